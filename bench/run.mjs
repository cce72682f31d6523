// Runs every benchmark and prints one table of ratios against their goals.
// Run: node bench/run.mjs [--no-build] [--only parse,bundle,android,cold,home,route,stop,phone,tools,soak] [--runs N]
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const only = (() => {
  const at = args.indexOf('--only');
  return at >= 0 ? new Set(args[at + 1].split(',')) : undefined;
})();
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? ['--runs', args[runsAt + 1]] : [];

// The web export happens once, in the bundle step; later steps reuse dist/.
const benches = [
  { key: 'parse', cmd: ['npx', '--no-install', 'tsx', 'bench/parse.bench.ts', '--json'] },
  { key: 'bundle', cmd: ['node', 'bench/bundle_size.mjs', '--json', ...(noBuild ? ['--no-build'] : [])] },
  { key: 'android', cmd: ['node', 'bench/native_bundle.mjs', '--json'] },
  {
    key: 'cold',
    cmd: ['node', 'bench/cold_start.mjs', '--json', noBuild ? '--no-build' : '--no-app-build', ...runs],
  },
  {
    key: 'home',
    cmd: ['npx', '--no-install', 'tsx', 'bench/home_list.mjs', '--json', '--no-build', ...runs],
  },
  { key: 'scan', cmd: ['npx', '--no-install', 'tsx', 'bench/scan_to_tick.mjs', '--json', ...runs] },
  {
    key: 'route',
    cmd: ['npx', '--no-install', 'tsx', 'bench/route_sheet.mjs', '--json', '--no-build', ...runs],
  },
  {
    key: 'stop',
    cmd: ['npx', '--no-install', 'tsx', 'bench/stop_ticks.mjs', '--json', '--no-build', ...runs],
  },
  {
    key: 'phone',
    cmd: ['npx', '--no-install', 'tsx', 'bench/cheap_phone.mjs', '--json', '--no-build', ...runs],
  },
  {
    key: 'tools',
    cmd: ['npx', '--no-install', 'tsx', 'bench/route_tools.mjs', '--json', '--no-build', ...runs],
  },
  { key: 'soak', cmd: ['npx', '--no-install', 'tsx', 'bench/soak.mjs', '--json', '--no-build'] },
];

function runBench({ key, cmd }) {
  console.error(`[bench] ${key}: ${cmd.join(' ')}`);
  const started = Date.now();
  const child = spawnSync(cmd[0], cmd.slice(1), {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  if (child.stderr) process.stderr.write(child.stderr);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const lines = (child.stdout ?? '').trim().split('\n');
  if (child.status !== 0) {
    const said = (child.stderr ?? '').trim().split('\n').slice(-2).join(' ');
    return { key, error: `exit ${child.status}: ${said.slice(0, 300)}`, seconds };
  }
  try {
    return { key, result: JSON.parse(lines[lines.length - 1]), seconds };
  } catch {
    return { key, error: `unreadable output: ${lines.slice(-1)[0]?.slice(0, 200)}`, seconds };
  }
}

const ms = (n) => `${n.toFixed(n < 10 ? 2 : 0)} ms`;
// A long task, or the browser's floor for them when none reached it.
const longTask = (n, floor) => (n > 0 ? ms(n) : `none over ${floor} ms`);
// A median with its worst run.
const spreadMs = (s) => `${ms(s.medianMs)} (max ${ms(s.maxMs)})`;
// A row's verdict: a goal met or missed, or a measurement that cannot be (a time or size that is
// missing, negative or zero although work was done), which fails the run whatever the goal says.
let impossible = 0;
const possible = (figures) => figures.every((f) => typeof f === 'number' && Number.isFinite(f) && f > 0);
const verdict = (ok, figures) => {
  if (possible(figures)) return ok ? 'ok' : 'OVER';
  impossible += 1;
  return 'IMPOSSIBLE';
};
/** A row whose measurement never came. */
const missing = (name, goal) => {
  impossible += 1;
  return [name, 'not measured', goal, 'IMPOSSIBLE'];
};

function rows({ key, result, error }) {
  if (error) return [[key, `failed (${error})`, '', 'ERROR']];
  switch (key) {
    case 'parse':
      return result.map((r) => [
        `parse: ${r.name}`,
        `${r.ratio.toFixed(2)}x (${ms(r.schemaMs)} vs ${ms(r.bareMs)}, ${(r.bytes / 1e6).toFixed(2)} MB)`,
        `<= ${r.goal}x`,
        verdict(r.ratio <= r.goal, [r.ratio, r.schemaMs, r.bareMs]),
      ]);
    case 'bundle':
      return [
        [
          'bundle: JS gzip',
          `${result.gzipKB.toFixed(1)} KB (${result.rawKB.toFixed(1)} KB raw, ${result.files.length} files)`,
          `< ${result.goalKB} KB`,
          verdict(result.gzipKB < result.goalKB, [result.gzipKB, result.rawKB]),
        ],
        [
          'bundle: JS before the first screen, gzip',
          `${result.start.gzipKB.toFixed(1)} KB (${result.start.rawKB.toFixed(1)} KB raw, ${result.start.files.length} files)`,
          'report',
          '',
        ],
        ...['web', 'phone'].map((platform) => {
          const fonts = result.fonts[platform];
          return [
            `fonts (${platform}): icon faces`,
            `${fonts.iconKB.toFixed(1)} KB (all fonts ${fonts.totalKB.toFixed(1)} KB, ${fonts.files.length} files)`,
            `< ${result.fonts.goalIconKB} KB`,
            verdict(fonts.iconKB < result.fonts.goalIconKB, [fonts.iconKB, fonts.totalKB]),
          ];
        }),
      ];
    case 'android':
      return [
        [
          'bundle: Android Hermes',
          `${result.mb.toFixed(2)} MB (${result.gzipMB.toFixed(2)} MB gzip, exported in ${result.exportSeconds.toFixed(0)} s)`,
          'report',
          '',
        ],
        [
          'bundle: Android modules run at start',
          result.registered
            ? `${result.atStart} of ${result.modules}, until the app registers`
            : `never registered (${result.stoppedBy})`,
          `<= ${result.goalAtStart}`,
          // A start that never reached the registration measured nothing.
          verdict(result.atStart <= result.goalAtStart, [
            result.registered ? result.atStart : NaN,
            result.modules,
          ]),
        ],
      ];
    case 'cold':
      return [
        [
          'cold start: app / bare',
          `${result.ratio.toFixed(2)}x (${ms(result.appMs)} vs ${ms(result.bareMs)}, median of ${result.runs})`,
          `<= ${result.goal}x`,
          verdict(result.ratio <= result.goal, [result.ratio, result.appMs, result.bareMs]),
        ],
      ];
    case 'home': {
      const big = result[`jobs${result.big}`];
      const small = result[`jobs${result.small}`];
      return [
        [
          `home list: ${result.big}/${result.small} first card`,
          `${result.ratioFirst.toFixed(2)}x (${ms(big.firstMs)} vs ${ms(small.firstMs)})`,
          'report',
          '',
        ],
        [
          `home list: ${result.big}/${result.small} last visible`,
          `${result.ratioLast.toFixed(2)}x (${ms(big.lastMs)} vs ${ms(small.lastMs)})`,
          'report',
          '',
        ],
        [
          'home list: longest task',
          `${longTask(result.longestTaskMs, result.longTaskFloorMs)} ` +
            `(since page load: ${longTask(result.longestTaskSinceLoadMs, result.longTaskFloorMs)})`,
          `<= ${result.goalLongTaskMs} ms`,
          // The browser names only tasks over its floor: with none, the list's own drawing is the work.
          result.longTasksObserved
            ? verdict(result.longestTaskMs <= result.goalLongTaskMs, [big.firstMs, small.firstMs])
            : verdict(false, [NaN]),
        ],
      ];
    }
    case 'route': {
      const big = result[`stops${result.big}`];
      const small = result[`stops${result.small}`];
      return [
        [
          `route sheet: ${result.big}/${result.small} first card`,
          `${result.ratioFirst.toFixed(2)}x (${ms(big.firstMs)} vs ${ms(small.firstMs)})`,
          `<= ${result.goal}x`,
          verdict(result.ratioFirst <= result.goal, [result.ratioFirst, big.firstMs, small.firstMs]),
        ],
        [
          `route sheet: ${result.big}/${result.small} memory`,
          `heap +${big.heapDeltaKB.toFixed(0)} KB vs +${small.heapDeltaKB.toFixed(0)} KB, ` +
            `${big.nodes} vs ${small.nodes} DOM nodes`,
          'report',
          '',
        ],
      ];
    }
    case 'stop': {
      const big = result[`parcels${result.big}`];
      const small = result[`parcels${result.small}`];
      return [
        [
          `stop screen: ${result.big}/${result.small} parcels, a tick`,
          `${result.ratio.toFixed(2)}x (${ms(big.tickMs)} vs ${ms(small.tickMs)})`,
          `<= ${result.goal}x`,
          verdict(result.ratio <= result.goal, [result.ratio, big.tickMs, small.tickMs]),
        ],
        [
          `stop screen: ${result.big}/${result.small} first tick`,
          `${result.ratioFirst.toFixed(2)}x (${ms(big.firstTickMs)} vs ${ms(small.firstTickMs)})`,
          'report',
          '',
        ],
      ];
    }
    case 'soak': {
      const first = result.samples[0];
      const last = result.samples[result.samples.length - 1];
      const left = Object.entries(result.leftovers).filter(([, n]) => n !== 0);
      return [
        [
          `soak: heap after ${result.stops} stops / after the first`,
          `${result.ratio.toFixed(2)}x (${(last.heapBytes / 1e6).toFixed(1)} MB vs ` +
            `${(first.heapBytes / 1e6).toFixed(1)} MB; route sheet ${result.ratioRouteSheet.toFixed(2)}x)`,
          `<= ${result.goal}x`,
          verdict(result.ratio <= result.goal, [result.ratio, first.heapBytes, last.heapBytes]),
        ],
        [
          `soak at ${result.longTasks.cpu}x: longest task of the day`,
          `${ms(result.longTasks.longestMs)} (${result.longTasks.over} over ${result.longTasks.goalMs} ms, ` +
            `${result.longTasks.over50} over 50 ms)`,
          `<= ${result.longTasks.goalMs} ms`,
          verdict(result.longTasks.over === 0, [result.longTasks.longestMs]),
        ],
        [
          'soak: listeners, watches, intervals left',
          left.length ? left.map(([k, n]) => `${k} ${n > 0 ? '+' : ''}${n}`).join(', ') : 'none',
          'none',
          verdict(left.length === 0, []),
        ],
      ];
    }
    case 'phone': {
      const { goals, routes, cpu } = result;
      const at = `${cpu}x`;
      const routeName = (r) => r.replace('x', ' x ');
      const out = [];
      const tick = routes[goals.tickRoute]?.tick;
      const tickName = `${at}: a tick, ${routeName(goals.tickRoute)} parcels`;
      if (!tick) out.push(missing(tickName, `<= ${goals.tickMs} ms`));
      else
        out.push([
          tickName,
          spreadMs(tick),
          `<= ${goals.tickMs} ms`,
          verdict(tick.medianMs <= goals.tickMs, [tick.medianMs, tick.maxMs]),
        ]);
      for (const [route, s] of Object.entries(routes))
        if (!s.stop) out.push(missing(`${at}: opening a stop, ${routeName(route)}`, `<= ${goals.stopMs} ms`));
        else
          out.push([
            `${at}: opening a stop, ${routeName(route)}`,
            spreadMs(s.stop),
            `<= ${goals.stopMs} ms`,
            verdict(s.stop.medianMs <= goals.stopMs, [s.stop.medianMs, s.stop.maxMs]),
          ]);
      const [big, small] = goals.sheetRoutes;
      if (result.sheetRatio === null)
        out.push(missing(`${at}: route sheet first card, ${big}/${small}`, `<= ${goals.sheetRatio}x`));
      else
        out.push([
          `${at}: route sheet first card, ${big}/${small}`,
          `${result.sheetRatio.toFixed(2)}x (${spreadMs(routes[big].sheet)} vs ${spreadMs(routes[small].sheet)})`,
          `<= ${goals.sheetRatio}x`,
          verdict(result.sheetRatio <= goals.sheetRatio, [
            result.sheetRatio,
            routes[big].sheet.medianMs,
            routes[small].sheet.medianMs,
          ]),
        ]);
      const figures = (key) =>
        Object.entries(routes)
          .filter(([, s]) => s[key])
          .map(([route, s]) => `${route} ${ms(s[key].medianMs)}`)
          .join(', ');
      out.push([`${at}: route sheet first card`, figures('sheet'), 'report', '']);
      out.push([`${at}: the parcels tab`, figures('tab'), 'report', '']);
      out.push([`${at}: a tick`, figures('tick'), 'report', '']);
      out.push([`${at}: back to the route sheet`, figures('back'), 'report', '']);
      const scroll = routes[goals.scrollRoute]?.scroll;
      if (!scroll) out.push(missing(`${at}: fast scroll`, `>= ${goals.scrollShare * 100}%`));
      else
        out.push([
          `${at}: fast scroll, ${goals.scrollRoute.split('x')[0]} stops`,
          `${(scroll.share * 100).toFixed(0)}% of ${scroll.frames} frames <= ${goals.scrollFrameMs} ms ` +
            `(${scroll.slow} over, longest ${ms(scroll.longestMs)})`,
          `>= ${goals.scrollShare * 100}%`,
          verdict(scroll.share >= goals.scrollShare, [scroll.frames, scroll.longestMs]),
        ]);
      return out;
    }
    case 'tools': {
      const { goals, cpu, stops } = result;
      const at = `${cpu}x, ${stops} stops`;
      const row = (name, s, goal) =>
        !s
          ? missing(name, `<= ${goal} ms`)
          : [name, spreadMs(s), `<= ${goal} ms`, verdict(s.medianMs <= goal, [s.medianMs, s.maxMs])];
      return [
        row(`${at}: search keystroke to the list, narrowing`, result.keys?.narrow, goals.keyMs),
        row(`${at}: search keystroke to the list, emptying`, result.keys?.widen, goals.keyMs),
        row(`${at}: nearest first switched on`, result.nearest, goals.nearestMs),
        row(`${at}: a scanned code to its stop's screen`, result.scan, goals.scanMs),
      ];
    }
    case 'scan': {
      const big = result[`parcels${result.big}`];
      const small = result[`parcels${result.small}`];
      const { startKB, scannerKB, goalKB } = result.bundle;
      return [
        [
          `scan to tick: ${result.big}/${result.small} parcels`,
          `${result.ratio.toFixed(2)}x (${ms(big.drawnMs)} vs ${ms(small.drawnMs)}, median of ${big.runs})`,
          `<= ${result.goal}x`,
          verdict(result.ratio <= result.goal, [result.ratio, big.drawnMs, small.drawnMs]),
        ],
        [
          'web JS gzip: start + scanner',
          `${(startKB + scannerKB).toFixed(1)} KB (start ${startKB.toFixed(1)} KB, scanner ${scannerKB.toFixed(1)} KB)`,
          `< ${goalKB} KB`,
          verdict(startKB + scannerKB < goalKB, [startKB, scannerKB]),
        ],
      ];
    }
    default:
      return [];
  }
}

const outcomes = benches.filter((b) => !only || only.has(b.key)).map(runBench);
const table = [['bench', 'result', 'goal', ''], ...outcomes.flatMap(rows)];
const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
console.log('');
for (const [i, row] of table.entries()) {
  console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  '));
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}

const out = join(ROOT, 'bench', 'output');
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'last.json'), JSON.stringify(outcomes, null, 2));
console.log(`\nfull results: bench/output/last.json`);
// A missed goal is a finding, not a failure; a bench that could not run, or measured the impossible, is.
if (impossible) console.log(`${impossible} row(s) measured nothing that can be: the run fails`);
process.exit(outcomes.some((o) => o.error) || impossible ? 1 : 0);
