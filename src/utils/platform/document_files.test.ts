import type { ImageManipulatorContext, SaveOptions } from 'expo-image-manipulator';
import type { ImagePickerErrorResult, ImagePickerOptions } from 'expo-image-picker';

import { setDebugLogSink } from '@/repositories/network/debug_log';

import { CameraRefused, pendingNationalCardPhoto, takeNationalCardPhoto } from './document_files';

// The camera and the scaler are platform code: small fakes that record exactly what they were asked.
const mockShots: { uri: string; height: number }[] = [];
const mockPicker = {
  permission: { granted: true, canAskAgain: true } as { granted: boolean; canAskAgain: boolean },
  launches: [] as ImagePickerOptions[],
  pending: null as unknown,
};
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  requestCameraPermissionsAsync: async () => mockPicker.permission,
  launchCameraAsync: async (options: ImagePickerOptions) => {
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
beforeEach(() => {
  mockShots.length = 0;
  mockPicker.permission = { granted: true, canAskAgain: true };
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

test.each([
  ['the system may still ask', true],
  ['the system no longer asks', false],
])('a refused camera throws CameraRefused (%s) and opens nothing', async (_name, canAskAgain) => {
  mockPicker.permission = { granted: false, canAskAgain };
  const refusal = await takeNationalCardPhoto().catch((error: unknown) => error);
  expect(refusal).toBeInstanceOf(CameraRefused);
  expect((refusal as CameraRefused).canAskAgain).toBe(canAskAgain);
  expect(mockPicker.launches).toEqual([]);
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
