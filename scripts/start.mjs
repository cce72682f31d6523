// One command for the demo: the stand-in server and the web build of the app.
//   PORT      the stand-in's port (7020); the app's server address follows it
//   WEB_PORT  the bundler's port (8081), where the app is opened
// EXPO_PUBLIC_SERVER_ADDRESS, when set, points the app elsewhere than the stand-in.
// A busy port stops it before anything starts; on any end, nothing it started is left running.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const BIN = join(ROOT, 'node_modules', '.bin');
const port = process.env.PORT || '7020';
const webPort = process.env.WEB_PORT || '8081';
// How long the children have to end after they are asked to.
const GRACE_MS = 5000;

const env = {
  ...process.env,
  PORT: port,
  EXPO_PUBLIC_SERVER_ADDRESS: process.env.EXPO_PUBLIC_SERVER_ADDRESS || `http://127.0.0.1:${port}/api/`,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  BROWSER: 'none',
};

/** Whether something already listens on the port, on any local address. */
function busy(portNumber) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(true));
    probe.listen({ port: Number(portNumber), exclusive: true }, () => probe.close(() => done(false)));
  });
}

const taken = [];
for (const [which, value, variable] of [
  ['the stand-in server', port, 'PORT'],
  ['the app bundler', webPort, 'WEB_PORT'],
]) {
  if (await busy(value))
    taken.push(`port ${value} (${which}) is in use; choose another with ${variable}=...`);
}
if (taken.length) {
  for (const line of taken) console.error(`npm start: ${line}`);
  process.exit(1);
}

// Each child leads a process group of its own, so that ending it ends what it started too.
const children = [
  spawn(join(BIN, 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
    detached: true,
  }),
  spawn(join(BIN, 'expo'), ['start', '--web', '--port', webPort, '--host', 'localhost'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
    detached: true,
  }),
];
const running = new Set(children);

console.log(
  `\nZendaro: the stand-in on 127.0.0.1:${port}; open http://localhost:${webPort} once the bundler is ready.\n`,
);

let stopping = false;
let exitCode = 0;

function signalAll(signal) {
  for (const child of running) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  }
}

function stop(code) {
  if (code > exitCode) exitCode = code;
  if (stopping) return;
  stopping = true;
  signalAll('SIGTERM');
  setTimeout(() => signalAll('SIGKILL'), GRACE_MS).unref();
}

process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
for (const child of children) {
  child.on('exit', (code, signal) => {
    running.delete(child);
    // Whatever the group leader left behind goes with it.
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Nothing left.
    }
    if (!stopping) {
      console.error(
        `npm start: ${child === children[0] ? 'the stand-in' : 'the bundler'} ended (${signal ?? code})`,
      );
      // A half that ends by itself is a failure, even with a clean exit code.
      stop(code || 1);
    }
    if (running.size === 0) process.exit(exitCode);
  });
}
