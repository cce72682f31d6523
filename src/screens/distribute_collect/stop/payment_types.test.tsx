import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PaymentTypes, PaymentTypesData } from '@/models/payment_type';
import { openPayment, plainSettlement } from '@/screens/distribute_collect/stop/payment_types';
import { GENERIC, startSignedIn, withStandIn } from '@/testing/app_harness';

const server = withStandIn();
const PAY = 'app/DriverApp/PaymentParcels';

const way = (title: string, id: string): PaymentTypesData => ({
  title,
  id,
  needReceiptNumber: true,
  persianTitle: title,
});
const types = (data: PaymentTypesData[] | null): PaymentTypes => ({
  success: true,
  api_version: [1],
  messages: [],
  data,
});

/**
 * Polls every 50 ms inside `act`, so React updates caused by replies and timers are applied
 * between checks. The condition is tested before the limit: it runs at 0, 50, up to 4050, and only
 * then does the error with `failure` come, after about four seconds.
 */
async function until(done: () => boolean, failure: string): Promise<void> {
  for (let waited = 0; !done(); waited += 50) {
    if (waited > 4000) throw new Error(failure);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}
// Message cards over an open panel are out of the screen reader's reach, so hidden ones count.
const shown = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;

beforeEach(async () => {
  await startSignedIn(server());
});

test.each([
  ['both ways', [way('POS', 'p'), way('CreditCard', 'c')], ['پرداخت با پوز', 'کارت به کارت']],
  ['the card reader only', [way('POS', 'p'), way('Cash', 'x')], ['پرداخت با پوز']],
  ['card to card only', [way('CreditCard', 'c')], ['کارت به کارت']],
  ['neither', [way('Cash', 'x')], []],
  ['no list', null, []],
])('%s offered: the buttons shown', async (_name, data, ways) => {
  let paid: Promise<boolean> | undefined;
  // The promise is kept, not awaited: it settles only once the panels have closed, so awaiting it
  // here would hang the test.
  act(() => {
    paid = openPayment(types(data), ['pcl-510601']);
  });
  await screen.findByText('نوع پرداخت را انتخاب کنید');
  // The result follows the order of this label list, not the order on screen, so the table's
  // expected labels must be written in the same order.
  const offered = ['پرداخت با پوز', 'کارت به کارت'].filter((label) => screen.queryByText(label) !== null);
  expect(offered).toEqual(ways);
  fireEvent.press(screen.getByText('لغو پرداخت'));
  await expect(paid).resolves.toBe(false);
});

test('a failed payment shows the generic message and keeps the panel for another try', async () => {
  let paid: Promise<boolean> | undefined;
  // The server has no payment after the failure, and the stop hears of the one that follows.
  const settlement = {
    ...plainSettlement(['pcl-510601']),
    accepted: jest.fn(),
    reconcile: jest.fn(async () => false),
  };
  act(() => {
    paid = openPayment(types([way('CreditCard', 'pt-card')]), ['pcl-510601'], settlement);
  });
  fireEvent.press(await screen.findByText('کارت به کارت'));
  await screen.findByText('شماره تراکنش را وارد کنید');
  // The invoice of the unsettled parcel: its fare and its cash on delivery, written out.
  expect(screen.getByText('1,700,000 ریال')).toBeOnTheScreen();
  expect(screen.getByText('یک میلیون و هفتصد هزار ریال')).toBeOnTheScreen();

  // Only the first request fails; the second press reaches a server that accepts.
  server().faults.set(PAY, { status: 500, times: 1 });
  // Typed in Persian digits; the request bodies below carry `123` in Latin ones.
  fireEvent.changeText(screen.getByLabelText('شماره تراکنش'), '۱۲۳');
  fireEvent.press(screen.getByText('تایید'));
  await until(() => shown(GENERIC), 'no message');
  expect(settlement.accepted).not.toHaveBeenCalled();
  expect(settlement.reconcile).toHaveBeenCalledTimes(1);
  expect(screen.getByText('شماره تراکنش را وارد کنید')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('تایید'));
  await screen.findByText('پرداخت با موفقیت انجام شد');
  const bodies = server()
    .state.requests.filter((r) => r.path === PAY)
    .map((r) => (r.body as { transactionNumber: string }).transactionNumber);
  // Two requests with the same number: the second try needed no retyping.
  expect(bodies).toEqual(['123', '123']);
  expect(settlement.accepted).toHaveBeenCalledTimes(1);
  // `paid` stays open until this last panel is closed too.
  fireEvent.press(screen.getByText('اوکی'));
  await expect(paid).resolves.toBe(true);
});
