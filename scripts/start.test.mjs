// `npm start` as a user meets it: a busy port fails it at once, and ending it leaves no port held.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const START = join(dirname(fileURLToPath(import.meta.url)), 'start.mjs');

/** A free port, found by listening on one the system chose. */
async function freePort() {
  // Port 0 asks the system for any free port, and the real number is known once 'listening' has
  // fired.
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address();
  // The port has to be released before it is returned, since the caller binds it itself or hands
  // it to the script under test.
  await new Promise((done) => server.close(done));
  return port;
}

/**
 * Values in `env` win over the inherited ones. Both output streams go into one string, and `said`
 * is a function so that a caller reads what has been printed up to that moment. `ended` listens
 * for the exit from the start, so an exit that comes before the caller awaits it is not missed.
 */
function start(env) {
  const child = spawn(process.execPath, [START], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let said = '';
  child.stdout.on('data', (chunk) => (said += chunk));
  child.stderr.on('data', (chunk) => (said += chunk));
  const ended = once(child, 'exit').then(([code, signal]) => ({ code, signal }));
  return { child, ended, said: () => said };
}

/**
 * Tries to take the port itself: an error means it is held, and a successful bind is closed again
 * before the answer is false, so the probe never holds the port it reports as free.
 */
async function listening(port) {
  const probe = createServer();
  return new Promise((done) => {
    probe.once('error', () => done(true));
    probe.listen({ port, exclusive: true }, () => probe.close(() => done(false)));
  });
}

/**
 * Asks again 200 ms after each negative answer. The deadline is looked at between checks, so a
 * slow check is not cut short.
 */
async function until(check, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((done) => setTimeout(done, 200));
  }
  return false;
}

for (const which of ['PORT', 'WEB_PORT']) {
  test(`a busy ${which} fails it with a clear message, and nothing is left listening`, async () => {
    const [port, webPort] = [await freePort(), await freePort()];
    const ports = { PORT: port, WEB_PORT: webPort };
    const holder = createServer().listen(ports[which], '127.0.0.1');
    await once(holder, 'listening');
    try {
      const run = start({ PORT: String(port), WEB_PORT: String(webPort) });
      const { code } = await run.ended;
      assert.notEqual(code, 0);
      assert.match(run.said(), new RegExp(`port ${ports[which]} .*in use.*${which}=`));
      // The port that was free shows whether the script started one half before it noticed that
      // the other could not start.
      const other = which === 'PORT' ? webPort : port;
      assert.equal(await listening(other), false, `port ${other} was left listening`);
    } finally {
      holder.close();
    }
  });
}

test('PORT moves the stand-in, and a SIGTERM ends both halves', { timeout: 120_000 }, async () => {
  const [port, webPort] = [await freePort(), await freePort()];
  const run = start({ PORT: String(port), WEB_PORT: String(webPort) });
  try {
    assert.ok(
      await until(() => listening(port), 60_000),
      `the stand-in never listened on ${port}:\n${run.said()}`,
    );
    assert.ok(
      await until(() => listening(webPort), 90_000),
      `the bundler never listened on ${webPort}:\n${run.said()}`,
    );
    run.child.kill('SIGTERM');
    const { code } = await run.ended;
    // The script's SIGTERM handler records 143 and exits with it once both children have ended.
    assert.notEqual(code, 0, 'a stop by signal is not a clean exit');
    assert.ok(await until(async () => !(await listening(port)) && !(await listening(webPort)), 10_000));
  } finally {
    run.child.kill('SIGKILL');
  }
});
