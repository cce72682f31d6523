// The driver's taps on a cheap phone: the page's CPU slowed 6x, each action timed from the tap to
// the frame that shows its result, on routes of several lengths made by the stand-in. One visit
// opens the route sheet, a stop, its parcels tab, ticks one parcel on and off, and goes back.
// With 300 stops the sheet is also scrolled fast by the mouse wheel, counting slow frames.
// Run with tsx, which loads the TypeScript stand-in:
//   npx tsx bench/cheap_phone.mjs [--no-build] [--dist DIR] [--runs 5] [--cpu 6] [--json]
//     [--only sheet,stop,tab,tick,back,scroll] [--routes 20x4,300x4,2000x4,20x200]
import { CPU_SLOWDOWN, READY, recordFrames, slowCpu, spread, tapToFrame } from './frame_timing.mjs';
import { option } from './stats.mjs';
import {
  benchArgs,
  inPhonePage,
  inTurn,
  makeRoute,
  openDistributionSummary,
  startServer,
  step,
  TIMEOUT_MS,
  webBuild,
  whenRun,
} from './web_bench.mjs';

const JOB = 'job-5106';
export const ROUTES = ['20x4', '300x4', '2000x4', '20x200'];
export const GOALS = {
  tickMs: 100,
  tickRoute: '20x200',
  stopMs: 300,
  sheetRatio: 1.5,
  sheetRoutes: ['2000x4', '20x4'],
  scrollShare: 0.9,
  scrollFrameMs: 50,
  scrollRoute: '300x4',
};
// Ticks of one parcel, on and off, in each visit.
const TOGGLES = 6;
const WHEEL_EVENTS = 40;
const WHEEL_DELTA = 500;

export const parseRoute = (route) => {
  const [stops, parcels] = route.split('x').map(Number);
  return { stops, parcels };
};

/** Runs in the page: resolves once 10 frames in a row have come within 50 ms of each other. */
function quiet({ timeoutMs }) {
  return new Promise((done) => {
    const deadline = performance.now() + timeoutMs;
    let last = performance.now();
    let calm = 0;
    const frame = (t) => {
      calm = t - last < 50 ? calm + 1 : 0;
      last = t;
      if (calm >= 10 || t > deadline) return done(calm >= 10);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export const settle = (page) => page.evaluate(quiet, { timeoutMs: TIMEOUT_MS });

/** Runs in the page: the route sheet's scrolling list, moved by `to` (or to the top). */
function scrollSheet({ to }) {
  let el = document.querySelector('[data-testid^="stop-card-"]');
  while (
    el &&
    !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
  )
    el = el.parentElement;
  if (!el) throw new Error('no scrolling list around the stop cards');
  if (to !== undefined) el.scrollTop = to;
  return el.scrollTop;
}

/** Fast wheel scrolling down the sheet: the gaps between the frames drawn meanwhile. */
async function fastScroll(page) {
  const box = page.viewportSize();
  await page.mouse.move(box.width / 2, box.height * 0.6);
  await page.evaluate(recordFrames);
  for (let i = 0; i < WHEEL_EVENTS; i++) {
    await page.mouse.wheel(0, WHEEL_DELTA);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  const gaps = await page.evaluate(() => window.__frames.stop());
  const moved = await page.evaluate(scrollSheet, {});
  await page.evaluate(scrollSheet, { to: 0 });
  await settle(page);
  return { gaps, movedPx: moved };
}

// The steps of a visit, each timed from its tap to the frame that shows its result.
export const openSheet = (page) =>
  step('open the route sheet', () =>
    tapToFrame(page, page.getByText('شروع سفر', { exact: true }), READY.firstStopCard),
  );
export const openStop = (page) =>
  step('open the stop', () =>
    tapToFrame(
      page,
      page.getByTestId('stop-card-0').getByRole('button', { name: 'اطلاعات تحویل', exact: true }),
      READY.stopReady,
    ),
  );
export const openParcelsTab = (page) =>
  step('open the parcels tab', () =>
    tapToFrame(page, page.getByRole('tab', { name: 'اطلاعات تحویل', exact: true }), READY.parcelsTab),
  );
/** Ticks the parcel on, or off when it was ticked. */
export async function tickParcel(page, barcode = 'ZD-1-2') {
  const box = page.getByRole('checkbox', { name: barcode, exact: true });
  const was = await box.getAttribute('aria-checked');
  const until = READY.checked(barcode, was === 'true' ? 'false' : 'true');
  return step('tick a parcel', () => tapToFrame(page, box, until));
}
export const backToSheet = (page) =>
  step('back to the route sheet', () =>
    tapToFrame(page, page.getByLabel('بازگشت', { exact: true }).last(), READY.routeSheet),
  );
/** Back to the summary, untimed: the sheet unmounts, so the next visit loads the route afresh. */
export async function backToSummary(page) {
  await page.getByLabel('بازگشت', { exact: true }).last().click({ timeout: TIMEOUT_MS });
  await page.getByText('شروع سفر', { exact: true }).waitFor({ timeout: TIMEOUT_MS });
  await settle(page);
}

/** One visit of the route's first stop, timing each step asked for in `wanted`. */
async function visit(page, route, wanted) {
  const out = {};
  out.sheet = await openSheet(page);
  await settle(page);
  if (wanted.has('scroll') && route === GOALS.scrollRoute) out.scroll = await fastScroll(page);
  out.stop = await openStop(page);
  await settle(page);
  out.tab = await openParcelsTab(page);
  await settle(page);
  out.ticks = [];
  if (wanted.has('tick')) {
    for (let i = 0; i < TOGGLES; i++) {
      out.ticks.push(await tickParcel(page));
      await settle(page);
    }
  }
  out.back = await backToSheet(page);
  await settle(page);
  await backToSummary(page);
  return out;
}

function summary(list) {
  const of = (key) => (list[0][key] ? spread(list.map((r) => r[key].shownMs)) : undefined);
  const ticks = list.flatMap((r) => r.ticks.map((t) => t.shownMs));
  const scrolls = list.filter((r) => r.scroll);
  const gaps = scrolls.flatMap((r) => r.scroll.gaps);
  return {
    sheet: of('sheet'),
    stop: of('stop'),
    tab: of('tab'),
    back: of('back'),
    tick: ticks.length ? spread(ticks) : undefined,
    scroll: scrolls.length
      ? {
          frames: gaps.length,
          slow: gaps.filter((g) => g > GOALS.scrollFrameMs).length,
          share: gaps.filter((g) => g <= GOALS.scrollFrameMs).length / gaps.length,
          longestMs: Math.max(...gaps),
          movedPx: spread(scrolls.map((r) => r.scroll.movedPx)).medianMs,
        }
      : undefined,
  };
}

export async function benchCheapPhone({
  runs = 5,
  build = true,
  dist,
  quiet: silent = false,
  cpu = CPU_SLOWDOWN,
  routes = ROUTES,
  only = ['sheet', 'stop', 'tab', 'tick', 'back', 'scroll'],
} = {}) {
  const appDist = webBuild({ dist, build, quiet: silent });
  const { standIn, redirect } = await startServer();
  const wanted = new Set(only);
  let results;
  const notes = await inPhonePage({ dist: appDist, standIn, redirect }, async ({ context, page, url }) => {
    // Signing in at full speed: only the measured steps run slowed.
    await openDistributionSummary(page, url, standIn.state, JOB);
    await slowCpu(context, page, cpu);
    results = await inTurn(runs, routes, async (route) => {
      const { stops, parcels } = parseRoute(route);
      await makeRoute(standIn, JOB, stops, parcels);
      if (!silent) console.error(`[phone] ${route}`);
      return visit(page, route, wanted);
    });
  });
  const byRoute = Object.fromEntries(routes.map((route) => [route, summary(results[route])]));
  const [big, small] = GOALS.sheetRoutes;
  return {
    runs,
    cpu,
    routes: byRoute,
    sheetRatio:
      byRoute[big] && byRoute[small] ? byRoute[big].sheet.medianMs / byRoute[small].sheet.medianMs : null,
    goals: GOALS,
    redirected: Boolean(redirect),
    notes,
  };
}

const fmt = (s) => (s ? `${s.medianMs.toFixed(0)} ms (max ${s.maxMs.toFixed(0)}, ${s.runs} runs)` : '-');

async function main() {
  const args = process.argv.slice(2);
  const { json, ...options } = benchArgs(args, 5);
  const r = await benchCheapPhone({
    ...options,
    cpu: Number(option(args, '--cpu', String(CPU_SLOWDOWN))),
    routes: option(args, '--routes', ROUTES.join(',')).split(','),
    only: option(args, '--only', 'sheet,stop,tab,tick,back,scroll').split(','),
  });
  if (json) {
    console.log(JSON.stringify(r));
    return;
  }
  for (const [route, s] of Object.entries(r.routes)) {
    console.log(`${route} at ${r.cpu}x:`);
    for (const key of ['sheet', 'stop', 'tab', 'tick', 'back'])
      console.log(`  ${key.padEnd(5)} ${fmt(s[key])}`);
    if (s.scroll)
      console.log(
        `  scroll ${s.scroll.frames} frames, ${s.scroll.slow} over ${r.goals.scrollFrameMs} ms ` +
          `(${(s.scroll.share * 100).toFixed(0)}% under; longest ${s.scroll.longestMs.toFixed(0)} ms, moved ${s.scroll.movedPx} px)`,
      );
  }
  if (r.sheetRatio !== null)
    console.log(`route sheet ${r.goals.sheetRoutes.join('/')}: ${r.sheetRatio.toFixed(2)}x`);
  for (const note of r.notes) console.log(`note: ${note}`);
}

whenRun(import.meta.url, main);
