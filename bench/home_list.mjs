// Home list with 300 jobs against 3: from the jobs reply to the cards on screen.
// Run with tsx, which loads the TypeScript stand-in:
//   npx tsx bench/home_list.mjs [--no-build] [--dist DIR] [--runs 9] [--json]
import { median } from './stats.mjs';
import {
  benchArgs,
  BUILT_ADDRESS,
  inPhonePage,
  inTurn,
  signIn,
  startServer,
  TIMEOUT_MS,
  webBuild,
  whenRun,
} from './web_bench.mjs';
import { loadSeed } from '../server/seed.ts';

const JOBS_PATH = 'GetDriverJobsByDriverId';
const CARD_TEXT = 'مشاهده جزئیات';
const GOAL_LONG_TASK_MS = 200;
// Visible cards unchanged this long means the list has settled.
const SETTLE_MS = 1000;

/** The bundled seed with the demo driver's jobs copied out to `count`. */
export function seedWithJobs(count) {
  const seed = loadSeed();
  const demo = seed.drivers[0];
  const own = seed.jobs.filter((j) => j.driverId === demo.id);
  if (own.length === 0) throw new Error('the seed gives the demo driver no jobs');
  const jobs = [];
  for (let i = 0; i < count; i++) {
    const source = own[i % own.length];
    const round = Math.floor(i / own.length);
    const job = structuredClone(source);
    if (round > 0) {
      // Unique ids keep list keys and later lookups as they would be.
      job.id = `${source.id}-${round}`;
      job.parcels = job.parcels.map((p) => ({
        ...p,
        id: `${p.id}-${round}`,
        barcode: `${p.barcode}${round}`,
      }));
    }
    jobs.push(job);
  }
  seed.jobs = [...seed.jobs.filter((j) => j.driverId !== demo.id), ...jobs];
  return { seed, demo };
}

const PAGE_INIT = `(() => {
  // The default 250 entries would fill up over many runs and hide the jobs reply.
  performance.setResourceTimingBufferSize(100000);
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    window.__longTasksObserved = true;
  } catch {
    window.__longTasksObserved = false;
  }
})();`;

/**
 * Runs in the page: counts the cards inside the viewport on every DOM change (commit time)
 * and every frame (shown time); resolves once the count has held still for settleMs.
 * Times are epoch ms from the page's clock.
 */
function watchCards({ text, settleMs, timeoutMs }) {
  const now = () => performance.timeOrigin + performance.now();
  const xpath = `//*[text()[normalize-space(.)='${text}']]`;
  const visible = () => {
    const found = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    // The visual viewport is the screen; the layout viewport grows when content overflows.
    const vv = window.visualViewport ?? {
      offsetLeft: 0,
      offsetTop: 0,
      width: innerWidth,
      height: innerHeight,
    };
    const [left, top, right, bottom] = [
      vv.offsetLeft,
      vv.offsetTop,
      vv.offsetLeft + vv.width,
      vv.offsetTop + vv.height,
    ];
    let n = 0;
    for (let i = 0; i < found.snapshotLength; i++) {
      const r = found.snapshotItem(i).getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > top && r.top < bottom && r.right > left && r.left < right)
        n++;
    }
    return n;
  };
  return new Promise((done) => {
    const deadline = now() + timeoutMs;
    const dom = { first: null, last: null, count: 0 };
    const painted = { first: null, last: null, count: 0 };
    const note = (seen, t) => {
      const n = visible();
      if (n > 0 && seen.first === null) seen.first = t;
      if (n !== seen.count) {
        seen.count = n;
        seen.last = t;
      }
    };
    const observer = new MutationObserver(() => note(dom, now()));
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const finish = (timedOut) => {
      observer.disconnect();
      done({ first: painted.first, last: painted.last, count: painted.count, dom, timedOut });
    };
    const frame = () => {
      const t = now();
      note(painted, t);
      if (painted.first !== null && t - painted.last >= settleMs) return finish(false);
      if (t > deadline) return finish(true);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Page clock minus Node clock (epoch ms), from the round trip with the least delay. */
async function clockOffset(page) {
  let best = { rtt: Infinity, offset: 0 };
  for (let i = 0; i < 7; i++) {
    const sent = performance.timeOrigin + performance.now();
    const pageNow = await page.evaluate(() => performance.timeOrigin + performance.now());
    const back = performance.timeOrigin + performance.now();
    if (back - sent < best.rtt) best = { rtt: back - sent, offset: pageNow - (sent + back) / 2 };
  }
  return best.offset;
}

async function waitNoCards(page) {
  await page.waitForFunction(
    (text) =>
      !document.evaluate(`//*[text()[normalize-space(.)='${text}']]`, document, null, 9, null)
        .singleNodeValue,
    CARD_TEXT,
    { timeout: TIMEOUT_MS },
  );
}

/** One switch-on: the reply's arrival, then the first and the last visible card. */
async function measureOnce(page, offset, expected, state) {
  await waitNoCards(page);
  const callsBefore = state.calls(`app/DriverApp/${JOBS_PATH}`);
  let arrived;
  const onResponse = (response) => {
    if (arrived === undefined && response.url().includes(JOBS_PATH)) {
      arrived = performance.timeOrigin + performance.now() + offset;
    }
  };
  page.on('response', onResponse);
  const watching = page.evaluate(watchCards, { text: CARD_TEXT, settleMs: SETTLE_MS, timeoutMs: TIMEOUT_MS });
  const clickedAt = performance.timeOrigin + performance.now() + offset;
  await page.getByRole('switch').first().click({ timeout: TIMEOUT_MS });
  const seen = await watching;
  page.off('response', onResponse);
  if (seen.timedOut || seen.first === null) throw new Error(`no job card shown for ${expected} jobs`);
  if (arrived === undefined) throw new Error(`no ${JOBS_PATH} reply seen`);
  if (state.calls(`app/DriverApp/${JOBS_PATH}`) !== callsBefore + 1) {
    // Another server answered: the build's address is not BUILT_ADDRESS.
    throw new Error(
      `the jobs request did not reach this bench's stand-in; build with EXPO_PUBLIC_SERVER_ADDRESS ` +
        `unset (or the same as now: ${BUILT_ADDRESS}) and pass --clear to expo export after changing it`,
    );
  }
  const timing = await page.evaluate(
    ([path, since]) => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(path) && performance.timeOrigin + e.startTime >= since)
        .pop();
      const tasks = window.__longTasks.map((t) => ({
        start: performance.timeOrigin + t.start,
        duration: t.duration,
      }));
      return {
        responseEnd: entry ? performance.timeOrigin + entry.responseEnd : null,
        tasks,
        observed: window.__longTasksObserved === true,
      };
    },
    [JOBS_PATH, clickedAt - 5],
  );
  // Long tasks from the click until the list settled.
  const during = timing.tasks.filter(
    (t) => t.start + t.duration >= clickedAt && t.start <= seen.last + SETTLE_MS,
  );
  // Switch off again, so the next switch-on starts from an empty screen.
  await page.getByRole('switch').first().click({ timeout: TIMEOUT_MS });
  // The page's own record of the reply's last byte shares the clock of the frames. The
  // 'response' event reaches Node late (after the first frame, at times), so it only
  // identifies the reply and is kept in the JSON as a cross-check.
  const from = timing.responseEnd ?? arrived;
  return {
    firstMs: seen.first - from,
    lastMs: seen.last - from,
    domFirstMs: (seen.dom.first ?? seen.first) - from,
    domLastMs: (seen.dom.last ?? seen.last) - from,
    eventFirstMs: seen.first - arrived,
    eventLastMs: seen.last - arrived,
    visibleCards: seen.count,
    longestTaskMs: during.reduce((max, t) => Math.max(max, t.duration), 0),
    longTasksObserved: timing.observed,
    // Since the page loaded, start-up included: shows the observer is live.
    longestTaskSinceLoadMs: timing.tasks.reduce((max, t) => Math.max(max, t.duration), 0),
  };
}

export async function benchHomeList({
  runs = 9,
  build = true,
  dist,
  quiet = false,
  big = 300,
  small = 3,
} = {}) {
  const appDist = webBuild({ dist, build, quiet });
  const { seed, demo } = seedWithJobs(big);
  const { standIn, redirect } = await startServer(seed);
  const allJobs = standIn.state.jobs;
  const demoJobs = allJobs.filter((j) => j.driverId === demo.id);
  const sizes = {
    [big]: allJobs,
    // The other drivers' jobs stay; only the demo driver's list shrinks.
    [small]: [...allJobs.filter((j) => j.driverId !== demo.id), ...demoJobs.slice(0, small)],
  };
  let results;
  const notes = await inPhonePage({ dist: appDist, standIn, redirect }, async ({ context, page, url }) => {
    await context.addInitScript(PAGE_INIT);
    await context.grantPermissions(['geolocation'], { origin: new URL(url).origin });
    await context.setGeolocation({ latitude: 35.6997, longitude: 51.338 });
    await signIn(page, url, demo);
    const offset = await clockOffset(page);
    results = await inTurn(runs, [big, small], (size) => {
      standIn.state.jobs = sizes[size];
      return measureOnce(page, offset, size, standIn.state);
    });
  });
  const summary = (list) => ({
    firstMs: median(list.map((r) => r.firstMs)),
    lastMs: median(list.map((r) => r.lastMs)),
    domFirstMs: median(list.map((r) => r.domFirstMs)),
    domLastMs: median(list.map((r) => r.domLastMs)),
    eventFirstMs: median(list.map((r) => r.eventFirstMs)),
    eventLastMs: median(list.map((r) => r.eventLastMs)),
    visibleCards: median(list.map((r) => r.visibleCards)),
    longestTaskMs: Math.max(...list.map((r) => r.longestTaskMs)),
    longestTaskSinceLoadMs: Math.max(...list.map((r) => r.longestTaskSinceLoadMs)),
    longTasksObserved: list.every((r) => r.longTasksObserved),
  });
  const bigS = summary(results[big]);
  const smallS = summary(results[small]);
  return {
    runs,
    big,
    small,
    [`jobs${big}`]: bigS,
    [`jobs${small}`]: smallS,
    ratioFirst: bigS.firstMs / smallS.firstMs,
    ratioLast: bigS.lastMs / smallS.lastMs,
    ratioDomLast: bigS.domLastMs / smallS.domLastMs,
    longestTaskMs: Math.max(bigS.longestTaskMs, smallS.longestTaskMs),
    longestTaskSinceLoadMs: Math.max(bigS.longestTaskSinceLoadMs, smallS.longestTaskSinceLoadMs),
    // The browser reports only tasks of 50 ms or more: none means every task was shorter.
    longTasksObserved: bigS.longTasksObserved && smallS.longTasksObserved,
    longTaskFloorMs: 50,
    goalLongTaskMs: GOAL_LONG_TASK_MS,
    redirected: Boolean(redirect),
    notes,
    raw: results,
  };
}

async function main() {
  const { json, ...options } = benchArgs(process.argv.slice(2), 9);
  const r = await benchHomeList(options);
  if (json) {
    console.log(JSON.stringify(r));
    return;
  }
  for (const size of [r.big, r.small]) {
    const s = r[`jobs${size}`];
    console.log(
      `${String(size).padStart(3)} jobs, ${s.visibleCards} cards on screen: reply -> first card ` +
        `${s.firstMs.toFixed(0)} ms, last visible ${s.lastMs.toFixed(0)} ms ` +
        `(in the DOM ${s.domFirstMs.toFixed(0)} / ${s.domLastMs.toFixed(0)} ms), longest task ` +
        `${s.longestTaskMs.toFixed(0)} ms`,
    );
  }
  for (const note of r.notes) console.log(`note: ${note}`);
  console.log(
    `home list ${r.big}/${r.small}: first card ${r.ratioFirst.toFixed(2)}x, last visible ` +
      `${r.ratioLast.toFixed(2)}x (in the DOM ${r.ratioDomLast.toFixed(2)}x); ` +
      `longest task while the list loads ${r.longestTaskMs.toFixed(0)} ms (goal <= ${r.goalLongTaskMs} ms) ` +
      (r.longestTaskMs <= r.goalLongTaskMs ? 'ok' : 'OVER') +
      `; longest since the page loaded ${r.longestTaskSinceLoadMs.toFixed(0)} ms`,
  );
}

whenRun(import.meta.url, main);
