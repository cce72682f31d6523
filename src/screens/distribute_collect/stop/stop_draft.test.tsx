import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { draftStorageKey, forgetDraftsInMemory, readDraft } from '@/repositories/local/stop_drafts';
import { G } from '@/session/G';
import { startSignedIn, withStandIn } from '@/testing/app_harness';
import { filesUnder, resetFileSystem } from '@/testing/file_system_fake';
import { pictureContent } from '@/testing/picture_bytes';
import { navigationRef } from '@/utils/ui/navigation';
import { closeAllOverlays } from '@/utils/ui/overlay';

import { saveStops, stopStateOf } from './stop_store';
import type { SeedStop } from '../../../../server/distribution';

// Platform code only is faked: the device's files, the camera (whose app the system may kill ours
// behind), the view snapshot and the picture part a phone's form data reads from a file. The stop,
// its payment, uploads and report go over HTTP to the stand-in.
jest.mock('@/utils/platform/launcher', () => ({ launchAddress: jest.fn(async () => true) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before the imports
jest.mock('expo-file-system', () => require('@/testing/file_system_fake'));
jest.mock('@/utils/platform/picture_file', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before the imports
  require('@/testing/file_system_fake').pictureFileOverFakes(),
);

/** 'killed': the camera app is in front when the system ends ours; its result comes to the next process. */
const mockCamera: (string | 'killed')[] = [];
const mockPending: string[] = [];
jest.mock('expo-image-picker', () => {
  const { files: stored } = jest.requireActual<typeof import('@/testing/file_system_fake')>(
    '@/testing/file_system_fake',
  );
  const shot = (name: string) => {
    // Where expo-image-picker leaves a photograph: its own folder in the temporary directory.
    const uri = `file:///cache/ImagePicker/${name}`;
    const { pictureBytes } =
      jest.requireActual<typeof import('@/testing/picture_bytes')>('@/testing/picture_bytes');
    stored.set(uri, pictureBytes(`photo ${name}`, 'jpeg'));
    return { canceled: false, assets: [{ uri, width: 400, height: 300 }] };
  };
  return {
    CameraType: { back: 'back', front: 'front' },
    getCameraPermissionsAsync: async () => ({ granted: true, status: 'granted', canAskAgain: true }),
    requestCameraPermissionsAsync: async () => ({ granted: true, status: 'granted', canAskAgain: true }),
    launchCameraAsync: () => {
      const next = mockCamera.shift();
      if (next === 'killed') return new Promise(() => {});
      return Promise.resolve(next ? shot(next) : { canceled: true, assets: null });
    },
    getPendingResultAsync: async () => {
      const name = mockPending.shift();
      return name ? shot(name) : null;
    },
  };
});

jest.mock('@/utils/ui/signature_capture', () => ({
  captureSignature: async (_view: unknown, strokes: unknown) => ({
    base64: jest
      .requireActual<typeof import('@/testing/picture_bytes')>('@/testing/picture_bytes')
      .pictureBytes(JSON.stringify(strokes), 'png')
      .toString('base64'),
  }),
}));

jest.setTimeout(30000);
const server = withStandIn();
const JOB = 'job-5106';
const REASONS = 'Delivery/ReturnReason/GetAllReceivers';
const TYPES = 'basicinfo/PaymentType/GetDriverPaymentType';
const PAY = 'app/DriverApp/PaymentParcels';
const FACTOR = 'app/DriverApp/DistributionParcelFactor';
const REPORT = 'app/DriverApp/DeliveryParcelToReciver';
const SIGN = 'app/DriverApp/UploadSignPictures';
const CARD = 'app/DriverApp/UploadNationalCardPictures';
const CONTROL = 'app/DriverApp/UploadControlPictures';
const MARK = 'در حال انجام';
const DISCARD = 'حذف پیش نویس';
const KEPT = 'file:///documents/stop_drafts/';
const stopRef = (stopId: string) => ({ jobId: JOB, stopId });

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFileSystem();
  forgetDraftsInMemory();
  mockCamera.length = 0;
  mockPending.length = 0;
});

// RNTL's waitFor turns the act environment off and then sees updates from timers late; this
// polls inside act instead.
async function until(done: () => boolean, failure: string): Promise<void> {
  for (let waited = 0; !done(); waited += 50) {
    if (waited > 6000) throw new Error(failure);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

const route = () => navigationRef.getCurrentRoute()?.name;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const box = (barcode: string) => screen.getByRole('checkbox', { name: barcode });
const parcelsTab = () => fireEvent.press(screen.getByRole('tab', { selected: false }));
const panelsClosed = () => until(() => screen.queryAllByRole('tab').length === 2, 'a panel is still open');
const sent = (path: string) => server().state.requests.filter((r) => r.path === path);

/** The app started as the system starts it, on the route sheet of the job. */
async function startDay(): Promise<void> {
  await startSignedIn(server());
  act(() => navigationRef.navigate('StartDistributeScreen', { jobId: JOB }));
  await screen.findByTestId('stop-card-0', {}, { timeout: 4000 });
}

/** The process ends and a new one starts: the device's store and files stay, nothing in memory does. */
async function restart(): Promise<void> {
  act(() => closeAllOverlays());
  screen.unmount();
  // What the old screens still had in hand ends, and every write they made lands, before the new start.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => readDraft(stopRef('stp-510601')));
  forgetDraftsInMemory();
  G.officeId = '';
  await startDay();
}

const marks = () =>
  screen.queryAllByTestId(/^stop-card-/).map((card) => within(card).queryByText(MARK) !== null);

/** Opens a stop from its card and waits for its two loads. */
async function openStop(index: number): Promise<void> {
  const before = sent(REASONS).length + sent(TYPES).length;
  fireEvent.press(within(screen.getByTestId(`stop-card-${index}`)).getByRole('button'));
  await until(() => sent(REASONS).length + sent(TYPES).length === before + 2, 'the stop did not load');
  await until(
    () => screen.queryAllByTestId('loader-dot', { includeHiddenElements: true }).length === 0,
    'the loads did not end',
  );
  await panelsClosed();
}

/** The stored draft once every write made so far has landed. */
/** The stored draft once what the screen holds is written, as it is just after its frame. */
async function storedDraft(stopId: string) {
  act(() => saveStops());
  await act(() => readDraft(stopRef(stopId)));
  const text = await AsyncStorage.getItem(draftStorageKey(stopRef(stopId)));
  return text === null ? null : JSON.parse(text);
}

async function drawSignature(points: [number, number][]): Promise<void> {
  fireEvent.press(screen.getAllByLabelText('امضای گیرنده')[0]);
  const pad = within(await screen.findByTestId('draw-signature')).getByTestId('signature-pad');
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } });
  points.forEach(([x, y], i) =>
    fireEvent(pad, i === 0 ? 'responderGrant' : 'responderMove', {
      nativeEvent: { locationX: x, locationY: y },
    }),
  );
  await act(async () => fireEvent.press(within(screen.getByTestId('draw-signature')).getByText('تایید')));
  await until(
    () => !screen.queryByTestId('draw-signature', { includeHiddenElements: true }),
    'the drawing panel stayed',
  );
  // The receiver's check shows the same signature in its own box.
  await until(() => screen.queryAllByTestId('signature-image').length > 0, 'no signature shown');
}

async function payCardToCard(): Promise<void> {
  press('پرداخت');
  await screen.findByText('کارت به کارت');
  press('کارت به کارت');
  await screen.findByText('شماره تراکنش را وارد کنید');
  fireEvent.changeText(screen.getByLabelText('شماره تراکنش'), '۵۵۵۱۲۳');
  press('تایید');
  await screen.findByText('پرداخت با موفقیت انجام شد');
}

async function openDocuments(): Promise<void> {
  press('آپلود مدارک');
  await until(() => route() === 'UploadDocumentScreen', 'the documents screen did not open');
  await screen.findByText('آپلود مدارک تحویل');
}

/**
 * The signature, the national card photograph (the stop's first parcel asks for it, whichever is
 * handed over) and the receiver's name, confirmed: back on the stop.
 */
async function completeDocuments(): Promise<void> {
  await openDocuments();
  await drawSignature([
    [10, 10],
    [60, 40],
  ]);
  mockCamera.push('card.jpg');
  fireEvent.press(screen.getByLabelText('بارگذاری تصویر کارت ملی'));
  await screen.findByTestId('national-card-thumbnail');
  fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), 'علی رضایی');
  press('تایید');
  await until(() => route() === 'DistributeInformationScreen', 'the documents screen stayed');
}

test('ticks and a payment survive a restart; the documents and the report follow, and the report goes once', async () => {
  await startDay();
  expect(marks()).toEqual([false, false, false]);
  await openStop(0);
  parcelsTab();
  fireEvent.press(box('ZD-510601'));
  fireEvent.press(box('ZD-510602'));
  expect((await storedDraft('stp-510601')).stop.parcels).toEqual([
    { parcelId: 'pcl-510601', checked: true, reason: '', description: '' },
    { parcelId: 'pcl-510602', checked: true, reason: '', description: '' },
  ]);

  // The system ends the app while the payment's confirmation is still open.
  await payCardToCard();
  expect((await storedDraft('stp-510601')).stop.paid).toBe(true);
  await restart();

  expect(marks()).toEqual([true, false, false]);
  await openStop(0);
  expect(stopStateOf(stopRef('stp-510601'))?.paid).toBe(true);
  parcelsTab();
  // What was paid for is still ticked, and frozen; no second payment is offered.
  expect(box('ZD-510601')).toBeChecked();
  expect(box('ZD-510601')).toBeDisabled();
  expect(box('ZD-510602')).toBeChecked();
  expect(screen.getByText('همراه داشتن کارت ملی الزامی میباشد')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'پرداخت' })).toBeNull();

  await completeDocuments();
  await screen.findByRole('button', { name: 'تحویل به گیرنده' });

  // And once more before the report: the ids and the name come back, nothing is sent by itself.
  const requestsBefore = server().state.requests.length;
  await restart();
  await openStop(0);
  parcelsTab();
  const reportButton = screen.getByRole('button', { name: 'تحویل به گیرنده' });
  expect(
    server()
      .state.requests.slice(requestsBefore)
      .map((r) => r.path)
      .filter((p) => [PAY, REPORT, SIGN, CARD, CONTROL].includes(p)),
  ).toEqual([]);
  fireEvent.press(reportButton);
  fireEvent.press(reportButton);
  await until(() => route() === 'ReceirverInformationDoneScreen', 'the report did not go through');

  const uploads = [...server().state.distribution.uploads.values()];
  expect(sent(PAY)).toHaveLength(1);
  expect(sent(REPORT)).toHaveLength(1);
  expect(sent(REPORT)[0].body).toMatchObject({
    items: [
      expect.objectContaining({ parcelId: 'pcl-510601', successDeliver: true, returnReasonId: '' }),
      expect.objectContaining({ parcelId: 'pcl-510602', successDeliver: true, returnReasonId: '' }),
    ],
    signPictureId: uploads.find((u) => u.kind === 'sign')!.id,
    nationalCardPictureId: uploads.find((u) => u.kind === 'nationalCard')!.id,
    DeliveryLastName: 'علی رضایی',
  });
  // The report took the draft with it, pictures and all.
  expect(await storedDraft('stp-510601')).toBeNull();
  expect(filesUnder(KEPT)).toEqual([]);
  press('بازگشت به صفحه توزیع');
  await until(() => screen.queryAllByTestId(/^stop-card-/).length === 2, 'the route sheet did not come back');
  expect(marks()).toEqual([false, false]);
});

test('a reported stop leaves no picture of its receiver in the temporary directory', async () => {
  await startDay();
  await openStop(0);
  parcelsTab();
  fireEvent.press(box('ZD-510601'));
  fireEvent.press(box('ZD-510602'));
  await payCardToCard();
  await restart();
  await openStop(0);
  parcelsTab();
  await openDocuments();
  await drawSignature([
    [10, 10],
    [60, 40],
  ]);
  mockCamera.push('card.jpg');
  fireEvent.press(screen.getByLabelText('بارگذاری تصویر کارت ملی'));
  await screen.findByTestId('national-card-thumbnail');
  // While the screen shows them, the pictures are there.
  expect(filesUnder('file:///cache/')).toEqual(['file:///cache/ImagePicker/card.jpg']);
  press('تایید');
  await until(() => route() === 'DistributeInformationScreen', 'the documents screen stayed');
  // Uploaded: the upload copies and the camera's photograph are gone; the draft keeps its own copies.
  expect(filesUnder('file:///cache/')).toEqual([]);
  expect(filesUnder(KEPT)).not.toEqual([]);

  // Reporting the stop takes the draft's copies too.
  fireEvent.press(await screen.findByRole('button', { name: 'تحویل به گیرنده' }));
  await until(() => route() === 'ReceirverInformationDoneScreen', 'the report did not go through');
  expect(sent(REPORT)).toHaveLength(1);
  expect(filesUnder('file:///cache/')).toEqual([]);
  expect(filesUnder('file:///documents/')).toEqual([]);
});

test('the camera app was in front when the app was killed: the signature, the name and the photograph come back', async () => {
  await startDay();
  await openStop(0);
  parcelsTab();
  fireEvent.press(box('ZD-510602'));
  await openDocuments();
  await drawSignature([
    [5, 5],
    [90, 30],
  ]);
  fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), 'سارا کریمی');
  mockCamera.push('killed');
  fireEvent.press(screen.getByLabelText('بارگذاری تصویر کارت ملی'));
  await until(() => mockCamera.length === 0, 'the camera did not open');
  expect((await storedDraft('stp-510601')).documents).toMatchObject({ signature: true, awaitingPhoto: true });

  mockPending.push('taken-meanwhile.jpg');
  await restart();
  await openStop(0);
  parcelsTab();
  expect(box('ZD-510602')).toBeChecked();
  expect(box('ZD-510601')).not.toBeChecked();
  await openDocuments();
  await screen.findByTestId('national-card-thumbnail');
  expect(screen.getByTestId('signature-image')).toBeOnTheScreen();
  expect(screen.getByLabelText('نام و نام خانوادگی')).toHaveDisplayValue('سارا کریمی');
  // The recovered photograph is kept with the draft, apart from where the camera left it.
  expect(filesUnder(KEPT).some((uri) => uri.endsWith('/photo/taken-meanwhile.jpg'))).toBe(true);

  press('تایید');
  await until(() => route() === 'DistributeInformationScreen', 'the documents screen stayed');
  const uploads = [...server().state.distribution.uploads.values()];
  expect(uploads.map((u) => u.kind)).toEqual(['nationalCard', 'sign']);
  expect(pictureContent(uploads[0].bytes)).toBe('photo taken-meanwhile.jpg');
  expect(JSON.parse(pictureContent(uploads[1].bytes))).toEqual([
    [
      { x: 5, y: 5 },
      { x: 90, y: 30 },
    ],
  ]);
  expect((await storedDraft('stp-510601')).stop).toMatchObject({
    documentsDone: true,
    receiverName: 'سارا کریمی',
    signPictureId: uploads[1].id,
  });
});

test('reasons and notes come back; a parcel the server no longer lists takes its part with it', async () => {
  await startDay();
  await openStop(1);
  parcelsTab();
  press('اعلام وضعیت');
  fireEvent.press(await screen.findByRole('button', { name: 'وضعیت: انتخاب' }));
  fireEvent.press(await screen.findByText('عدم حضور گیرنده'));
  fireEvent.changeText(screen.getByLabelText('توضیحات'), 'درب بسته بود');
  press('تایید');
  await panelsClosed();
  expect((await storedDraft('stp-510602')).stop.parcels.map((p: { reason: string }) => p.reason)).toEqual([
    'rr-01',
    'rr-01',
  ]);

  // Meanwhile the server takes the first parcel off the stop and adds another.
  const stops = JSON.parse(JSON.stringify(server().state.distribution.route(JOB))) as SeedStop[];
  const collection = stops[1];
  collection.parcels = [
    collection.parcels[1],
    { ...collection.parcels[1], id: 'pcl-510699', barcode: 'ZD-510699' },
  ];
  server().state.distribution.setRoute(JOB, stops);
  await restart();
  await openStop(1);
  parcelsTab();
  expect(screen.queryByRole('checkbox', { name: 'ZD-510603' })).toBeNull();
  // The new parcel has no reason yet, so the stop is not resolved.
  expect(screen.getByRole('button', { name: 'اعلام وضعیت' })).toBeOnTheScreen();
  fireEvent.press(box('ZD-510699'));
  // The other rows' buttons follow the frame that shows the tick.
  expect(await screen.findByRole('button', { name: 'ویرایش وضعیت ZD-510604' })).toBeOnTheScreen();
  expect((await storedDraft('stp-510602')).stop.parcels).toEqual([
    { parcelId: 'pcl-510604', checked: false, reason: 'rr-01', description: 'درب بسته بود' },
    { parcelId: 'pcl-510699', checked: true, reason: '', description: '' },
  ]);
});

test('the route sheet marks the stop on the way back; the driver discards the draft after confirming', async () => {
  await startDay();
  await openStop(0);
  parcelsTab();
  expect(screen.queryByRole('button', { name: DISCARD })).toBeNull();
  fireEvent.press(box('ZD-510601'));
  await screen.findByRole('button', { name: DISCARD });
  act(() => navigationRef.goBack());
  await until(() => route() === 'StartDistributeScreen', 'not back on the route sheet');
  expect(marks()).toEqual([true, false, false]);

  await openStop(0);
  parcelsTab();
  expect(box('ZD-510601')).toBeChecked();
  press(DISCARD);
  fireEvent.press(await screen.findByText('بررسی دوباره'));
  await until(() => screen.queryByText('بررسی دوباره') === null, 'the question stayed');
  expect(box('ZD-510601')).toBeChecked();
  expect(await storedDraft('stp-510601')).not.toBeNull();

  press(DISCARD);
  fireEvent.press(await screen.findByText('مطمئنم'));
  await until(() => screen.queryByRole('button', { name: DISCARD }) === null, 'the draft stayed');
  expect(box('ZD-510601')).not.toBeChecked();
  expect(screen.queryByText('همراه داشتن کارت ملی الزامی میباشد')).toBeNull();
  expect(screen.getByRole('button', { name: 'اعلام وضعیت' })).toBeOnTheScreen();
  expect(await storedDraft('stp-510601')).toBeNull();
  act(() => navigationRef.goBack());
  await until(() => route() === 'StartDistributeScreen', 'not back on the route sheet');
  expect(marks()).toEqual([false, false, false]);
});

test('unreadable drafts and one of a stop no longer on the route are dropped; the stops open fresh', async () => {
  await AsyncStorage.multiSet([
    [draftStorageKey(stopRef('stp-510601')), '{"version":1,"jobId":'],
    [
      draftStorageKey(stopRef('stp-510602')),
      JSON.stringify({ version: 1, jobId: JOB, stopId: 'stp-510602' }),
    ],
  ]);
  await startDay();
  expect(marks()).toEqual([false, false, false]);
  expect(await storedDraft('stp-510601')).toBeNull();
  expect(await storedDraft('stp-510602')).toBeNull();

  await openStop(0);
  parcelsTab();
  expect(box('ZD-510601')).not.toBeChecked();
  expect(stopStateOf(stopRef('stp-510601'))?.paid).toBe(false);
  fireEvent.press(box('ZD-510602'));
  expect(await storedDraft('stp-510601')).not.toBeNull();

  // The stop is reported from elsewhere: the next route no longer lists it, and its draft goes.
  server().state.distribution.route(JOB)[0].reported = true;
  await restart();
  await waitFor(() => expect(screen.queryAllByTestId(/^stop-card-/)).toHaveLength(2));
  for (
    let tries = 0;
    (await AsyncStorage.getItem(draftStorageKey(stopRef('stp-510601')))) !== null;
    tries++
  ) {
    if (tries > 40) throw new Error('the draft of the reported stop stayed');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
});

describe('what the server has accepted is never asked for again', () => {
  const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
  const paying = () => screen.queryByRole('button', { name: 'پرداخت' }) !== null;

  async function tickFirstStop(): Promise<void> {
    await startDay();
    await openStop(0);
    parcelsTab();
    fireEvent.press(box('ZD-510601'));
    fireEvent.press(box('ZD-510602'));
  }

  test('the panels closed while the payment is on its way: its reply still settles the stop', async () => {
    await tickFirstStop();
    press('پرداخت');
    await screen.findByText('کارت به کارت');
    press('کارت به کارت');
    await screen.findByText('شماره تراکنش را وارد کنید');
    fireEvent.changeText(screen.getByLabelText('شماره تراکنش'), '۵۵۵۱۲۳');
    server().faults.set(PAY, { delayMs: 800, times: 1 });
    press('تایید');
    await pause(200);
    // The driver backs out of every panel before the reply comes.
    act(() => closeAllOverlays());
    await panelsClosed();
    expect(server().state.distribution.payments).toHaveLength(0);
    // Until the reply comes, the stop says what it waits for and offers no second payment.
    expect(screen.getByText('پرداخت در حال ثبت است')).toBeOnTheScreen();
    expect(paying()).toBe(false);
    expect(box('ZD-510601')).toBeDisabled();
    await until(
      () => !paying() && screen.queryByText('پرداخت در حال ثبت است') === null,
      'the stop still waits for the payment the server has',
    );
    expect(server().state.distribution.payments).toHaveLength(1);
    expect(box('ZD-510601')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'آپلود مدارک' })).toBeOnTheScreen();
    expect((await storedDraft('stp-510601')).stop.paid).toBe(true);
  });

  test('the draft discarded after the payment: ticked again, nothing more is asked', async () => {
    await tickFirstStop();
    await payCardToCard();
    press('اوکی');
    await panelsClosed();
    // A slow phone's storage: the stop starts over as the driver confirms, not once its draft is gone.
    const removeItem = jest.mocked(AsyncStorage.removeItem);
    const quick = removeItem.getMockImplementation();
    removeItem.mockImplementation(async (key) => {
      if (key === draftStorageKey(stopRef('stp-510601'))) await new Promise((r) => setTimeout(r, 600));
      return AsyncStorage.multiRemove([key]);
    });
    try {
      press(DISCARD);
      fireEvent.press(await screen.findByText('مطمئنم'));
      await pause(50);
      expect(screen.queryByText('مطمئنم')).toBeNull();
      expect(box('ZD-510601')).not.toBeChecked();
    } finally {
      // The slow removal ends within this test, whatever it found.
      await until(() => screen.queryByRole('button', { name: DISCARD }) === null, 'the draft stayed');
      removeItem.mockImplementation(quick);
    }
    const invoices = sent(FACTOR).length;
    fireEvent.press(box('ZD-510601'));
    fireEvent.press(box('ZD-510602'));
    expect(paying()).toBe(false);
    expect(screen.getByRole('button', { name: 'آپلود مدارک' })).toBeOnTheScreen();
    expect(sent(FACTOR)).toHaveLength(invoices);
    expect(sent(PAY)).toHaveLength(1);
  });

  test('back from the result screen: the route sheet no longer lists the reported stop', async () => {
    await startDay();
    await openStop(0);
    parcelsTab();
    fireEvent.press(box('ZD-510602'));
    await completeDocuments();
    press('تحویل به گیرنده');
    await until(() => route() === 'ReceirverInformationDoneScreen', 'the report did not go through');
    press('بازگشت');
    await until(() => route() === 'StartDistributeScreen', 'not back on the route sheet');
    await until(
      () => screen.queryAllByTestId(/^stop-card-/).length === 2,
      'the reported stop is still listed',
    );
    expect(sent(REPORT)).toHaveLength(1);
  });
});

test('documents confirmed with no reply are owed: after a restart the report sends them first, then itself', async () => {
  await startDay();
  await openStop(2);
  parcelsTab();
  fireEvent.press(box('ZD-510605'));
  fireEvent.press(box('ZD-510606'));
  await openDocuments();
  await drawSignature([
    [15, 15],
    [70, 50],
  ]);
  // The receiver's check goes through; the signature's reply is lost on its way back.
  server().faults.set(SIGN, { lostReply: true, times: 1 });
  press('تایید');
  await until(() => route() === 'DistributeInformationScreen', 'the documents screen stayed');
  await screen.findByRole('button', { name: 'تحویل به گیرنده' });
  expect((await storedDraft('stp-510603')).documents.owed).toEqual({
    parcelId: 'pcl-510605',
    steps: ['uploadSignature'],
  });

  await restart();
  await openStop(2);
  parcelsTab();
  press('تحویل به گیرنده');
  await until(() => route() === 'ReceirverInformationDoneScreen', 'the stop was not reported');
  expect([...sent(CONTROL), ...sent(SIGN), ...sent(REPORT)].map((r) => r.path)).toEqual([
    CONTROL,
    SIGN,
    SIGN,
    REPORT,
  ]);
  // The report names the copy whose reply came back; the lost one costs only storage.
  const signed = sent(REPORT)[0].body as { signPictureId: string };
  const lastSign = [...server().state.distribution.uploads.values()].filter((u) => u.kind === 'sign').at(-1);
  expect(signed.signPictureId).toBe(lastSign?.id);
  expect(await storedDraft('stp-510603')).toBeNull();
});
