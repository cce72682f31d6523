import type { ImageManipulatorContext, SaveOptions } from 'expo-image-manipulator';
import type { ImagePickerErrorResult, ImagePickerOptions } from 'expo-image-picker';

import { setDebugLogSink } from '@/debug_log/debug_log';

import type { PermissionAnswer } from './camera_refused';
import { CameraRefused, pendingNationalCardPhoto, takeNationalCardPhoto } from './document_files';

// The camera and the scaler are platform code: small fakes that record exactly what they were asked.
// The picker's permissions follow expo-modules-core's PermissionsService: a permission never asked
// for is "undetermined"; refused, it is "denied", and `canAskAgain` is Android's
// shouldShowRequestPermissionRationale, which stays false after a prompt dismissed beside it.
type Answer = PermissionAnswer;
const answer = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true): Answer => ({
  granted: status === 'granted',
  status,
  canAskAgain,
});
const mockShots: { uri: string; height: number }[] = [];
const mockPicker = {
  camera: answer('granted'),
  cameraAnswer: answer('granted'),
  storage: answer('granted'),
  storageAnswer: answer('granted'),
  launches: [] as ImagePickerOptions[],
  pending: null as unknown,
  /** Any other failure of the camera app. */
  failure: null as Error | null,
};
/**
 * What ImagePickerModule.kt's ensureCameraPermissionsAreGranted throws on a refusal:
 * UserRejectedPermissionsException, a CodedException whose code comes from its class name, as the
 * JavaScript side of expo-modules-core receives it.
 */
function mockRejected(): Error {
  const error = new Error(
    "Call to function 'ExponentImagePicker.launchCameraAsync' has been rejected.\n→ Caused by: User rejected permissions",
  );
  return Object.assign(error, { code: 'ERR_USER_REJECTED_PERMISSIONS' });
}
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  getCameraPermissionsAsync: async () => mockPicker.camera,
  requestCameraPermissionsAsync: async () => {
    mockPicker.camera = mockPicker.cameraAnswer;
    return mockPicker.camera;
  },
  getMediaLibraryPermissionsAsync: async (writeOnly: boolean) => {
    if (!writeOnly) throw new Error('the picker asks for write access only');
    return mockPicker.storage;
  },
  launchCameraAsync: async (options: ImagePickerOptions) => {
    // Android 9 and older: the picker asks for the storage beside the camera, and throws if refused.
    if (!mockPicker.storage.granted) {
      mockPicker.storage = mockPicker.storageAnswer;
      if (!mockPicker.storage.granted) throw mockRejected();
    }
    if (mockPicker.failure) throw mockPicker.failure;
    mockPicker.launches.push(options);
    const shot = mockShots.shift();
    return shot
      ? { canceled: false, assets: [{ ...shot, width: shot.height }] }
      : { canceled: true, assets: null };
  },
  getPendingResultAsync: async () => mockPicker.pending,
}));
type Manipulation = {
  uri: string;
  resize?: Parameters<ImageManipulatorContext['resize']>[0];
  save?: SaveOptions;
};
const mockManipulator = { calls: [] as Manipulation[], released: [] as string[] };
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const call: Manipulation = { uri };
      mockManipulator.calls.push(call);
      const context = {
        resize: (size: Manipulation['resize']) => {
          call.resize = size;
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: SaveOptions) => {
            call.save = options;
            return { uri: 'file:///cache/scaled.jpg', width: 225, height: 300 };
          },
          release: () => mockManipulator.released.push('image'),
        }),
        release: () => mockManipulator.released.push('context'),
      };
      return context;
    },
  },
}));

const log: string[] = [];
// Android 9: the storage is the picker's to ask for.
jest.mock('./storage_permission', () => jest.requireActual('./storage_permission.android'));
jest.mock('react-native', () => ({ Platform: { OS: 'android', Version: 28 } }));

beforeEach(() => {
  mockShots.length = 0;
  mockPicker.camera = answer('granted');
  mockPicker.cameraAnswer = answer('granted');
  mockPicker.storage = answer('granted');
  mockPicker.storageAnswer = answer('granted');
  mockPicker.failure = null;
  mockPicker.launches = [];
  mockPicker.pending = null;
  mockManipulator.calls = [];
  mockManipulator.released = [];
  log.length = 0;
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => setDebugLogSink(null));

test.each([
  ['a tall photograph is brought down to 300 pixels high', 1200, 'file:///cache/scaled.jpg', [300]],
  ['one of 300 pixels or less is sent as taken', 300, 'file:///camera/card.jpg', []],
])('%s', async (_name, height, uri, resizedTo) => {
  mockShots.push({ uri: 'file:///camera/card.jpg', height });
  const photo = await takeNationalCardPhoto();
  expect(photo?.uri).toBe(uri);
  expect(mockManipulator.calls.map((c) => c.resize?.height)).toEqual(resizedTo);
});

test('the rear camera, half quality, no editing and no exif; a scaled copy saved as JPEG, then released', async () => {
  mockShots.push({ uri: 'file:///camera/card.jpg', height: 1200 });
  await takeNationalCardPhoto();
  const asked: ImagePickerOptions = {
    mediaTypes: ['images'],
    cameraType: 'back' as ImagePickerOptions['cameraType'],
    quality: 0.5,
    allowsEditing: false,
    exif: false,
  };
  expect(mockPicker.launches).toEqual([asked]);
  const save: SaveOptions = { format: 'jpeg' as SaveOptions['format'], compress: 0.5 };
  expect(mockManipulator.calls).toEqual([{ uri: 'file:///camera/card.jpg', resize: { height: 300 }, save }]);
  expect(mockManipulator.released).toEqual(['image', 'context']);
});

test('a cancelled camera gives no photograph', async () => {
  expect(await takeNationalCardPhoto()).toBeNull();
});

/** The refusal takeNationalCardPhoto ends with, and whether the camera app was opened. */
async function refusal() {
  const error = await takeNationalCardPhoto().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(CameraRefused);
  const { permission, canAskAgain } = error as CameraRefused;
  return { permission, canAskAgain, opened: mockPicker.launches.length > 0 };
}

test.each([
  // [case, permission before, the driver's answer, what the driver is told]
  ['camera refused', 'camera', answer('undetermined'), answer('denied', true), true],
  [
    'camera refused again, "don\'t ask again"',
    'camera',
    answer('denied', true),
    answer('denied', false),
    false,
  ],
  [
    'camera: first prompt dismissed beside it',
    'camera',
    answer('undetermined'),
    answer('denied', false),
    true,
  ],
  [
    'camera blocked before, no prompt shown',
    'camera',
    answer('denied', false),
    answer('denied', false),
    false,
  ],
  ['storage refused (Android 9)', 'storage', answer('undetermined'), answer('denied', true), true],
  ['storage refused for good (Android 9)', 'storage', answer('denied', true), answer('denied', false), false],
  [
    'storage: first prompt dismissed beside it',
    'storage',
    answer('undetermined'),
    answer('denied', false),
    true,
  ],
] as const)('%s', async (_name, permission, before, after, canAskAgain) => {
  if (permission === 'camera') {
    mockPicker.camera = before;
    mockPicker.cameraAnswer = after;
  } else {
    mockPicker.storage = before;
    mockPicker.storageAnswer = after;
  }
  expect(await refusal()).toEqual({ permission, canAskAgain, opened: false });
});

test('a picker failure that is not a refusal goes on as it came', async () => {
  // ImagePickerModule.kt's MissingActivityToHandleIntent: no camera app on the phone.
  const failing = Object.assign(
    new Error("Failed to resolve activity to handle the intent of type 'image/*'"),
    {
      code: 'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT',
    },
  );
  mockPicker.failure = failing;
  await expect(takeNationalCardPhoto()).rejects.toBe(failing);
});

test('a pending error result gives no photograph and goes to the debug log', async () => {
  const failure: ImagePickerErrorResult = { code: 'ERR_CAMERA', message: 'camera app crashed' };
  mockPicker.pending = failure;
  expect(await pendingNationalCardPhoto()).toBeNull();
  expect(log).toEqual(['pending photograph failed ERR_CAMERA: camera app crashed']);
});

test('a pending photograph comes back scaled', async () => {
  mockPicker.pending = {
    canceled: false,
    assets: [{ uri: 'file:///camera/kept.jpg', width: 900, height: 1200 }],
  };
  expect(await pendingNationalCardPhoto()).toEqual({ uri: 'file:///cache/scaled.jpg', name: 'scaled.jpg' });
  expect(mockManipulator.released).toEqual(['image', 'context']);
});
