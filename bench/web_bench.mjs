// The set-up the browser benchmarks share: the web build, the stand-in on the build's address, a
// phone page with its errors collected, the demo sign-in, and sizes measured in turn.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './bundle_size.mjs';
import { option } from './stats.mjs';
import { launchBrowser, newPhonePage } from '../scripts/chromium.mjs';
import { serveDist } from '../scripts/serve_dist.mjs';
import { startStandIn } from '../server/app.ts';

export const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
export const DEMO = { mobile: '09121234567', password: 'zendaro1234' };
export const TIMEOUT_MS = 30_000;
// The address the web build was made with; the same default as the app's.
export const BUILT_ADDRESS = process.env.EXPO_PUBLIC_SERVER_ADDRESS || 'http://127.0.0.1:7020/api/';

/** The web export to measure (dist/ unless told), made first when asked to or when there is none. */
export function webBuild({ dist, build = true, quiet = false } = {}) {
  const appDist = dist ? resolve(dist) : join(ROOT, 'dist');
  if (build || !existsSync(join(appDist, 'index.html'))) exportWeb(appDist, { quiet });
  return appDist;
}

/** The stand-in on the built address's port, or on a free port with requests redirected. */
export async function startServer(seed) {
  const built = new URL(BUILT_ADDRESS);
  const port = Number(built.port || 80);
  try {
    const standIn = await startStandIn({ seed, port, host: '127.0.0.1', quiet: true });
    return { standIn, redirect: undefined };
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    const standIn = await startStandIn({ seed, port: 0, host: '127.0.0.1', quiet: true });
    return { standIn, redirect: { from: built.origin, to: standIn.origin } };
  }
}

/** Sends the page's requests for `from` to `to`; registered after the loopback guard, so asked first. */
export async function redirectRequests(context, { from, to }) {
  await context.route(`${from}/**`, (route) =>
    route.continue({ url: to + route.request().url().slice(from.length) }),
  );
}

/** Replaces a distribution job's route with `stops` × `parcels` made up, through the stand-in's switch. */
export async function makeRoute(standIn, jobId, stops, parcels) {
  const made = await fetch(`${standIn.origin}/__dev/route`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jobId, stops, parcels }),
  });
  if (made.status !== 200)
    throw new Error(`the stand-in made no ${stops} x ${parcels} route: ${await made.text()}`);
}

/** Runs `work`, naming the step in its error. */
export async function step(label, work) {
  try {
    return await work();
  } catch (error) {
    throw new Error(`${label}: ${error.message.split('\n')[0]}`);
  }
}

/** Opens the build, passes the intro pages and signs in; resolves on the home screen. */
export async function signIn(page, url, demo = DEMO) {
  await step('open the web build', () => page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS }));
  await step('pass the intro pages', () =>
    page.getByText('رد کردن', { exact: true }).first().click({ timeout: TIMEOUT_MS }),
  );
  await step('fill the mobile number', () =>
    page.getByLabel('شماره موبایل', { exact: true }).fill(demo.mobile, { timeout: TIMEOUT_MS }),
  );
  await step('fill the password', () =>
    page.getByLabel('کلمه عبور', { exact: true }).fill(demo.password, { timeout: TIMEOUT_MS }),
  );
  await step('press sign-in', () =>
    page.getByText('ورود', { exact: true }).first().click({ timeout: TIMEOUT_MS }),
  );
  await step(`reach the home screen (is the build's server ${BUILT_ADDRESS}?)`, () =>
    page.getByRole('switch').first().waitFor({ state: 'visible', timeout: TIMEOUT_MS }),
  );
}

/** Signs in, turns the switch on and opens the distribution job's summary. */
export async function openDistributionSummary(page, url, state, jobId) {
  await signIn(page, url);
  await page.getByRole('switch').first().click({ timeout: TIMEOUT_MS });
  const jobs = state.jobs.filter((j) => j.driverId === state.drivers[0].id);
  const at = jobs.findIndex((j) => j.id === jobId);
  if (at < 0) throw new Error(`the seed gives the demo driver no job ${jobId}`);
  const link = page.getByText('مشاهده جزئیات', { exact: true }).nth(at);
  await step('open the distribution job', async () => {
    await link.scrollIntoViewIfNeeded({ timeout: TIMEOUT_MS });
    await link.click({ timeout: TIMEOUT_MS });
    await page.getByText('شروع سفر', { exact: true }).waitFor({ timeout: TIMEOUT_MS });
  });
}

/**
 * One phone page on the served build, its requests redirected to the stand-in where needed:
 * `work({ context, page, url })` runs in it. Resolves with the notes (blocked requests); page errors
 * are added to a failure's message. The browser, the site and the stand-in are closed at the end.
 * `browserArgs` go to the browser's launch (a fake camera, say).
 */
export async function inPhonePage({ dist, standIn, redirect, browserArgs }, work) {
  const site = await serveDist(dist);
  standIn.allowOrigin(site.url);
  const browser = await launchBrowser(browserArgs ? { args: browserArgs } : undefined);
  const errors = [];
  try {
    const { context, page, blocked } = await newPhonePage(browser);
    page.on('pageerror', (error) => errors.push(String(error?.message ?? error)));
    if (redirect) await redirectRequests(context, redirect);
    await work({ context, page, url: site.url });
    if (blocked.length) errors.push(`blocked non-loopback requests: ${blocked.join(', ')}`);
    await context.close();
    return errors;
  } catch (error) {
    const detail = errors.length ? `; page errors: ${errors.slice(0, 3).join(' | ')}` : '';
    throw new Error(`${error.message.split('\n')[0]}${detail}`);
  } finally {
    await browser.close();
    await site.close();
    await standIn.close();
  }
}

/**
 * `runs` measurements of each size, taken in turn (the order flipped every round). The first round is
 * not kept: it pays for loading the screens' code.
 */
export async function inTurn(runs, sizes, measure) {
  const results = Object.fromEntries(sizes.map((size) => [size, []]));
  for (let i = -1; i < runs; i++) {
    for (const size of i % 2 ? [...sizes].reverse() : sizes) {
      const run = await measure(size);
      if (i >= 0) results[size].push(run);
    }
  }
  return results;
}

/** The command line every browser bench takes: [--no-build] [--dist DIR] [--runs N] [--json]. */
export function benchArgs(args, runs) {
  const json = args.includes('--json');
  return {
    json,
    runs: Number(option(args, '--runs', String(runs))),
    build: !args.includes('--no-build'),
    dist: option(args, '--dist', undefined),
    quiet: json,
  };
}

/** Runs `main` when the module is the command itself, not imported. */
export function whenRun(moduleUrl, main) {
  if (!process.argv[1] || resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
