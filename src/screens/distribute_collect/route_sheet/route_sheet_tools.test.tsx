import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { countPayment, countReport, forgetTalliesInMemory } from '@/repositories/local/day_tally';
import { G } from '@/session/G';
import { startSignedIn, withStandIn } from '@/testing/app_harness';
import { setPositionState } from '@/utils/phone_position';
import { navigationRef } from '@/utils/ui/navigation';

import { NEAREST, NOTHING_FOUND, SEARCH } from './sheet_tools';

// The stop screen is built elsewhere; here it only has to show that it was opened.
jest.mock('../stop/distribute_information', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory runs before the imports */
  const { createElement } = require('react');
  const { CustomText } = require('@/utils/ui/custom_text');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { DistributeInformationScreen: () => createElement(CustomText, null, 'صفحه توقف') };
});

const server = withStandIn();
const ROUTE = 'app/DriverApp/GetDistributionJobItemByJobId';
const JOB = 'job-5106';

function stop(n: number, location: string) {
  return {
    id: `stop-${n}`,
    address: `آدرس توقف ${n}`,
    postalCode: `14338131${n}${n}`,
    parcelCount: 1,
    mode: 1,
    parcelsDeliveryInformation: [{ id: `pcl-${n}`, barcode: `ZD-${n}00`, type: 'packet', weight: 350 }],
    personInformation: {
      firstName: 'مریم',
      lastName: `کاظمی ${n}`,
      address: `خیابان ${n}، پلاک ${n}`,
      mobile: `0912000000${n}`,
      location,
    },
  };
}

// Stop 2 lies nearest the phone, stop 1 a little further; stop 3 has no coordinates.
const ITEMS = [stop(1, '35.7290,51.4010'), stop(2, '35.7385,51.3900'), stop(3, '')];

async function openRouteSheet() {
  server().faults.set(ROUTE, {
    body: { json: { success: true, api_version: [1], messages: [], data: { jobId: JOB, items: ITEMS } } },
  });
  G.officeId = 'ofc-tehran-01';
  await startSignedIn(server());
  act(() => navigationRef.navigate('StartDistributeScreen', { jobId: JOB }));
  await waitFor(() => expect(shown()).toHaveLength(3));
}

/** The cards shown, by their server position, top to bottom. */
const shown = () => screen.queryAllByTestId(/^stop-card-/).map((card) => Number(card.props.testID.slice(10)));
const search = () => screen.getByLabelText(SEARCH);

beforeEach(() => {
  setPositionState({ kind: 'unknown' });
  forgetTalliesInMemory();
});

test('a search by mobile in Persian digits or by barcode leaves the numbers and the header as they were', async () => {
  await openRouteSheet();
  fireEvent.changeText(search(), '۰۹۱۲۰۰۰۰۰۰۲');
  expect(shown()).toEqual([1]);
  expect(within(screen.getByTestId('stop-card-1')).getByText('2')).toBeOnTheScreen();
  expect(screen.getByText('3 سفر')).toBeOnTheScreen();

  fireEvent.changeText(search(), 'zd-300');
  expect(shown()).toEqual([2]);

  fireEvent.changeText(search(), 'ZD-9');
  expect(shown()).toEqual([]);
  expect(screen.getByText(NOTHING_FOUND)).toBeOnTheScreen();
});

test.each([
  [{ kind: 'refused' } as const, 'اجازه دسترسی به موقعیت مکانی داده نشده است'],
  [{ kind: 'serviceOff' } as const, 'موقعیت یاب گوشی خاموش است'],
  [{ kind: 'waiting' } as const, 'موقعیت گوشی هنوز مشخص نشده است'],
])('nearest first without a fix (%o) says why and keeps the server order', async (state, why) => {
  await openRouteSheet();
  act(() => setPositionState(state));
  fireEvent.press(screen.getByRole('switch', { name: NEAREST }));
  expect(screen.getByText(why)).toBeOnTheScreen();
  expect(shown()).toEqual([0, 1, 2]);
  // The fix that comes later orders the sheet as asked.
  act(() => setPositionState({ kind: 'fixed', position: { latitude: 35.738, longitude: 51.3905 } }));
  expect(shown()).toEqual([1, 0, 2]);
  expect(screen.queryByText(why)).toBeNull();
});

test('nearest first: distances in Persian, the stop without coordinates last, and back to the server order', async () => {
  await openRouteSheet();
  // After the home screen's own check, which has no location service under test.
  act(() => setPositionState({ kind: 'fixed', position: { latitude: 35.738, longitude: 51.3905 } }));
  const toggle = screen.getByRole('switch', { name: NEAREST });
  fireEvent.press(toggle);
  expect(shown()).toEqual([1, 0, 2]);
  expect(screen.getAllByTestId('stop-distance').map((d) => d.props.children)).toEqual([
    '۷۰ متر',
    '۱٫۴ کیلومتر',
  ]);
  // A search keeps the order it is in.
  fireEvent.changeText(search(), 'مریم');
  expect(shown()).toEqual([1, 0, 2]);
  fireEvent.press(toggle);
  expect(shown()).toEqual([0, 1, 2]);
  expect(screen.queryByTestId('stop-distance')).toBeNull();
});

test("the tally row shows this phone's accepted work and the waiting reports", async () => {
  await countReport(
    { jobId: JOB, stopId: 'done-1' },
    [
      { successDeliver: true, returnReasonId: '' },
      { successDeliver: false, returnReasonId: 'r1' },
    ],
    { mode: 1, barcodes: [], reasonTitles: { r1: 'آدرس اشتباه' } },
  );
  await countPayment({ jobId: JOB, stopId: 'done-1' }, 'card', 1250000);
  await openRouteSheet();
  const row = screen.getByTestId('day-tally');
  expect(
    within(row).getByText(/1 توقف، 1 مرسوله تحویل شده، 1 برگشتی، 0 گزارش در صف ارسال/),
  ).toBeOnTheScreen();
  expect(within(row).getByText('برگشتی ها: آدرس اشتباه 1')).toBeOnTheScreen();
  expect(within(row).getByText('کارت به کارت: 1,250,000 ریال - پوز: 0 ریال')).toBeOnTheScreen();
});
