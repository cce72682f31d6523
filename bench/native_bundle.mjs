// Size of the Android release bundle (Hermes bytecode), exported as a release build makes it, and
// how many of its module factories run before the app registers its root component: the same build
// as plain JavaScript runs with the native side stubbed until that call.
// Run: node bench/native_bundle.mjs [--json]
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportNative, nativeBundles } from '../scripts/native_check.mjs';
import { modulesRunAtStart } from '../scripts/start_modules.mjs';

// Module factories a cheap phone runs at every cold start before the app registers.
const GOAL_AT_START = 600;

const json = process.argv.includes('--json');
const out = mkdtempSync(join(tmpdir(), 'zendaro-android-bundle-'));
try {
  const started = Date.now();
  await exportNative(out, ['android']);
  const seconds = (Date.now() - started) / 1000;
  const { file, bytes } = nativeBundles(out, ['android']).android;
  const gzip = gzipSync(readFileSync(join(out, '_expo', 'static', 'js', 'android', file)), {
    level: 9,
  }).length;
  // The same build as plain JavaScript, which runs here as it would on the phone.
  const plain = join(out, 'plain');
  await exportNative(plain, ['android'], ['--no-bytecode']);
  const jsDir = join(plain, '_expo', 'static', 'js', 'android');
  const jsFile = readdirSync(jsDir).find((f) => f.endsWith('.js'));
  const start = modulesRunAtStart(readFileSync(join(jsDir, jsFile), 'utf8'), { filename: jsFile });
  const result = {
    file,
    mb: bytes / 1024 / 1024,
    gzipMB: gzip / 1024 / 1024,
    exportSeconds: seconds,
    modules: start.defined,
    registered: start.registered,
    // Without the registration the count is not the start's: nothing is given.
    atStart: start.registered ? start.ran.length : null,
    goalAtStart: GOAL_AT_START,
    ...(start.registered ? {} : { stoppedBy: String(start.error?.message ?? start.error).slice(0, 300) }),
  };
  if (json) console.log(JSON.stringify(result));
  else
    console.log(
      `android bundle: ${result.mb.toFixed(2)} MB Hermes bytecode (${result.gzipMB.toFixed(2)} MB gzipped), exported in ${seconds.toFixed(1)} s; ` +
        (result.registered
          ? `${result.atStart} of ${result.modules} modules run before the app registers (goal <= ${GOAL_AT_START})`
          : `the start never registered the app (${result.stoppedBy})`),
    );
} finally {
  rmSync(out, { recursive: true, force: true });
}
