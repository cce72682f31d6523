// Raw and gzipped size of the web build's JavaScript.
// Run: node bench/bundle_size.mjs [--no-build] [--dir dist] [--json]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
export const GOAL_GZIP_KB = 900;

// The same production settings as the app's own export script.
export const EXPO_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** `expo export --platform web` into outDir, run from cwd; throws on failure. */
export function exportWeb(outDir, { cwd = ROOT, env = {}, quiet = false } = {}) {
  const run = spawnSync(
    'npx',
    ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd,
      env: { ...process.env, ...EXPO_ENV, ...env },
      encoding: 'utf8',
      stdio: quiet ? 'pipe' : ['ignore', 'inherit', 'inherit'],
    },
  );
  if (run.status !== 0) {
    const tail = quiet ? `\n${(run.stdout ?? '') + (run.stderr ?? '')}`.slice(-4000) : '';
    throw new Error(`expo export failed in ${cwd} (exit ${run.status})${tail}`);
  }
}

function jsFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(path));
    else if (/\.(m?js)$/.test(entry.name)) out.push(path);
  }
  return out;
}

export function measure(dir) {
  const files = jsFiles(dir).map((path) => {
    const bytes = readFileSync(path);
    return { file: relative(dir, path), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  files.sort((a, b) => b.gzip - a.gzip);
  const raw = files.reduce((sum, f) => sum + f.raw, 0);
  const gzip = files.reduce((sum, f) => sum + f.gzip, 0);
  return { files, rawKB: raw / 1024, gzipKB: gzip / 1024, goalKB: GOAL_GZIP_KB };
}

async function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--dir');
  const dir = resolve(ROOT, at >= 0 ? args[at + 1] : 'dist');
  const json = args.includes('--json');
  if (!(args.includes('--no-build') && existsSync(join(dir, 'index.html')))) {
    // JSON mode keeps stdout clean for the caller.
    exportWeb(dir, { quiet: json });
  }
  const result = measure(dir);
  if (json) {
    console.log(JSON.stringify(result));
    return;
  }
  for (const f of result.files.slice(0, 10)) {
    console.log(
      `  ${f.file.padEnd(60)} ${(f.raw / 1024).toFixed(1).padStart(9)} KB  gzip ${(f.gzip / 1024).toFixed(1).padStart(8)} KB`,
    );
  }
  console.log(
    `JS total: ${result.files.length} files, ${result.rawKB.toFixed(1)} KB raw, ${result.gzipKB.toFixed(1)} KB gzip ` +
      `(goal < ${GOAL_GZIP_KB} KB gzip) ${result.gzipKB < GOAL_GZIP_KB ? 'ok' : 'OVER'}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
