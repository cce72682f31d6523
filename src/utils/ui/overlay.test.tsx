import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { blurryDialog } from '@/utils/ui/blurry_dialog';

import { closeAllOverlays, openOverlay, OverlayHost } from './overlay';

/** Runs `f` inside act and hands back what it returned. */
function now<T>(f: () => T): T {
  let result!: T;
  act(() => {
    result = f();
  });
  return result;
}

const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
  backListeners.push(listener);
  return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
});
const pressBack = () => now(() => [...backListeners].reverse().some((listener) => listener()));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => closeAllOverlays());
    wait(1000);
    jest.useRealTimers();
  });

  it('settles with the value it is closed with', async () => {
    render(<OverlayHost />);
    const dialog = now(() =>
      openOverlay<string>((close) => (
        <Pressable accessibilityRole="button" onPress={() => close('مطمئنم')}>
          <Text>مطمئنم</Text>
        </Pressable>
      )),
    );
    fireEvent.press(screen.getByText('مطمئنم'));
    await expect(dialog.result).resolves.toBe('مطمئنم');
    expect(screen.queryByText('مطمئنم')).toBeNull();
  });

  it('closes the topmost layer on the back action, with no value', async () => {
    render(<OverlayHost />);
    const below = now(() => openOverlay(() => <Text>پایین</Text>));
    const top = now(() => openOverlay(() => <Text>بالا</Text>));
    expect(pressBack()).toBe(true);
    await expect(top.result).resolves.toBeUndefined();
    expect(screen.queryByText('بالا')).toBeNull();
    expect(screen.getByText('پایین')).toBeTruthy();
    act(() => below.close());
  });

  it('keeps a layer that must not close on back, and swallows the back action', () => {
    render(<OverlayHost />);
    act(() => openOverlay(() => <Text>بروزرسانی ضروری</Text>, { closeOnBack: false }));
    expect(pressBack()).toBe(true);
    expect(screen.getByText('بروزرسانی ضروری')).toBeTruthy();
  });
});

describe('blurryDialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => closeAllOverlays());
    wait(1000);
    jest.useRealTimers();
  });

  function openQuestion() {
    return now(() =>
      blurryDialog<'yes'>((close) => (
        <Pressable accessibilityRole="button" onPress={() => close('yes')}>
          <Text>بله</Text>
        </Pressable>
      )),
    );
  }

  it('settles with the panel’s value and slides away over 200 ms', async () => {
    render(<OverlayHost />);
    const answer = openQuestion();
    wait(200);
    fireEvent.press(screen.getByText('بله'));
    await expect(answer).resolves.toBe('yes');
    wait(150);
    // Still drawn while it slides away, though no longer offered to screen readers.
    expect(screen.getByText('بله', { includeHiddenElements: true })).toBeTruthy();
    wait(50);
    expect(screen.queryByText('بله')).toBeNull();
  });

  it('settles with nothing when the back action closes it', async () => {
    render(<OverlayHost />);
    const answer = openQuestion();
    pressBack();
    await expect(answer).resolves.toBeUndefined();
  });
});
