/*
 * Drives the update dialog through its real button and watches where the download address ends up.
 * `pressUpdate` renders the overlay host, opens the dialog, taps the button and waits for one
 * outcome: a call to `Linking.openURL`, a call to the global `open`, or a line in the debug log.
 * The cases vary the address, the update type, the launcher (`mockInBrowser`) and `__DEV__`.
 * Shared hooks empty the recorders before each test, then close the overlays and go back to the
 * phone launcher after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, ScrollView } from 'react-native';

import { setDebugLogSink } from '@/debug_log/debug_log';
import { maskText } from '@/debug_log/log_mask';
import type { UpdateData } from '@/models/update';
import { closeAllOverlays, OverlayHost } from '@/utils/ui/overlay';
import { downloadAddressAllowed, showUpdateDialog } from '@/utils/ui/update_dialog';

// The button goes through the real launcher of the phone or of the browser, chosen per case.
let mockInBrowser = false;
// Jest lifts this call above the imports and lets its factory use an outer variable only because
// the name starts with `mock`. The flag is read at each launch, not when the factory runs, so a
// test can switch launchers after the module is loaded.
jest.mock('@/utils/platform/launcher', () => {
  const phone = jest.requireActual('@/utils/platform/launcher');
  const browser = jest.requireActual('@/utils/platform/launcher.web');
  return {
    launchAddress: (address: string) => (mockInBrowser ? browser : phone).launchAddress(address),
    launchWebAddress: (address: string) => (mockInBrowser ? browser : phone).launchWebAddress(address),
  };
});

const TITLE = 'بروزرسانی جدید منتشر شد';
const DOWNLOAD = 'https://zendaro.example/download/driver';

const update = (downloadUrl: string, updateType = 'optional'): UpdateData => ({
  id: 'upd-1',
  latestVersion: '1.1.0',
  downloadUrl,
  updateType,
  deviceType: 'AndroidApp',
  buildType: 'Release',
  description: 'بهبود پایداری',
});

let log: string[];
const windowOpen = jest.fn();
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
  (globalThis as unknown as { open: typeof windowOpen }).open = windowOpen;
  // `pressUpdate` adds up the calls in all three recorders, so a leftover from an earlier test
  // would upset its total of one.
  windowOpen.mockReset();
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(Linking.canOpenURL).mockClear();
});
afterEach(() => {
  act(() => closeAllOverlays());
  setDebugLogSink(null);
  mockInBrowser = false;
});

/**
 * Exactly one trace is expected: a launched address gives one call and no log line, a refused one
 * gives one log line and no call. Both at once would make 2, and the wait would time out.
 */
async function pressUpdate(downloadUrl: string, updateType?: string) {
  render(<OverlayHost />);
  act(() => {
    void showUpdateDialog(update(downloadUrl, updateType));
  });
  fireEvent.press(screen.getByText('بروزرسانی کن'));
  // The dialog stays open whatever became of the address.
  await waitFor(() => expect(log.length + windowOpen.mock.calls.length + openedOnPhone().length).toBe(1));
  expect(screen.getByText(TITLE)).toBeOnTheScreen();
}

const openedOnPhone = () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => url);

describe('on a phone', () => {
  test('the download address goes to the platform handler', async () => {
    await pressUpdate(DOWNLOAD);
    expect(openedOnPhone()).toEqual([DOWNLOAD]);
    expect(log).toEqual([]);
  });

  test('of an essential update too', async () => {
    await pressUpdate(DOWNLOAD, 'isEssential');
    expect(openedOnPhone()).toEqual([DOWNLOAD]);
    expect(screen.queryByText('باشه')).toBeNull();
  });

  test.each([
    ['a bare word', 'abc'],
    ['nothing', ''],
    ['a relative path', '/download/driver'],
    ['a script', 'javascript:alert(1)'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file', 'file:///sdcard/app.apk'],
    ['a number to dial', 'tel:+989121234567'],
    ['a map', 'geo:35.7,51.4'],
    ['data', 'data:text/html,<b>x</b>'],
    ['http without a host', 'http:///download'],
    ['a store page', 'market://details?id=ir.zendaro.driver'],
  ])('%s is not handed on; the debug log alone says so', async (_name, address) => {
    // The expected line goes through `maskText` too, because the sink receives the address in its
    // masked form.
    await pressUpdate(address);
    expect(openedOnPhone()).toEqual([]);
    expect(log).toEqual([maskText(`Could not launch ${address}`)]);
  });

  test('an address no installed application takes', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    await pressUpdate('market://details?id=ir.zendaro.driver');
    expect(openedOnPhone()).toEqual([]);
    expect(log).toEqual([maskText('Could not launch market://details?id=ir.zendaro.driver')]);
  });
});

describe('in a browser', () => {
  beforeEach(() => {
    mockInBrowser = true;
  });

  test('the download page opens in a new tab that cannot reach back into the app', async () => {
    await pressUpdate(DOWNLOAD);
    expect(windowOpen).toHaveBeenCalledTimes(1);
    const [url, target, features] = windowOpen.mock.calls[0];
    expect([url, target]).toEqual([DOWNLOAD, '_blank']);
    // The features come as one comma-separated string; `noopener` leaves the new page's
    // `window.opener` null.
    expect(String(features).split(',')).toContain('noopener');
    expect(log).toEqual([]);
  });

  test.each(['abc', 'javascript:alert(1)', 'tel:123', 'geo:1.0,2.0'])(
    '"%s" opens nothing; the debug log alone says so',
    async (address) => {
      await pressUpdate(address);
      expect(windowOpen).not.toHaveBeenCalled();
      expect(log).toEqual([maskText(`Could not launch ${address}`)]);
    },
  );
});

describe('in a release build', () => {
  // Read while the tests are being collected, before a hook has set the flag to false, so
  // `afterEach` puts back the real value. `releaseBuild` looks at `__DEV__` on every call, which
  // is why switching the global is enough.
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  beforeEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    // An answer queued by an earlier test that never asked would otherwise reach this one.
    jest.mocked(Linking.canOpenURL).mockReset().mockResolvedValue(true);
  });
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  });

  test.each([
    [false, 'http://zendaro.example/download/driver'],
    [true, 'http://zendaro.example/download/driver'],
    [false, 'HTTP://10.0.0.2:8080/app.apk'],
  ])('a plain http download page opens nothing (in a browser: %s)', async (inBrowser, address) => {
    // The refusal comes from `downloadAddressAllowed`, before a launcher is called, so phone and
    // browser end alike.
    mockInBrowser = inBrowser;
    await pressUpdate(address);
    expect(openedOnPhone()).toEqual([]);
    expect(windowOpen).not.toHaveBeenCalled();
    expect(log).toEqual([maskText(`Could not launch ${address}`)]);
  });

  test.each([false, true])('an https one opens (in a browser: %s)', async (inBrowser) => {
    mockInBrowser = inBrowser;
    await pressUpdate(DOWNLOAD);
    expect(log).toEqual([]);
    expect([...openedOnPhone(), ...windowOpen.mock.calls.map(([url]) => url)]).toEqual([DOWNLOAD]);
  });

  test.each([
    ['https://zendaro.example/d', true, true],
    ['http://zendaro.example/d', true, false],
    ['http://zendaro.example/d', false, true],
    ['https:///d', true, false],
    ['ftp://zendaro.example/d', false, true],
  ])('%s in a release build (%s) may be opened: %s', (address, release, allowed) => {
    expect(downloadAddressAllowed(address, release)).toBe(allowed);
  });
});

describe('a description of 3,000 characters without a space', () => {
  const long = 'ب'.repeat(3000);
  test.each(['optional', 'isEssential'])('%s: it scrolls inside the dialog, the buttons below it', (kind) => {
    render(<OverlayHost />);
    act(() => {
      void showUpdateDialog({ ...update(DOWNLOAD, kind), description: long });
    });
    const scroll = screen.UNSAFE_getByType(ScrollView);
    const description = screen.getByText(long);
    expect(within(scroll).getByText(long)).toBe(description);
    // The button must be on the screen but not within the scroll area, so that a long text cannot
    // push it out of reach.
    expect(within(scroll).queryByText('بروزرسانی کن')).toBeNull();
    expect(screen.getByText('بروزرسانی کن')).toBeOnTheScreen();
    // Stretched to the box, a word wider than it breaks instead of widening the dialog.
    expect(description).toHaveStyle({ alignSelf: 'stretch' });
  });
});
