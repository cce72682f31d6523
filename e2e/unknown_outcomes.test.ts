// A payment or a stop report whose reply has not come is part of its stop: whatever the driver does
// meanwhile (panels closed, the stop left and opened again, a reload), the stop offers no second one
// until the server's word is known, and it ends with exactly one request at the stand-in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request, Route } from 'playwright-core';

import {
  assertPaidAndFrozen,
  box,
  button,
  documentDelivery,
  FIRST_STOP_PARCELS,
  openFirstStopTicked,
  PAID,
  payCardToCard,
  REPORTED,
  settled,
  tab,
} from './flows';
import { reload, screenshot, startSession, type Session } from './support';

const PAYMENT_PENDING = 'پرداخت در حال ثبت است';
const REPORT_PENDING = 'گزارش در حال ارسال است';
const CHECK_AGAIN = 'بررسی دوباره';
const NOT_YET_KNOWN = 'نتیجه هنوز روشن نیست، لطفا کمی بعد دوباره بررسی کنید';
const ALREADY_PAID = 'پرداخت این مرسولات پیش از این ثبت شده است';
const PAYMENT_NOT_REACHED = 'پرداخت قبلی به سرور نرسید. می توانید دوباره پرداخت کنید.';
const REPORT_NOT_REACHED = 'گزارش قبلی به سرور نرسید. می توانید دوباره ارسال کنید.';
const RESENT_NOTE = 'پرداخت قبلی به سرور نرسید. این پرداخت دوباره فرستاده می شود.';
const PAY = 'app/DriverApp/PaymentParcels';
const REPORT = 'app/DriverApp/DeliveryParcelToReciver';
const ROUTE = 'app/DriverApp/GetDistributionJobItemByJobId';
// Twice the app's receive time-out: past it, a read of the route that shows no payment frees the stop.
const SETTLE_WINDOW_MS = 20_000;

let session: Session;
before(async () => {
  session = await startSession();
});
after(() => session.close());

const calls = (path: string) => session.standIn.state.requests.filter((r) => r.path === path).length;

/** The server recorded exactly one payment, from exactly one request. */
function assertOnePayment(): void {
  assert.equal(session.standIn.state.distribution.payments.length, 1);
  assert.equal(calls(PAY), 1);
}

/** A fresh first stop, ticked, paid by card to card and documented: ready to be reported. */
async function paidAndDocumented(transaction: string) {
  session.standIn.state.reset();
  const opened = await openFirstStopTicked(session);
  await payCardToCard(opened.page, transaction);
  await documentDelivery(opened.page, [
    [0.2, 0.5],
    [0.4, 0.3],
    [0.6, 0.7],
  ]);
  return opened;
}

/**
 * Holds the next request to `path` back, as a slow server does before it acts. `forward` lets it reach
 * the stand-in and hands the reply back; `deliverLate` sends the very request to the stand-in from here,
 * as a server that acts after the phone has given up (or reloaded); `drop` loses it on its way.
 */
async function holdNext(page: Page, path: string) {
  const pattern = `**/${path}`;
  let arrived!: (held: { route: Route; request: Request }) => void;
  const held = new Promise<{ route: Route; request: Request }>((resolve) => (arrived = resolve));
  const handler = (route: Route) => arrived({ route, request: route.request() });
  await page.route(pattern, handler, { times: 1 });
  const origin = session.standIn.origin;
  const target = (request: Request) => {
    const address = new URL(request.url());
    return origin + address.pathname + address.search;
  };
  return {
    arrived: held.then(() => undefined),
    forward: async () => {
      const { route, request } = await held;
      const response = await route.fetch({ url: target(request) });
      await route.fulfill({ response }).catch(() => undefined);
    },
    deliverLate: async () => {
      const { route, request } = await held;
      await route.abort('connectionreset').catch(() => undefined);
      const headers = await request.allHeaders();
      await fetch(target(request), { method: 'POST', headers, body: request.postData() ?? undefined });
    },
    loseReply: async () => {
      const { route, request } = await held;
      await route.fetch({ url: target(request) });
      await route.abort('connectionreset');
    },
    drop: async () => {
      const { route } = await held;
      await route.abort('connectionreset').catch(() => undefined);
    },
  };
}

/** Presses Escape (the browser's back for panels) until no panel or dialog is left over the stop. */
async function backOutOfPanels(page: Page) {
  for (let i = 0; i < 6 && (await page.locator('[aria-modal="true"]').count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  await page.locator('[aria-modal="true"]').first().waitFor({ state: 'detached' });
}

/** Up to "تایید" on the card-to-card panel, with the number typed. */
async function upToConfirm(page: Page, transaction: string) {
  await button(page, 'پرداخت').click();
  await button(page, 'کارت به کارت').click();
  await page.getByLabel('شماره تراکنش', { exact: true }).fill(transaction);
}

/** The stop says it waits for this write, and offers neither a payment nor a report meanwhile. */
async function assertWaiting(page: Page, words: string) {
  await page.getByTestId('stop-pending-note').getByText(words).waitFor();
  assert.equal(await button(page, 'پرداخت').count(), 0);
  assert.equal(await button(page, 'تحویل به گیرنده').count(), 0);
  assert.equal(await box(page, FIRST_STOP_PARCELS[0]).getAttribute('aria-disabled'), 'true');
}

async function reopenFirstStop(page: Page) {
  await button(page, 'بازگشت').last().click();
  await page.getByTestId('stop-card-0').waitFor();
  await button(page, 'اطلاعات تحویل').first().click();
  await tab(page, 'اطلاعات تحویل').click();
  await page.waitForTimeout(400);
}

test('a payment on its way: the panels closed, the stop ticked again and reopened, one payment', async () => {
  session.standIn.state.reset();
  const { page, context } = await openFirstStopTicked(session);
  await upToConfirm(page, '۸۸۸۱۲۳');
  const held = await holdNext(page, PAY);
  await button(page, 'تایید').click();
  await held.arrived;

  // The driver backs out of every panel while the server is slow to act.
  await backOutOfPanels(page);
  await assertWaiting(page, PAYMENT_PENDING);
  await box(page, FIRST_STOP_PARCELS[0]).click({ force: true });
  assert.equal(await button(page, 'پرداخت').count(), 0);
  await screenshot(page, 'outcome-payment-on-its-way');

  // The route sheet says so too, and the stop opened again still waits.
  await button(page, 'بازگشت').last().click();
  await page.getByTestId('stop-pending-mark').getByText(PAYMENT_PENDING).waitFor();
  await screenshot(page, 'outcome-payment-route-sheet');
  await button(page, 'اطلاعات تحویل').first().click();
  await tab(page, 'اطلاعات تحویل').click();
  await page.waitForTimeout(400);
  await assertWaiting(page, PAYMENT_PENDING);

  // The server acts and its reply comes: the stop is paid, and says so.
  await held.forward();
  await page.getByTestId('stop-pending-note').waitFor({ state: 'detached' });
  await settled(page);
  await assertPaidAndFrozen(page);
  assertOnePayment();
  await context.close();
});

test('a report on its way, the stop left and reopened: one report, and the stop leaves the route', async () => {
  const { page, context } = await paidAndDocumented('۸۸۸۱۲۴');
  const held = await holdNext(page, REPORT);
  await button(page, 'تحویل به گیرنده').click();
  await held.arrived;
  await backOutOfPanels(page);
  await reopenFirstStop(page);
  await assertWaiting(page, REPORT_PENDING);
  await screenshot(page, 'outcome-report-on-its-way');

  await held.forward();
  // The reply takes the stop off the route: the driver is back on the sheet, without it.
  await page.getByText('سفرهای باقی مانده:').waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="stop-card-"]').length === 2,
    undefined,
    { timeout: 10_000 },
  );
  assert.equal(session.standIn.state.distribution.reports.length, 1);
  assert.equal(calls(REPORT), 1);
  await context.close();
});

test('a reload while a payment is on its way: the stop still waits, and the late payment settles it', async () => {
  session.standIn.state.reset();
  const { page, context } = await openFirstStopTicked(session);
  await upToConfirm(page, '۸۸۸۱۲۵');
  const held = await holdNext(page, PAY);
  await button(page, 'تایید').click();
  await held.arrived;

  await reload(page);
  await button(page, 'ادامه توقف در حال انجام').click();
  await tab(page, 'اطلاعات تحویل').click();
  await settled(page);
  await assertWaiting(page, PAYMENT_PENDING);
  await screenshot(page, 'outcome-payment-after-reload');
  // Asked now, the route shows no payment yet: too soon to free the stop.
  await button(page, CHECK_AGAIN).click();
  await page.getByText(NOT_YET_KNOWN).waitFor();
  await assertWaiting(page, PAYMENT_PENDING);

  // The server acts on the request after all, long after the phone gave up on it.
  await held.deliverLate();
  await settled(page);
  await button(page, CHECK_AGAIN).click();
  await page.getByText(ALREADY_PAID).waitFor();
  await page.getByTestId('stop-pending-note').waitFor({ state: 'detached' });
  await settled(page);
  await assertPaidAndFrozen(page);
  assertOnePayment();
  await context.close();
});

test('a lost payment reply while the route cannot be read: nothing is sent again before a read', async () => {
  session.standIn.state.reset();
  const { page, context } = await openFirstStopTicked(session);
  await upToConfirm(page, '۸۸۸۱۲۶');
  // The server acts, the reply is lost, and the route cannot be read either.
  const held = await holdNext(page, PAY);
  const noRoute = (route: Route) => route.abort('connectionreset');
  await page.route(`**/${ROUTE}*`, noRoute);
  await button(page, 'تایید').click();
  await held.loseReply();
  await settled(page);
  // The transfer panel has stepped aside: its "تایید" cannot send the payment again.
  assert.equal(await button(page, 'تایید').count(), 0);
  await assertWaiting(page, PAYMENT_PENDING);
  await screenshot(page, 'outcome-payment-lost-reply-no-route');
  await button(page, CHECK_AGAIN).click();
  await settled(page);
  await assertWaiting(page, PAYMENT_PENDING);

  // The route can be read again: it shows the payment, and the stop is paid.
  await page.unroute(`**/${ROUTE}*`, noRoute);
  await button(page, CHECK_AGAIN).click();
  await page.getByText(ALREADY_PAID).waitFor();
  await settled(page);
  await assertPaidAndFrozen(page);
  assertOnePayment();
  await context.close();
});

test('a payment that never reached the server frees the stop only after the window, and says so', async () => {
  session.standIn.state.reset();
  const { page, context } = await openFirstStopTicked(session);
  await upToConfirm(page, '۸۸۸۱۲۷');
  const held = await holdNext(page, PAY);
  await button(page, 'تایید').click();
  await held.drop();
  await settled(page);
  await assertWaiting(page, PAYMENT_PENDING);
  // Asked at once, the route shows no payment: too soon to tell a lost request from a slow server.
  await button(page, CHECK_AGAIN).click();
  await page.getByText(NOT_YET_KNOWN).waitFor();
  await assertWaiting(page, PAYMENT_PENDING);

  // Past the window, the route's word (read by the stop on its own) frees it.
  await page
    .getByTestId('stop-lost-note')
    .getByText(PAYMENT_NOT_REACHED)
    .waitFor({ timeout: SETTLE_WINDOW_MS * 2 });
  await screenshot(page, 'outcome-payment-not-reached');
  await upToConfirm(page, '۸۸۸۱۲۷');
  await page.getByText(RESENT_NOTE).waitFor();
  await screenshot(page, 'outcome-payment-sent-again');
  await button(page, 'تایید').click();
  await page.getByText(PAID).waitFor();
  await button(page, 'اوکی').click();
  await settled(page);
  await assertPaidAndFrozen(page);
  assertOnePayment();
  await context.close();
});

test('a report that never reached the server: past the window the stop says so and reports once', async () => {
  const { page, context } = await paidAndDocumented('۸۸۸۱۲۸');
  const held = await holdNext(page, REPORT);
  await button(page, 'تحویل به گیرنده').click();
  await held.drop();
  await settled(page);
  // The route can be read and still lists the stop: it waits for the report's outcome, not the queue.
  await assertWaiting(page, REPORT_PENDING);
  await screenshot(page, 'outcome-report-waiting');

  await page
    .getByTestId('stop-lost-note')
    .getByText(REPORT_NOT_REACHED)
    .waitFor({ timeout: SETTLE_WINDOW_MS * 2 });
  await screenshot(page, 'outcome-report-not-reached');
  await button(page, 'تحویل به گیرنده').click();
  await page.getByText(REPORTED).waitFor();
  assert.equal(session.standIn.state.distribution.reports.length, 1);
  assert.equal(calls(REPORT), 1);
  await context.close();
});
