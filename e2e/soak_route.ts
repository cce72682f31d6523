// A long day in the browser: a made-up route of many stops reported one after another, with the JS heap
// and what the screens leave behind measured on the way. Shared by `e2e/soak.test.ts` (a short route)
// and `bench/soak.mjs` (the full day).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  COLLECTED,
  PIXEL,
  REPORTED,
  button,
  drawSignature,
  pickNationalCard,
  report,
  settled,
  signIn,
} from './flows';

export const SOAK_JOB = 'job-5106';
const BUILT_SERVER = (process.env.EXPO_PUBLIC_SERVER_ADDRESS || 'http://127.0.0.1:7020/api/').replace(
  /api\/$/,
  '',
);

/** What the page holds at one moment of the day, after a forced garbage collection. */
export type Sample = {
  /** The stops reported so far. */
  stop: number;
  where: 'route sheet' | 'home';
  heapBytes: number;
  domNodes: number;
  appStateListeners: number;
  locationWatches: number;
  intervals: number;
  /** Time-outs not yet run: a snack bar's or an animation's are fine, a growing count is not. */
  timeouts: number;
  windowListeners: number;
  documentListeners: number;
};

type Live = { appState: number; location: number; intervals: number; timeouts: number };

/** A phone page for the soak: the counters, a known position, and its server calls sent to `server`. */
export async function soakPage(
  browser: Browser,
  server: string,
  newPhonePage: (browser: Browser) => Promise<{ context: BrowserContext; page: Page }>,
  /** Where `page_counters.js` is: plain JS, run as written, with no helpers of a TypeScript transform. */
  counters: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { context, page } = await newPhonePage(browser);
  await context.addInitScript({ path: counters });
  // The home screen watches the position; a granted one keeps that watch live all day.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 35.7219, longitude: 51.3347 });
  await context.route(`${BUILT_SERVER}**`, (route) =>
    route.continue({ url: server + route.request().url().slice(BUILT_SERVER.length) }),
  );
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function listenerCount(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
  return listeners.length;
}

/** The page's state once it has come to rest: no loading dialog, no panel, no snack bar on its way. */
export async function measure(
  page: Page,
  cdp: CDPSession,
  stop: number,
  where: Sample['where'],
): Promise<Sample> {
  await settled(page);
  // A snack bar lives 1.2 s + 3 s + 0.55 s; let the time-outs of the last screen run out.
  await page.waitForTimeout(5000);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const live = await page.evaluate(() => (window as unknown as { zendaroLive(): Live }).zendaroLive());
  return {
    stop,
    where,
    heapBytes: usedSize,
    domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
    appStateListeners: live.appState,
    locationWatches: live.location,
    intervals: live.intervals,
    timeouts: live.timeouts,
    windowListeners: await listenerCount(cdp, 'window'),
    documentListeners: await listenerCount(cdp, 'document'),
  };
}

/** Signs in, turns the switch on and opens the route sheet of the soak's job (`index` on the home list). */
export async function openRoute(page: Page, url: string, index: number): Promise<void> {
  await signIn(page, url);
  await page.getByRole('switch').click();
  const link = page.getByText('مشاهده جزئیات', { exact: true }).nth(index);
  await link.scrollIntoViewIfNeeded();
  await link.click();
  await button(page, 'شروع سفر').click();
  await page.getByText('سفرهای باقی مانده:').waitFor();
}

/**
 * Reports stop `n` of a route made by the stand-in's `POST /__dev/route` with one parcel a stop: every
 * third stop collects, odd stops are paid (card reader and card to card in turn), every fifth asks for
 * the national card. The parcel is handed over or taken, the documents signed, the stop reported, and
 * the result's button followed back to the route sheet (or home, after the last).
 */
export async function reportStop(
  page: Page,
  n: number,
  last: boolean,
  mark: (step: string) => Promise<void> = async () => {},
): Promise<void> {
  const collects = n % 3 === 0;
  const parcelsTab = collects ? 'اطلاعات دریافت' : 'اطلاعات تحویل';
  await page.getByText('سفرهای باقی مانده:').waitFor();
  await mark('open stop');
  await page.getByTestId('stop-card-0').getByRole('button', { name: parcelsTab, exact: true }).click();
  await mark('parcels tab');
  await page.getByRole('tab', { name: parcelsTab, exact: true }).click();
  await settled(page);
  await mark('tick');
  await page.getByRole('checkbox', { name: `ZD-${n}-1`, exact: true }).click();
  if (n % 2 === 1) {
    await mark('payment panel');
    await button(page, 'پرداخت').click();
    const pos = n % 4 === 1;
    await mark('payment way');
    await button(page, pos ? 'پرداخت با پوز' : 'کارت به کارت').click();
    await page.getByLabel(pos ? 'شماره پیگیری' : 'شماره تراکنش', { exact: true }).fill(String(700000 + n));
    await mark('payment confirm');
    await button(page, 'تایید').click();
    await page.getByText('پرداخت با موفقیت انجام شد').waitFor();
    await mark('payment done');
    await button(page, 'اوکی').click();
    await settled(page);
  }
  await mark('documents open');
  await button(page, 'آپلود مدارک').click();
  await page.getByText('آپلود مدارک تحویل').waitFor();
  await mark('signature');
  await drawSignature(
    page,
    [
      [0.2, 0.6],
      [0.5, 0.3],
      [0.8, 0.6],
    ],
    { steps: 5, poll: 80 },
  );
  if (n % 5 === 0) {
    await mark('national card');
    await pickNationalCard(page, PIXEL);
  }
  await mark('documents confirm');
  await button(page, 'تایید').click();
  await mark('report');
  await report(
    page,
    collects ? 'گرفتن از فرستنده' : 'تحویل به گیرنده',
    undefined,
    collects ? COLLECTED : REPORTED,
  );
  await mark('back to sheet');
  await button(page, 'بازگشت به صفحه توزیع').click();
  if (last) await page.getByRole('switch').waitFor();
  else await page.getByText('سفرهای باقی مانده:').waitFor();
}

export type SoakResult = {
  stops: number;
  samples: Sample[];
  /** Heap after the day (home, every stop reported) against after the first stop (route sheet). */
  ratio: number;
  /** The same on the same screen: the route sheet after the last-but-one stop against after the first. */
  ratioRouteSheet: number;
  seconds: number;
};

/**
 * Reports every stop of the route, measuring after the first, every `every` stops, before the last
 * and after the last. `progress` hears of each reported stop.
 */
export async function soak(
  page: Page,
  cdp: CDPSession,
  stops: number,
  {
    every = 10,
    progress,
    mark,
  }: {
    every?: number;
    progress?: (n: number) => void;
    /** Hears the name of each step just before it, to tell which step a slow task came in. */
    mark?: (step: string) => Promise<void>;
  } = {},
): Promise<SoakResult> {
  const started = Date.now();
  const samples: Sample[] = [];
  for (let n = 1; n <= stops; n++) {
    await reportStop(page, n, n === stops, mark);
    progress?.(n);
    const due = n === 1 || n === stops - 1 || n % every === 0;
    if (n < stops && due) {
      await mark?.('measure');
      samples.push(await measure(page, cdp, n, 'route sheet'));
    }
  }
  samples.push(await measure(page, cdp, stops, 'home'));
  const first = samples[0];
  const beforeLast = samples.filter((s) => s.where === 'route sheet').at(-1) ?? first;
  return {
    stops,
    samples,
    ratio: samples[samples.length - 1].heapBytes / first.heapBytes,
    ratioRouteSheet: beforeLast.heapBytes / first.heapBytes,
    seconds: (Date.now() - started) / 1000,
  };
}
