// Raw and gzipped size of the web build's JavaScript, of the part a first visit runs before the
// first screen (the scripts index.html loads), and the font bytes the web build and the phone
// builds carry.
// Run: node bench/bundle_size.mjs [--no-build] [--dir dist] [--json]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
export const GOAL_GZIP_KB = 900;
// The icon faces (IconMoon and the Font Awesome styles) together, on each platform.
export const GOAL_ICON_FONT_KB = 60;
const ICON_FACES = /^(IconMoon|FontAwesome|MaterialCommunityIcons)/;

// The same production settings as the app's own export script.
export const EXPO_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** `expo export --platform web [args]` into outDir, run from cwd; throws on failure. */
export function exportWeb(outDir, { cwd = ROOT, env = {}, quiet = false, args = [] } = {}) {
  const run = spawnSync(
    'npx',
    ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', outDir, ...args],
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

function filesUnder(dir, pattern) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, pattern));
    else if (pattern.test(entry.name)) out.push(path);
  }
  return out;
}

const FONT_FILE = /\.(ttf|otf|woff2?)$/;
const kb = (files, key) => files.reduce((sum, f) => sum + f[key], 0) / 1024;

function fontSummary(files) {
  const icons = files.filter((f) => ICON_FACES.test(basename(f.file)));
  return { files, totalKB: kb(files, 'bytes'), iconKB: kb(icons, 'bytes') };
}

/** The fonts the phone builds carry: every file the phones' font map takes by require. */
export function phoneFonts(root = ROOT) {
  const map = join(root, 'src', 'utils', 'custom_fonts', 'font_files.ts');
  const from = createRequire(map);
  const specs = [...readFileSync(map, 'utf8').matchAll(/require\('([^']+)'\)/g)].map((m) => m[1]);
  const paths = [
    ...new Set(
      specs.map((spec) => (spec.startsWith('.') ? resolve(dirname(map), spec) : from.resolve(spec))),
    ),
  ];
  return fontSummary(paths.map((path) => ({ file: relative(root, path), bytes: statSync(path).size })));
}

export function measure(dir) {
  const files = filesUnder(dir, /\.(m?js)$/).map((path) => {
    const bytes = readFileSync(path);
    return { file: relative(dir, path), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  files.sort((a, b) => b.gzip - a.gzip);
  // What a first visit downloads and runs before anything shows: the page's own script tags.
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]));
  const start = files.filter((f) => scripts.has(f.file));
  const webFonts = fontSummary(
    filesUnder(dir, FONT_FILE).map((path) => ({ file: relative(dir, path), bytes: statSync(path).size })),
  );
  return {
    files,
    rawKB: kb(files, 'raw'),
    gzipKB: kb(files, 'gzip'),
    goalKB: GOAL_GZIP_KB,
    start: { files: start.map((f) => f.file), rawKB: kb(start, 'raw'), gzipKB: kb(start, 'gzip') },
    fonts: { web: webFonts, phone: phoneFonts(), goalIconKB: GOAL_ICON_FONT_KB },
  };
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
  console.log(
    `JS before the first screen: ${result.start.files.length} files, ${result.start.rawKB.toFixed(1)} KB raw, ` +
      `${result.start.gzipKB.toFixed(1)} KB gzip`,
  );
  for (const [platform, fonts] of Object.entries({ web: result.fonts.web, phone: result.fonts.phone })) {
    const ok = fonts.iconKB < GOAL_ICON_FONT_KB ? 'ok' : 'OVER';
    console.log(
      `fonts (${platform}): ${fonts.files.length} files, ${fonts.totalKB.toFixed(1)} KB; icon faces ` +
        `${fonts.iconKB.toFixed(1)} KB (goal < ${GOAL_ICON_FONT_KB} KB) ${ok}`,
    );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
