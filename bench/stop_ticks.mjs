// The stop screen with 200 parcels against 5: from the tap on a parcel's check box to the frame that
// shows the tick. Run with tsx, which loads the TypeScript stand-in:
//   npx tsx bench/stop_ticks.mjs [--no-build] [--dist DIR] [--runs 5] [--json]
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startStandIn } from '../server/app.ts';
import { bigRoute } from '../server/distribution.ts';
import { launchBrowser, newPhonePage } from '../scripts/chromium.mjs';
import { serveDist } from '../scripts/serve_dist.mjs';
import { exportWeb } from './bundle_size.mjs';
import { median, option } from './stats.mjs';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
const DEMO = { mobile: '09121234567', password: 'zendaro1234' };
const JOB = 'job-5106';
const GOAL_RATIO = 1.5;
const TIMEOUT_MS = 30_000;
// Ticks of one parcel, on and off, after the first tick of a visit.
const TOGGLES = 12;
const BUILT_ADDRESS = process.env.EXPO_PUBLIC_SERVER_ADDRESS || 'http://127.0.0.1:7020/api/';

/**
 * Runs in the page, before the tap: resolves with the tap's time (pointer down), the time the check
 * box's state changed in the DOM, and the next frame's time, when the change is on screen.
 */
function watchTick({ barcode, timeoutMs }) {
  return new Promise((done, fail) => {
    const box = document.querySelector(`[role="checkbox"][aria-label="${barcode}"]`);
    if (!box) return fail(new Error(`no check box ${barcode}`));
    const before = box.getAttribute('aria-checked');
    let tapped = null;
    document.addEventListener('pointerdown', () => (tapped ??= performance.now()), {
      capture: true,
      once: true,
    });
    const timer = setTimeout(() => fail(new Error(`tick of ${barcode} never shown`)), timeoutMs);
    const observer = new MutationObserver(() => {
      const now = document.querySelector(`[role="checkbox"][aria-label="${barcode}"]`);
      if (now?.getAttribute('aria-checked') === before) return;
      const committed = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => {
        clearTimeout(timer);
        done({ tapped, committed, shown: performance.now() });
      });
    });
    observer.observe(document.body, { attributes: true, subtree: true, childList: true });
  });
}

async function startServer() {
  const built = new URL(BUILT_ADDRESS);
  try {
    const standIn = await startStandIn({ port: Number(built.port || 80), host: '127.0.0.1', quiet: true });
    return { standIn, redirect: undefined };
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    const standIn = await startStandIn({ port: 0, host: '127.0.0.1', quiet: true });
    return { standIn, redirect: { from: built.origin, to: standIn.origin } };
  }
}

async function step(label, work) {
  try {
    return await work();
  } catch (error) {
    throw new Error(`${label}: ${error.message.split('\n')[0]}`);
  }
}

/** Signs in, turns the switch on and opens the distribution job's summary. */
async function openSummary(page, url, state) {
  await step('open the web build', () => page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS }));
  await step('pass the intro pages', () =>
    page.getByText('رد کردن', { exact: true }).first().click({ timeout: TIMEOUT_MS }),
  );
  await page.getByLabel('شماره موبایل', { exact: true }).fill(DEMO.mobile, { timeout: TIMEOUT_MS });
  await page.getByLabel('کلمه عبور', { exact: true }).fill(DEMO.password, { timeout: TIMEOUT_MS });
  await page.getByText('ورود', { exact: true }).first().click({ timeout: TIMEOUT_MS });
  await step(`reach the home screen (is the build's server ${BUILT_ADDRESS}?)`, () =>
    page.getByRole('switch').first().click({ timeout: TIMEOUT_MS }),
  );
  const jobs = state.jobs.filter((j) => j.driverId === state.drivers[0].id);
  const at = jobs.findIndex((j) => j.id === JOB);
  if (at < 0) throw new Error(`the seed gives the demo driver no job ${JOB}`);
  const link = page.getByText('مشاهده جزئیات', { exact: true }).nth(at);
  await step('open the distribution job', async () => {
    await link.scrollIntoViewIfNeeded({ timeout: TIMEOUT_MS });
    await link.click({ timeout: TIMEOUT_MS });
    await page.getByText('شروع سفر', { exact: true }).waitFor({ timeout: TIMEOUT_MS });
  });
}

async function tick(page, barcode) {
  const watching = page.evaluate(watchTick, { barcode, timeoutMs: TIMEOUT_MS });
  await page.getByRole('checkbox', { name: barcode, exact: true }).click({ timeout: TIMEOUT_MS });
  const t = await watching;
  return { committedMs: t.committed - t.tapped, shownMs: t.shown - t.tapped };
}

/** One visit of the stop: its first tick, then one parcel ticked on and off. */
async function visit(page) {
  await step('open the route sheet', () =>
    page.getByText('شروع سفر', { exact: true }).click({ timeout: TIMEOUT_MS }),
  );
  await step('open the stop', () =>
    page.getByRole('button', { name: 'اطلاعات تحویل', exact: true }).first().click({ timeout: TIMEOUT_MS }),
  );
  await page.getByRole('tab', { name: 'اطلاعات تحویل', exact: true }).click({ timeout: TIMEOUT_MS });
  // Both opening loads have ended once their dialogs are gone.
  await page.getByText('لطفا صبر نمایید').first().waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  const first = await tick(page, 'ZD-1-1');
  const toggles = [];
  for (let i = 0; i < TOGGLES; i++) toggles.push(await tick(page, 'ZD-1-2'));
  // Back to the summary: both screens unmount, so the next visit starts afresh.
  await page.getByLabel('بازگشت', { exact: true }).last().click({ timeout: TIMEOUT_MS });
  await page.getByText('سفرهای باقی مانده:').waitFor({ timeout: TIMEOUT_MS });
  await page.getByLabel('بازگشت', { exact: true }).last().click({ timeout: TIMEOUT_MS });
  await page.getByText('شروع سفر', { exact: true }).waitFor({ timeout: TIMEOUT_MS });
  return { first, toggles };
}

export async function benchStopTicks({
  runs = 5,
  build = true,
  dist,
  quiet = false,
  big = 200,
  small = 5,
} = {}) {
  const appDist = dist ? resolve(dist) : join(ROOT, 'dist');
  if (build || !existsSync(join(appDist, 'index.html'))) exportWeb(appDist, { quiet });
  const { standIn, redirect } = await startServer();
  const site = await serveDist(appDist);
  const browser = await launchBrowser();
  const results = { [big]: [], [small]: [] };
  const errors = [];
  try {
    const { context, page, blocked } = await newPhonePage(browser);
    page.on('pageerror', (error) => errors.push(String(error?.message ?? error)));
    if (redirect) {
      await context.route(`${redirect.from}/**`, (route) =>
        route.continue({ url: redirect.to + route.request().url().slice(redirect.from.length) }),
      );
    }
    await openSummary(page, site.url, standIn.state);
    // The first visit of each size is not kept: it pays for loading the screens' code.
    for (let i = -1; i < runs; i++) {
      for (const size of i % 2 ? [small, big] : [big, small]) {
        standIn.state.distribution.setRoute(JOB, bigRoute(JOB, 1, size));
        const run = await visit(page);
        if (i >= 0) results[size].push(run);
      }
    }
    if (blocked.length) errors.push(`blocked non-loopback requests: ${blocked.join(', ')}`);
    await context.close();
  } catch (error) {
    const detail = errors.length ? `; page errors: ${errors.slice(0, 3).join(' | ')}` : '';
    throw new Error(`${error.message.split('\n')[0]}${detail}`);
  } finally {
    await browser.close();
    await site.close();
    await standIn.close();
  }
  const summary = (list) => ({
    tickMs: median(list.flatMap((r) => r.toggles.map((t) => t.shownMs))),
    tickCommitMs: median(list.flatMap((r) => r.toggles.map((t) => t.committedMs))),
    firstTickMs: median(list.map((r) => r.first.shownMs)),
    ticks: list.reduce((n, r) => n + r.toggles.length, 0),
  });
  const bigS = summary(results[big]);
  const smallS = summary(results[small]);
  return {
    runs,
    big,
    small,
    [`parcels${big}`]: bigS,
    [`parcels${small}`]: smallS,
    ratio: bigS.tickMs / smallS.tickMs,
    ratioCommit: bigS.tickCommitMs / smallS.tickCommitMs,
    ratioFirst: bigS.firstTickMs / smallS.firstTickMs,
    goal: GOAL_RATIO,
    redirected: Boolean(redirect),
    notes: errors,
  };
}

async function main() {
  const args = process.argv.slice(2);
  const json = args.includes('--json');
  const r = await benchStopTicks({
    runs: Number(option(args, '--runs', '5')),
    build: !args.includes('--no-build'),
    dist: option(args, '--dist', undefined),
    quiet: json,
  });
  if (json) {
    console.log(JSON.stringify(r));
    return;
  }
  for (const size of [r.big, r.small]) {
    const s = r[`parcels${size}`];
    console.log(
      `${String(size).padStart(3)} parcels: tap -> tick shown ${s.tickMs.toFixed(1)} ms ` +
        `(in the DOM ${s.tickCommitMs.toFixed(1)} ms, median of ${s.ticks}); first tick of a visit ` +
        `${s.firstTickMs.toFixed(1)} ms`,
    );
  }
  for (const note of r.notes) console.log(`note: ${note}`);
  console.log(
    `stop ticks ${r.big}/${r.small}: ${r.ratio.toFixed(2)}x (DOM ${r.ratioCommit.toFixed(2)}x, first tick ` +
      `${r.ratioFirst.toFixed(2)}x; goal <= ${r.goal}x) ${r.ratio <= r.goal ? 'ok' : 'OVER'}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
