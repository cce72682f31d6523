// Route sheet of 500 stops against 5: from the stops reply to the list on screen, and the memory the
// shown sheet holds. Run with tsx, which loads the TypeScript stand-in:
//   npx tsx bench/route_sheet.mjs [--no-build] [--dist DIR] [--runs 9] [--json]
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
const ROUTE_PATH = 'GetDistributionJobItemByJobId';
const DEMO = { mobile: '09121234567', password: 'zendaro1234' };
const JOB = 'job-5106';
// Every stop card carries this label once.
const CARD_TEXT = 'تعداد مرسولات:';
const PARCELS_PER_STOP = 3;
const GOAL_RATIO = 3;
const TIMEOUT_MS = 30_000;
// Visible cards unchanged this long means the list has settled.
const SETTLE_MS = 800;
const BUILT_ADDRESS = process.env.EXPO_PUBLIC_SERVER_ADDRESS || 'http://127.0.0.1:7020/api/';

const PAGE_INIT = `performance.setResourceTimingBufferSize(100000);`;

/**
 * Runs in the page: on every frame, counts the cards inside the viewport; resolves once the count
 * has held still for settleMs. Times are epoch ms from the page's clock.
 */
function watchCards({ text, settleMs, timeoutMs }) {
  const now = () => performance.timeOrigin + performance.now();
  const xpath = `//*[text()[normalize-space(.)='${text}']]`;
  const visible = () => {
    const found = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    let n = 0;
    for (let i = 0; i < found.snapshotLength; i++) {
      const r = found.snapshotItem(i).getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) n++;
    }
    return n;
  };
  return new Promise((done) => {
    const deadline = now() + timeoutMs;
    const seen = { first: null, last: null, count: 0, domFirst: null };
    // When the first card reaches the DOM, before the frame that shows it.
    const observer = new MutationObserver(() => {
      if (seen.domFirst === null && visible() > 0) seen.domFirst = now();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const finish = (result) => {
      observer.disconnect();
      done(result);
    };
    const frame = () => {
      const t = now();
      const n = visible();
      if (n > 0 && seen.first === null) seen.first = t;
      if (n !== seen.count) {
        seen.count = n;
        seen.last = t;
      }
      if (seen.first !== null && t - seen.last >= settleMs) return finish({ ...seen, timedOut: false });
      if (t > deadline) return finish({ ...seen, timedOut: true });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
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

/** Heap in use after a full collection, and the number of DOM nodes. */
async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? 0;
  return { heapBytes: usedSize, nodes };
}

/** One opening of the route sheet: the reply's end, the first and the last visible card. */
async function measureOnce(page, cdp, offsetMs) {
  const before = await memory(cdp);
  const clickedAt = Date.now() + offsetMs;
  const watching = page.evaluate(watchCards, { text: CARD_TEXT, settleMs: SETTLE_MS, timeoutMs: TIMEOUT_MS });
  await page.getByText('شروع سفر', { exact: true }).click({ timeout: TIMEOUT_MS });
  const seen = await watching;
  if (seen.timedOut || seen.first === null) throw new Error('no stop card shown');
  const responseEnd = await page.evaluate(
    ([path, since]) => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(path) && performance.timeOrigin + e.startTime >= since)
        .pop();
      return entry ? performance.timeOrigin + entry.responseEnd : null;
    },
    [ROUTE_PATH, clickedAt - 5],
  );
  if (responseEnd === null) throw new Error(`no ${ROUTE_PATH} reply seen`);
  const shown = await memory(cdp);
  // Back to the summary: the sheet unmounts, so the next opening loads afresh.
  await page.getByLabel('بازگشت', { exact: true }).last().click({ timeout: TIMEOUT_MS });
  await page.getByText(CARD_TEXT).first().waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  return {
    firstMs: seen.first - responseEnd,
    lastMs: seen.last - responseEnd,
    domFirstMs: (seen.domFirst ?? seen.first) - responseEnd,
    visibleCards: seen.count,
    heapDeltaBytes: shown.heapBytes - before.heapBytes,
    heapBytes: shown.heapBytes,
    nodes: shown.nodes,
  };
}

export async function benchRouteSheet({
  runs = 9,
  build = true,
  dist,
  quiet = false,
  big = 500,
  small = 5,
} = {}) {
  const appDist = dist ? resolve(dist) : join(ROOT, 'dist');
  if (build || !existsSync(join(appDist, 'index.html'))) exportWeb(appDist, { quiet });
  const { standIn, redirect } = await startServer();
  const routes = {
    [big]: bigRoute(JOB, big, PARCELS_PER_STOP),
    [small]: bigRoute(JOB, small, PARCELS_PER_STOP),
  };
  const site = await serveDist(appDist);
  const browser = await launchBrowser();
  const results = { [big]: [], [small]: [] };
  const errors = [];
  try {
    const { context, page, blocked } = await newPhonePage(browser);
    page.on('pageerror', (error) => errors.push(String(error?.message ?? error)));
    await context.addInitScript(PAGE_INIT);
    if (redirect) {
      await context.route(`${redirect.from}/**`, (route) =>
        route.continue({ url: redirect.to + route.request().url().slice(redirect.from.length) }),
      );
    }
    await openSummary(page, site.url, standIn.state);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const offsetMs = (await page.evaluate(() => performance.timeOrigin + performance.now())) - Date.now();
    // The first pass of each size is not kept: it pays for loading the screen's code.
    for (let i = -1; i < runs; i++) {
      for (const size of i % 2 ? [small, big] : [big, small]) {
        // structuredClone: a report during the bench would otherwise change the kept route.
        standIn.state.distribution.setRoute(JOB, structuredClone(routes[size]));
        const run = await measureOnce(page, cdp, offsetMs);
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
    firstMs: median(list.map((r) => r.firstMs)),
    lastMs: median(list.map((r) => r.lastMs)),
    domFirstMs: median(list.map((r) => r.domFirstMs)),
    visibleCards: median(list.map((r) => r.visibleCards)),
    heapDeltaKB: median(list.map((r) => r.heapDeltaBytes)) / 1024,
    heapMB: median(list.map((r) => r.heapBytes)) / 1024 / 1024,
    nodes: median(list.map((r) => r.nodes)),
  });
  const bigS = summary(results[big]);
  const smallS = summary(results[small]);
  return {
    runs,
    big,
    small,
    [`stops${big}`]: bigS,
    [`stops${small}`]: smallS,
    ratioFirst: bigS.firstMs / smallS.firstMs,
    ratioLast: bigS.lastMs / smallS.lastMs,
    goal: GOAL_RATIO,
    redirected: Boolean(redirect),
    notes: errors,
    raw: results,
  };
}

async function main() {
  const args = process.argv.slice(2);
  const json = args.includes('--json');
  const r = await benchRouteSheet({
    runs: Number(option(args, '--runs', '9')),
    build: !args.includes('--no-build'),
    dist: option(args, '--dist', undefined),
    quiet: json,
  });
  if (json) {
    console.log(JSON.stringify(r));
    return;
  }
  for (const size of [r.big, r.small]) {
    const s = r[`stops${size}`];
    console.log(
      `${String(size).padStart(3)} stops, ${s.visibleCards} cards on screen: reply -> first card ` +
        `${s.firstMs.toFixed(0)} ms, settled ${s.lastMs.toFixed(0)} ms; heap +${s.heapDeltaKB.toFixed(0)} KB ` +
        `(${s.heapMB.toFixed(1)} MB in all), ${s.nodes} DOM nodes`,
    );
  }
  for (const note of r.notes) console.log(`note: ${note}`);
  console.log(
    `route sheet ${r.big}/${r.small}: first card ${r.ratioFirst.toFixed(2)}x, settled ${r.ratioLast.toFixed(2)}x ` +
      `(goal <= ${r.goal}x) ${r.ratioFirst <= r.goal ? 'ok' : 'OVER'}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
