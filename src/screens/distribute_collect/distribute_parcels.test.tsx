import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { G } from '@/session/G';
import { GENERIC, expectSnack, startSignedIn, withStandIn } from '@/testing/app_harness';
import { numbersDrawn } from '@/testing/drawn_text';
import { navigationRef } from '@/utils/ui/navigation';

import { message } from '../../../server/envelope';

const server = withStandIn();
const JOB_INFO = 'app/DriverApp/GetJobInfoByJobId';
const JOB = 'job-5106';

function serveJob(data: Record<string, unknown>) {
  server().faults.set(JOB_INFO, {
    body: { json: { success: true, api_version: [1], messages: [], data } },
  });
}

const places = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ postalCode: '', address: `نشانی ${i + 1}`, location: '' }));
const parcels = (n: number) => Array.from({ length: n }, (_, i) => ({ qrCode: `ZD-${i}`, id: `p-${i}` }));

async function openSummary() {
  G.officeId = 'ofc-tehran-01';
  await startSignedIn(server());
  act(() => navigationRef.navigate('DistributeParcelsScreen', { id: JOB }));
  await screen.findByText('توزیع مرسولات');
}

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

test('the seeded job: its counts, its addresses as a route, and the start of the trip', async () => {
  const stops = server().state.distribution.remaining(JOB);
  const parcelCount = stops.reduce((sum, s) => sum + s.parcels.length, 0);
  expect(stops.length).toBeGreaterThan(1);
  await openSummary();
  await screen.findByText(`${parcelCount} مرسوله`);
  expect(screen.getByText(`${stops.length} مکان`)).toBeOnTheScreen();
  const request = server().state.requests.find((r) => r.path === JOB_INFO);
  expect(request?.query).toEqual({ JobId: JOB });
  expect(request?.headers.office).toBe('ofc-tehran-01');

  fireEvent.press(screen.getByRole('button', { name: 'مشاهده آدرس ها' }));
  await screen.findByText(numbersDrawn(stops[0].address));
  const cards = screen.getAllByTestId(/^place-card-/);
  expect(cards).toHaveLength(stops.length);
  cards.forEach((card, i) => {
    expect(within(card).getByText(String(i + 1))).toBeOnTheScreen();
    expect(within(card).getByText(numbersDrawn(stops[i].address))).toBeOnTheScreen();
  });
  expect(within(cards[0]).queryByTestId('place-divider')).toBeNull();
  expect(within(cards[1]).getByTestId('place-divider')).toBeOnTheScreen();
  expect(within(cards[stops.length - 1]).queryByTestId('route-line')).toBeNull();
  expect(screen.getAllByTestId('route-line')).toHaveLength(stops.length - 1);

  act(() => navigationRef.goBack());
  fireEvent.press(await screen.findByText('شروع سفر'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('StartDistributeScreen'));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ jobId: JOB });
  expect(stackNames()?.slice(-2)).toEqual(['DistributeParcelsScreen', 'StartDistributeScreen']);
  // The seeded route reaches the sheet.
  await waitFor(() => expect(screen.getAllByTestId(/^stop-card-/)).toHaveLength(stops.length));
  expect(screen.getByText(`${stops.length} سفر`)).toBeOnTheScreen();
  expect(screen.getByText(`(${parcelCount} مرسوله)`)).toBeOnTheScreen();
  // Coming back shows the same values without asking again.
  act(() => navigationRef.goBack());
  await screen.findByText(`${parcelCount} مرسوله`);
  expect(server().state.calls(JOB_INFO)).toBe(1);
});

test('12 parcels and 4 places created at 07:03 local time', async () => {
  serveJob({
    id: JOB,
    startDateTime: '2024-05-12T07:03:00',
    distributionParcels: parcels(12),
    distributionPlaces: places(4),
  });
  await openSummary();
  await screen.findByText('12 مرسوله');
  expect(screen.getByText('4 مکان')).toBeOnTheScreen();
  expect(screen.getByText('7:03')).toBeOnTheScreen();
  expect(screen.getByText('یک شنبه 23 اردیبهشت')).toBeOnTheScreen();
});

test('a job without a creation time shows a dash for the day and the clock', async () => {
  serveJob({ id: JOB, distributionParcels: [], distributionPlaces: [] });
  await openSummary();
  await screen.findByText('0 مرسوله');
  expect(screen.getAllByText('-')).toHaveLength(2);
});

test('one place: marker 1, no dotted line, no divider', async () => {
  serveJob({ id: JOB, distributionParcels: parcels(1), distributionPlaces: [{ address: null }] });
  await openSummary();
  fireEvent.press(await screen.findByRole('button', { name: 'مشاهده آدرس ها' }));
  const card = await screen.findByTestId('place-card-0');
  expect(within(card).getByText('1')).toBeOnTheScreen();
  expect(within(card).getByText('نشانی ثبت نشده است')).toBeOnTheScreen();
  expect(screen.queryByTestId('route-line')).toBeNull();
  expect(screen.queryByTestId('place-divider')).toBeNull();
});

test.each([
  [
    'a refusal',
    {
      body: {
        json: { success: false, api_version: [1], messages: [message('سفر یافت نشد')], data: {} },
      },
    },
    'سفر یافت نشد',
  ],
  [
    'a refusal without messages',
    { body: { json: { success: false, api_version: [1], messages: [], data: {} } } },
    GENERIC,
  ],
  ['a failure', { status: 500 }, GENERIC],
  [
    'a reply without the job id',
    {
      body: {
        json: {
          success: true,
          api_version: [1],
          messages: [],
          data: { distributionParcels: [], distributionPlaces: [] },
        },
      },
    },
    GENERIC,
  ],
  [
    'a reply without places',
    {
      body: {
        json: { success: true, api_version: [1], messages: [], data: { id: JOB, distributionParcels: [] } },
      },
    },
    GENERIC,
  ],
])('%s shows its message and leaves the screen blank', async (_name, fault, shown) => {
  server().faults.set(JOB_INFO, fault);
  await openSummary();
  await expectSnack(shown);
  expect(screen.queryByText('شروع سفر')).toBeNull();
  expect(screen.queryByText('تاریخ:')).toBeNull();
});
