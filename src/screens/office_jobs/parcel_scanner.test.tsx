import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';

import { GENERIC, withStandIn } from '@/testing/app_harness';
import {
  ITEMS,
  JOBS,
  LOADING,
  REPORT,
  jobState,
  openJobScreen,
  refusal,
  reportsSent,
  stackNames,
  watchSnacks,
  wholeJobReport,
} from '@/testing/job_screens_harness';

import { ALREADY_CONFIRMED } from './parcel_report';

type CameraMock = {
  __scan(code: string): void;
  __permissions(p: {
    now: { granted: boolean; canAskAgain: boolean };
    answer: { granted: boolean; canAskAgain: boolean };
  }): void;
  __requests(): number;
  __reset(): void;
};
const camera = jest.requireMock<CameraMock>('expo-camera');

// The system back action: the listeners registered last are asked first, as Android does.
const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
  backListeners.push(listener);
  return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
});
const pressBack = () => {
  let handled = false;
  act(() => {
    handled = [...backListeners].reverse().some((listener) => listener());
  });
  return handled;
};
const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

const server = withStandIn();
const snacks = watchSnacks();
const THREE = 'job-5110';
const NOT_ALL = 'برای تایید تحویل میبایست تمامی مرسولات اسکن شوند';
const QUESTION =
  'آیااز تحویل تمامی مرسولات از دفتر اطمینان دارید؟\n در صورت تحویل نگرفتن تمامی مرسولات حتما به مسئول مربوطه اطلاع دهید';
// The question is two lines and the second begins with a blank: compare it as written.
const AS_WRITTEN = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

beforeEach(() => camera.__reset());

async function openScanner(jobId: string) {
  await openJobScreen(server(), 'ScanParcelsScreen', { jobId });
  await screen.findByText('تایید تحویل');
  await waitFor(() => expect(screen.queryByText(LOADING)).toBeNull());
}

const box = (barcode: string) => screen.getAllByRole('checkbox', { name: barcode });
const ticked = () =>
  screen
    .getAllByRole('checkbox')
    .map((b) => (b.props.accessibilityState?.checked ?? b.props['aria-checked']) === true);
const scan = (code: string) => act(() => camera.__scan(code));
const codesOf = (jobId: string) =>
  server()
    .state.jobs.find((j) => j.id === jobId)
    ?.parcels.map((p) => p.barcode) ?? [];

async function confirmSure() {
  fireEvent.press(screen.getByText('تایید تحویل'));
  await screen.findByText(QUESTION, AS_WRITTEN);
  fireEvent.press(screen.getByText('مطمئنم'));
}

test('a code that matches no parcel changes nothing and says nothing', async () => {
  await openScanner(THREE);
  await scan('ZD-999999');
  await scan('zd-101001');
  expect(ticked()).toEqual([false, false, false]);
  expect(snacks.success).not.toHaveBeenCalled();
});

test('a code held in view says "اسکن شد" once; back after 2 s away it says it again', async () => {
  await openScanner(THREE);
  const [first] = codesOf(THREE);
  const now = jest.spyOn(Date, 'now');
  try {
    now.mockReturnValue(1_000_000);
    await scan(first);
    // The camera goes on reading it, frame after frame.
    now.mockReturnValue(1_000_150);
    await scan(first);
    now.mockReturnValue(1_001_900);
    await scan(first);
    expect(snacks.success.mock.calls).toEqual([['اسکن شد']]);
    now.mockReturnValue(1_001_900 + 2000);
    await scan(first);
  } finally {
    now.mockRestore();
  }
  expect(ticked()).toEqual([true, false, false]);
  expect(snacks.success.mock.calls).toEqual([['اسکن شد'], ['اسکن شد']]);
  expect(screen.getByText('اسکن شد')).toBeOnTheScreen();
});

test('a code listed twice ticks its first row only; the second is ticked by hand', async () => {
  await openScanner('job-5111');
  await scan('ZD-101101');
  expect(ticked()).toEqual([true, false, false]);
  fireEvent.press(box('ZD-101101')[1]);
  expect(ticked()).toEqual([true, false, true]);
});

test('the gate: all ticked opens the question; a hand untick shuts it again', async () => {
  await openScanner(THREE);
  const codes = codesOf(THREE);
  fireEvent.press(screen.getByText('تایید تحویل'));
  await snacks.expectError(NOT_ALL);
  for (const code of codes) await scan(code);
  fireEvent.press(box(codes[1])[0]);
  expect(box(codes[1])[0]).not.toBeChecked();
  snacks.error.mockClear();
  fireEvent.press(screen.getByText('تایید تحویل'));
  await snacks.expectError(NOT_ALL);
  expect(screen.queryByText(QUESTION, AS_WRITTEN)).toBeNull();

  fireEvent.press(box(codes[1])[0]);
  fireEvent.press(screen.getByText('تایید تحویل'));
  await screen.findByText(QUESTION, AS_WRITTEN);
  fireEvent.press(screen.getByText('بررسی دوباره'));
  await waitFor(() => expect(screen.queryByText(QUESTION, AS_WRITTEN)).toBeNull());
  expect(reportsSent(server())).toEqual([]);
});

test('three parcels are reported in order, each with its own fields; the summary has nothing beneath', async () => {
  await openScanner(THREE);
  for (const code of codesOf(THREE).reverse()) await scan(code);
  await confirmSure();
  await screen.findByText('جزییات تحویل');

  expect(reportsSent(server())).toEqual([wholeJobReport(server(), THREE)]);
  // The whole job is gone from the stack; only the summary is left.
  expect(stackNames()).toEqual(['DeliverDetailScreen']);
  // Its back button leads to a fresh home screen, as its main button does.
  fireEvent.press(screen.getByLabelText('بازگشت'));
  await screen.findByText('وضعیت خود را روشن کنید');
  expect(stackNames()).toEqual(['/home']);
});

test('an empty job goes straight to the question and reports an empty list', async () => {
  await openScanner('job-5112');
  expect(screen.queryByRole('checkbox')).toBeNull();
  await confirmSure();
  await screen.findByText('جزییات تحویل');
  expect(reportsSent(server())).toEqual([{ jobId: 'job-5112', parcelDeliveryList: [] }]);
  fireEvent.press(screen.getByText('بازگشت به صفحه نخست'));
  await screen.findByText('وضعیت خود را روشن کنید');
  expect(stackNames()).toEqual(['/home']);
});

test('a parcel without "id" sends nothing', async () => {
  server().faults.set(ITEMS, { body: { omit: 'data.parcelsDelivery.1.id' } });
  await openScanner(THREE);
  for (const code of codesOf(THREE)) await scan(code);
  await confirmSure();
  await snacks.expectError(GENERIC);
  expect(reportsSent(server())).toEqual([]);
  expect(screen.queryByText(LOADING)).toBeNull();
  expect(ticked()).toEqual([true, true, true]);
});

test.each([
  ['a refused report', refusal('تحویل ثبت نشد', {}), 'تحویل ثبت نشد'],
  ['a failed report', { status: 500 }, GENERIC],
  ['an unreadable reply', { body: 'non-json' as const }, GENERIC],
])('%s keeps every tick and may be sent again', async (_name, fault, shown) => {
  await openScanner(THREE);
  for (const code of codesOf(THREE)) await scan(code);
  server().faults.set(REPORT, { ...fault, times: 1 });
  await confirmSure();
  await snacks.expectError(shown);
  expect(screen.queryByText(LOADING)).toBeNull();
  expect(ticked()).toEqual([true, true, true]);
  expect(stackNames().at(-1)).toBe('ScanParcelsScreen');
  await confirmSure();
  await screen.findByText('جزییات تحویل');
});

test('a failed load shows the generic message and no list', async () => {
  server().faults.set(ITEMS, { status: 500 });
  await openJobScreen(server(), 'ScanParcelsScreen', { jobId: THREE });
  await snacks.expectError(GENERIC);
  expect(screen.queryByText('تایید تحویل')).toBeNull();
  expect(screen.queryByTestId('camera-view')).toBeNull();
});

test('back with the list raised lowers it first; the ticks stay and the screen with them', async () => {
  await openScanner(THREE);
  fireEvent.press(box(codesOf(THREE)[1])[0]);
  fireEvent(screen.getAllByLabelText('باز و بسته کردن فهرست')[0], 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  await settle(1500);
  pressBack();
  await settle(1500);
  expect(stackNames().at(-1)).toBe('ScanParcelsScreen');
  expect(ticked()).toEqual([false, true, false]);
  // Lowered, the next back is the screen own.
  pressBack();
  await waitFor(() => expect(stackNames().at(-1)).not.toBe('ScanParcelsScreen'));
});

test('the camera is asked for every code format it knows, 1D barcodes included', async () => {
  await openScanner(THREE);
  await screen.findByTestId('camera-view');
  const view = screen.UNSAFE_getByType(jest.requireMock<{ CameraView: never }>('expo-camera').CameraView);
  expect([...view.props.barcodeScannerSettings.barcodeTypes].sort()).toEqual(
    // Every BarcodeType of the installed expo-camera (build/Camera.types.d.ts).
    [
      'aztec',
      'codabar',
      'code128',
      'code39',
      'code93',
      'datamatrix',
      'ean13',
      'ean8',
      'itf14',
      'pdf417',
      'qr',
      'upc_a',
      'upc_e',
    ],
  );
});

test('the rows: weight in grams, a parcel glyph or the other one, and the camera behind', async () => {
  await openScanner(THREE);
  expect(screen.getByText('12,501 گرم')).toBeOnTheScreen();
  expect(screen.getAllByText('وزن: ')).toHaveLength(3);
  expect(await screen.findByTestId('camera-view')).toBeOnTheScreen();
});

describe('camera permission', () => {
  test('asked when the scanner opens; refused, it explains and asks again, and the list still ticks', async () => {
    camera.__permissions({
      now: { granted: false, canAskAgain: true },
      answer: { granted: false, canAskAgain: true },
    });
    await openScanner(THREE);
    await screen.findByText('اجازه استفاده از دوربین داده نشده است');
    expect(camera.__requests()).toBe(1);
    expect(screen.queryByTestId('camera-view')).toBeNull();
    fireEvent.press(screen.getByText('اجازه دسترسی به دوربین'));
    await waitFor(() => expect(camera.__requests()).toBe(2));

    fireEvent.press(box(codesOf(THREE)[0])[0]);
    expect(ticked()).toEqual([true, false, false]);
  });

  test('when the system no longer asks, the button opens its settings', async () => {
    camera.__permissions({
      now: { granted: false, canAskAgain: false },
      answer: { granted: false, canAskAgain: false },
    });
    await openScanner(THREE);
    fireEvent.press(await screen.findByText('باز کردن تنظیمات'));
    await waitFor(() => expect(Linking.openSettings).toHaveBeenCalled());
    expect(camera.__requests()).toBe(0);
  });

  test('a first prompt dismissed beside it is asked again, not sent to the settings', async () => {
    // Android answers a dismissed first prompt as refused with no rationale, as "never ask" would.
    jest.mocked(Linking.openSettings).mockClear();
    camera.__permissions({
      now: { granted: false, canAskAgain: true },
      answer: { granted: false, canAskAgain: false },
    });
    await openScanner(THREE);
    fireEvent.press(await screen.findByText('اجازه دسترسی به دوربین'));
    await waitFor(() => expect(camera.__requests()).toBe(2));
    expect(Linking.openSettings).not.toHaveBeenCalled();
    // Refused again without a rationale: now the system no longer asks, and its settings can.
    fireEvent.press(await screen.findByText('باز کردن تنظیمات'));
    await waitFor(() => expect(Linking.openSettings).toHaveBeenCalled());
  });

  test('granted at the prompt, the camera shows', async () => {
    camera.__permissions({
      now: { granted: false, canAskAgain: true },
      answer: { granted: true, canAskAgain: true },
    });
    await openScanner(THREE);
    await screen.findByTestId('camera-view');
    await scan(codesOf(THREE)[2]);
    expect(ticked()).toEqual([false, false, true]);
  });
});

test.each([
  ['a lost reply', { lostReply: true }],
  ['a reply without "data"', { body: { omit: 'data' } }],
])(
  '%s after the server took the report: told as done, the summary alone, nothing sent again',
  async (_n, fault) => {
    await openScanner(THREE);
    for (const code of codesOf(THREE)) await scan(code);
    const listsBefore = server().state.calls(JOBS);
    server().faults.set(REPORT, { ...fault, times: 1 });
    await confirmSure();
    await screen.findByText('جزییات تحویل');

    await waitFor(() => expect(snacks.success).toHaveBeenCalledWith(ALREADY_CONFIRMED));
    expect(screen.getByText(ALREADY_CONFIRMED)).toBeOnTheScreen();
    expect(snacks.error).not.toHaveBeenCalled();
    expect(reportsSent(server())).toEqual([wholeJobReport(server(), THREE)]);
    expect(server().state.calls(JOBS) - listsBefore).toBe(1);
    expect(jobState(server(), THREE)).toBe('Completed');
    // As after an accepted report: the whole job is gone from the stack.
    expect(stackNames()).toEqual(['DeliverDetailScreen']);
    expect(screen.getByText('دفتر ولیعصر')).toBeOnTheScreen();
    expect(screen.queryByText(LOADING)).toBeNull();
  },
);

test('a refusal of a job the server has not finished: the error, every tick kept, and a second tap sends again', async () => {
  await openScanner(THREE);
  for (const code of codesOf(THREE)) await scan(code);
  const listsBefore = server().state.calls(JOBS);
  server().faults.set(REPORT, { ...refusal('تحویل ثبت نشد', {}), times: 1 });
  await confirmSure();
  await snacks.expectError('تحویل ثبت نشد');
  expect(server().state.calls(JOBS) - listsBefore).toBe(1);
  expect(snacks.success).not.toHaveBeenCalledWith(ALREADY_CONFIRMED);
  expect(jobState(server(), THREE)).toBe('Assigned');
  expect(ticked()).toEqual([true, true, true]);
  expect(stackNames().at(-1)).toBe('ScanParcelsScreen');

  await confirmSure();
  await screen.findByText('جزییات تحویل');
  expect(reportsSent(server())).toHaveLength(2);
  expect(stackNames()).toEqual(['DeliverDetailScreen']);
});
