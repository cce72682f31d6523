// The stop screen with 200 parcels against 5: from the tap on a parcel's check box to the frame that
// shows the tick. Run with tsx, which loads the TypeScript stand-in:
//   npx tsx bench/stop_ticks.mjs [--no-build] [--dist DIR] [--runs 5] [--json]
import { median } from './stats.mjs';
import {
  benchArgs,
  inPhonePage,
  inTurn,
  openDistributionSummary,
  startServer,
  step,
  TIMEOUT_MS,
  webBuild,
  whenRun,
} from './web_bench.mjs';
import { bigRoute } from '../server/distribution.ts';

const JOB = 'job-5106';
const GOAL_RATIO = 1.5;
// Ticks of one parcel, on and off, after the first tick of a visit.
const TOGGLES = 12;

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
  const appDist = webBuild({ dist, build, quiet });
  const { standIn, redirect } = await startServer();
  let results;
  const notes = await inPhonePage({ dist: appDist, standIn, redirect }, async ({ page, url }) => {
    await openDistributionSummary(page, url, standIn.state, JOB);
    results = await inTurn(runs, [big, small], (size) => {
      standIn.state.distribution.setRoute(JOB, bigRoute(JOB, 1, size));
      return visit(page);
    });
  });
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
    notes,
  };
}

async function main() {
  const { json, ...options } = benchArgs(process.argv.slice(2), 5);
  const r = await benchStopTicks(options);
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

whenRun(import.meta.url, main);
