// Office and porterage jobs in the browser: the scanner against a fake camera, a refused camera, and a
// porterage drop-off checked against what the stand-in received.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { raiseScannerList, signIn } from './flows';
import { writeQrVideo } from './qr_video';
import { openPhone, screenshot, type Session } from './support';
import { launchBrowser } from '../scripts/chromium.mjs';
import { serveDist } from '../scripts/serve_dist.mjs';
import { startStandIn, type StandIn } from '../server/app';

const DIST = resolve(process.env.ZENDARO_DIST ?? join(__dirname, '..', 'dist'));
const PICKUP = 'job-5110';
const DROP_OFF = 'job-5114';
const REPORT = 'app/DriverApp/DeliveryOfJobItem';

let standIn: StandIn;
let site: { url: string; close(): Promise<void> };
let folder: string;
const browsers: Browser[] = [];

before(async () => {
  standIn = await startStandIn({ port: 0, quiet: true });
  site = await serveDist(DIST, 0);
  standIn.allowOrigin(site.url);
  folder = await mkdtemp(join(tmpdir(), 'zendaro-camera-'));
});
after(async () => {
  await Promise.all(browsers.map((b) => b.close()));
  await site.close();
  await standIn.close();
  await rm(folder, { recursive: true, force: true });
});

/** A browser whose camera is `video`, or whose camera permission is refused. */
async function session(camera: { video: string } | { refused: true }): Promise<Session> {
  const fake = ['--use-fake-device-for-media-stream'];
  const args =
    'video' in camera
      ? [...fake, '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${camera.video}`]
      : [...fake, '--deny-permission-prompts'];
  const browser: Browser = await launchBrowser({ args });
  browsers.push(browser);
  return { browser, standIn, app: site.url, close: () => browser.close() };
}

async function barcodesOf(jobId: string): Promise<string[]> {
  const reply = await fetch(`${standIn.origin}/__dev/barcodes?jobId=${jobId}`);
  return ((await reply.json()) as { barcodes: string[] }).barcodes;
}

const addressOf = (jobId: string) => standIn.state.jobs.find((j) => j.id === jobId)?.address ?? '';

/** Signs in, turns the switch on and opens the job's card. */
async function openJob(page: Page, url: string, jobId: string): Promise<void> {
  await signIn(page, url);
  await page.getByRole('switch').click();
  await jobLink(page, jobId).click();
}

/** The details link of the card that shows the job's place. */
function jobLink(page: Page, jobId: string) {
  return page
    .getByText(`مکان: ${addressOf(jobId)}`, { exact: true })
    .locator('..')
    .getByText('مشاهده جزئیات');
}

/** Requests that left the machine; the map drawing and the code decoder must make none. */
function outsideRequests(page: Page): string[] {
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const local =
      ['data:', 'blob:'].includes(url.protocol) || ['127.0.0.1', 'localhost'].includes(url.hostname);
    if (!local) outside.push(request.url());
  });
  return outside;
}

const tick = (page: Page, barcode: string) => page.getByRole('checkbox', { name: barcode, exact: true });

async function waitChecked(page: Page, barcode: string, checked: boolean): Promise<void> {
  await page.waitForFunction(
    ([name, value]) =>
      [...document.querySelectorAll('[role="checkbox"]')].some(
        (box) => box.getAttribute('aria-label') === name && box.getAttribute('aria-checked') === value,
      ),
    [barcode, String(checked)],
  );
}

test('the office pickup: the camera ticks one parcel, the hand the rest, and the job ends on a fresh home', async () => {
  standIn.state.reset();
  const codes = await barcodesOf(PICKUP);
  assert.equal(codes.length, 3);
  // The code is in view for a moment, then the camera sees nothing for longer than the test lasts.
  const video = await writeQrVideo(join(folder, 'pickup.y4m'), codes[0], {
    codeSeconds: 1.5,
    blankSeconds: 60,
  });
  const { page, url } = await openPhone(await session({ video }));
  const outside = outsideRequests(page);

  await openJob(page, url, PICKUP);
  await page.getByText('تحویل گرفتن مرسولات از دفتر').waitFor();
  await page.getByText('مسیریابی').waitFor();
  await screenshot(page, 'office-pickup-information');

  await page.getByText('تحویل گرفتن مرسولات', { exact: true }).click();
  await page.getByText('اسکن مرسولات').waitFor();
  await waitChecked(page, codes[0], true);
  await page.getByText('اسکن شد').first().waitFor();
  await screenshot(page, 'office-pickup-scanned');
  await page.getByText('اسکن شد').first().waitFor({ state: 'detached', timeout: 10_000 });
  for (const code of codes.slice(1))
    assert.equal(await tick(page, code).getAttribute('aria-checked'), 'false');

  await raiseScannerList(page);
  await page.getByText('تایید تحویل', { exact: true }).click();
  await page.getByText('برای تایید تحویل میبایست تمامی مرسولات اسکن شوند').waitFor();
  for (const code of codes.slice(1)) {
    await tick(page, code).click();
    await waitChecked(page, code, true);
  }
  await screenshot(page, 'office-pickup-panel');
  await page.getByText('تایید تحویل', { exact: true }).click();
  await page.getByText('آیااز تحویل تمامی مرسولات از دفتر اطمینان دارید؟', { exact: false }).waitFor();
  await screenshot(page, 'office-pickup-question');
  await page.getByText('مطمئنم', { exact: true }).click();

  await page.getByText('جزییات تحویل').waitFor();
  await page.getByText('بازگشت به صفحه نخست').waitFor();
  await screenshot(page, 'office-pickup-summary');
  const reported = standIn.state.requests.filter((r) => r.path === REPORT);
  assert.equal(reported.length, 1);
  const body = reported[0].body as { jobId: string; parcelDeliveryList: { barcode: string }[] };
  assert.equal(body.jobId, PICKUP);
  assert.deepEqual(
    body.parcelDeliveryList.map((p) => p.barcode),
    codes,
  );
  assert.equal(standIn.state.jobs.find((j) => j.id === PICKUP)?.state, 'Completed');

  await page.getByText('بازگشت به صفحه نخست').click();
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
  // Nothing of the job is left in the page beneath the new home screen.
  assert.equal(await page.getByText('جزییات تحویل').count(), 0);
  assert.equal(await page.getByText('اسکن مرسولات').count(), 0);
  await page.getByRole('switch').click();
  await jobLink(page, PICKUP).waitFor();
  // The finished job's card is drawn as done: its link is grey.
  await jobLink(page, PICKUP).scrollIntoViewIfNeeded();
  const linkColor = await jobLink(page, PICKUP).evaluate((node) => getComputedStyle(node).color);
  assert.equal(linkColor, 'rgb(158, 158, 158)');
  await screenshot(page, 'office-pickup-home-after');

  assert.deepEqual(outside, []);

  // The browser's back leaves the app: the finished job is not in its history.
  await page.goBack();
  assert.equal(await page.getByText('جزییات تحویل').count(), 0);
  assert.equal(await page.getByText('اسکن مرسولات').count(), 0);
});

test('a refused camera explains itself in Persian; the list stays usable by hand', async () => {
  standIn.state.reset();
  const codes = await barcodesOf(PICKUP);
  const { page, url } = await openPhone(await session({ refused: true }));
  await openJob(page, url, PICKUP);
  await page.getByText('تحویل گرفتن مرسولات', { exact: true }).click();
  await page.getByText('اجازه استفاده از دوربین داده نشده است').waitFor();
  await page.getByText('زندارو برای اسکن کد مرسولات به دوربین نیاز دارد.', { exact: false }).waitFor();
  await screenshot(page, 'scanner-camera-refused');
  // Asking again is offered, and a refusal again keeps the explanation.
  await page.getByText('اجازه دسترسی به دوربین').click();
  await page.getByText('اجازه استفاده از دوربین داده نشده است').waitFor();

  await raiseScannerList(page);
  await tick(page, codes[1]).click();
  await waitChecked(page, codes[1], true);
  await tick(page, codes[1]).click();
  await waitChecked(page, codes[1], false);
  await screenshot(page, 'scanner-camera-refused-panel');
});

test('a porterage drop-off: its list, its report as the stand-in received it, the summary and back', async () => {
  standIn.state.reset();
  const { page, url } = await openPhone(await session({ refused: true }));
  const outside = outsideRequests(page);
  await openJob(page, url, DROP_OFF);
  await page.getByText('تحویل مرسولات به باربری').last().waitFor();
  await page.getByText('مسیریابی').waitFor();
  await screenshot(page, 'porterage-information');
  await page.getByText('تحویل دادن مرسولات', { exact: true }).click();

  await page.getByText('تحویل به باربری دادم').waitFor();
  // The fraction is dropped here: 1500.7 grams reads 1,500.
  for (const weight of ['1,500 گرم', '350 گرم', '0 گرم']) {
    await page.getByText(weight, { exact: true }).waitFor();
  }
  await screenshot(page, 'porterage-confirm');
  standIn.state.resetCounters();
  await page.getByText('تحویل به باربری دادم').click();
  await page.getByText('آیا از تحویل تمام محمولات به باربری اطمینان دارید؟').waitFor();
  await page.getByText('مطمئنم', { exact: true }).click();
  await page.getByText('جزییات تحویل').waitFor();
  await screenshot(page, 'porterage-summary');

  const [sent] = standIn.state.requests.filter((r) => r.path === REPORT);
  assert.ok(sent, 'the report reached the stand-in');
  const body = sent.body as { parcelDeliveryList: Record<string, unknown>[] };
  assert.deepEqual(Object.keys(body), ['jobId', 'parcelDeliveryList']);
  const seeded = standIn.state.jobs.find((j) => j.id === DROP_OFF)?.parcels ?? [];
  assert.equal(body.parcelDeliveryList.length, seeded.length);
  body.parcelDeliveryList.forEach((entry, i) => {
    assert.deepEqual(Object.keys(entry), [
      'barcode',
      'type',
      'weight',
      'itemType',
      'stateId',
      'isDelivery',
      'id',
    ]);
    const parcel = seeded[i];
    assert.deepEqual(entry, {
      barcode: parcel.barcode,
      type: parcel.type,
      weight: parcel.weight,
      itemType: parcel.itemType,
      stateId: '',
      isDelivery: true,
      id: parcel.id,
    });
  });
  const names = sent.rawHeaders.map(([name]) => name);
  assert.ok(names.includes('office'), `office header sent as ${names.join(', ')}`);
  assert.equal(sent.headers.office, 'ofc-tehran-01');
  assert.ok(names.includes('Authorization'));
  assert.match(String(sent.headers.authorization), /^Bearer \S+$/);

  // The summary lies on top of the confirmation screen: back returns to it.
  await page.getByLabel('بازگشت').last().click();
  await page.getByText('تحویل به باربری دادم').waitFor();
  assert.equal(await page.getByText('جزییات تحویل').count(), 0);
  assert.deepEqual(outside, []);
});
