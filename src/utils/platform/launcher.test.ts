import { Linking } from 'react-native';

import { setDebugLogSink } from '@/debug_log/debug_log';

import { iosAddress, launchAddress as launchOnIos } from './launcher.ios';

// Tests resolve files as iOS does; Android's launcher is the plain file, named in full.
const android = jest.requireActual<typeof import('./launcher')>('./launcher.ts');

let log: string[] = [];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => setDebugLogSink(null));

test.each([
  ['a map point opens Apple Maps', 'geo:35.7,51.0', 'https://maps.apple.com/?ll=35.7,51.0'],
  ['a negative point too', 'geo:-33.86,-151.2', 'https://maps.apple.com/?ll=-33.86,-151.2'],
  ['a phone number stays', 'tel:09123456701', 'tel:09123456701'],
  ['a web page stays', 'https://example.org/app.apk', 'https://example.org/app.apk'],
])('iOS: %s', (_name, address, opened) => {
  expect(iosAddress(address)).toBe(opened);
});

test.each([
  ['Android', android.launchAddress, 'geo:35.7,51.0'],
  ['iOS', launchOnIos, 'https://maps.apple.com/?ll=35.7,51.0'],
])('%s: the address is asked about, then opened', async (_name, launch, opened) => {
  jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(true);
  expect(await launch('geo:35.7,51.0')).toBe(true);
  expect(jest.mocked(Linking.canOpenURL).mock.calls.at(-1)).toEqual([opened]);
  expect(Linking.openURL).toHaveBeenCalledWith(opened);
});

test('when nothing can open the address, it is not opened and the debug log says so', async () => {
  jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
  jest.mocked(Linking.openURL).mockClear();
  expect(await android.launchAddress('geo:35.7,51.0')).toBe(false);
  expect(Linking.openURL).not.toHaveBeenCalled();
  // A point is where someone lives: the log says so without it.
  expect(log).toEqual(['Could not launch geo:***']);
});
