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
  const prevented = () => jest.mocked(ScreenCapture.preventScreenCaptureAsync).mock.calls.map(([k]) => k);
  const allowed = () => jest.mocked(ScreenCapture.allowScreenCaptureAsync).mock.calls.map(([k]) => k);
  expect(prevented()).toEqual([
    expect.stringMatching(/^documents:/),
    expect.stringMatching(/^signature-panel:/),
  ]);
  expect(ScreenCapture.enableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1);

  panel.unmount();
  expect(allowed()).toEqual([prevented()[1]]);
  expect(ScreenCapture.disableAppSwitcherProtectionAsync).not.toHaveBeenCalled();
  documents.unmount();
  expect(allowed()).toEqual([prevented()[1], prevented()[0]]);
  expect(ScreenCapture.disableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1);
});

test('two views of the same kind each hold their own claim', () => {
  jest.mocked(ScreenCapture.preventScreenCaptureAsync).mockClear();
  jest.mocked(ScreenCapture.allowScreenCaptureAsync).mockClear();
  const first = render(<Sensitive name="receiver-details" />);
  render(<Sensitive name="receiver-details" />);
  const [a, b] = jest.mocked(ScreenCapture.preventScreenCaptureAsync).mock.calls.map(([k]) => k);
  expect(a).not.toBe(b);
  first.unmount();
  // The library allows capture again only once none of its keys is held: the second stays.
  expect(jest.mocked(ScreenCapture.allowScreenCaptureAsync).mock.calls).toEqual([[a]]);
});
