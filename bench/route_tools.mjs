// The route sheet's tools on a cheap phone: the page's CPU slowed 6x, a route of 2,000 stops made by
// the stand-in. Timed to the frame that shows the result: a keystroke in the search field (one that
// narrows the list to one stop, one that empties the field and brings back the whole route), the
// nearest-first switch (from a position given to the browser), and a parcel's code seen by the fake
// camera to its stop's screen.
// Run with tsx, which loads the TypeScript stand-in:
//   npx tsx bench/route_tools.mjs [--no-build] [--dist DIR] [--runs 7] [--cpu 6] [--json]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { settle } from './cheap_phone.mjs';
import { CPU_SLOWDOWN, slowCpu, spread } from './frame_timing.mjs';
import { option } from './stats.mjs';
import {
  benchArgs,
  inPhonePage,
  makeRoute,
  openDistributionSummary,
  startServer,
  step,
  TIMEOUT_MS,
  webBuild,
  whenRun,
} from './web_bench.mjs';
import { writeQrVideo } from '../e2e/qr_video.ts';

const JOB = 'job-5106';
const STOPS = 2000;
const PARCELS = 4;
export const GOALS = { keyMs: 100, scanMs: 400, nearestMs: 200, stops: STOPS };
// The parcel scanned: the second of stop 1777 (its card is "stop-card-1776").
const CODE = 'ZD-1777-2';
const CODE_MARK = 'qr code reported';
// Where the phone is: beside the stops' coordinates, which the stand-in spreads around Tehran.
const HERE = { latitude: 35.65, longitude: 51.32 };

/**
 * Runs in the page: resolves with the times of the start (the first `event`, or the latest User
 * Timing mark named `mark`), of the moment `until` first held and of the frame after it, painted.
 */
function watchFor({ event, mark, until, timeoutMs }) {
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const helpers = {
    seen: (selector) => [...document.querySelectorAll(selector)].some(inView),
    has: (selector) => document.querySelector(selector) !== null,
  };
  const check = new Function(...Object.keys(helpers), `return (${until});`);
  const holds = () => check(...Object.values(helpers));
  let started = null;
  const start = () => {
    if (started !== null) return started;
    if (mark) {
      const entry = performance.getEntriesByName(mark).pop();
      if (entry) started = entry.startTime;
    }
    return started;
  };
  return new Promise((done, fail) => {
    let ready = null;
    const timer = setTimeout(() => fail(new Error(`never ready: ${until}`)), timeoutMs);
    const frame = () => {
      if (ready === null && start() !== null && holds()) {
        ready = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(timer);
            done({ started, ready, shown: performance.now() });
          };
          channel.port2.postMessage(0);
        });
        return;
      }
      requestAnimationFrame(frame);
    };
    if (event)
      document.addEventListener(event, () => (started ??= performance.now()), { capture: true, once: true });
    if (mark) performance.clearMarks(mark);
    requestAnimationFrame(frame);
  });
}

async function timed(page, watch, act) {
  const watching = page.evaluate(watchFor, { ...watch, timeoutMs: TIMEOUT_MS });
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  await act();
  const t = await watching;
  return t.shown - t.started;
}

const card = (position) => `[data-testid="stop-card-${position}"]`;

async function keystrokes(page, runs) {
  const field = page.getByLabel('جستجو', { exact: true });
  const narrow = [];
  const widen = [];
  for (let i = -1; i < runs; i++) {
    // One more digit: from the ten stops 1770-1779 (and 177) to stop 1777 alone.
    await field.fill('ZD-177');
    await page.locator(card(176)).waitFor({ timeout: TIMEOUT_MS });
    await settle(page);
    const n = await timed(
      page,
      { event: 'keydown', until: `seen('${card(1776)}') && !has('${card(176)}')` },
      () => field.press('7'),
    );
    // The last character out: the whole route comes back, from its first stop.
    await field.fill('Z');
    await settle(page);
    const w = await timed(page, { event: 'keydown', until: `seen('${card(0)}')` }, () =>
      field.press('Backspace'),
    );
    await settle(page);
    if (i >= 0) {
      narrow.push(n);
      widen.push(w);
    }
  }
  return { narrow: spread(narrow), widen: spread(widen) };
}

async function nearest(page, runs) {
  const toggle = page.getByRole('switch', { name: 'نزدیک ترین اول', exact: true });
  const times = [];
  for (let i = -1; i < runs; i++) {
    const t = await timed(
      page,
      { event: 'pointerdown', until: `seen('[data-testid="stop-distance"]')` },
      () => toggle.click(),
    );
    await settle(page);
    await toggle.click();
    await page
      .locator('[data-testid="stop-distance"]')
      .first()
      .waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    await settle(page);
    if (i >= 0) times.push(t);
  }
  return spread(times);
}

async function scans(page, runs) {
  const times = [];
  for (let i = -1; i < runs; i++) {
    const watching = page.evaluate(watchFor, {
      mark: CODE_MARK,
      until: `seen('[data-testid="scanned-parcel"]')`,
      timeoutMs: TIMEOUT_MS,
    });
    await page.getByRole('button', { name: 'اسکن مرسوله', exact: true }).click({ timeout: TIMEOUT_MS });
    const t = await watching;
    await settle(page);
    await page.getByLabel('بازگشت', { exact: true }).last().click({ timeout: TIMEOUT_MS });
    await page.locator('[data-testid="day-tally"]').waitFor({ timeout: TIMEOUT_MS });
    await settle(page);
    if (i >= 0) times.push(t.shown - t.started);
  }
  return spread(times);
}

export async function benchRouteTools({
  runs = 7,
  build = true,
  dist,
  quiet = false,
  cpu = CPU_SLOWDOWN,
} = {}) {
  const appDist = webBuild({ dist, build, quiet });
  const folder = await mkdtemp(join(tmpdir(), 'zendaro-tools-'));
  const video = await writeQrVideo(join(folder, 'code.y4m'), CODE, { codeSeconds: 4 });
  const { standIn, redirect } = await startServer();
  const browserArgs = [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
  try {
    let measured;
    const notes = await inPhonePage(
      { dist: appDist, standIn, redirect, browserArgs },
      async ({ context, page, url }) => {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(HERE);
        await makeRoute(standIn, JOB, STOPS, PARCELS);
        await openDistributionSummary(page, url, standIn.state, JOB);
        await step('open the route sheet', async () => {
          await page.getByText('شروع سفر', { exact: true }).click({ timeout: TIMEOUT_MS });
          await page.locator(card(0)).waitFor({ timeout: TIMEOUT_MS });
        });
        await settle(page);
        await slowCpu(context, page, cpu);
        const keys = await step('keystrokes', () => keystrokes(page, runs));
        const near = await step('nearest first', () => nearest(page, runs));
        const scan = await step('scans', () => scans(page, runs));
        measured = { keys, nearest: near, scan };
      },
    );
    return { runs, cpu, stops: STOPS, ...measured, goals: GOALS, notes };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

const fmt = (s) => `${s.medianMs.toFixed(0)} ms (max ${s.maxMs.toFixed(0)}, ${s.runs} runs)`;

async function main() {
  const args = process.argv.slice(2);
  const { json, ...options } = benchArgs(args, 7);
  const r = await benchRouteTools({ ...options, cpu: Number(option(args, '--cpu', String(CPU_SLOWDOWN))) });
  if (json) {
    console.log(JSON.stringify(r));
    return;
  }
  console.log(`${r.stops} stops at ${r.cpu}x:`);
  console.log(`  keystroke, narrowing  ${fmt(r.keys.narrow)}`);
  console.log(`  keystroke, emptying   ${fmt(r.keys.widen)}`);
  console.log(`  nearest first         ${fmt(r.nearest)}`);
  console.log(`  scan to stop screen   ${fmt(r.scan)}`);
  for (const note of r.notes) console.log(`note: ${note}`);
}

whenRun(import.meta.url, main);
