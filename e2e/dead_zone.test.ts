// A dead zone: stop reports made with no network wait on the phone, marked on the route sheet, and
// go exactly once each, in order, when the network comes back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  DISTRIBUTION_JOB as JOB,
  box,
  button,
  documentDelivery,
  openFirstStopTicked,
  payCardToCard,
  settled,
  tab,
} from './flows';
import { browserKeepsOnline, screenshot, startSession, type Session } from './support';

const QUEUED = 'در صف ارسال';
const REPORT = 'app/DriverApp/DeliveryParcelToReciver';

let session: Session;
before(async () => {
  session = await startSession();
});
after(() => session.close());

const SIGNATURE: [number, number][] = [
  [0.2, 0.5],
  [0.4, 0.3],
  [0.6, 0.7],
  [0.8, 0.4],
];

test('reports made offline are queued, then sent once each in order when the network returns', async () => {
  const state = session.standIn.state;
  state.reset();
  // The first stop: paid and its documents uploaded while the network is there.
  const { page, context } = await openFirstStopTicked(session);
  await payCardToCard(page, '۷۷۷۱۲۳');
  await documentDelivery(page, SIGNATURE);

  // Into the dead zone, on a browser that never says so: the report waits, and the route sheet says so.
  await browserKeepsOnline(context);
  await context.setOffline(true);
  await button(page, 'تحویل به گیرنده').click();
  await page.getByTestId('stop-card-0').getByText(QUEUED, { exact: false }).waitFor();
  await settled(page);
  await screenshot(page, 'dead-zone-queued');
  assert.equal(state.distribution.reports.length, 0);

  // The third stop, still offline: its documents are kept for later, and its report queues behind them.
  await page.getByTestId('stop-card-2').getByRole('button').click();
  await tab(page, 'اطلاعات تحویل').click();
  await box(page, 'ZD-510605').click();
  await box(page, 'ZD-510606').click();
  await documentDelivery(page, SIGNATURE, { photo: null });
  await button(page, 'تحویل به گیرنده').click();
  await page.getByTestId('stop-card-2').getByText(QUEUED, { exact: false }).waitFor();
  assert.equal(await page.getByTestId('stop-queued-mark').count(), 2);
  assert.equal(state.distribution.reports.length, 0);
  assert.equal(state.distribution.uploads.size, 2, 'only the first stop’s pictures reached the server');

  // Opened again while it waits, the stop says so and changes nothing.
  await page.getByTestId('stop-card-2').getByRole('button').click();
  await tab(page, 'اطلاعات تحویل').click();
  await page.getByTestId('stop-queued-note').waitFor();
  // The tabs slide for a quarter of a second.
  await page.waitForTimeout(400);
  assert.equal(await box(page, 'ZD-510605').getAttribute('aria-disabled'), 'true');
  assert.equal(await button(page, 'تحویل به گیرنده').count(), 0);
  await screenshot(page, 'dead-zone-stop-queued');

  // Back in reach: each stop goes once, uploads before their report, and the sheet agrees; the open
  // stop, sent meanwhile, gives way to it.
  const back = Date.now();
  await context.setOffline(false);
  // A report sent with no reply goes again only once a slow server could no longer act on the first
  // (twice the receive time-out after it went), so the last one may wait that long.
  await page.getByTestId('stop-queued-mark').first().waitFor({ state: 'detached', timeout: 45_000 });
  await page.getByText('سفرهای باقی مانده:').waitFor();
  console.log(`online to the last queued report sent: ${Date.now() - back} ms`);
  const reports = state.distribution.reports.map((r) =>
    ((r.body as { items: { parcelId: string }[] }).items ?? []).map((i) => i.parcelId),
  );
  assert.deepEqual(reports, [
    ['pcl-510601', 'pcl-510602'],
    ['pcl-510605', 'pcl-510606'],
  ]);
  assert.equal(state.requests.filter((r) => r.path === REPORT).length, 2);
  const third = state.distribution.reports[1].body as { signPictureId: string };
  assert.equal(state.distribution.uploads.get(third.signPictureId)?.kind, 'sign');
  assert.deepEqual(
    state.distribution.remaining(JOB).map((s) => s.id),
    ['stp-510602'],
  );
  await page.getByTestId('stop-card-1').waitFor({ state: 'detached' });
  assert.equal(await page.locator('[data-testid^="stop-card-"]').count(), 1);
  await screenshot(page, 'dead-zone-sent');
  await context.close();
});
