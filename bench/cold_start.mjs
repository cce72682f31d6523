// Cold start of the web build in headless Chromium, against a bare Expo page.
// Run: node bench/cold_start.mjs [--no-build | --no-app-build] [--runs 7] [--app-dist dist] [--json]
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './bundle_size.mjs';
import { median, option } from './stats.mjs';
import { launchBrowser, newPhonePage } from '../scripts/chromium.mjs';
import { serveDist } from '../scripts/serve_dist.mjs';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
const APP_DIST = join(ROOT, 'dist');
const BARE_DIR = join(ROOT, 'bench', 'bare');
const BARE_DIST = join(ROOT, 'bench', 'output', 'bare-dist');
const GOAL = 1.5;
const TIMEOUT_MS = 60_000;

/** Builds the app (repo root) and the bare page (bench/bare) unless told not to and present. */
export function ensureBuilds({ build = true, appBuild = build, quiet = false, appDist = APP_DIST } = {}) {
  if (appBuild || !existsSync(join(appDist, 'index.html'))) exportWeb(appDist, { quiet });
  // The bare page is cheap and must come from the same toolchain as the app.
  if (build || !existsSync(join(BARE_DIST, 'index.html'))) exportWeb(BARE_DIST, { cwd: BARE_DIR, quiet });
}

/** One cold start: fresh context, navigation until `text` is visible and clickable. */
async function coldStart(browser, url, text) {
  const { context, page, blocked } = await newPhonePage(browser);
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error?.message ?? error)));
  try {
    const start = performance.now();
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const target = page.getByText(text, { exact: true }).first();
    await target.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await target.click({ trial: true, timeout: TIMEOUT_MS });
    const ms = performance.now() - start;
    return { ms, blocked };
  } catch (error) {
    const detail = errors.length ? `; page errors: ${errors.slice(0, 3).join(' | ')}` : '';
    throw new Error(`"${text}" never became ready at ${url}: ${error.message.split('\n')[0]}${detail}`);
  } finally {
    await context.close();
  }
}

export async function benchColdStart({
  runs = 7,
  build = true,
  appBuild = build,
  quiet = false,
  appDist = APP_DIST,
} = {}) {
  ensureBuilds({ build, appBuild, quiet, appDist });
  const app = await serveDist(appDist);
  const bare = await serveDist(BARE_DIST);
  const browser = await launchBrowser();
  const targets = {
    app: { url: app.url, text: 'رد کردن', times: [] },
    bare: { url: bare.url, text: 'ready', times: [] },
  };
  const blocked = new Set();
  try {
    // One unmeasured start each, so the browser process and OS caches are warm for both.
    for (const t of Object.values(targets)) await coldStart(browser, t.url, t.text);
    for (let i = 0; i < runs; i++) {
      // Alternate the order so neither side always runs second.
      const order = i % 2 ? ['bare', 'app'] : ['app', 'bare'];
      for (const name of order) {
        const t = targets[name];
        const run = await coldStart(browser, t.url, t.text);
        t.times.push(run.ms);
        for (const url of run.blocked) blocked.add(url);
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
  const appMs = median(targets.app.times);
  const bareMs = median(targets.bare.times);
  return {
    runs,
    appMs,
    bareMs,
    ratio: appMs / bareMs,
    goal: GOAL,
    appTimes: targets.app.times,
    bareTimes: targets.bare.times,
    blocked: [...blocked],
  };
}

async function main() {
  const args = process.argv.slice(2);
  const json = args.includes('--json');
  const result = await benchColdStart({
    runs: Number(option(args, '--runs', '7')),
    build: !args.includes('--no-build'),
    // For a caller that has just exported the app: the bare page is still rebuilt.
    appBuild: !args.includes('--no-build') && !args.includes('--no-app-build'),
    quiet: json,
    appDist: resolve(option(args, '--app-dist', APP_DIST)),
  });
  if (json) {
    console.log(JSON.stringify(result));
    return;
  }
  const list = (times) => times.map((t) => t.toFixed(0)).join(' ');
  console.log(`app  runs (ms): ${list(result.appTimes)}`);
  console.log(`bare runs (ms): ${list(result.bareTimes)}`);
  if (result.blocked.length) console.log(`blocked non-loopback requests: ${result.blocked.join(', ')}`);
  console.log(
    `cold start median: app ${result.appMs.toFixed(0)} ms, bare ${result.bareMs.toFixed(0)} ms, ` +
      `ratio ${result.ratio.toFixed(2)}x (goal <= ${GOAL}x) ${result.ratio <= GOAL ? 'ok' : 'OVER'}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
