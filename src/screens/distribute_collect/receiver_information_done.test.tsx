import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import type { DeliveryData } from '@/models/delivery';
import { startSignedIn, withStandIn } from '@/testing/app_harness';
import { navigationRef } from '@/utils/ui/navigation';

const server = withStandIn();
const JOB = 'job-5106';
const ROUTE = 'app/DriverApp/GetDistributionJobItemByJobId';

const delivery = (over: Partial<DeliveryData> = {}): DeliveryData => ({
  deliveryFirstName: 'مریم',
  deliveryLastName: 'کاظمی',
  deliveryMobile: '09351112233',
  realDeliveryPerson: 'مریم کاظمی',
  deliveryDateTime: '2024-05-12T10:20:00',
  deliveredParcelCount: 3,
  paymentAmount: 1250000,
  jobId: JOB,
  isCompleted: false,
  ...over,
});

/** Home, the route sheet, then the result in the place of the stop screen, as after a report. */
async function openResult(data: DeliveryData, extra: { mode?: number; returned?: number } = {}) {
  await startSignedIn(server());
  act(() => navigationRef.navigate('StartDistributeScreen', { jobId: JOB }));
  act(() => navigationRef.navigate('ReceirverInformationDoneScreen', { delivery: data, ...extra }));
  await screen.findByText(
    extra.mode === undefined || extra.mode === 1 ? 'اطلاعات گیرنده' : 'اطلاعات فرستنده',
  );
}

const stack = () =>
  navigationRef.getRootState()?.routes.map((r) => (r.params ? { name: r.name, params: r.params } : r.name));

test('the account of the stop: receiver, amount, mobile and the parcels delivered', async () => {
  await openResult(delivery());
  expect(screen.getByText('مریم کاظمی')).toBeOnTheScreen();
  expect(screen.getByText('1,250,000 ریال')).toBeOnTheScreen();
  expect(screen.getByText('09351112233')).toBeOnTheScreen();
  expect(screen.getByText('3 عدد')).toBeOnTheScreen();
  expect(screen.getByText('مرسولات به گیرنده تحویل داده شدند')).toBeOnTheScreen();
});

test('"تماس با گیرنده" dials the delivery mobile', async () => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  try {
    await openResult(delivery());
    fireEvent.press(screen.getByRole('button', { name: 'تماس با گیرنده' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('tel:09351112233'));
  } finally {
    canOpen.mockRestore();
    openURL.mockRestore();
  }
});

test.each([
  ['a finished job', { isCompleted: true }, ['/home']],
  ['a reply without a job', { jobId: null }, ['/home']],
  [
    'an unfinished job',
    { isCompleted: false },
    [
      '/home',
      { name: 'DistributeParcelsScreen', params: { id: JOB } },
      { name: 'StartDistributeScreen', params: { jobId: JOB } },
    ],
  ],
  [
    'a reply that does not say whether the job is finished',
    { isCompleted: null },
    [
      '/home',
      { name: 'DistributeParcelsScreen', params: { id: JOB } },
      { name: 'StartDistributeScreen', params: { jobId: JOB } },
    ],
  ],
])('"بازگشت به صفحه توزیع" after %s', async (_name, over, expected) => {
  await openResult(delivery(over));
  fireEvent.press(screen.getByText('بازگشت به صفحه توزیع'));
  await waitFor(() => expect(stack()).toEqual(expected));
  if (expected.length === 1) {
    expect(navigationRef.canGoBack()).toBe(false);
    await screen.findByText('وضعیت خود را روشن کنید');
  } else {
    // A fresh route sheet, and Back leads to the job summary beneath it.
    await screen.findByText('سفرهای باقی مانده:');
    await waitFor(() => expect(server().state.calls(ROUTE)).toBe(2));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DistributeParcelsScreen'));
    await screen.findByText('شروع سفر');
  }
});

test('the back button returns to the route sheet below, as it was', async () => {
  await openResult(delivery());
  fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('StartDistributeScreen'));
  expect(server().state.calls(ROUTE)).toBe(1);
});

test.each([
  {
    name: 'a delivery with parcels returned',
    params: { mode: 1, returned: 2 },
    delivered: 3,
    shows: [
      'توزیع مرسولات',
      'اطلاعات گیرنده',
      'مرسولات تحویل داده شده',
      '3 عدد',
      'مرسولات برگشتی',
      '2 عدد',
      'مرسولات به گیرنده تحویل داده شدند',
    ],
    hides: [],
  },
  {
    name: 'a delivery whose parcels all came back',
    params: { mode: 1, returned: 4 },
    delivered: 0,
    shows: ['مرسولات برگشتی', '4 عدد', 'مرسولات به عنوان برگشتی ثبت شدند'],
    hides: ['مرسولات تحویل داده شده', '0 عدد', 'مرسولات به گیرنده تحویل داده شدند'],
  },
  {
    name: 'a collection',
    params: { mode: 2, returned: 0 },
    delivered: 2,
    shows: [
      'جمع آوری مرسولات',
      'اطلاعات فرستنده',
      'شماره تماس فرستنده:',
      'تماس با فرستنده',
      'مرسولات دریافت شده',
      '2 عدد',
      'مرسولات از فرستنده دریافت شدند',
    ],
    hides: ['مرسولات به گیرنده تحویل داده شدند', 'مرسولات برگشتی', 'اطلاعات گیرنده'],
  },
  {
    name: 'a collection with nothing to take',
    params: { mode: 2, returned: 1 },
    delivered: 0,
    shows: ['مرسولات برگشتی', '1 عدد', 'مرسولات به عنوان برگشتی ثبت شدند'],
    hides: ['0 عدد', 'مرسولات از فرستنده دریافت شدند', 'مرسولات به گیرنده تحویل داده شدند'],
  },
])('the result tells what happened: $name', async ({ params, delivered, shows, hides }) => {
  await openResult(delivery({ deliveredParcelCount: delivered }), params);
  for (const text of shows) expect(screen.getByText(text)).toBeOnTheScreen();
  for (const text of hides) expect(screen.queryByText(text)).toBeNull();
});
