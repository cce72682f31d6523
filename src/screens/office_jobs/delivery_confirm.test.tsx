import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GENERIC, withStandIn } from '@/testing/app_harness';
import {
  ITEMS,
  LOADING,
  REPORT,
  openJobScreen,
  refusal,
  reportsSent,
  watchSnacks,
  wholeJobReport,
  stackNames,
} from '@/testing/job_screens_harness';
import { navigationRef } from '@/utils/navigation';

import { DELIVERY_CONFIRM, type DeliveryConfirmRoute, NO_PARCELS } from './delivery_confirm';

const server = withStandIn();
const snacks = watchSnacks();
// Weights 1500.7, 350 and 0 grams.
const WEIGHTS_JOB = 'job-5114';
const SURE = 'مطمئنم';

async function openConfirm(route: DeliveryConfirmRoute, jobId: string) {
  await openJobScreen(server(), route, { jobId });
  await screen.findByText(DELIVERY_CONFIRM[route].button);
  await waitFor(() => expect(screen.queryByText(LOADING)).toBeNull());
}

async function confirmWith(route: DeliveryConfirmRoute, answer = SURE) {
  fireEvent.press(screen.getByText(DELIVERY_CONFIRM[route].button));
  await screen.findByText(DELIVERY_CONFIRM[route].question);
  fireEvent.press(screen.getByText(answer));
}

test.each([
  ['DeliveryToOfficeConfirm', ['1,501گرم', '350گرم', '0گرم']],
  ['DeliveryFromPorterageConfirm', ['1,501 گرم', '350 گرم', '0 گرم']],
  ['DeliveryToPorterageConfirm', ['1,500 گرم', '350 گرم', '0 گرم']],
] as [DeliveryConfirmRoute, string[]][])('%s writes 1500.7, 350 and 0 grams as %j', async (route, texts) => {
  await openConfirm(route, WEIGHTS_JOB);
  for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getByText(DELIVERY_CONFIRM[route].title)).toBeOnTheScreen();
  expect(screen.getAllByText('نوع مرسوله: ')).toHaveLength(3);
  expect(screen.getByText('کیسه')).toBeOnTheScreen();
});

test('the report: every parcel in list order, as delivered; the summary opens on top and back returns', async () => {
  const route = 'DeliveryToPorterageConfirm';
  await openConfirm(route, WEIGHTS_JOB);
  // The boxes only show what belongs to the hand-over: a tap leaves them ticked.
  const box = screen.getByRole('checkbox', { name: 'ZD-101401' });
  fireEvent.press(box);
  expect(box).toBeChecked();
  await confirmWith(route);
  await screen.findByText('جزییات تحویل');

  expect(reportsSent(server())).toEqual([wholeJobReport(server(), WEIGHTS_JOB)]);
  expect(stackNames().slice(-2)).toEqual([route, 'DeliverDetailScreen']);
  // The summary: one bag, one packet, one envelope, no suitcase.
  expect(screen.getByText('باربری پایانه جنوب')).toBeOnTheScreen();
  expect(screen.getAllByText('1')).toHaveLength(3);
  expect(screen.getByText('0')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('بازگشت'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
  // The same report can be sent again from the screen left beneath.
  await confirmWith(route);
  await screen.findByText('جزییات تحویل');
  expect(reportsSent(server())).toHaveLength(2);

  fireEvent.press(screen.getByText('بازگشت به صفحه نخست'));
  await screen.findByText('وضعیت خود را روشن کنید');
  expect(stackNames()).toEqual(['/home']);
});

// An empty job has its own words instead (below).
test.each([['a parcel without "type"', 'job-5113', true]])(
  '%s shows no list; confirming says so and sends nothing',
  async (_name, jobId, generic) => {
    const route = 'DeliveryToOfficeConfirm';
    await openJobScreen(server(), route, { jobId });
    await screen.findByText(DELIVERY_CONFIRM[route].button);
    if (generic) await snacks.expectError(GENERIC);
    await waitFor(() => expect(screen.queryByText(LOADING)).toBeNull());
    expect(screen.queryByRole('checkbox')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    await confirmWith(route);
    await snacks.expectError(GENERIC);
    expect(reportsSent(server())).toEqual([]);
    expect(server().state.jobs.find((j) => j.id === jobId)?.state).toBe('Assigned');
  },
);

test.each([
  ['a refusal', refusal('تحویل ثبت نشد', {}), 'تحویل ثبت نشد'],
  ['a refusal without data', refusal('تحویل ثبت نشد'), GENERIC],
  ['a failure', { status: 503 }, GENERIC],
])('a report that ends in %s keeps the screen as it was', async (_name, fault, shown) => {
  const route = 'DeliveryFromPorterageConfirm';
  await openConfirm(route, 'job-5104');
  server().faults.set(REPORT, { ...fault, times: 1 });
  await confirmWith(route);
  await snacks.expectError(shown);
  expect(screen.queryByText(LOADING)).toBeNull();
  expect(stackNames().at(-1)).toBe(route);
  expect(screen.getAllByRole('checkbox')).toHaveLength(3);
  // The driver may try again.
  await confirmWith(route);
  await screen.findByText('جزییات تحویل');
});

test('"بررسی دوباره" closes the question and sends nothing', async () => {
  const route = 'DeliveryToOfficeConfirm';
  await openConfirm(route, 'job-5103');
  await confirmWith(route, 'بررسی دوباره');
  await waitFor(() => expect(screen.queryByText(DELIVERY_CONFIRM[route].question)).toBeNull());
  expect(reportsSent(server())).toEqual([]);
});

test('a refused load shows the server message and no list', async () => {
  server().faults.set(ITEMS, refusal('مرسوله ای یافت نشد'));
  await openJobScreen(server(), 'DeliveryToOfficeConfirm', { jobId: 'job-5103' });
  await snacks.expectError('مرسوله ای یافت نشد');
  expect(screen.queryByRole('checkbox')).toBeNull();
  expect(screen.queryByText(LOADING)).toBeNull();
});

test.each([['an empty job', 'job-5112', null]])(
  '%s says so in place of the list, and its button asks nothing and sends nothing',
  async (_n, jobId, fault) => {
    const route = 'DeliveryToOfficeConfirm';
    if (fault) server().faults.set(ITEMS, fault);
    await openConfirm(route, jobId);
    expect(screen.getByText(NO_PARCELS)).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.press(screen.getByText(DELIVERY_CONFIRM[route].button));
    await waitFor(() => expect(snacks.error).toHaveBeenCalledWith(NO_PARCELS));
    expect(screen.queryByText(DELIVERY_CONFIRM[route].question)).toBeNull();
    expect(snacks.error).not.toHaveBeenCalledWith(GENERIC);
    expect(reportsSent(server())).toEqual([]);
    expect(server().state.jobs.find((j) => j.id === jobId)?.state).toBe('Assigned');
  },
);
