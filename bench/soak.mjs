// A long day: 100 stops of a made-up route reported one after another in the browser (each ticked,
// odd ones paid, all signed, every fifth with the national card photographed). The JS heap after a
// forced GC after the day against after the first stop, goal <= 1.5x, with AppState listeners, location
// watches, intervals, time-outs and window/document listeners counted along the way. Run with tsx,
// which loads the TypeScript stand-in and the shared driving code:
// The day runs with the CPU slowed (6x unless --cpu), and every task over 200 ms in it is counted.
//   npx tsx bench/soak.mjs [--no-build] [--dist DIR] [--stops 100] [--every 10] [--cpu 6] [--json]
//     [--steps]   also tells which step of a stop each task over 50 ms came in
//     [--profile STEP]   CPU-profiles that step each time (bench/output/soak-STEP.cpuprofile); use with
//       --dist bench/output/profile-dist and summarise with bench/profile.mjs
//     [--trace STEP]   prints, for each task over 50 ms in that step, where its time went (script,
//       style, layout, paint...), from the browser's own trace
import { existsSync, writeFileSync } from 'node:fs';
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
  steps = false,
  profile,
  trace,
} = {}) {
  const appDist = dist ? resolve(dist) : join(ROOT, 'dist');
  if (build || !existsSync(join(appDist, 'index.html'))) exportWeb(appDist, { quiet });
  const standIn = await startStandIn({ port: 0, host: '127.0.0.1', quiet: true });
  const site = await serveDist(appDist, 0);
  standIn.allowOrigin(site.url);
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
      mark: steps || profile || trace ? stepMarks(page, cdp, profile, trace) : undefined,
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
    const bySteps = steps ? await page.evaluate(tasksBySteps, dayStart) : undefined;
    const reported = state.distribution.reports.filter((r) => r.jobId === SOAK_JOB).length;
    if (reported !== stops) errors.push(`the stand-in got ${reported} stop reports, not ${stops}`);
    await context.close();
    const first = day.samples[0];
    const last = day.samples[day.samples.length - 1];
    // What the first stop set up once (AppState's page listener) is the baseline of the rest.
    const leftovers = Object.fromEntries(COUNTS.map((key) => [key, last[key] - first[key]]));
    return { ...day, opened, goal: GOAL_RATIO, leftovers, longTasks, bySteps, notes: errors };
  } finally {
    await browser.close();
    await site.close();
    await standIn.close();
  }
}

/** Marks each step in the page; with `profile`, records a CPU profile of each time that step runs. */
function stepMarks(page, cdp, profile, trace) {
  let profiling = false;
  let tracing;
  const nodes = [];
  const samples = [];
  const timeDeltas = [];
  let merged;
  return async (name) => {
    if (profiling) {
      const { profile: p } = await cdp.send('Profiler.stop');
      profiling = false;
      // Each run's profile becomes a subtree of one profile, its node ids moved past the last run's.
      const shift = nodes.length;
      for (const n of p.nodes)
        nodes.push({ ...n, id: n.id + shift, children: n.children?.map((c) => c + shift) });
      samples.push(...p.samples.map((id) => id + shift));
      timeDeltas.push(...p.timeDeltas);
      merged ??= { startTime: p.startTime };
      merged.endTime = p.endTime;
      const file = join(ROOT, 'bench', 'output', `soak-${profile.replace(/\W+/g, '-')}.cpuprofile`);
      writeFileSync(file, JSON.stringify({ ...merged, nodes, samples, timeDeltas }));
    }
    if (tracing) {
      const events = [];
      const listen = (e) => events.push(...e.value);
      cdp.on('Tracing.dataCollected', listen);
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', listen);
      tracing = undefined;
      printTasks(events);
    }
    await page.evaluate((n) => void performance.mark(n), name);
    if (name === trace) {
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel',
        transferMode: 'ReportEvents',
      });
      tracing = true;
    }
    if (name === profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      profiling = true;
    }
  };
}

/** Each task over 50 ms of the renderer's main thread, with the time of its parts by kind. */
function printTasks(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mine = events.filter((e) => e.ph === 'X' && main && e.pid === main.pid && e.tid === main.tid);
  const tasks = mine.filter((e) => e.name === 'RunTask' && e.dur > 50_000);
  for (const task of tasks) {
    const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
    // Self time per kind: each event's duration less its direct children's.
    const self = new Map();
    const sorted = inside.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const open = [];
    for (const e of sorted) {
      while (open.length && open.at(-1).ts + open.at(-1).dur <= e.ts) open.pop();
      const up = open.at(-1);
      if (up) self.set(up.name, (self.get(up.name) ?? 0) - e.dur);
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
      open.push(e);
    }
    const top = sorted.filter(
      (e) => !sorted.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur),
    );
    const kinds = [...self]
      .filter(([, us]) => us > 2000)
      .sort((a, b) => b[1] - a[1])
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(0)}`)
      .join(', ');
    console.error(
      `  task ${(task.dur / 1000).toFixed(0)} ms [${top.map((e) => e.name).join(' ')}]: ${kinds}`,
    );
  }
}

/** Runs in the page: each task over 50 ms of the day, counted under the last step marked before it. */
function tasksBySteps(dayStart) {
  const marks = performance.getEntriesByType('mark').filter((m) => m.startTime >= dayStart);
  const steps = {};
  for (const t of window.__longTasks.filter((x) => x.start >= dayStart)) {
    let name = 'before the first step';
    for (const m of marks) if (m.startTime <= t.start) name = m.name;
    const s = (steps[name] ??= { over200: 0, over50: 0, longestMs: 0, sumMs: 0 });
    s.over50 += 1;
    if (t.ms > 200) s.over200 += 1;
    s.longestMs = Math.max(s.longestMs, t.ms);
    s.sumMs += t.ms;
  }
  return steps;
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
    steps: args.includes('--steps'),
    profile: option(args, '--profile', undefined),
    trace: option(args, '--trace', undefined),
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
  for (const [name, s] of Object.entries(r.bySteps ?? {}).sort((a, b) => b[1].longestMs - a[1].longestMs)) {
    console.log(
      `  ${name.padEnd(22)} longest ${s.longestMs.toFixed(0).padStart(4)} ms, ${s.over200} over 200 ms, ` +
        `${s.over50} over 50 ms (${s.sumMs.toFixed(0)} ms in all)`,
    );
  }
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
