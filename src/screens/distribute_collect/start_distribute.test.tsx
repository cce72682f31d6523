import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { G } from '@/session/G';
import { GENERIC, expectSnack, startSignedIn, withStandIn } from '@/testing/app_harness';
import { numbersDrawn } from '@/testing/drawn_text';
import { navigationRef } from '@/utils/ui/navigation';

import { NOT_UP_TO_DATE } from './start_distribute';
import { message } from '../../../server/envelope';

// The stop screen is built elsewhere; here it only has to show that it was opened.
jest.mock('./stop/distribute_information', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory runs before the imports */
  const { createElement } = require('react');
  const { CustomText } = require('@/utils/ui/custom_text');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { DistributeInformationScreen: () => createElement(CustomText, null, 'صفحه توقف') };
});

const server = withStandIn();
const ROUTE = 'app/DriverApp/GetDistributionJobItemByJobId';
const JOB = 'job-5106';
const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false }) };

type Stop = Record<string, unknown>;

function stop(n: number, parcelCount: number, mode = 1, over: Stop = {}): Stop {
  return {
    id: `stop-${n}`,
    address: `آدرس توقف ${n}`,
    postalCode: '1433813111',
    parcelCount,
    mode,
    parcelsDeliveryInformation: Array.from({ length: parcelCount }, (_, i) => ({
      id: `pcl-${n}-${i}`,
      barcode: `ZD-${n}${i}`,
      type: 'packet',
      weight: 350,
      hasSettled: true,
    })),
    personInformation: { firstName: 'مریم', lastName: 'کاظمی', address: `خیابان ${n}، پلاک ${n}` },
    ...over,
  };
}

function serveRoute(items: unknown, over: Record<string, unknown> = {}) {
  server().faults.set(ROUTE, {
    body: {
      json: { success: true, api_version: [1], messages: [], data: { jobId: JOB, items }, ...over },
    },
  });
}

async function openRouteSheet() {
  G.officeId = 'ofc-tehran-01';
  await startSignedIn(server());
  act(() => navigationRef.navigate('StartDistributeScreen', { jobId: JOB }));
  await screen.findByText('سفرهای باقی مانده:');
}

const cards = () => screen.queryAllByTestId(/^stop-card-/);
const waitingShown = () => screen.queryByRole('progressbar') !== null;

test('three stops of 2, 5 and 1 parcels: the counts, numbered cards, and no line or divider under the last', async () => {
  serveRoute([stop(1, 2), stop(2, 5), stop(3, 1)]);
  await openRouteSheet();
  await waitFor(() => expect(cards()).toHaveLength(3));
  expect(screen.getByText('3 سفر')).toBeOnTheScreen();
  expect(screen.getByText(' - ', keepBlanks)).toBeOnTheScreen();
  expect(screen.getByText('(8 مرسوله)')).toBeOnTheScreen();
  expect(waitingShown()).toBe(false);

  cards().forEach((card, i) => expect(within(card).getByText(String(i + 1))).toBeOnTheScreen());
  const [first, , last] = cards();
  expect(within(first).getByTestId('route-line')).toBeOnTheScreen();
  expect(within(first).getByTestId('stop-divider')).toBeOnTheScreen();
  expect(within(last).queryByTestId('route-line')).toBeNull();
  expect(within(last).queryByTestId('stop-divider')).toBeNull();
  expect(screen.getAllByTestId('route-line')).toHaveLength(2);

  const request = server().state.requests.find((r) => r.path === ROUTE);
  expect(request?.query).toEqual({ JobId: JOB });
  expect(request?.headers.office).toBe('ofc-tehran-01');
});

test.each([
  [1, 'توزیع', 'اطلاعات تحویل', '#FF8400'],
  [0, 'جمع آوری', 'اطلاعات دریافت', '#0A23FF'],
  [2, 'توزیع', 'اطلاعات تحویل', '#0A23FF'],
  [null, 'جمع آوری', 'اطلاعات دریافت', '#0A23FF'],
])('a stop of mode %j shows the chip %s and the link %s in %s', async (mode, chip, link, colour) => {
  serveRoute([stop(1, 2, 0, { mode })]);
  await openRouteSheet();
  const card = await screen.findByTestId('stop-card-0');
  expect(within(card).getByText(chip)).toHaveStyle({ color: colour });
  expect(within(card).getByRole('button', { name: link })).toBeOnTheScreen();
});

test('a stop opens with its job and its id, never the records; back shows the list without reloading it', async () => {
  serveRoute([stop(1, 2, 0), stop(2, 3, 1)]);
  await openRouteSheet();
  await waitFor(() => expect(cards()).toHaveLength(2));
  fireEvent.press(within(cards()[1]).getByRole('button', { name: 'اطلاعات تحویل' }));
  await screen.findByText('صفحه توقف');

  const opened = navigationRef.getCurrentRoute();
  expect(opened?.name).toBe('DistributeInformationScreen');
  // The stop screen reads the stop from the route's query; its direction only names the loading frame.
  expect(opened?.params).toEqual({ jobId: JOB, stopId: 'stop-2', mode: 1 });

  act(() => navigationRef.goBack());
  await waitFor(() => expect(cards()).toHaveLength(2));
  fireEvent.press(within(cards()[0]).getByRole('button', { name: 'اطلاعات دریافت' }));
  await screen.findByText('صفحه توقف');
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ jobId: JOB, stopId: 'stop-1', mode: 0 });
  expect(server().state.calls(ROUTE)).toBe(1);
});

test('a stop the server sent without an id opens by its place in the route', async () => {
  serveRoute([stop(1, 2), stop(2, 3, 1, { id: null })]);
  await openRouteSheet();
  await waitFor(() => expect(cards()).toHaveLength(2));
  fireEvent.press(within(cards()[1]).getByRole('button', { name: 'اطلاعات تحویل' }));
  await screen.findByText('صفحه توقف');
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ jobId: JOB, position: 1, mode: 1 });
});

test('two quick taps open one stop; back on the sheet, a tap opens the next', async () => {
  serveRoute([stop(1, 2), stop(2, 3)]);
  await openRouteSheet();
  await waitFor(() => expect(cards()).toHaveLength(2));
  const link = (i: number) => within(cards()[i]).getByRole('button', { name: 'اطلاعات تحویل' });
  // The stops whose screens are on the stack, by id.
  const stopsOpen = () =>
    (navigationRef.getRootState()?.routes ?? [])
      .filter((r) => r.name === 'DistributeInformationScreen')
      .map((r) => (r.params as { stopId?: string }).stopId);
  fireEvent.press(link(0));
  fireEvent.press(link(1));
  await screen.findByText('صفحه توقف');
  expect(stopsOpen()).toEqual(['stop-1']);

  act(() => navigationRef.goBack());
  await waitFor(() => expect(stopsOpen()).toHaveLength(0));
  fireEvent.press(link(1));
  await waitFor(() => expect(stopsOpen()).toEqual(['stop-2']));
});

test('an empty route shows zero counts and an empty list', async () => {
  serveRoute([]);
  await openRouteSheet();
  await waitFor(() => expect(waitingShown()).toBe(false));
  expect(screen.getByText('0 سفر')).toBeOnTheScreen();
  expect(screen.getByText('(0 مرسوله)')).toBeOnTheScreen();
  expect(cards()).toHaveLength(0);
  expect(screen.queryByText(GENERIC)).toBeNull();
});

test.each([
  [
    'a refusal',
    {
      body: {
        json: {
          success: false,
          api_version: [1],
          messages: [message('این سفر به شما واگذار نشده است')],
          data: { jobId: null, items: null },
        },
      },
    },
    'این سفر به شما واگذار نشده است',
  ],
  [
    'a refusal without messages',
    { body: { json: { success: false, api_version: [1], messages: [], data: {} } } },
    GENERIC,
  ],
  ['a failure', { status: 500 }, GENERIC],
  ['an unreadable reply', { body: 'non-json' as const }, GENERIC],
  [
    'a reply without items',
    { body: { json: { success: true, api_version: [1], messages: [], data: { jobId: JOB } } } },
    GENERIC,
  ],
  [
    'a stop without its parcel count',
    {
      body: {
        json: {
          success: true,
          api_version: [1],
          messages: [],
          data: { jobId: JOB, items: [stop(1, 2), stop(2, 1, 1, { parcelCount: null })] },
        },
      },
    },
    GENERIC,
  ],
])('%s shows its message, no counts and a retry that loads the route', async (_name, fault, shown) => {
  server().faults.set(ROUTE, { ...fault, times: 1 });
  await openRouteSheet();
  await expectSnack(shown);
  const retry = await screen.findByRole('button', { name: 'تلاش دوباره' });
  // Never waiting forever on a load that has ended.
  expect(waitingShown()).toBe(false);
  // A route not read counts nothing: no "0 سفر - (0 مرسوله)" as if it were empty.
  expect(screen.queryByText(/ سفر$/)).toBeNull();
  expect(screen.queryByText(/ مرسوله\)$/)).toBeNull();
  expect(cards()).toHaveLength(0);
  fireEvent.press(retry);
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  expect(screen.getByText(`${cards().length} سفر`)).toBeOnTheScreen();
});

test('reopened, a failed load shows the list read before marked as not up to date, and its retry', async () => {
  await openRouteSheet();
  await waitFor(() => expect(cards()).toHaveLength(3));
  expect(screen.queryByText(NOT_UP_TO_DATE)).toBeNull();
  act(() => navigationRef.goBack());
  server().faults.set(ROUTE, { status: 500, times: 1 });
  act(() => navigationRef.navigate('StartDistributeScreen', { jobId: JOB }));
  await expectSnack(GENERIC);
  const mark = await screen.findByText(NOT_UP_TO_DATE);
  expect(cards()).toHaveLength(3);
  expect(mark).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
  await waitFor(() => expect(screen.queryByText(NOT_UP_TO_DATE)).toBeNull());
  expect(cards()).toHaveLength(3);
});

test.each([
  ['without a person', 'آدرس توقف 1', { personInformation: null }],
  ['whose person has no address', 'آدرس توقف 1', { personInformation: { firstName: 'مریم' } }],
  ['without any address', 'نشانی ثبت نشده است', { personInformation: null, address: null }],
])('a stop %s shows %s', async (_name, shown, over) => {
  serveRoute([stop(1, 2, 1, over)]);
  await openRouteSheet();
  const card = await screen.findByTestId('stop-card-0');
  expect(within(card).getByText(numbersDrawn(shown))).toBeOnTheScreen();
});

// Whoever types an address on the server's side could hide right-to-left marks between the digits of
// a house number ("12\u200F34\u200F56" is drawn "563412"): they are gone by the time it is drawn, and
// the number is drawn left to right on its own.
test.each([
  ['right-to-left marks', 'پلاک 12\u200F34\u200F56'],
  ['left-to-right marks and an Arabic letter mark', 'پلاک 12\u200E34\u061C56'],
  ['an override and an isolate', 'پلاک \u202E12\u202C34\u206756\u2069'],
])('an address with %s between its digits draws them in order', async (_name, address) => {
  serveRoute([stop(1, 2, 1, { address, personInformation: { address } })]);
  await openRouteSheet();
  const card = await screen.findByTestId('stop-card-0');
  const drawn = within(card).getByText(/^پلاک /);
  // Everything the text holds, its nested runs included, in the order it holds them.
  const textOf = (node: ReactTestInstance): string =>
    node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
  expect(textOf(drawn)).toBe('پلاک \u2066123456\u2069');
});
