import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { showLoading } from '@/utils/ui/custom_loading';
import { closeAllOverlays, openOverlay, OverlayHost } from '@/utils/ui/overlay';

/** Runs `f` inside act and hands back what it returned. */
function now<T>(f: () => T): T {
  let result!: T;
  act(() => {
    result = f();
  });
  return result;
}

const PLEASE_WAIT = 'لطفا صبر نمایید';

// Stands in for the platform's back dispatch: the latest listener is asked first.
const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
  backListeners.push(listener);
  return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
});
const pressBack = () => now(() => [...backListeners].reverse().some((listener) => listener()));

function openDialog(text: string) {
  return now(() => openOverlay(() => <Text>{text}</Text>));
}

describe('showLoading', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => closeAllOverlays());
    jest.useRealTimers();
  });

  it('shows the please-wait box until its handle closes it', () => {
    render(<OverlayHost />);
    const loading = now(() => showLoading());
    expect(screen.getByText(PLEASE_WAIT)).toHaveStyle({
      fontFamily: 'VazirBold',
      fontSize: 14,
      color: '#455A64',
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => loading.close());
    expect(screen.queryByText(PLEASE_WAIT)).toBeNull();
  });

  it('shows how much of an upload has gone out once it is told', () => {
    render(<OverlayHost />);
    const loading = now(() => showLoading());
    expect(screen.queryByText(/٪$/)).toBeNull();
    act(() => loading.progress(0.426));
    expect(screen.getByText('۴۳٪')).toBeTruthy();
    act(() => loading.progress(1));
    expect(screen.getByText('۱۰۰٪')).toBeTruthy();
    act(() => loading.close());
  });

  it('closes only its own dialog, once', () => {
    render(<OverlayHost />);
    const first = now(() => showLoading());
    openDialog('بروزرسانی جدید منتشر شد');
    act(() => first.close());
    act(() => first.close());
    expect(screen.queryByText(PLEASE_WAIT)).toBeNull();
    expect(screen.getByText('بروزرسانی جدید منتشر شد')).toBeTruthy();
  });

  it('does nothing when closed after the back action closed it', () => {
    render(<OverlayHost />);
    openDialog('بروزرسانی جدید منتشر شد');
    const loading = now(() => showLoading());
    pressBack();
    expect(screen.queryByText(PLEASE_WAIT)).toBeNull();
    act(() => loading.close());
    expect(screen.getByText('بروزرسانی جدید منتشر شد')).toBeTruthy();
  });

  it('leaves the back action to the navigator once every dialog is closed', () => {
    render(<OverlayHost />);
    const loading = now(() => showLoading());
    act(() => loading.close());
    expect(backListeners).toHaveLength(0);
  });
});
