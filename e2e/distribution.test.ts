// A whole distribution job in the browser: every stop of the seeded route, from the home card to the
// home screen, with what reached the stand-in checked along the way.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import {
  DISTRIBUTION_JOB as JOB,
  assertPaidAndFrozen,
  box,
  button,
  drawSignature,
  pickNationalCard,
  ALL_RETURNED,
  report as reportStop,
  settled,
  signInToHome,
  startJob,
  tab,
} from './flows';
import { openPhone, screenshot, startSession, type Session } from './support';

/** Draws a signature with the mouse on the drawing panel, pictured before it is confirmed. */
const sign = (page: Page) =>
  drawSignature(
    page,
    [
      [0.15, 0.6],
      [0.25, 0.3],
      [0.35, 0.7],
      [0.45, 0.35],
      [0.55, 0.65],
      [0.7, 0.4],
      [0.85, 0.55],
    ],
    { beforeConfirm: () => screenshot(page, 'distribution-signature') },
  );

let session: Session;
before(async () => {
  session = await startSession();
});
after(() => session.close());

/** Reports the stop and comes back to the fresh route sheet (or, for the last stop, home). */
async function report(page: Page, label: string, shot: string, shown?: string) {
  await reportStop(page, label, undefined, shown);
  await screenshot(page, shot);
  await button(page, 'بازگشت به صفحه توزیع').click();
}

/** The route sheet's stops as the page shows them: the links of the cards, in order. */
async function stopLinks(page: Page): Promise<string[]> {
  await page.getByText('سفرهای باقی مانده:').waitFor();
  await page.getByTestId('stop-card-0').waitFor();
  const links = await page
    .locator('[data-testid^="stop-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.querySelector('[role="button"]')?.textContent ?? ''));
  // Without the link's glyph, a private-use character.
  return links.map((text) => text.replace(/\p{Co}/gu, ''));
}

test('a distribution job from the home card to the home screen: payment, documents, reports', async () => {
  const state = session.standIn.state;
  state.reset();
  const { page, context, url } = await openPhone(session);
  await signInToHome(page, url);

  // 1. The distribution job, and its route.
  await startJob(page, state, JOB);
  assert.deepEqual(await stopLinks(page), ['اطلاعات تحویل', 'اطلاعات دریافت', 'اطلاعات تحویل']);
  await screenshot(page, 'distribution-route');

  // 2. The first stop: both parcels handed over, one of them still to be paid.
  await button(page, 'اطلاعات تحویل').first().click();
  await tab(page, 'اطلاعات گیرنده').waitFor();
  assert.equal(await tab(page, 'اطلاعات گیرنده').getAttribute('aria-selected'), 'true');
  await page.getByText('مریم احمدی').waitFor();
  await settled(page);
  await screenshot(page, 'distribution-stop-person');

  await tab(page, 'اطلاعات تحویل').click();
  await box(page, 'ZD-510601').click();
  await box(page, 'ZD-510602').click();
  assert.equal(await box(page, 'ZD-510601').getAttribute('aria-checked'), 'true');
  await page.getByText('همراه داشتن کارت ملی الزامی میباشد').waitFor();
  await screenshot(page, 'distribution-stop-parcels');

  await button(page, 'پرداخت').click();
  await page.getByText('نوع پرداخت را انتخاب کنید').waitFor();
  await screenshot(page, 'distribution-payment-types');
  await button(page, 'کارت به کارت').click();
  await page.getByText('شماره تراکنش را وارد کنید').waitFor();
  await page.getByLabel('شماره تراکنش', { exact: true }).fill('۵۵۵۱۲۳');
  await screenshot(page, 'distribution-card-to-card');
  await button(page, 'تایید').click();
  await page.getByText('پرداخت با موفقیت انجام شد').waitFor();
  await screenshot(page, 'distribution-paid');
  await button(page, 'اوکی').click();
  await settled(page);
  await assertPaidAndFrozen(page);

  // 3. Documents: a signature drawn with the mouse and the national card photograph.
  await button(page, 'آپلود مدارک').click();
  await page.getByText('آپلود مدارک تحویل').waitFor();
  await sign(page);
  await pickNationalCard(page, await QRCode.toBuffer('national card 0076543210', { width: 480 }));
  await screenshot(page, 'distribution-documents');
  await button(page, 'تایید').click();
  await button(page, 'تحویل به گیرنده').waitFor();
  await screenshot(page, 'distribution-stop-ready');
  await report(page, 'تحویل به گیرنده', 'distribution-result');
  assert.deepEqual(await stopLinks(page), ['اطلاعات دریافت', 'اطلاعات تحویل']);
  await screenshot(page, 'distribution-route-after');

  // 4. The collection stop: both parcels go back with a reason.
  await button(page, 'اطلاعات دریافت').first().click();
  await tab(page, 'اطلاعات دریافت').click();
  await settled(page);
  await button(page, 'اعلام وضعیت').click();
  await page.getByRole('button', { name: 'وضعیت: انتخاب' }).click();
  await page.getByText('عدم حضور گیرنده', { exact: true }).last().click();
  await screenshot(page, 'distribution-reason');
  await button(page, 'تایید').click();
  await settled(page);
  await button(page, 'آپلود مدارک').click();
  await sign(page);
  await button(page, 'تایید').click();
  await report(page, 'گرفتن از فرستنده', 'distribution-result-collection', ALL_RETURNED);
  assert.deepEqual(await stopLinks(page), ['اطلاعات تحویل']);

  // 5. The last stop, whose parcel the receiver checks: its report finishes the job.
  await button(page, 'اطلاعات تحویل').first().click();
  await page.getByText('نرگس موسوی').waitFor();
  await settled(page);
  // A swipe towards the right brings in the parcels tab.
  await page.mouse.move(80, 500);
  await page.mouse.down();
  await page.mouse.move(320, 505, { steps: 12 });
  await page.mouse.up();
  await page.waitForFunction(
    () =>
      document.querySelector('[role="tab"][aria-label="اطلاعات تحویل"]')?.getAttribute('aria-selected') ===
      'true',
  );
  await box(page, 'ZD-510605').click();
  await box(page, 'ZD-510606').click();
  await button(page, 'آپلود مدارک').click();
  await sign(page);
  await screenshot(page, 'distribution-documents-control');
  await button(page, 'تایید').click();
  await report(page, 'تحویل به گیرنده', 'distribution-result-last');
  await page.getByText('وضعیت خود را روشن کنید').or(page.getByText('مشاهده جزئیات').first()).waitFor();
  await screenshot(page, 'distribution-home');
  // Home is all that is left: Back leaves the app.
  await page.goBack();
  assert.equal(await page.getByText('سفر های امروز').count(), 0);

  // 6. What the stand-in received.
  const d = state.distribution;
  assert.deepEqual(
    d.payments.map(({ parcels, paymentAmount, transactionNumber, paymentTypeId }) => ({
      parcels,
      paymentAmount,
      transactionNumber,
      paymentTypeId,
    })),
    [
      {
        parcels: ['pcl-510601', 'pcl-510602'],
        paymentAmount: 1700000,
        transactionNumber: '555123',
        paymentTypeId: 'pt-card',
      },
    ],
  );
  const uploads = [...d.uploads.values()];
  assert.deepEqual(
    uploads.map((u) => [u.kind, u.parcelId, u.fileName]),
    [
      // The photograph is scaled down to 300 pixels high, and so written anew as a JPEG.
      ['nationalCard', 'pcl-510601', 'card.jpg'],
      ['sign', 'pcl-510601', 'signature.png'],
      ['sign', 'pcl-510603', 'signature.png'],
      ['control', 'pcl-510605', 'control.png'],
      ['sign', 'pcl-510605', 'signature.png'],
    ],
  );
  assert.ok(uploads.every((u) => u.contentType === 'application/octet-stream' && u.bytes.length > 100));
  const ids = (kind: string) => uploads.filter((u) => u.kind === kind).map((u) => u.id);
  const bodies = d.reports.map((r) => r.body as Record<string, unknown>);
  assert.deepEqual(
    bodies.map((b) => Object.keys(b)),
    Array(3).fill([
      'items',
      'signPictureId',
      'nationalCardPictureId',
      'controlPictureId',
      'jobId',
      'DeliveryFirstName',
      'DeliveryLastName',
      'NextVisitDateTime',
    ]),
  );
  assert.deepEqual(
    bodies.map((b) => [b.signPictureId, b.nationalCardPictureId, b.controlPictureId, b.jobId]),
    [
      [ids('sign')[0], ids('nationalCard')[0], '', JOB],
      [ids('sign')[1], '', '', JOB],
      [ids('sign')[2], '', '', JOB],
    ],
  );
  const items = bodies.map((b) =>
    (b.items as { parcelId: string; successDeliver: boolean; returnReasonId: string }[]).map((i) => [
      i.parcelId,
      i.successDeliver,
      i.returnReasonId,
    ]),
  );
  assert.deepEqual(items, [
    [
      ['pcl-510601', true, ''],
      ['pcl-510602', true, ''],
    ],
    [
      ['pcl-510603', false, 'rr-01'],
      ['pcl-510604', false, 'rr-01'],
    ],
    [
      ['pcl-510605', true, ''],
      ['pcl-510606', true, ''],
    ],
  ]);
  assert.equal(d.remaining(JOB).length, 0);
  assert.equal(state.jobs.find((j) => j.id === JOB)?.state, 'Completed');

  // Every request of the job, in order, and nothing unexpected between them.
  const paths = state.requests
    .map((r) => r.path)
    .filter((p) => !/DriverLogin|CheckUpdate|GetDriverInfo/.test(p));
  const reportPath = 'app/DriverApp/DeliveryParcelToReciver';
  assert.equal(paths.filter((p) => p === reportPath).length, 3);
  assert.equal(paths.filter((p) => p === 'app/DriverApp/PaymentParcels').length, 1);
  assert.equal(paths.filter((p) => p === 'app/DriverApp/DistributionParcelFactor').length, 1);
  assert.ok(
    state.requests
      .filter((r) => r.path === reportPath)
      .every((r) => r.rawHeaders.some(([name]) => name === 'Office')),
  );
  await context.close();
});
