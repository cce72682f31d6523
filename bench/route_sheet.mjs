// Route sheet of 500 stops against 5: from the stops reply to the list on screen, and the memory the
// shown sheet holds. Run with tsx, which loads the TypeScript stand-in:
//   npx tsx bench/route_sheet.mjs [--no-build] [--dist DIR] [--runs 9] [--json]
import { median } from './stats.mjs';
import {
  benchArgs,
  inPhonePage,
  inTurn,
  openDistributionSummary,
  startServer,
  TIMEOUT_MS,
  webBuild,
  whenRun,
} from './web_bench.mjs';
import { bigRoute } from '../server/distribution.ts';

const ROUTE_PATH = 'GetDistributionJobItemByJobId';
const JOB = 'job-5106';
// Every stop card carries this label once.
const CARD_TEXT = 'تعداد مرسولات:';
const PARCELS_PER_STOP = 3;
const GOAL_RATIO = 3;
// Visible cards unchanged this long means the list has settled.
const SETTLE_MS = 800;

const PAGE_INIT = `performance.setResourceTimingBufferSize(100000);`;

/**
 * Runs in the page: on every frame, counts the cards inside the viewport; resolves once the count
 * has held still for settleMs. Only cards drawn from this opening's reply count: the sheet may
 * show the cached route of the last opening until its new reply is drawn, and the first stop's
 * address carries `fresh` to tell the two apart. Times are epoch ms from the page's clock.
 */
function watchCards({ text, fresh, settleMs, timeoutMs }) {
  const now = () => performance.timeOrigin + performance.now();
  const xpath = `//*[text()[normalize-space(.)='${text}']]`;
  const freshPath = `//*[text()[contains(., '${fresh}')]]`;
  const shown = (path) => {
    const found = document.evaluate(path, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    let n = 0;
    for (let i = 0; i < found.snapshotLength; i++) {
      const r = found.snapshotItem(i).getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) n++;
    }
    return n;
  };
  const visible = () => (shown(freshPath) > 0 ? shown(xpath) : 0);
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

/** Heap in use after a full collection, and the number of DOM nodes. */
async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? 0;
  return { heapBytes: usedSize, nodes };
}

/** One opening of the route sheet: the reply's end, the first and the last visible card. */
async function measureOnce(page, cdp, offsetMs, fresh) {
  const before = await memory(cdp);
  const clickedAt = Date.now() + offsetMs;
  const watching = page.evaluate(watchCards, {
    text: CARD_TEXT,
    fresh,
    settleMs: SETTLE_MS,
    timeoutMs: TIMEOUT_MS,
  });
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
  const appDist = webBuild({ dist, build, quiet });
  const { standIn, redirect } = await startServer();
  const routes = {
    [big]: bigRoute(JOB, big, PARCELS_PER_STOP),
    [small]: bigRoute(JOB, small, PARCELS_PER_STOP),
  };
  let results;
  const notes = await inPhonePage({ dist: appDist, standIn, redirect }, async ({ context, page, url }) => {
    await context.addInitScript(PAGE_INIT);
    await openDistributionSummary(page, url, standIn.state, JOB);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const offsetMs = (await page.evaluate(() => performance.timeOrigin + performance.now())) - Date.now();
    let opening = 0;
    results = await inTurn(runs, [big, small], (size) => {
      // structuredClone: a report during the bench would otherwise change the kept route.
      const route = structuredClone(routes[size]);
      // Letters only: the sheet draws each number of an address as a run of its own.
      const fresh = `opening-${(++opening).toString(26).replace(/\d/g, (d) => 'qrstuvwxyz'[Number(d)])}`;
      route[0].address = `${route[0].address} ${fresh}`;
      standIn.state.distribution.setRoute(JOB, route);
      return measureOnce(page, cdp, offsetMs, fresh);
    });
  });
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
    notes,
    raw: results,
  };
}

async function main() {
  const { json, ...options } = benchArgs(process.argv.slice(2), 9);
  const r = await benchRouteSheet(options);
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

whenRun(import.meta.url, main);
