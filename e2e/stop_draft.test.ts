// A stop in progress survives the page going away: ticked, paid and documented, then reloaded, the
// stop opens again as it was, and its report then goes through once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { audit, describe } from './axe';
import {
  DISTRIBUTION_JOB as JOB,
  box,
  button,
  draftMarks,
  drawSignature,
  openFirstStop,
  payCardToCard,
  pickNationalCard,
  routeSheet,
  signIn,
} from './flows';
import { openPhone, screenshot, startSession, type Session } from './support';

let session: Session;
before(async () => {
  session = await startSession();
});
after(() => session.close());

/** The mark and the discard action read as well as what is around them. */
async function accessible(page: Page, state: string) {
  const result = await audit(page, state);
  assert.equal(result.failing.length, 0, describe(result));
}

test('ticked, paid and documented, reloaded: the stop opens as it was and is reported once', async () => {
  const state = session.standIn.state;
  state.reset();
  const { page, context, url } = await openPhone(session);
  const outside: string[] = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (/^https?:$/.test(address.protocol) && address.hostname !== '127.0.0.1') outside.push(request.url());
  });

  await signIn(page, url);
  await routeSheet(page, session.standIn);
  assert.deepEqual(await draftMarks(page), [false, false, false]);

  // 1. Tick, pay, and capture the documents; the page goes away before they are confirmed.
  await openFirstStop(page);
  await box(page, 'ZD-510601').click();
  await box(page, 'ZD-510602').click();
  await payCardToCard(page, '۷۷۷۱۲۳');
  await button(page, 'آپلود مدارک').click();
  await page.getByText('آپلود مدارک تحویل').waitFor();
  await drawSignature(page, [
    [0.15, 0.6],
    [0.3, 0.3],
    [0.5, 0.7],
    [0.7, 0.35],
    [0.85, 0.55],
  ]);
  // Under 300 pixels high, so it is sent as chosen: the bytes tell it is the same photograph.
  const card = await QRCode.toBuffer('national card 0076543210', { width: 240 });
  await pickNationalCard(page, card);
  await page.getByLabel('نام و نام خانوادگی', { exact: true }).fill('علی رضایی');
  // What is kept is written as it is captured; give the last write a moment to land.
  await page.waitForTimeout(300);
  await page.reload();

  // 2. A fresh start: the stop as it was, and its documents screen with what was captured.
  await routeSheet(page, session.standIn);
  assert.deepEqual(await draftMarks(page), [true, false, false]);
  await screenshot(page, 'draft-route');
  await accessible(page, 'route sheet with a draft');
  await openFirstStop(page);
  for (const barcode of ['ZD-510601', 'ZD-510602']) {
    assert.equal(await box(page, barcode).getAttribute('aria-checked'), 'true');
    assert.equal(await box(page, barcode).getAttribute('aria-disabled'), 'true');
  }
  assert.equal(await button(page, 'پرداخت').count(), 0);
  await page.getByText('همراه داشتن کارت ملی الزامی میباشد').waitFor();
  await button(page, 'حذف پیش نویس').waitFor();
  await screenshot(page, 'draft-stop');
  await accessible(page, 'restored stop');
  await button(page, 'آپلود مدارک').click();
  await page.getByTestId('national-card-thumbnail').waitFor();
  await page.getByTestId('signature-image').first().waitFor();
  assert.equal(await page.getByLabel('نام و نام خانوادگی', { exact: true }).inputValue(), 'علی رضایی');
  await screenshot(page, 'draft-documents');
  assert.equal(state.distribution.uploads.size, 0);
  await button(page, 'تایید').click();
  await button(page, 'تحویل به گیرنده').waitFor();
  const uploads = [...state.distribution.uploads.values()];
  assert.deepEqual(
    uploads.map((u) => [u.kind, u.fileName]),
    [
      ['nationalCard', 'card.png'],
      ['sign', 'signature.png'],
    ],
  );
  assert.deepEqual(uploads[0].bytes, card);
  assert.equal(uploads[1].bytes.subarray(1, 4).toString('latin1'), 'PNG');

  // 3. Once more after the upload: the stop is ready to report, and nothing went out by itself.
  const requestsBefore = state.requests.length;
  await page.reload();
  await routeSheet(page, session.standIn);
  assert.deepEqual(await draftMarks(page), [true, false, false]);
  await openFirstStop(page);
  const reportButton = button(page, 'تحویل به گیرنده');
  await reportButton.waitFor();
  assert.equal(await box(page, 'ZD-510601').getAttribute('aria-checked'), 'true');
  await screenshot(page, 'draft-stop-ready');
  const sentSince = state.requests
    .slice(requestsBefore)
    .map((r) => r.path)
    .filter((p) => /PaymentParcels|Upload|DeliveryParcelToReciver|DistributionParcelFactor/.test(p));
  assert.deepEqual(sentSince, []);

  // 3. The report, pressed twice, goes through once.
  await reportButton.dblclick();
  await page.getByText('مرسولات به گیرنده تحویل داده شدند').waitFor();
  const d = state.distribution;
  assert.equal(d.reports.length, 1);
  assert.equal(d.payments.length, 1);
  assert.equal(d.uploads.size, 2);
  const [nationalCard, signature] = uploads;
  const body = d.reports[0].body as Record<string, unknown>;
  assert.deepEqual(
    [body.signPictureId, body.nationalCardPictureId, body.jobId, body.DeliveryLastName],
    [signature.id, nationalCard.id, JOB, 'علی رضایی'],
  );
  assert.deepEqual(
    (body.items as { parcelId: string; successDeliver: boolean }[]).map((i) => [
      i.parcelId,
      i.successDeliver,
    ]),
    [
      ['pcl-510601', true],
      ['pcl-510602', true],
    ],
  );
  await button(page, 'بازگشت به صفحه توزیع').click();
  await page.getByTestId('stop-card-0').waitFor();
  assert.deepEqual(await draftMarks(page), [false, false]);
  assert.deepEqual(outside, []);
  await context.close();
});
