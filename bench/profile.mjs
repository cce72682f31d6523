// Where the time of one slow path goes: a CPU profile of the path at 6x (through the DevTools
// protocol), summarised by self time per function, per source file and per package, with the React
// components that rendered in it and how often. The cold start also counts the modules run before
// the first screen, against the bare Expo page. It profiles an unminified build with source maps
// (bench/output/profile-dist), so names and files are the source's. Run with tsx:
//   npx tsx bench/profile.mjs <sheet|stop|tab|tick|back|cold> [--route 2000x4] [--times 5] [--cpu 6]
//     [--no-build] [--top 25]
//   npx tsx bench/profile.mjs <file.cpuprofile> [--dist DIR] [--top 25]    summarises a saved profile
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import sourceMap from 'source-map';

import { exportWeb } from './bundle_size.mjs';
import {
  backToSheet,
  backToSummary,
  openParcelsTab,
  openSheet,
  openStop,
  parseRoute,
  settle,
  tickParcel,
} from './cheap_phone.mjs';
import { CPU_SLOWDOWN, slowCpu, spread } from './frame_timing.mjs';
import { option } from './stats.mjs';
import {
  inPhonePage,
  makeRoute,
  openDistributionSummary,
  ROOT,
  startServer,
  TIMEOUT_MS,
  whenRun,
} from './web_bench.mjs';
import { launchBrowser, newPhonePage } from '../scripts/chromium.mjs';
import { serveDist } from '../scripts/serve_dist.mjs';

const JOB = 'job-5106';
const OUT = join(ROOT, 'bench', 'output');
const PROFILE_DIST = join(OUT, 'profile-dist');
const BARE_DIST = join(OUT, 'bare-dist');

/**
 * Counts, in the page, the React components each commit rendered: a fake DevTools hook that React
 * hands every committed root. A subtree React did not clone (its child still the old one's) did
 * not render.
 */
const RENDER_COUNTER = `(() => {
  let counts = new Map();
  let commits = 0;
  const nameOf = (type) => {
    if (!type) return null;
    if (typeof type === 'function') return type.displayName || type.name || '(anonymous)';
    if (typeof type === 'object') {
      if (type.displayName) return type.displayName;
      if (type.render) return nameOf(type.render);
      if (type.type) return nameOf(type.type);
    }
    return null;
  };
  // Function, class, forwardRef, memo and simple memo components.
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const walk = (root) => {
    const stack = [root];
    while (stack.length) {
      const fiber = stack.pop();
      const old = fiber.alternate;
      if (COMPONENT.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) && (!old || old.memoizedProps !== fiber.memoizedProps || old.memoizedState !== fiber.memoizedState || fiber.tag === 1)) {
        const name = nameOf(fiber.type) || '(unnamed)';
        counts.set(name, (counts.get(name) || 0) + 1);
      }
      if (old && old.child === fiber.child) { if (fiber.sibling) stack.push(fiber.sibling); continue; }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => {
      commits++;
      try { walk(root.current); } catch (e) { counts.set('(walk failed: ' + e.message + ')', 1); }
    },
  };
  window.__renders = {
    reset: () => { counts = new Map(); commits = 0; },
    read: () => ({ commits, counts: [...counts].sort((a, b) => b[1] - a[1]) }),
  };
})();`;

/** Counts, in the page, the modules Metro defines and the ones whose code has run. */
const MODULE_COUNTER = `(() => {
  const seen = { defined: 0, run: 0 };
  window.__modules = seen;
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (metroDefine) => {
      define = (factory, ...rest) => {
        seen.defined++;
        return metroDefine(function (...args) { seen.run++; return factory.apply(this, args); }, ...rest);
      };
    },
  });
})();`;

// ---------- the summary ----------

/** Source maps of the build's scripts, read once each. */
function mapper(dist) {
  const consumers = new Map();
  const consumerOf = (url) => {
    if (consumers.has(url)) return consumers.get(url);
    let consumer = null;
    try {
      const file = join(dist, new URL(url).pathname) + '.map';
      if (existsSync(file))
        consumer = new sourceMap.SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8')));
    } catch {
      consumer = null;
    }
    consumers.set(url, consumer);
    return consumer;
  };
  return (frame) => {
    const consumer = frame.url ? consumerOf(frame.url) : null;
    if (!consumer || frame.lineNumber < 0) return { source: frame.url || '', line: frame.lineNumber + 1 };
    const at = consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    return { source: at.source ?? frame.url, line: at.line ?? 0, name: at.name };
  };
}

const shortSource = (source) =>
  source
    .replace(/^.*?node_modules\//, 'node_modules/')
    .replace(/^.*?\/(src|server|bench)\//, '$1/')
    .replace(/^(\.\.\/)+/, '');

const packageOf = (source) => {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (m) return m[1];
  if (/(^|\/)src\//.test(source)) return 'app (src/)';
  return source.startsWith('(') ? source : 'other';
};

/** Self time per function, file and package, in ms, from a saved CPU profile. */
export function summarise(profile, dist, top = 25) {
  const locate = mapper(dist);
  const self = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + dt);
  }
  const fns = new Map();
  const files = new Map();
  const packages = new Map();
  let total = 0;
  let idle = 0;
  const add = (map, key, ms) => map.set(key, (map.get(key) ?? 0) + ms);
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0;
    if (!ms) continue;
    const { functionName, url } = node.callFrame;
    if (functionName === '(idle)') {
      idle += ms;
      continue;
    }
    total += ms;
    if (!url) {
      // No script: the browser's own built-ins, or the test driver's injected code (its queries).
      const where = functionName.startsWith('(') ? functionName : '(built-in or test driver)';
      add(fns, functionName ? `${functionName}  ${where}` : where, ms);
      add(files, where, ms);
      add(packages, where, ms);
      continue;
    }
    const at = locate(node.callFrame);
    const source = shortSource(at.source);
    add(fns, `${functionName || at.name || '(anonymous)'}  ${source}:${at.line}`, ms);
    add(files, source, ms);
    add(packages, packageOf(source), ms);
  }
  const ranked = (map) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, ms]) => ({
        name,
        ms: Math.round(ms * 10) / 10,
        share: Math.round((ms / total) * 1000) / 10,
      }));
  return {
    busyMs: Math.round(total),
    idleMs: Math.round(idle),
    functions: ranked(fns),
    files: ranked(files),
    packages: ranked(packages),
  };
}

// ---------- the paths ----------

const DEFAULT_ROUTE = { sheet: '2000x4', stop: '300x4', tab: '20x200', tick: '20x200', back: '20x200' };

/** Up to the step before `path`, untimed; then `path` itself, `times` times, profiled. */
async function profileTap(path, { route, times, cpu }) {
  const { standIn, redirect } = await startServer();
  let captured;
  await inPhonePage({ dist: PROFILE_DIST, standIn, redirect }, async ({ context, page, url }) => {
    await context.addInitScript(RENDER_COUNTER);
    await openDistributionSummary(page, url, standIn.state, JOB);
    const { stops, parcels } = parseRoute(route);
    await makeRoute(standIn, JOB, stops, parcels);
    const cdp = await slowCpu(context, page, cpu);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const timed = [];
    const renders = [];
    const profiles = [];
    const measured = async (act) => {
      await settle(page);
      await page.evaluate(() => window.__renders.reset());
      await cdp.send('Profiler.start');
      timed.push(await act());
      const { profile } = await cdp.send('Profiler.stop');
      profiles.push(profile);
      renders.push(await page.evaluate(() => window.__renders.read()));
    };
    // One untimed round first: the screens' code loads once.
    for (let i = -1; i < times; i++) {
      const keep = i >= 0;
      const run = (act) => (keep ? measured(act) : act());
      if (path === 'sheet') await run(() => openSheet(page));
      else await openSheet(page);
      await settle(page);
      if (path !== 'sheet') {
        if (path === 'stop') await run(() => openStop(page));
        else await openStop(page);
        await settle(page);
        if (path === 'tab' || path === 'tick') {
          if (path === 'tab') await run(() => openParcelsTab(page));
          else await openParcelsTab(page);
          await settle(page);
          if (path === 'tick') await run(() => tickParcel(page));
        }
        if (path === 'back') await run(() => backToSheet(page));
        else await backToSheet(page);
        await settle(page);
      }
      await backToSummary(page);
    }
    captured = { timed, renders, profiles };
  });
  return captured;
}

/** A cold start of the build until the first screen's button: the modules run, renders and profile. */
async function profileCold({ cpu, times }) {
  const sites = {
    app: await serveDist(PROFILE_DIST),
    bare: existsSync(BARE_DIST) ? await serveDist(BARE_DIST) : null,
  };
  const browser = await launchBrowser();
  const out = { timed: [], renders: [], profiles: [], modules: { app: [], bare: [] } };
  try {
    for (let i = -1; i < times; i++) {
      for (const which of ['app', 'bare']) {
        if (!sites[which]) continue;
        const { context, page } = await newPhonePage(browser);
        await context.addInitScript(MODULE_COUNTER);
        await context.addInitScript(RENDER_COUNTER);
        const cdp = await slowCpu(context, page, cpu);
        if (which === 'app' && i >= 0) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        }
        const started = performance.now();
        await page.goto(sites[which].url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
        const text = which === 'app' ? 'رد کردن' : 'ready';
        await page
          .getByText(text, { exact: true })
          .first()
          .waitFor({ timeout: TIMEOUT_MS * 2 });
        const ms = performance.now() - started;
        const modules = await page.evaluate(() => ({ ...window.__modules }));
        if (i >= 0) out.modules[which].push(modules);
        if (which === 'app' && i >= 0) {
          out.timed.push({ shownMs: ms });
          out.profiles.push((await cdp.send('Profiler.stop')).profile);
          out.renders.push(await page.evaluate(() => window.__renders.read()));
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await sites.app.close();
    await sites.bare?.close();
  }
  return out;
}

/** Renders per component, summed over the runs and divided by their number. */
function rendersPer(renders, top) {
  const sum = new Map();
  for (const r of renders) for (const [name, n] of r.counts) sum.set(name, (sum.get(name) ?? 0) + n);
  const per = (n) => Math.round((n / renders.length) * 10) / 10;
  return {
    commits: per(renders.reduce((n, r) => n + r.commits, 0)),
    components: [...sum]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, n]) => ({ name, renders: per(n) })),
    total: per([...sum.values()].reduce((a, b) => a + b, 0)),
  };
}

/** The profiles of several runs joined into one (their samples one after another). */
function joinProfiles(profiles) {
  const nodes = [];
  const samples = [];
  const timeDeltas = [];
  let offset = 0;
  for (const p of profiles) {
    const maxId = Math.max(...p.nodes.map((n) => n.id));
    for (const n of p.nodes)
      nodes.push({ ...n, id: n.id + offset, children: (n.children ?? []).map((c) => c + offset) });
    samples.push(...p.samples.map((s) => s + offset));
    timeDeltas.push(...p.timeDeltas);
    offset += maxId;
  }
  return { nodes, samples, timeDeltas, startTime: profiles[0].startTime, endTime: profiles.at(-1).endTime };
}

function print(report) {
  const line = (rows, key) => rows.map((r) => `  ${String(r[key]).padStart(8)}  ${r.name}`).join('\n');
  console.log(`${report.path} at ${report.cpu}x (${report.route ?? ''}), ${report.runs} runs`);
  if (report.timing)
    console.log(
      `tap -> frame: ${report.timing.medianMs.toFixed(0)} ms median, max ${report.timing.maxMs.toFixed(0)}`,
    );
  if (report.modules) console.log(`modules run before the first screen: ${report.modules}`);
  const s = report.cpu_profile;
  console.log(`busy ${s.busyMs} ms in all runs (idle ${s.idleMs} ms)`);
  console.log('\nself time per function (ms, % of busy):');
  console.log(
    s.functions
      .map((r) => `  ${r.ms.toFixed(1).padStart(8)} ${String(r.share).padStart(5)}%  ${r.name}`)
      .join('\n'),
  );
  console.log('\nself time per file:');
  console.log(
    s.files
      .map((r) => `  ${r.ms.toFixed(1).padStart(8)} ${String(r.share).padStart(5)}%  ${r.name}`)
      .join('\n'),
  );
  console.log('\nself time per package:');
  console.log(
    s.packages
      .map((r) => `  ${r.ms.toFixed(1).padStart(8)} ${String(r.share).padStart(5)}%  ${r.name}`)
      .join('\n'),
  );
  if (report.renders) {
    console.log(
      `\nReact: ${report.renders.commits} commits and ${report.renders.total} component renders per run; per component:`,
    );
    console.log(line(report.renders.components, 'renders'));
  }
}

async function main() {
  const args = process.argv.slice(2);
  const what = args[0];
  const top = Number(option(args, '--top', '25'));
  if (!what) throw new Error('name a path (sheet, stop, tab, tick, back, cold) or a .cpuprofile file');
  if (what.endsWith('.cpuprofile')) {
    const dist = resolve(option(args, '--dist', PROFILE_DIST));
    const cpu_profile = summarise(JSON.parse(readFileSync(what, 'utf8')), dist, top);
    print({ path: what, cpu: '?', runs: 1, cpu_profile });
    return;
  }
  const times = Number(option(args, '--times', '5'));
  // The cold start's goal is unthrottled; the taps' are at 6x.
  const cpu = Number(option(args, '--cpu', what === 'cold' ? '1' : String(CPU_SLOWDOWN)));
  if (!args.includes('--no-build') || !existsSync(join(PROFILE_DIST, 'index.html')))
    exportWeb(PROFILE_DIST, { quiet: true, args: ['--no-minify', '--source-maps'] });
  let captured;
  let route;
  if (what === 'cold') captured = await profileCold({ cpu, times });
  else if (DEFAULT_ROUTE[what]) {
    route = option(args, '--route', DEFAULT_ROUTE[what]);
    captured = await profileTap(what, { route, times, cpu });
  } else throw new Error(`no path ${what}`);
  const joined = joinProfiles(captured.profiles);
  mkdirSync(OUT, { recursive: true });
  const file = join(OUT, `profile-${what}.cpuprofile`);
  writeFileSync(file, JSON.stringify(joined));
  const median = (list, key) => spread(list.map((m) => m[key])).medianMs;
  const report = {
    path: what,
    cpu,
    route,
    runs: captured.profiles.length,
    timing: spread(captured.timed.map((t) => t.shownMs)),
    modules: captured.modules
      ? `app ${median(captured.modules.app, 'run')} of ${median(captured.modules.app, 'defined')} defined` +
        (captured.modules.bare.length
          ? `, bare page ${median(captured.modules.bare, 'run')} of ${median(captured.modules.bare, 'defined')}`
          : '')
      : undefined,
    cpu_profile: summarise(joined, PROFILE_DIST, top),
    renders: rendersPer(captured.renders, top),
  };
  writeFileSync(join(OUT, `profile-${what}.json`), JSON.stringify(report, null, 2));
  if (args.includes('--json')) console.log(JSON.stringify(report));
  else print(report);
  console.error(
    `\nprofile: ${file} (open in Chromium's DevTools), summary: bench/output/profile-${what}.json`,
  );
}

whenRun(import.meta.url, main);
