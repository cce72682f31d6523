import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { GENERIC, expectSnack, startSignedIn, withStandIn } from '@/testing/app_harness';
import { pictureContent } from '@/testing/picture_bytes';
import { awaitScreenResult } from '@/utils/screen_result';
import { navigationRef, type UploadDocumentParams } from '@/utils/ui/navigation';

import { ALL_RETURNED_CONTROL, ALL_RETURNED_HEADING, ALL_RETURNED_SIGNATURE } from './upload_document';

// Platform code only is faked: the temporary directory, the picture part a phone's form data
// reads from a file, the camera and the view snapshot. The uploads go over HTTP to the stand-in.
const mockFiles = new Map<string, Buffer>();

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri.replace(/\/$/, ''))).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      mockFiles.set(this.uri, Buffer.alloc(0));
    }
    write(content: string, options?: { encoding?: string }) {
      mockFiles.set(this.uri, Buffer.from(content, options?.encoding === 'base64' ? 'base64' : 'utf8'));
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri.replace(/\/$/, ''))).join('/');
    }
    get exists() {
      return [...mockFiles.keys()].some((uri) => uri.startsWith(`${this.uri}/`));
    }
    delete() {
      for (const uri of [...mockFiles.keys()]) if (uri.startsWith(`${this.uri}/`)) mockFiles.delete(uri);
    }
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///cache/' } } };
});

jest.mock('@/utils/platform/picture_file', () => ({
  ...jest.requireActual('@/utils/platform/picture_file'),
  picturePart: async (file: { uri: string; name: string }) => {
    const bytes = mockFiles.get(file.uri);
    if (!bytes) throw new Error(`picture file missing: ${file.name}`);
    const { Blob: NodeBlob } = jest.requireActual<typeof import('buffer')>('buffer');
    return new NodeBlob([new Uint8Array(bytes)], { type: 'application/octet-stream' });
  },
}));

// Each launch takes the next photograph queued by the test; none queued is a cancelled camera.
// The permissions answer as expo-modules-core's PermissionsService does: "undetermined" until asked,
// then "denied" with `canAskAgain` the system's rationale flag. A refused storage (Android 9 and
// older, asked for by the picker itself) throws as ImagePickerModule.kt does.
const mockPhotos: string[] = [];
type MockAnswer = { granted: boolean; status: string; canAskAgain: boolean };
const mockGranted: MockAnswer = { granted: true, status: 'granted', canAskAgain: true };
const mockPermissions = {
  camera: mockGranted,
  cameraAnswers: [] as MockAnswer[],
  storage: null as MockAnswer | null,
  storageAnswers: [] as MockAnswer[],
};
jest.mock('@/utils/platform/storage_permission', () => ({
  photoStoragePermission: async () => mockPermissions.storage,
}));
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  getCameraPermissionsAsync: async () => mockPermissions.camera,
  requestCameraPermissionsAsync: async () => {
    mockPermissions.camera = mockPermissions.cameraAnswers.shift() ?? mockPermissions.camera;
    return mockPermissions.camera;
  },
  launchCameraAsync: async () => {
    if (mockPermissions.storage && !mockPermissions.storage.granted) {
      mockPermissions.storage = mockPermissions.storageAnswers.shift() ?? mockPermissions.storage;
      if (!mockPermissions.storage.granted) {
        const error = new Error(
          "Call to function 'ExponentImagePicker.launchCameraAsync' has been rejected.\n→ Caused by: User rejected permissions",
        );
        throw Object.assign(error, { code: 'ERR_USER_REJECTED_PERMISSIONS' });
      }
    }
    const name = mockPhotos.shift();
    if (!name) return { canceled: true, assets: null };
    const uri = `file:///camera/${name}`;
    const { pictureBytes } =
      jest.requireActual<typeof import('@/testing/picture_bytes')>('@/testing/picture_bytes');
    mockFiles.set(uri, pictureBytes(`photo ${name}`, 'jpeg'));
    return { canceled: false, assets: [{ uri, width: 400, height: 300 }] };
  },
}));

// The snapshot of the pad: its strokes written out, so the server's copy tells which drawing it was.
jest.mock('@/utils/ui/signature_capture', () => ({
  captureSignature: async (_view: unknown, strokes: unknown) => ({
    base64: jest
      .requireActual<typeof import('@/testing/picture_bytes')>('@/testing/picture_bytes')
      .pictureBytes(JSON.stringify(strokes), 'png')
      .toString('base64'),
  }),
}));

// The system's settings are another application.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  openSettings: jest.fn(async () => undefined),
}));

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
  enableAppSwitcherProtectionAsync: async () => undefined,
  disableAppSwitcherProtectionAsync: async () => undefined,
}));

jest.setTimeout(20000);
const server = withStandIn();
/** A parcel on the demo driver's route: the stand-in keeps pictures of his own parcels only. */
const PARCEL = 'pcl-510601';

const SIGN = 'app/DriverApp/UploadSignPictures';
const CARD = 'app/DriverApp/UploadNationalCardPictures';
const CONTROL = 'app/DriverApp/UploadControlPictures';
const UPLOADS = [SIGN, CARD, CONTROL];
const NO_SIGNATURE = 'امضا نمی تواند خالی باشد';
const NO_PHOTO = 'تصویر کارت ملی نمی تواند خالی باشد';

type Flags = Pick<UploadDocumentParams, 'isForceReceiver' | 'isReceiverControl'>;

beforeEach(() => {
  mockFiles.clear();
  mockPhotos.length = 0;
  mockPermissions.camera = mockGranted;
  mockPermissions.cameraAnswers = [];
  mockPermissions.storage = null;
  mockPermissions.storageAnswers = [];
});

/** Opens the documents screen over the home screen, as the stop screen does. */
async function openDocuments(params: Partial<Omit<UploadDocumentParams, 'resultKey'>> = {}) {
  await startSignedIn(server());
  let result!: Promise<string[] | undefined>;
  act(() => {
    result = awaitScreenResult<string[]>((resultKey) =>
      navigationRef.navigate('UploadDocumentScreen', {
        signPictureId: '',
        nationalCardPictureId: '',
        controlPictureId: '',
        receiverName: '',
        parcelId: PARCEL,
        isForceReceiver: false,
        isReceiverControl: false,
        ...params,
        resultKey,
      }),
    );
  });
  // The title stands in the screen's frame while its code loads: the screen is there with its first box.
  await screen.findByRole('button', { name: 'امضای گیرنده' });
  // Wrapped: an async function returning the promise itself would wait for the screen to close.
  return { result };
}

/** Presses and lets what the press started settle inside act, so the screen shows it at once. */
const pressNow = (element: ReactTestInstance) => act(async () => fireEvent.press(element));

/** The panel has slid away and no longer covers the screen. */
const panelGone = () => until(() => !screen.queryByTestId('draw-signature', { includeHiddenElements: true }));

/** No loading box is left open, so every run the screen started has ended. */
const runsEnded = () => until(() => !screen.queryByText('لطفا صبر نمایید', { includeHiddenElements: true }));

// RNTL's waitFor turns the act environment off and then sees updates from timers late; this
// polls inside act instead.
async function until(done: () => boolean) {
  for (let waited = 0; !done(); waited += 50) {
    if (waited > 5000) throw new Error('still waiting after 5 s');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

/** Draws one stroke through the given points on the panel, then confirms or leaves it. */
async function drawSignature(points: [number, number][], end: 'confirm' | 'nothing' = 'confirm') {
  fireEvent.press(screen.getAllByLabelText('امضای گیرنده')[0]);
  const panel = await screen.findByTestId('draw-signature');
  const pad = within(panel).getByTestId('signature-pad');
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } });
  points.forEach(([x, y], i) =>
    fireEvent(pad, i === 0 ? 'responderGrant' : 'responderMove', {
      nativeEvent: { locationX: x, locationY: y },
    }),
  );
  if (end === 'nothing') return;
  await pressNow(within(panel).getByText('تایید'));
  await panelGone();
}

const confirm = () => fireEvent.press(screen.getByText('تایید'));
const uploadPaths = () =>
  server()
    .state.requests.filter((r) => UPLOADS.includes(r.path))
    .map((r) => r.path);
const stored = () => [...server().state.distribution.uploads.values()];

describe('confirming', () => {
  test.each<[string, Flags, string[]]>([
    ['no flag', { isForceReceiver: false, isReceiverControl: false }, [SIGN]],
    ['national card', { isForceReceiver: true, isReceiverControl: false }, [CARD, SIGN]],
    ['receiver control', { isForceReceiver: false, isReceiverControl: true }, [CONTROL, SIGN]],
    ['both flags', { isForceReceiver: true, isReceiverControl: true }, [CARD, SIGN, CONTROL]],
  ])('%s: uploads in order and closes with the ids and the name', async (_name, flags, order) => {
    const { result } = await openDocuments({ ...flags, receiverName: 'مریم احمدی' });
    await drawSignature([
      [10, 10],
      [60, 40],
    ]);
    if (flags.isForceReceiver) {
      mockPhotos.push('card.jpg');
      fireEvent.press(screen.getByLabelText('بارگذاری تصویر کارت ملی'));
      await screen.findByTestId('national-card-thumbnail');
    }
    // The field starts with the name the stop holds; what is typed replaces it.
    expect(screen.getByLabelText('نام و نام خانوادگی')).toHaveDisplayValue('مریم احمدی');
    fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), 'علی رضایی');
    confirm();
    const values = await act(() => result);

    expect(uploadPaths()).toEqual(order);
    const byKind = (kind: string) => stored().find((u) => u.kind === kind);
    expect(values).toEqual([
      byKind('sign')!.id,
      byKind('nationalCard')?.id ?? '',
      byKind('control')?.id ?? '',
      'علی رضایی',
    ]);
    for (const upload of stored()) expect(upload.parcelId).toBe(PARCEL);
    expect(byKind('sign')!.fileName).toBe('signature.png');
    if (flags.isReceiverControl) {
      // The control picture is the same signature, under its own name.
      expect(byKind('control')!.fileName).toBe('control.png');
      expect(byKind('control')!.bytes).toEqual(byKind('sign')!.bytes);
    }
    if (flags.isForceReceiver) expect(pictureContent(byKind('nationalCard')!.bytes)).toBe('photo card.jpg');
    expect(screen.queryByText('آپلود مدارک تحویل')).toBeNull();
  });

  test('both flags without a photograph: nothing is uploaded', async () => {
    await openDocuments({ isForceReceiver: true, isReceiverControl: true });
    await drawSignature([[20, 20]]);
    confirm();
    await expectSnack(NO_PHOTO);
    expect(uploadPaths()).toEqual([]);
    expect(screen.getByText('آپلود مدارک تحویل')).toBeOnTheScreen();
  });

  test('an empty drawing is no signature', async () => {
    await openDocuments();
    await drawSignature([]);
    expect(screen.queryByTestId('signature-image')).toBeNull();
    confirm();
    await expectSnack(NO_SIGNATURE);
    expect(uploadPaths()).toEqual([]);
  });

  test('a cleared drawing confirmed keeps the signature drawn before', async () => {
    const { result } = await openDocuments();
    await drawSignature([[5, 5]]);
    await drawSignature(
      [
        [50, 50],
        [80, 80],
      ],
      'nothing',
    );
    const panel = screen.getByTestId('draw-signature');
    fireEvent.press(within(panel).getByText('پاک کردن'));
    fireEvent.press(within(panel).getByText('تایید'));
    await panelGone();
    confirm();
    await act(() => result);
    expect(JSON.parse(pictureContent(stored()[0].bytes))).toEqual([[{ x: 5, y: 5 }]]);
  });

  test('a second drawing replaces the first', async () => {
    const { result } = await openDocuments();
    await drawSignature([[1, 1]]);
    await drawSignature([
      [200, 100],
      [250, 120],
    ]);
    expect(screen.getAllByTestId('signature-image')).toHaveLength(1);
    confirm();
    await act(() => result);
    expect(stored()).toHaveLength(1);
    expect(JSON.parse(pictureContent(stored()[0].bytes))).toEqual([
      [
        { x: 200, y: 100 },
        { x: 250, y: 120 },
      ],
    ]);
  });

  test('a second photograph replaces the first; a cancelled camera keeps it', async () => {
    const { result } = await openDocuments({ isForceReceiver: true });
    await drawSignature([[3, 3]]);
    for (const photo of ['first.jpg', 'second.jpg', undefined]) {
      if (photo) mockPhotos.push(photo);
      fireEvent.press(screen.getByLabelText('بارگذاری تصویر کارت ملی'));
      await waitFor(() => expect(mockPhotos).toHaveLength(0));
    }
    await waitFor(() =>
      expect(screen.getByTestId('national-card-thumbnail').props.source).toEqual({
        uri: 'file:///camera/second.jpg',
      }),
    );
    confirm();
    await act(() => result);
    expect(pictureContent(stored().find((u) => u.kind === 'nationalCard')!.bytes)).toBe('photo second.jpg');
  });

  test('the loading box shows how much of the picture has gone out', async () => {
    const { result } = await openDocuments();
    await drawSignature([[8, 8]]);
    // The reply is held back, so the box stays up after the whole picture has been sent.
    server().faults.set(SIGN, { delayMs: 1500, times: 1 });
    confirm();
    await until(() => screen.queryByText('۱۰۰٪', { includeHiddenElements: true }) !== null);
    // The percentage says which picture it is for.
    expect(screen.getByText('ارسال امضای گیرنده', { includeHiddenElements: true })).toBeOnTheScreen();
    await act(() => result);
  });

  test('an empty signature box asks for a tap until it holds a signature', async () => {
    await openDocuments();
    expect(screen.getByText('برای امضا ضربه بزنید')).toBeOnTheScreen();
    await drawSignature([[5, 5]]);
    expect(screen.queryByText('برای امضا ضربه بزنید')).toBeNull();
  });

  test('a quick double tap sends one run', async () => {
    const { result } = await openDocuments();
    await drawSignature([[7, 7]]);
    // Both taps land before the loading box is drawn over the button.
    const button = screen.getByText('تایید');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(() => result);
    await runsEnded();
    expect(uploadPaths()).toEqual([SIGN]);
  });
});

describe('a failed upload', () => {
  const refusal = {
    body: {
      json: {
        success: false,
        api_version: [1],
        messages: [
          {
            type: 'error',
            message: 'تصویر پذیرفته نشد',
            persian_message: '',
            developer_message: '',
            field: 'Picture.file',
            is_permanent: false,
          },
        ],
        data: '',
      },
    },
  };

  test.each([
    ['refused', refusal, 'تصویر پذیرفته نشد'],
    ['failed', { status: 500 }, GENERIC],
    [
      'unreadable',
      { body: { json: { success: true, api_version: [1], messages: [], data: null } } },
      GENERIC,
    ],
  ])('%s: the run stops, the ids stay, and confirming again goes on', async (_name, fault, shown) => {
    const { result } = await openDocuments({ isForceReceiver: true, signPictureId: 'sig-old' });
    await drawSignature([[9, 9]]);
    mockPhotos.push('card.jpg');
    fireEvent.press(screen.getByLabelText('بارگذاری تصویر کارت ملی'));
    await screen.findByTestId('national-card-thumbnail');
    server().faults.set(SIGN, { ...fault, times: 1 });

    confirm();
    await expectSnack(shown);
    expect(uploadPaths()).toEqual([CARD, SIGN]);
    // Still open, with what was captured.
    expect(screen.getByText('آپلود مدارک تحویل')).toBeOnTheScreen();
    expect(screen.getByTestId('signature-image')).toBeOnTheScreen();
    expect(screen.getByTestId('national-card-thumbnail')).toBeOnTheScreen();
    await runsEnded();

    confirm();
    const values = await act(() => result);
    // The national card went through before: only the signature is sent again.
    expect(uploadPaths()).toEqual([CARD, SIGN, SIGN]);
    const card = stored().find((u) => u.kind === 'nationalCard')!;
    const sign = stored().find((u) => u.kind === 'sign')!;
    expect(values).toEqual([sign.id, card.id, '', '']);
  });

  test('the back button after a failure hands back the ids obtained so far', async () => {
    const { result } = await openDocuments({
      isReceiverControl: true,
      signPictureId: 'sig-old',
      nationalCardPictureId: 'card-old',
    });
    await drawSignature([[4, 4]]);
    server().faults.set(SIGN, { status: 500 });
    confirm();
    await expectSnack(GENERIC);
    fireEvent.press(screen.getByLabelText('بازگشت'));
    const control = stored().find((u) => u.kind === 'control')!;
    await expect(result).resolves.toEqual(['sig-old', 'card-old', control.id]);
  });
});

test('the documents screen and its drawing panel cannot be captured while they are up', async () => {
  const capture = jest.requireMock<{
    preventScreenCaptureAsync: jest.Mock;
    allowScreenCaptureAsync: jest.Mock;
  }>('expo-screen-capture');
  capture.preventScreenCaptureAsync.mockClear();
  capture.allowScreenCaptureAsync.mockClear();
  const { result } = await openDocuments();
  const names = (mock: jest.Mock) => mock.mock.calls.map(([key]: [string]) => key.split(':')[0]);
  expect(names(capture.preventScreenCaptureAsync)).toEqual(['documents']);
  await drawSignature([[4, 4]], 'nothing');
  expect(names(capture.preventScreenCaptureAsync)).toEqual(['documents', 'signature-panel']);
  await pressNow(within(screen.getByTestId('draw-signature')).getByText('تایید'));
  await panelGone();
  expect(names(capture.allowScreenCaptureAsync)).toEqual(['signature-panel']);
  fireEvent.press(screen.getByLabelText('بازگشت'));
  await result;
  await until(() => capture.allowScreenCaptureAsync.mock.calls.length === 2);
  expect(names(capture.allowScreenCaptureAsync)).toEqual(['signature-panel', 'documents']);
});

test('closed after its uploads, the screen leaves no picture of the receiver in the temporary directory', async () => {
  const { result } = await openDocuments({ isForceReceiver: true, isReceiverControl: true });
  await drawSignature([[4, 4]]);
  mockPhotos.push('card.jpg');
  await pressNow(screen.getByLabelText('بارگذاری تصویر کارت ملی'));
  confirm();
  await act(() => result);
  // Uploaded from file:///cache/signature.png and control.png; the camera's copy was its own.
  expect(uploadPaths()).toEqual([CARD, SIGN, CONTROL]);
  const inCache = () => [...mockFiles.keys()].filter((uri) => uri.startsWith('file:///cache/'));
  // They go as the screen does, once its closing transition has ended.
  await until(() => inCache().length === 0);
});

describe('leaving', () => {
  test('the back button hands back the three ids', async () => {
    const { result } = await openDocuments({
      signPictureId: 'sig-1',
      nationalCardPictureId: 'card-1',
      controlPictureId: 'ctl-1',
      receiverName: 'کسی',
    });
    fireEvent.press(screen.getByLabelText('بازگشت'));
    await expect(result).resolves.toEqual(['sig-1', 'card-1', 'ctl-1']);
  });

  test('the system back action hands back nothing', async () => {
    const { result } = await openDocuments({ signPictureId: 'sig-1' });
    act(() => navigationRef.goBack());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('a refused permission says so and shows the way on', () => {
  const asked: MockAnswer = { granted: false, status: 'undetermined', canAskAgain: true };
  const denied: MockAnswer = { granted: false, status: 'denied', canAskAgain: true };
  // Android's answer to a prompt dismissed beside it, and to "don't ask again": no rationale left.
  const noRationale: MockAnswer = { granted: false, status: 'denied', canAskAgain: false };
  const STORAGE = 'اجازه دسترسی به حافظه گوشی داده نشده است';
  const CAMERA = 'اجازه استفاده از دوربین داده نشده است';
  const SETTINGS = 'باز کردن تنظیمات';
  const openSettings = () => jest.requireMock<{ openSettings: jest.Mock }>('expo-linking').openSettings;

  const photograph = () => pressNow(screen.getByLabelText('بارگذاری تصویر کارت ملی'));

  test.each([
    // [case, what is refused, before, the answers in turn, notice, its button]
    ['storage refused (Android 9)', 'storage', asked, [denied], STORAGE, 'اجازه دسترسی به حافظه'],
    ['storage refused for good', 'storage', denied, [noRationale], STORAGE, SETTINGS],
    ['first storage prompt dismissed', 'storage', asked, [noRationale], STORAGE, 'اجازه دسترسی به حافظه'],
    ['camera refused for good', 'camera', denied, [noRationale], CAMERA, SETTINGS],
    ['first camera prompt dismissed', 'camera', asked, [noRationale], CAMERA, 'اجازه دسترسی به دوربین'],
  ] as const)('%s', async (_name, refused, before, answers, notice, button) => {
    if (refused === 'storage') {
      mockPermissions.storage = before;
      mockPermissions.storageAnswers = [...answers];
    } else {
      mockPermissions.camera = before;
      mockPermissions.cameraAnswers = [...answers];
    }
    await openDocuments({ isForceReceiver: true });
    await photograph();
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(screen.getByText(button)).toBeOnTheScreen();
    expect(screen.queryByTestId('national-card-thumbnail')).toBeNull();

    // The way on: asking again where the system still would, its settings where it would not.
    mockPhotos.push('card.jpg');
    if (refused === 'storage') mockPermissions.storageAnswers = [mockGranted];
    else mockPermissions.cameraAnswers = [mockGranted];
    await pressNow(screen.getByText(button));
    if (button === SETTINGS) {
      expect(openSettings()).toHaveBeenCalledTimes(1);
      expect(screen.getByText(notice)).toBeOnTheScreen();
    } else {
      expect(openSettings()).not.toHaveBeenCalled();
      expect(screen.queryByText(notice)).toBeNull();
      expect(screen.getByTestId('national-card-thumbnail')).toBeOnTheScreen();
    }
  });

  beforeEach(() => openSettings().mockClear());
});

test.each([
  ['an all-returned stop says whose signature is asked for', true, true],
  ['a stop that hands parcels over says nothing of it', false, false],
])('%s', async (_name, allReturned, told) => {
  await openDocuments({ allReturned, isReceiverControl: true });
  for (const text of [ALL_RETURNED_HEADING, ALL_RETURNED_SIGNATURE, ALL_RETURNED_CONTROL]) {
    expect(screen.queryByText(text) !== null).toBe(told);
  }
  // The steps stay the same: the signature box and the control confirmation are there either way.
  expect(screen.getByText('بسته توسط گیرنده کنترل و تایید شد.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'امضای گیرنده' })).toBeOnTheScreen();
});
