import { render } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';

import { useNoScreenCapture } from './screen_capture';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
  enableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
  disableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
}));

function Sensitive({ name }: { name: string }) {
  useNoScreenCapture(name);
  return null;
}

test('blocked while a sensitive view is up; the app switcher is covered until the last one goes', () => {
  const documents = render(<Sensitive name="documents" />);
  const panel = render(<Sensitive name="signature-panel" />);
  expect(jest.mocked(ScreenCapture.preventScreenCaptureAsync).mock.calls).toEqual([
    ['documents'],
    ['signature-panel'],
  ]);
  expect(ScreenCapture.enableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1);

  panel.unmount();
  expect(jest.mocked(ScreenCapture.allowScreenCaptureAsync).mock.calls).toEqual([['signature-panel']]);
  expect(ScreenCapture.disableAppSwitcherProtectionAsync).not.toHaveBeenCalled();
  documents.unmount();
  expect(jest.mocked(ScreenCapture.allowScreenCaptureAsync).mock.calls).toEqual([
    ['signature-panel'],
    ['documents'],
  ]);
  expect(ScreenCapture.disableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1);
});
