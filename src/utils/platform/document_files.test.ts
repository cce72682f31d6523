import { takeNationalCardPhoto } from './document_files';

// The camera and the scaler are platform code: small fakes that say what they were asked.
const mockShots: { uri: string; height: number }[] = [];
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  requestCameraPermissionsAsync: async () => ({ granted: true }),
  launchCameraAsync: async () => {
    const shot = mockShots.shift();
    return shot
      ? { canceled: false, assets: [{ ...shot, width: shot.height }] }
      : { canceled: true, assets: null };
  },
}));
const mockResizes: { uri: string; height?: number }[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => ({
      resize: ({ height }: { height?: number }) => ({
        renderAsync: async () => ({
          saveAsync: async () => {
            mockResizes.push({ uri, height });
            return { uri: 'file:///cache/scaled.jpg' };
          },
        }),
      }),
    }),
  },
}));

beforeEach(() => {
  mockShots.length = 0;
  mockResizes.length = 0;
});

test.each([
  ['a tall photograph is brought down to 300 pixels high', 1200, 'file:///cache/scaled.jpg', [300]],
  ['one of 300 pixels or less is sent as taken', 300, 'file:///camera/card.jpg', []],
])('%s', async (_name, height, uri, resizedTo) => {
  mockShots.push({ uri: 'file:///camera/card.jpg', height });
  const photo = await takeNationalCardPhoto();
  expect(photo?.uri).toBe(uri);
  expect(mockResizes.map((r) => r.height)).toEqual(resizedTo);
});

test('a cancelled camera gives no photograph', async () => {
  expect(await takeNationalCardPhoto()).toBeNull();
});
