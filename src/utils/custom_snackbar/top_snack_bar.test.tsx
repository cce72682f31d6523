import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomSnackBar, SNACK_ERROR } from './custom_snackbar';
import { elasticOut, showErrorSnack, showSuccessSnack, showTopSnackBar, SnackBarHost } from './top_snack_bar';

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const show = (f: () => void) => act(f);

describe('top snack bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Let any card still shown run out while its host is mounted.
    wait(10_000);
    jest.useRealTimers();
  });

  it('drops in, stays three seconds and slides away', () => {
    render(<SnackBarHost />);
    show(() => showErrorSnack('پسورد نمیتواند خالی باشد'));
    wait(1200 + 3000 + 500);
    expect(screen.getByText('پسورد نمیتواند خالی باشد')).toBeTruthy();
    wait(100);
    expect(screen.queryByText('پسورد نمیتواند خالی باشد')).toBeNull();
  });

  it('replaces an older card at once with a newer one', () => {
    render(<SnackBarHost />);
    show(() => showErrorSnack('خطایی رخ داده است، لطفا دقایقی دیگر مجددا تلاش کنید'));
    wait(300);
    show(() => showSuccessSnack('اسکن شد'));
    expect(screen.queryByText('خطایی رخ داده است، لطفا دقایقی دیگر مجددا تلاش کنید')).toBeNull();
    expect(screen.getByText('اسکن شد')).toBeTruthy();
    // The older card's timers find it gone and leave the newer one alone.
    wait(4000);
    expect(screen.getByText('اسکن شد')).toBeTruthy();
  });

  it.each([
    ['a tap', ['responderGrant', 'responderRelease']],
    ['a swipe', ['responderGrant', 'responderMove', 'responderMove', 'responderRelease']],
  ])('goes away early after %s', (_, events) => {
    render(<SnackBarHost />);
    show(() => showErrorSnack('کد ملی نامعتبر است'));
    wait(1500);
    const card = screen.getByText('کد ملی نامعتبر است');
    for (const event of events) fireEvent(card, event);
    wait(200 + 500);
    expect(screen.getByText('کد ملی نامعتبر است')).toBeTruthy();
    wait(100);
    expect(screen.queryByText('کد ملی نامعتبر است')).toBeNull();
  });

  it('draws the card the callers build', () => {
    render(<SnackBarHost />);
    show(() => showTopSnackBar(<CustomSnackBar message="پیام" backgroundColor={SNACK_ERROR} />));
    const text = screen.getByText('پیام');
    expect(text.props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 16,
      fontWeight: '600',
    });
    expect(screen.getByRole('alert')).toHaveStyle({
      height: 80,
      borderRadius: 12,
      backgroundColor: '#FF5252',
    });
  });

  it('eases in elastically, overshooting before it settles', () => {
    const ease = elasticOut(0.4);
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(Math.max(...Array.from({ length: 100 }, (_, i) => ease(i / 100)))).toBeGreaterThan(1);
  });
});
