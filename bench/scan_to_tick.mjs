// Scan-to-tick: from a code the web scanner reports to its row drawn ticked, for an office pickup of
// 2000 parcels against one of 20. Also the gzip size of the start bundle and of the scanner's chunks.
// Run with tsx, which loads the TypeScript stand-in:
//   npx tsx bench/scan_to_tick.mjs [--dist DIR] [--runs 45] [--json]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { median, option } from './stats.mjs';
import { BUILT_ADDRESS, redirectRequests, ROOT, signIn, TIMEOUT_MS } from './web_bench.mjs';
import { writeQrVideo } from '../e2e/qr_video.ts';
import { launchBrowser, newPhonePage } from '../scripts/chromium.mjs';
import { serveDist } from '../scripts/serve_dist.mjs';
import { startStandIn } from '../server/app.ts';
import { loadSeed } from '../server/seed.ts';
import { HELD_CODE_MS } from '../src/screens/office_jobs/held_code.ts';

const GOAL_RATIO = 1.2;
const GOAL_TOTAL_KB = 900;
const JOB_ID = 'job-scan-bench';
// Every size shares its first code, so one camera video serves both.
// A tick is drawn at the next frame, which comes up to 16.7 ms later, about twice the tick's own work:
// medians of 15 runs put the same build's ratio anywhere from 0.9x to 1.3x, so each size runs 45 times.
const RUNS = 45;
const FIRST_CODE = 'ZD-B000000';
const CODE_MARK = 'qr code reported';

/** The bundled seed with the demo driver's day reduced to one office pickup of `count` parcels. */
function seedWithPickup(count) {
  const seed = loadSeed();
  const demo = seed.drivers[0];
  const template = seed.jobs.find((j) => j.driverId === demo.id && j.jobType === 'DeliveryFromOffice');
  if (!template) throw new Error('the seed gives the demo driver no office pickup');
  const parcel = template.parcels[0];
  const job = {
    ...structuredClone(template),
    id: JOB_ID,
    state: 'Assigned',
    isFeasible: true,
    parcels: Array.from({ length: count }, (_, i) => ({
      ...parcel,
      id: `pcl-b${i}`,
      barcode: `ZD-B${String(i).padStart(6, '0')}`,
      weight: 100 + i,
      state: 'ReadyToDeliver',
    })),
  };
  seed.jobs = [...seed.jobs.filter((j) => j.driverId !== demo.id), job];
  return { seed, demo, address: job.address };
}

// Runs in the page: each time the watched row's box turns ticked, the time since the latest reported
// code, at the change itself and at the next frame (when it is drawn).
const WATCH = `(() => {
  window.__ticks = [];
  new MutationObserver((records) => {
    for (const record of records) {
      const box = record.target;
      if (box.getAttribute('aria-label') !== ${JSON.stringify(FIRST_CODE)}) continue;
      if (box.getAttribute('aria-checked') !== 'true') continue;
      const mark = performance.getEntriesByName(${JSON.stringify(CODE_MARK)}).pop();
      const changed = performance.now();
      requestAnimationFrame(() =>
        window.__ticks.push({ mark: mark ? mark.startTime : NaN, changed, drawn: performance.now() }),
      );
    }
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['aria-checked'] });
})();`;

async function measureSize(browser, dist, count, runs) {
  const { seed, demo, address } = seedWithPickup(count);
  const standIn = await startStandIn({ seed, port: 0, host: '127.0.0.1', quiet: true });
  standIn.allowOrigin(dist.url);
  const { context, page, blocked } = await newPhonePage(browser);
  await context.addInitScript(WATCH);
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error?.message ?? error)));
  await redirectRequests(context, { from: new URL(BUILT_ADDRESS).origin, to: standIn.origin });
  try {
    await signIn(page, dist.url, demo);
    await page.getByRole('switch').first().click({ timeout: TIMEOUT_MS });
    await page
      .getByText(`مکان: ${address}`, { exact: true })
      .locator('..')
      .getByText('مشاهده جزئیات')
      .click({ timeout: TIMEOUT_MS });
    await page.getByText('تحویل گرفتن مرسولات', { exact: true }).click({ timeout: TIMEOUT_MS });
    const box = page.getByRole('checkbox', { name: FIRST_CODE, exact: true });
    await box.waitFor({ timeout: TIMEOUT_MS });
    const samples = [];
    // The first tick is unmeasured: it pays for first-time code paths.
    for (let i = 0; i <= runs; i++) {
      await page.waitForFunction((n) => window.__ticks.length > n, i, { timeout: TIMEOUT_MS });
      if (i > 0) samples.push(await page.evaluate((n) => window.__ticks[n], i));
      // Untick by hand; the camera ticks it again when the code comes back into view.
      await box.click();
    }
    if (blocked.length) errors.push(`blocked non-loopback requests: ${blocked.join(', ')}`);
    if (errors.length) throw new Error(errors.slice(0, 3).join(' | '));
    const drawn = samples.map((s) => s.drawn - s.mark);
    const changed = samples.map((s) => s.changed - s.mark);
    if (drawn.some((v) => !Number.isFinite(v))) throw new Error('a tick without a reported code before it');
    return { parcels: count, drawnMs: median(drawn), changedMs: median(changed), runs: samples.length };
  } finally {
    await context.close();
    await standIn.close();
  }
}

/** Gzip sizes: the scripts index.html starts with, and the chunks the scanner brings. */
export function bundleSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const started = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;
  const folder = '_expo/static/js/web';
  const chunks = readdirSync(join(dist, folder)).filter((f) => f.endsWith('.js'));
  const pick = (prefix) => chunks.filter((f) => f.startsWith(`${prefix}-`)).map((f) => `${folder}/${f}`);
  const scanner = [...pick('qr_camera'), ...pick('office_screens'), ...pick('scan_parcels')];
  const startKB = started.reduce((sum, f) => sum + gz(f), 0);
  const cameraKB = pick('qr_camera').reduce((sum, f) => sum + gz(f), 0);
  const scannerKB = scanner.reduce((sum, f) => sum + gz(f), 0);
  return { startKB, cameraKB, scannerKB, started, scanner, goalKB: GOAL_TOTAL_KB };
}

export async function benchScanToTick({
  dist = join(ROOT, 'dist'),
  runs = RUNS,
  big = 2000,
  small = 20,
} = {}) {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no web export in ${dist}`);
  const folder = await mkdtemp(join(tmpdir(), 'zendaro-scan-bench-'));
  // The scanner passes a code held in view once: the code leaves the picture for longer than the
  // scanner holds it, so each loop of the video is a new scan.
  const video = await writeQrVideo(join(folder, 'code.y4m'), FIRST_CODE, {
    codeSeconds: 1,
    blankSeconds: HELD_CODE_MS / 1000 + 0.5,
  });
  const site = await serveDist(dist);
  const browser = await launchBrowser({
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const results = {};
    for (const size of [small, big]) results[size] = await measureSize(browser, site, size, runs);
    return {
      big,
      small,
      [`parcels${big}`]: results[big],
      [`parcels${small}`]: results[small],
      ratio: results[big].drawnMs / results[small].drawnMs,
      goal: GOAL_RATIO,
      bundle: bundleSizes(dist),
    };
  } finally {
    await browser.close();
    await site.close();
    await rm(folder, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const result = await benchScanToTick({
    dist: resolve(option(args, '--dist', join(ROOT, 'dist'))),
    runs: Number(option(args, '--runs', String(RUNS))),
  });
  if (args.includes('--json')) console.log(JSON.stringify(result));
  else {
    const ms = (n) => `${n.toFixed(1)} ms`;
    const b = result[`parcels${result.big}`];
    const s = result[`parcels${result.small}`];
    console.log(`scan to tick, ${result.big} parcels: ${ms(b.drawnMs)} (in the page: ${ms(b.changedMs)})`);
    console.log(`scan to tick, ${result.small} parcels: ${ms(s.drawnMs)} (in the page: ${ms(s.changedMs)})`);
    console.log(`ratio ${result.ratio.toFixed(2)}x (goal <= ${result.goal}x)`);
    const { startKB, scannerKB, cameraKB } = result.bundle;
    console.log(
      `gzip: start ${startKB.toFixed(1)} KB, scanner ${scannerKB.toFixed(1)} KB (camera and decoder ${cameraKB.toFixed(1)} KB)`,
    );
  }
}
