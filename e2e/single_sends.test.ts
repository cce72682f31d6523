// Writes sent once in the browser: a quick double tap on the payment's "تایید" and on the stop report
// each reach the stand-in once, and the screens that follow come once. Two kinds of double tap: the
// mouse's (the second press may land on the loading dialog, as a finger's would), and two presses on
// the button itself before the page draws again, which only the screen's own guard can stop.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  PAID,
  REPORTED,
  button,
  documentDelivery,
  openFirstStopTicked,
  payCardToCard,
  report,
  type Press,
} from './flows';
import { screenshot, startSession, type Session } from './support';

const PAYMENT = 'app/DriverApp/PaymentParcels';
const REPORT = 'app/DriverApp/DeliveryParcelToReciver';

let session: Session;
before(async () => {
  session = await startSession();
});
after(() => session.close());

const mouseDoubleTap: Press = (target) => target.dblclick();
const sameMomentTaps: Press = (target) =>
  target.evaluate((node) => {
    (node as HTMLElement).click();
    (node as HTMLElement).click();
  });

async function payAndReportTwice(press: Press, shots: string) {
  const state = session.standIn.state;
  state.reset();
  // The replies take a moment, as on a phone network: the second tap lands while the first is on its way.
  session.standIn.faults.set(PAYMENT, { delayMs: 400 });
  session.standIn.faults.set(REPORT, { delayMs: 400 });
  const { page, context } = await openFirstStopTicked(session);

  await payCardToCard(page, '۴۴۴۱۲۳', {
    press,
    whenPaid: async () => {
      await screenshot(page, `${shots}-paid`);
      assert.equal(await page.getByText(PAID).count(), 1);
    },
  });
  assert.equal(state.calls(PAYMENT), 1);
  assert.equal(state.distribution.payments.length, 1);

  await documentDelivery(
    page,
    [
      [0.2, 0.5],
      [0.5, 0.3],
      [0.8, 0.6],
    ],
    { steps: 8 },
  );

  await report(page, 'تحویل به گیرنده', press);
  await screenshot(page, `${shots}-reported`);
  assert.equal(state.calls(REPORT), 1);
  assert.equal(state.distribution.reports.length, 1);
  // One result screen: its button leads back to a route sheet of the two stops left.
  await button(page, 'بازگشت به صفحه توزیع').click();
  await page.getByText('سفرهای باقی مانده:').waitFor();
  await page.getByTestId('stop-card-1').waitFor();
  assert.equal(await page.locator('[data-testid^="stop-card-"]').count(), 2);
  assert.equal(await page.getByText(REPORTED).count(), 0);
  assert.equal(state.calls(REPORT), 1);
  session.standIn.faults.clear();
  await context.close();
}

test('a double tap of the mouse on the payment and on the stop report sends each once', () =>
  payAndReportTwice(mouseDoubleTap, 'single-send-mouse'));

test('two presses before the page redraws send the payment and the stop report once', () =>
  payAndReportTwice(sameMomentTaps, 'single-send-same-moment'));
