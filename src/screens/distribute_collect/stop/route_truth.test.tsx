// Whether a parcel is paid is the route's to say: a payment the server accepted while its stop was off
// screen shows on reopening without another request, and a route read from the server is believed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { forgetDraftsInMemory } from '@/repositories/local/stop_drafts';
import { startSignedIn, withStandIn } from '@/testing/app_harness';
import { box, byRole, currentRoute, JOB, REASONS, TYPES, until as untilIn } from '@/testing/driver_steps';
import { settleScreenResult } from '@/utils/screen_result';
import { navigationRef, type UploadDocumentParams } from '@/utils/ui/navigation';
import { closeAllOverlays } from '@/utils/ui/overlay';

jest.setTimeout(30000);
const server = withStandIn();
const ROUTE = 'app/DriverApp/GetDistributionJobItemByJobId';
const PAY = 'app/DriverApp/PaymentParcels';
const REPORT = 'app/DriverApp/DeliveryParcelToReciver';

beforeEach(async () => {
  await AsyncStorage.clear();
  forgetDraftsInMemory();
});

// A whole sheet and stop are drawn between some of these: more time than a panel needs.
const until = (check: () => boolean, what: string) => untilIn(check, what, 8000);
const press = (name: string) => fireEvent.press(byRole(name));
const calls = (path: string) => server().state.calls(path);
const payOffered = () => screen.queryByRole('button', { name: 'پرداخت' }) !== null;

async function openSheet(): Promise<void> {
  await startSignedIn(server());
  act(() => navigationRef.navigate('StartDistributeScreen', { jobId: JOB }));
  await screen.findByTestId('stop-card-0', {}, { timeout: 4000 });
}

/** A stop from its card, on its parcels tab, once its two loads are in. */
async function openFirstStop(index = 0): Promise<void> {
  const before = calls(REASONS) + calls(TYPES);
  fireEvent.press(within(screen.getByTestId(`stop-card-${index}`)).getByRole('button'));
  await until(() => calls(REASONS) + calls(TYPES) === before + 2, 'the stop did not load');
  await until(() => screen.queryAllByRole('tab').length === 2, 'the stop is out of reach');
  await until(
    () => screen.queryAllByTestId('loader-dot', { includeHiddenElements: true }).length === 0,
    'the loads did not end',
  );
  fireEvent.press(screen.getByRole('tab', { selected: false }));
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
  await until(() => currentRoute() === 'StartDistributeScreen', 'the sheet did not show');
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

test('a report the server took though its reply was lost: back on the sheet the stop is gone, and the route read again', async () => {
  await openSheet();
  const stops = screen.getAllByTestId(/^stop-card-/).length;
  await openFirstStop(1);
  press('اعلام وضعیت');
  fireEvent.press(await screen.findByRole('button', { name: 'وضعیت: انتخاب' }));
  fireEvent.press(await screen.findByText('عدم حضور گیرنده'));
  press('تایید');
  await until(() => screen.queryAllByRole('tab').length === 2, 'the status panel stayed');
  const signature = server().state.distribution.upload('sign', {
    driverId: server().state.drivers[0].id,
    parcelId: 'pcl-510603',
    fileName: 'signature.png',
    contentType: 'application/octet-stream',
    bytes: Buffer.from([137, 80, 78, 71]),
  }).id;
  press('آپلود مدارک');
  await until(() => currentRoute() === 'UploadDocumentScreen', 'the documents screen did not open');
  const params = navigationRef.getCurrentRoute()!.params as UploadDocumentParams;
  act(() => {
    settleScreenResult(params.resultKey, [signature, '', '', 'رضا رضایی']);
    navigationRef.goBack();
  });
  await until(() => screen.queryByRole('button', { name: 'گرفتن از فرستنده' }) !== null, 'no report button');

  server().faults.set(REPORT, { lostReply: true, times: 1 });
  const reads = calls(ROUTE);
  press('گرفتن از فرستنده');
  await until(() => currentRoute() === 'StartDistributeScreen', 'the stop stayed');
  await until(() => screen.queryAllByTestId(/^stop-card-/).length === stops - 1, 'the stop is still listed');
  // Two reads learn what became of the report (the stop's own, once the send ended, and the check after
  // the lost reply); a third as the sheet shows again, since the route changed on the server.
  await until(() => calls(ROUTE) >= reads + 3, 'the sheet was not read again');
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(calls(ROUTE)).toBe(reads + 3);
  expect(calls(REPORT)).toBe(1);
});
