// The route sheet's tools in the browser: the scanner against a fake camera, the search, the nearest
// first from a position given to the browser, and the day's tally across a reload.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  ALL_RETURNED,
  DISTRIBUTION_JOB as JOB,
  box,
  button,
  documentDelivery,
  drawSignature,
  openFirstStopTicked,
  payCardToCard,
  report,
  routeSheet,
  settled,
  signInToHome,
  startJob,
  tab,
} from './flows';
import { writeQrVideo } from './qr_video';
import { browserKeepsOnline, openPhone, reload, screenshot, startSession, type Session } from './support';
import { launchBrowser } from '../scripts/chromium.mjs';

const SCAN = 'اسکن مرسوله';
const SEARCH = 'جستجو';
const NEAREST = 'نزدیک ترین اول';
const SIGNATURE: [number, number][] = [
  [0.2, 0.5],
  [0.4, 0.3],
  [0.6, 0.7],
  [0.8, 0.4],
];

let session: Session;
let folder: string;
const browsers: Browser[] = [];
before(async () => {
  session = await startSession();
  folder = await mkdtemp(join(tmpdir(), 'zendaro-sheet-'));
});
after(async () => {
  await Promise.all(browsers.map((b) => b.close()));
  await session.close();
  await rm(folder, { recursive: true, force: true });
});

/** The same stand-in and build, in a browser whose camera plays `video`. */
async function withCamera(video: string): Promise<Session> {
  const browser: Browser = await launchBrowser({
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  browsers.push(browser);
  return { ...session, browser, close: () => browser.close() };
}

/** The route's cards as shown, by their server position (0-based), top to bottom. */
function shownCards(page: Page): Promise<number[]> {
  return page
    .locator('[data-testid^="stop-card-"]')
    .evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-testid')!.slice(10))));
}

/** The number written on the card of the stop at `position` of the server's list. */
async function cardNumber(page: Page, position: number): Promise<string> {
  const text = await page.getByTestId(`stop-card-${position}`).innerText();
  return text
    .replace(/\p{Co}/gu, '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)[0];
}

const tally = (page: Page) => page.getByTestId('day-tally').innerText();

async function returnCollectionStop(page: Page) {
  await button(page, 'اطلاعات دریافت').first().click();
  await tab(page, 'اطلاعات دریافت').click();
  await settled(page);
  await button(page, 'اعلام وضعیت').click();
  await page.getByRole('button', { name: 'وضعیت: انتخاب' }).click();
  await page.getByText('عدم حضور گیرنده', { exact: true }).last().click();
  await button(page, 'تایید').click();
  await settled(page);
  await button(page, 'آپلود مدارک').click();
  await drawSignature(page, SIGNATURE);
  await button(page, 'تایید').click();
  await report(page, 'گرفتن از فرستنده', undefined, ALL_RETURNED);
  await button(page, 'بازگشت به صفحه توزیع').click();
  await page.getByTestId('day-tally').waitFor();
}

test('a scanned parcel opens its stop on the parcels tab, its row marked and, as asked, ticked', async () => {
  session.standIn.state.reset();
  // Blank long enough to choose the tick in the panel, then the third stop's parcel, then nothing.
  const video = await writeQrVideo(join(folder, 'stop3.y4m'), 'ZD-510605', {
    leadSeconds: 3,
    codeSeconds: 2,
    blankSeconds: 60,
  });
  const { page, url } = await openPhone(await withCamera(video));
  await signInToHome(page, url);
  await startJob(page, session.standIn.state, JOB);
  await page.getByTestId('stop-card-0').waitFor();
  await button(page, SCAN).click();
  await page.getByRole('checkbox', { name: 'مرسوله اسکن شده تیک بخورد' }).click();
  await screenshot(page, 'route-scan-scanner');
  await page.getByTestId('scanned-parcel').waitFor({ timeout: 15_000 });
  assert.equal(await tab(page, 'اطلاعات تحویل').getAttribute('aria-selected'), 'true');
  assert.match(await page.getByTestId('scanned-parcel').innerText(), /ZD-510605/);
  await page.waitForFunction(
    () =>
      document.querySelector('[role="checkbox"][aria-label="ZD-510605"]')?.getAttribute('aria-checked') ===
      'true',
  );
  assert.equal(await box(page, 'ZD-510606').getAttribute('aria-checked'), 'false');
  await screenshot(page, 'route-scan-opened');
  // Back leads to the route sheet, not to the scanner.
  await page.getByLabel('بازگشت', { exact: true }).last().click();
  await page.getByTestId('day-tally').waitFor();
  assert.equal(await button(page, SCAN).count(), 1);
});

test('a code on no stop of the route says so, and so does a code of a stop already reported', async () => {
  session.standIn.state.reset();
  const stranger = await writeQrVideo(join(folder, 'stranger.y4m'), 'ZD-999999', { codeSeconds: 4 });
  {
    const { page, url } = await openPhone(await withCamera(stranger));
    await signInToHome(page, url);
    await startJob(page, session.standIn.state, JOB);
    await button(page, SCAN).click();
    await page.getByTestId('scan-result').getByText('این مرسوله در این مسیر نیست').waitFor();
    await screenshot(page, 'route-scan-not-on-route');
    await page.context().close();
  }
  // Blank first, long enough to ask the scanner to stay open, then the collection stop's parcel.
  const reported = await writeQrVideo(join(folder, 'reported.y4m'), 'ZD-510603', {
    leadSeconds: 3,
    codeSeconds: 4,
  });
  const { page, url } = await openPhone(await withCamera(reported));
  await signInToHome(page, url);
  await startJob(page, session.standIn.state, JOB);
  // Loading the van: the scanner stays open and names the parcel's stop.
  await button(page, SCAN).click();
  await page.getByRole('checkbox', { name: 'اسکنر برای بارگیری باز بماند' }).click();
  await page
    .getByTestId('scan-result')
    .getByText('توقف 2: تهران، خیابان فاطمی، کوچه پروین، پلاک ۳')
    .waitFor();
  await screenshot(page, 'route-scan-loading');
  assert.equal(await tab(page, 'اطلاعات دریافت').count(), 0);
  await page.getByLabel('بازگشت', { exact: true }).last().click();
  await returnCollectionStop(page);
  await button(page, SCAN).click();
  await page.getByTestId('scan-result').getByText('گزارش این توقف قبلا ثبت شده است').waitFor();
  await screenshot(page, 'route-scan-reported');
});

test('search by a mobile in Persian digits and by a barcode; the header keeps the whole route', async () => {
  session.standIn.state.reset();
  const { page, url } = await openPhone(session);
  await signInToHome(page, url);
  await startJob(page, session.standIn.state, JOB);
  await page.getByTestId('stop-card-2').waitFor();
  const search = page.getByLabel(SEARCH, { exact: true });

  await search.fill('۰۹۱۲۳۴۵۶۷۰۳');
  await page.getByTestId('stop-card-0').waitFor({ state: 'detached' });
  assert.deepEqual(await shownCards(page), [2]);
  // The card keeps its number on the route, and the header the whole route's counts.
  assert.equal(await cardNumber(page, 2), '3');
  await page.getByText('3 سفر').waitFor();
  await page.getByText('(6 مرسوله)').waitFor();
  await screenshot(page, 'route-search-mobile');

  await search.fill('ZD-510602');
  await page.getByTestId('stop-card-0').waitFor();
  assert.deepEqual(await shownCards(page), [0]);

  await search.fill('ZD-000');
  await page.getByText('توقفی با این مشخصات پیدا نشد').waitFor();
  assert.deepEqual(await shownCards(page), []);
  await screenshot(page, 'route-search-nothing');
  await button(page, 'پاک کردن جستجو').click();
  await page.getByTestId('stop-card-2').waitFor();
  assert.deepEqual(await shownCards(page), [0, 1, 2]);
});

test('nearest first from the browser position, stops without coordinates last; without permission it says why', async () => {
  session.standIn.state.reset();
  const { page, context, url } = await openPhone(session);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 35.738, longitude: 51.3905 });
  await signInToHome(page, url);
  await startJob(page, session.standIn.state, JOB);
  await page.getByTestId('stop-card-2').waitFor();
  assert.deepEqual(await shownCards(page), [0, 1, 2]);

  await page.getByRole('switch', { name: NEAREST }).click();
  await page.getByTestId('stop-distance').first().waitFor();
  assert.deepEqual(await shownCards(page), [2, 0, 1]);
  const distances = await page.getByTestId('stop-distance').allInnerTexts();
  assert.deepEqual(distances, ['۷۰ متر', '۱٫۴ کیلومتر']);
  // The numbers on the cards stay the server's.
  assert.equal(await cardNumber(page, 2), '3');
  await screenshot(page, 'route-nearest-first');

  await page.getByRole('switch', { name: NEAREST }).click();
  await page.getByTestId('stop-distance').first().waitFor({ state: 'detached' });
  assert.deepEqual(await shownCards(page), [0, 1, 2]);
  await page.context().close();

  // No permission: the switch says why, and the server's order stays.
  const refused = await openPhone(session);
  await signInToHome(refused.page, refused.url);
  await startJob(refused.page, session.standIn.state, JOB);
  await refused.page.getByTestId('stop-card-2').waitFor();
  await refused.page.getByRole('switch', { name: NEAREST }).click();
  await refused.page.getByText('اجازه دسترسی به موقعیت مکانی داده نشده است').waitFor();
  assert.deepEqual(await shownCards(refused.page), [0, 1, 2]);
  await screenshot(refused.page, 'route-nearest-refused');
});

test('the tally after a delivered, a returned and a queued stop, and after a reload', async () => {
  const state = session.standIn.state;
  state.reset();
  const { page, context } = await openFirstStopTicked(session);
  await payCardToCard(page, '۷۷۷۱۲۳');
  await documentDelivery(page, SIGNATURE);
  await report(page, 'تحویل به گیرنده');
  await button(page, 'بازگشت به صفحه توزیع').click();
  await page.getByTestId('day-tally').waitFor();
  const paid = state.distribution.payments[0].paymentAmount;
  const paidText = paid.toLocaleString('en-US');
  assert.match(await tally(page), /1 توقف، 2 مرسوله تحویل شده، 0 برگشتی، 0 گزارش در صف ارسال/);
  assert.match(await tally(page), new RegExp(`کارت به کارت: ${paidText} ریال - پوز: 0 ریال`));

  await returnCollectionStop(page);
  assert.match(await tally(page), /2 توقف، 2 مرسوله تحویل شده، 2 برگشتی، 0 گزارش در صف ارسال/);
  assert.match(await tally(page), /برگشتی ها: عدم حضور گیرنده 2/);

  // A restart: the counts were kept on the phone.
  await reload(page);
  await routeSheet(page, session.standIn);
  await page.getByTestId('day-tally').waitFor();
  await page.waitForFunction(() =>
    /2 توقف، 2 مرسوله تحویل شده، 2 برگشتی/.test(
      document.querySelector('[data-testid="day-tally"]')?.textContent ?? '',
    ),
  );
  assert.match(await tally(page), new RegExp(`کارت به کارت: ${paidText} ریال - پوز: 0 ریال`));
  await screenshot(page, 'route-tally-after-reload');

  // The last stop in a dead zone: its report waits, and the tally counts it as waiting, not as done.
  await page.getByTestId('stop-card-0').getByRole('button').click();
  await tab(page, 'اطلاعات تحویل').click();
  await settled(page);
  await box(page, 'ZD-510605').click();
  await box(page, 'ZD-510606').click();
  // The documents go while the network is there (the screen's code comes from the server of the
  // page, which a reload emptied); the report meets the dead zone.
  await documentDelivery(page, SIGNATURE, { photo: null });
  await browserKeepsOnline(context);
  await context.setOffline(true);
  await button(page, 'تحویل به گیرنده').click();
  await page.getByTestId('stop-queued-mark').waitFor();
  await settled(page);
  assert.match(await tally(page), /2 توقف، 2 مرسوله تحویل شده، 2 برگشتی، 1 گزارش در صف ارسال/);
  assert.equal(state.distribution.reports.length, 2);
  await screenshot(page, 'route-tally-queued');

  // The network back: once the server takes the queued report, it counts as done, once.
  await context.setOffline(false);
  await page.waitForFunction(
    () =>
      /3 توقف، 4 مرسوله تحویل شده، 2 برگشتی، 0 گزارش در صف ارسال/.test(
        document.querySelector('[data-testid="day-tally"]')?.textContent ?? '',
      ),
    undefined,
    { timeout: 20_000 },
  );
  assert.equal(state.distribution.reports.length, 3);
  await screenshot(page, 'route-tally-sent');
});
