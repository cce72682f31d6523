import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GENERIC, withStandIn } from '@/testing/app_harness';
import {
  ITEMS,
  JOB_INFO,
  JOBS,
  LOADING,
  REPORT,
  openJobScreen,
  jobState,
  refusal,
  reportsSent,
  watchSnacks,
  wholeJobReport,
  stackNames,
} from '@/testing/job_screens_harness';
import { navigationRef } from '@/utils/ui/navigation';

import { DELIVERY_CONFIRM, type DeliveryConfirmRoute, NO_PARCELS } from './delivery_confirm';
import { ALREADY_CONFIRMED } from './parcel_report';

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

const PLACES: Record<string, string> = {
  'job-5103': 'دفتر شمال',
  'job-5104': 'باربری غرب',
  'job-5114': 'باربری پایانه جنوب',
};

// The server has the report though the driver never read its acceptance: the day's jobs, read
// afresh, say the job is finished, so the driver goes on as after an accepted report.
type Reconciled = [string, DeliveryConfirmRoute, string, object, object | null, boolean];
test.each<Reconciled>([
  ['a lost reply', 'DeliveryToOfficeConfirm', 'job-5103', { lostReply: true }, null, true],
  ['a lost reply', 'DeliveryFromPorterageConfirm', 'job-5104', { lostReply: true }, null, true],
  [
    'a reply without "data"',
    'DeliveryToPorterageConfirm',
    'job-5114',
    { body: { omit: 'data' } },
    null,
    true,
  ],
  // The job's own record cannot be read: the summary has what the list of jobs says of it.
  [
    'a lost reply, no job record',
    'DeliveryToOfficeConfirm',
    'job-5103',
    { lostReply: true },
    { status: 500 },
    false,
  ],
  // Another phone, or an earlier lost reply, finished it: the server refuses a second hand-over.
  [
    'a refusal of a finished job',
    'DeliveryFromPorterageConfirm',
    'job-5104',
    refusal('این سفر قبلا تحویل شده است', {}),
    null,
    true,
  ],
])(
  '%s in %s (%s) is told as done, and nothing is sent again',
  async (name, route, jobId, fault, infoFault, place) => {
    await openConfirm(route, jobId);
    const listsBefore = server().state.calls(JOBS);
    const job = server().state.jobs.find((j) => j.id === jobId);
    if (job && name.startsWith('a refusal')) job.state = 'Completed';
    server().faults.set(REPORT, { ...fault, times: 1 });
    if (infoFault) server().faults.set(JOB_INFO, { ...infoFault, times: 1 });
    await confirmWith(route);
    await screen.findByText('جزییات تحویل');

    await waitFor(() => expect(snacks.success).toHaveBeenCalledWith(ALREADY_CONFIRMED));
    expect(screen.getByText(ALREADY_CONFIRMED)).toBeOnTheScreen();
    expect(snacks.error).not.toHaveBeenCalled();
    expect(reportsSent(server())).toEqual([wholeJobReport(server(), jobId)]);
    expect(server().state.calls(JOBS) - listsBefore).toBe(1);
    expect(jobState(server(), jobId)).toBe('Completed');
    expect(screen.queryByText(LOADING)).toBeNull();
    // The same next screen as an accepted report: on top, the confirmation beneath it.
    expect(stackNames().slice(-2)).toEqual([route, 'DeliverDetailScreen']);
    if (place) expect(screen.getByText(PLACES[jobId])).toBeOnTheScreen();
    else expect(screen.queryByText(PLACES[jobId])).toBeNull();
  },
);

// Nothing says the server has it: the usual message, everything kept, and the driver sends again himself.
test.each([
  ['a refusal', refusal('تحویل ثبت نشد', {}), null, 'تحویل ثبت نشد'],
  ['a lost reply the fresh read cannot settle', { lostReply: true }, { status: 500 }, GENERIC],
  ['a failure', { status: 504 }, null, GENERIC],
])(
  '%s: the jobs are read afresh, the error is shown, and a second tap sends again',
  async (_n, fault, jobsFault, shown) => {
    const route = 'DeliveryToOfficeConfirm';
    const jobId = 'job-5103';
    await openConfirm(route, jobId);
    const listsBefore = server().state.calls(JOBS);
    server().faults.set(REPORT, { ...fault, times: 1 });
    if (jobsFault) server().faults.set(JOBS, { ...jobsFault, times: 1 });
    await confirmWith(route);
    await snacks.expectError(shown);
    expect(snacks.error).toHaveBeenCalledTimes(1);
    expect(snacks.success).not.toHaveBeenCalledWith(ALREADY_CONFIRMED);
    expect(server().state.calls(JOBS) - listsBefore).toBe(1);
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(stackNames().at(-1)).toBe(route);
    expect(reportsSent(server())).toHaveLength(1);

    await confirmWith(route);
    await screen.findByText('جزییات تحویل');
    expect(reportsSent(server())).toEqual([wholeJobReport(server(), jobId), wholeJobReport(server(), jobId)]);
    // Accepted at once: nothing to read again.
    expect(server().state.calls(JOBS) - listsBefore).toBe(1);
  },
);
