// Size of the Android release bundle (Hermes bytecode), exported as a release build makes it.
// Run: node bench/native_bundle.mjs [--json]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportNative, nativeBundles } from '../scripts/native_check.mjs';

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
  const result = { file, mb: bytes / 1024 / 1024, gzipMB: gzip / 1024 / 1024, exportSeconds: seconds };
  if (json) console.log(JSON.stringify(result));
  else
    console.log(
      `android bundle: ${result.mb.toFixed(2)} MB Hermes bytecode (${result.gzipMB.toFixed(2)} MB gzipped), exported in ${seconds.toFixed(1)} s`,
    );
} finally {
  rmSync(out, { recursive: true, force: true });
}
