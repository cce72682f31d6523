// Whether a parcel is paid is the route's to say: a payment the server accepted while its stop was off
// screen shows on reopening without another request, and a route read from the server is believed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { forgetDraftsInMemory } from '@/repositories/local/stop_drafts';
import { startSignedIn, withStandIn } from '@/testing/app_harness';
import { navigationRef } from '@/utils/ui/navigation';
import { closeAllOverlays } from '@/utils/ui/overlay';

jest.setTimeout(30000);
const server = withStandIn();
const JOB = 'job-5106';
const ROUTE = 'app/DriverApp/GetDistributionJobItemByJobId';
const PAY = 'app/DriverApp/PaymentParcels';
const REASONS = 'Delivery/ReturnReason/GetAllReceivers';
const TYPES = 'basicinfo/PaymentType/GetDriverPaymentType';

beforeEach(async () => {
  await AsyncStorage.clear();
  forgetDraftsInMemory();
});

async function until(done: () => boolean, failure: string): Promise<void> {
  for (let waited = 0; !done(); waited += 50) {
    if (waited > 8000) throw new Error(failure);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

const route = () => navigationRef.getCurrentRoute()?.name;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const box = (barcode: string) => screen.getByRole('checkbox', { name: barcode });
const calls = (path: string) => server().state.calls(path);
const payOffered = () => screen.queryByRole('button', { name: 'پرداخت' }) !== null;

async function openSheet(): Promise<void> {
  await startSignedIn(server());
  act(() => navigationRef.navigate('StartDistributeScreen', { jobId: JOB }));
  await screen.findByTestId('stop-card-0', {}, { timeout: 4000 });
}

/** The first stop from its card, on its parcels tab, once its two loads are in. */
async function openFirstStop(): Promise<void> {
  const before = calls(REASONS) + calls(TYPES);
  fireEvent.press(within(screen.getByTestId('stop-card-0')).getByRole('button'));
  await until(() => calls(REASONS) + calls(TYPES) === before + 2, 'the stop did not load');
  await until(() => screen.queryAllByRole('tab').length === 2, 'the stop is out of reach');
  await until(
    () => screen.queryAllByTestId('loader-dot', { includeHiddenElements: true }).length === 0,
    'the loads did not end',
  );
  fireEvent.press(screen.getByRole('tab', { name: 'اطلاعات تحویل' }));
}

/** Both parcels ticked (one unsettled), and a card-to-card payment sent. */
async function sendPayment(): Promise<void> {
  fireEvent.press(box('ZD-510601'));
  fireEvent.press(box('ZD-510602'));
  press('پرداخت');
  await screen.findByText('کارت به کارت');
  press('کارت به کارت');
  await screen.findByText('شماره تراکنش را وارد کنید');
  fireEvent.changeText(screen.getByLabelText('شماره تراکنش'), '۵۵۵۱۲۳');
  press('تایید');
}

test('a payment accepted while its stop is off screen shows on reopening, with no request more', async () => {
  await openSheet();
  await openFirstStop();
  server().faults.set(PAY, { delayMs: 1200, times: 1 });
  await sendPayment();
  // The panels closed and the stop left while the payment is on its way.
  act(() => closeAllOverlays());
  act(() => navigationRef.goBack());
  await until(() => route() === 'StartDistributeScreen', 'the sheet did not show');
  await until(() => server().state.distribution.payments.length === 1, 'the payment did not arrive');
  await until(() => screen.queryByTestId('stop-pending-mark') === null, 'the stop still waits');
  const routeReads = calls(ROUTE);

  await openFirstStop();
  expect(payOffered()).toBe(false);
  expect(box('ZD-510601')).toBeChecked();
  expect(box('ZD-510601')).toBeDisabled();
  expect(screen.getByRole('button', { name: 'آپلود مدارک' })).toBeOnTheScreen();
  expect(calls(PAY)).toBe(1);
  expect(calls(ROUTE)).toBe(routeReads);
});

test('a route read afresh that lists a paid parcel as unsettled is believed: the payment is asked again', async () => {
  await openSheet();
  await openFirstStop();
  await sendPayment();
  await screen.findByText('پرداخت با موفقیت انجام شد');
  act(() => closeAllOverlays());
  await until(() => !payOffered() && screen.queryAllByRole('tab').length === 2, 'the payment did not end');

  // The server no longer has the payment; the sheet reads the route as it opens again.
  for (const parcel of server().state.distribution.route(JOB)[0].parcels)
    if (parcel.barcode === 'ZD-510601') parcel.hasSettled = false;
  act(() => navigationRef.goBack());
  act(() => navigationRef.goBack());
  const reads = calls(ROUTE);
  act(() => navigationRef.navigate('StartDistributeScreen', { jobId: JOB }));
  await until(() => calls(ROUTE) === reads + 1, 'the route was not read');
  await screen.findByTestId('stop-card-0');
  await until(() => screen.queryAllByText('لطفا صبر نمایید').length === 0, 'the route did not load');

  await openFirstStop();
  expect(payOffered()).toBe(true);
  // The ticks paid for stay as they were.
  expect(box('ZD-510601')).toBeChecked();
  expect(box('ZD-510602')).toBeChecked();
});
