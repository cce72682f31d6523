// A long day: 100 stops of a made-up route reported one after another in the browser (each ticked,
// odd ones paid, all signed, every fifth with the national card photographed). The JS heap after a
// forced GC after the day against after the first stop, goal <= 1.5x, with AppState listeners, location
// watches, intervals, time-outs and window/document listeners counted along the way. Run with tsx,
// which loads the TypeScript stand-in and the shared driving code:
// The day runs with the CPU slowed (6x unless --cpu), and every task over 200 ms in it is counted.
//   npx tsx bench/soak.mjs [--no-build] [--dist DIR] [--stops 100] [--every 10] [--cpu 6] [--json]
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './bundle_size.mjs';
import { CPU_SLOWDOWN, slowCpu } from './frame_timing.mjs';
import { option } from './stats.mjs';
import { SOAK_JOB, measure, openRoute, soak, soakPage } from '../e2e/soak_route.ts';
import { launchBrowser, newPhonePage } from '../scripts/chromium.mjs';
import { serveDist } from '../scripts/serve_dist.mjs';
import { startStandIn } from '../server/app.ts';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
const GOAL_RATIO = 1.5;
const COUNTS = ['appStateListeners', 'locationWatches', 'intervals', 'windowListeners', 'documentListeners'];

// Tasks longer than this during the day are what a cheap phone feels as a stall.
const GOAL_LONG_TASK_MS = 200;
// Every task over 50 ms the page ran, kept from the page's start.
const LONG_TASKS = `window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
}).observe({ type: 'longtask', buffered: true });`;

export async function benchSoak({
  build = true,
  dist,
  stops = 100,
  every = 10,
  quiet = false,
  cpu = CPU_SLOWDOWN,
} = {}) {
  const appDist = dist ? resolve(dist) : join(ROOT, 'dist');
  if (build || !existsSync(join(appDist, 'index.html'))) exportWeb(appDist, { quiet });
  const standIn = await startStandIn({ port: 0, host: '127.0.0.1', quiet: true });
  const site = await serveDist(appDist, 0);
  const browser = await launchBrowser();
  const errors = [];
  try {
    const made = await fetch(`${standIn.origin}/__dev/route`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ jobId: SOAK_JOB, stops, parcels: 1 }),
    });
    if (made.status !== 200) throw new Error(`the stand-in made no route: ${await made.text()}`);
    const { context, page, cdp } = await soakPage(
      browser,
      `${standIn.origin}/`,
      newPhonePage,
      join(ROOT, 'e2e', 'page_counters.js'),
    );
    page.on('pageerror', (error) => errors.push(String(error?.message ?? error)));
    await context.addInitScript(LONG_TASKS);
    const { state } = standIn;
    const jobs = state.jobs.filter((j) => j.driverId === state.drivers[0].id);
    await openRoute(
      page,
      site.url,
      jobs.findIndex((j) => j.id === SOAK_JOB),
    );
    const opened = await measure(page, cdp, 0, 'route sheet');
    // Signing in runs at full speed; the day runs on the slowed CPU.
    await slowCpu(context, page, cpu, cdp);
    const dayStart = await page.evaluate(() => performance.now());
    const day = await soak(page, cdp, stops, {
      every,
      progress: (n) => {
        if (!quiet && n % 10 === 0) console.error(`[soak] ${n}/${stops} stops reported`);
      },
    });
    const tasks = await page.evaluate(() => window.__longTasks);
    const inDay = tasks.filter((t) => t.start >= dayStart);
    const longest = inDay.reduce((a, t) => (t.ms > a.ms ? t : a), { ms: 0, start: 0 });
    const longTasks = {
      cpu,
      goalMs: GOAL_LONG_TASK_MS,
      longestMs: longest.ms,
      over: inDay.filter((t) => t.ms > GOAL_LONG_TASK_MS).length,
      over50: inDay.length,
      longestSinceLoadMs: Math.max(0, ...tasks.map((t) => t.ms)),
    };
    const reported = state.distribution.reports.filter((r) => r.jobId === SOAK_JOB).length;
    if (reported !== stops) errors.push(`the stand-in got ${reported} stop reports, not ${stops}`);
    await context.close();
    const first = day.samples[0];
    const last = day.samples[day.samples.length - 1];
    // What the first stop set up once (AppState's page listener) is the baseline of the rest.
    const leftovers = Object.fromEntries(COUNTS.map((key) => [key, last[key] - first[key]]));
    return { ...day, opened, goal: GOAL_RATIO, leftovers, longTasks, notes: errors };
  } finally {
    await browser.close();
    await site.close();
    await standIn.close();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const json = args.includes('--json');
  const r = await benchSoak({
    build: !args.includes('--no-build'),
    dist: option(args, '--dist', undefined),
    stops: Number(option(args, '--stops', '100')),
    every: Number(option(args, '--every', '10')),
    cpu: Number(option(args, '--cpu', String(CPU_SLOWDOWN))),
    quiet: json,
  });
  if (json) {
    console.log(JSON.stringify(r));
    return;
  }
  for (const s of [r.opened, ...r.samples]) {
    console.log(
      `after ${String(s.stop).padStart(3)} (${s.where.padEnd(11)}): heap ${(s.heapBytes / 1e6).toFixed(2)} MB, ` +
        `${s.domNodes} nodes, AppState ${s.appStateListeners}, location ${s.locationWatches}, ` +
        `intervals ${s.intervals}, time-outs ${s.timeouts}, listeners window ${s.windowListeners} ` +
        `document ${s.documentListeners}`,
    );
  }
  for (const note of r.notes) console.log(`note: ${note}`);
  const lt = r.longTasks;
  console.log(
    `long tasks at ${lt.cpu}x during the day: longest ${lt.longestMs.toFixed(0)} ms, ${lt.over} over ` +
      `${lt.goalMs} ms, ${lt.over50} over 50 ms (since load ${lt.longestSinceLoadMs.toFixed(0)} ms) ` +
      `${lt.over === 0 ? 'ok' : 'OVER'}`,
  );
  console.log(
    `soak of ${r.stops} stops in ${r.seconds.toFixed(0)} s: heap after the day ${r.ratio.toFixed(2)}x that ` +
      `after the first stop (route sheet to route sheet ${r.ratioRouteSheet.toFixed(2)}x; goal <= ${r.goal}x) ` +
      `${r.ratio <= r.goal ? 'ok' : 'OVER'}; left behind: ${JSON.stringify(r.leftovers)}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
