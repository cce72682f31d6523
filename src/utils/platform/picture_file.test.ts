import { File, Paths, resetFileSystem } from '@/testing/file_system_fake';

import { pictureAt, picturePart } from './picture_file';

jest.mock('expo-file-system', () => jest.requireActual('@/testing/file_system_fake'));

beforeEach(resetFileSystem);

// React Native's form data reads a part of this shape from the file when it sends.
type NativeFilePart = { uri: string; name: string; type: string };

test('a picture on the device becomes the part {uri, name, type}', async () => {
  const file = new File(Paths.cache, 'control.png');
  file.write('png');
  const part: NativeFilePart = {
    uri: 'file:///cache/control.png',
    name: 'control.png',
    type: 'application/octet-stream',
  };
  expect(await picturePart(pictureAt(file.uri))).toEqual(part);
});

test('a missing file fails before anything is sent', async () => {
  await expect(picturePart(pictureAt('file:///cache/gone.jpg'))).rejects.toThrow(
    'picture file missing: gone.jpg',
  );
});
