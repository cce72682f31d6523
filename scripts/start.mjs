// One command for the demo: the stand-in server on 127.0.0.1:7020 and the web build of the app.
import { spawn } from 'node:child_process';

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  BROWSER: 'none',
};
const webPort = process.env.WEB_PORT ?? '8081';

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', '--port', webPort, '--host', 'localhost'], {
    stdio: 'inherit',
    env,
  }),
];

console.log(`\nZendaro: open http://localhost:${webPort} in a browser once the bundler is ready.\n`);

/**
 * Runs on a signal to this process and also when either child exits, so one part ending takes the
 * other down with it.
 */
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  // A child ended by a signal reports a null code, which counts here as 0.
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
