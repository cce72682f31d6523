// Size of the Android release bundle (Hermes bytecode), exported as a release build makes it, and
// its module graph: how many modules the start reaches through imports, before any screen loads.
// Run: node bench/native_bundle.mjs [--json]
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportNative, nativeBundles } from '../scripts/native_check.mjs';

/**
 * The modules of a plain-JS release bundle and those its entries reach through top-level `require`
 * calls (an `import()` is not followed). Imports run in order as each module runs (inline requires
 * are off), so the second count is what runs before the first screen, at most.
 */
function moduleGraph(bundle) {
  const heads = [...bundle.matchAll(/__d\(function\(([^)]*)\)\{/g)];
  const modules = new Map();
  heads.forEach((head, k) => {
    const end = k + 1 < heads.length ? heads[k + 1].index : bundle.length;
    const body = bundle.slice(head.index + head[0].length, end);
    const tail = /\},(\d+),\[([\d,]*)\]\)/.exec(body.slice(-2000));
    if (!tail) return;
    const deps = tail[2] ? tail[2].split(',').map(Number) : [];
    // The factory's parameters: global, require, importDefault, importAll, module, exports, dependencyMap.
    const [, req, imp, all, , , map] = head[1].split(',');
    const direct = new RegExp(`(?<![\\w$.])(?:${[req, imp, all].join('|')})\\(${map}\\[(\\d+)\\]`, 'g');
    modules.set(Number(tail[1]), [...new Set([...body.matchAll(direct)].map((m) => deps[Number(m[1])]))]);
  });
  const reached = new Set();
  const next = [...bundle.matchAll(/__r\((\d+)\);/g)].map((m) => Number(m[1]));
  while (next.length) {
    const id = next.pop();
    if (reached.has(id)) continue;
    reached.add(id);
    next.push(...(modules.get(id) ?? []));
  }
  return { modules: modules.size, atStart: reached.size };
}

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
  // The same build as plain JavaScript, whose module table can be read.
  const plain = join(out, 'plain');
  await exportNative(plain, ['android'], ['--no-bytecode']);
  const jsDir = join(plain, '_expo', 'static', 'js', 'android');
  const jsFile = readdirSync(jsDir).find((f) => f.endsWith('.js'));
  const graph = moduleGraph(readFileSync(join(jsDir, jsFile), 'utf8'));
  const result = {
    file,
    mb: bytes / 1024 / 1024,
    gzipMB: gzip / 1024 / 1024,
    exportSeconds: seconds,
    ...graph,
  };
  if (json) console.log(JSON.stringify(result));
  else
    console.log(
      `android bundle: ${result.mb.toFixed(2)} MB Hermes bytecode (${result.gzipMB.toFixed(2)} MB gzipped), exported in ${seconds.toFixed(1)} s; ${result.atStart} of ${result.modules} modules reached at start`,
    );
} finally {
  rmSync(out, { recursive: true, force: true });
}
