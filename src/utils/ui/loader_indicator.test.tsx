import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dotOpacity, LoaderIndicator, opacityForPhase } from './loader_indicator';

describe('LoaderIndicator', () => {
  it.each([
    [0, 0],
    [0.2, 0.5],
    [0.4, 1],
    [0.5, 1],
    [0.6, 1],
    [0.8, 0.5],
    [1, 0],
  ])('a dot at phase %p has opacity %p', (v, opacity) => {
    expect(opacityForPhase(v)).toBeCloseTo(opacity);
  });

  it('starts a cycle with every dot invisible', () => {
    expect([0, 1, 2].map((dot) => dotOpacity(0, dot))).toEqual([0, 0, 0]);
  });

  it('has the first dot fully visible at 40 % while the third still fades in', () => {
    expect(dotOpacity(0.4, 0)).toBe(1);
    expect(dotOpacity(0.4, 2)).toBeGreaterThan(0);
    expect(dotOpacity(0.4, 2)).toBeLessThan(1);
    // The third dot is then 2/7 into its phase.
    expect(dotOpacity(0.4, 2)).toBeCloseTo(2.5 * (0.2 / 0.7));
  });

  it('ends a cycle with every dot faded out again', () => {
    expect([0, 1, 2].map((dot) => dotOpacity(0.95, dot))).toEqual([0, 0, 0]);
  });

  it('draws the rule as it animates, cycle after cycle', () => {
    jest.useFakeTimers();
    render(<LoaderIndicator />);
    const dots = () =>
      screen.getAllByTestId('loader-dot').map((dot) => StyleSheet.flatten(dot.props.style).opacity);
    expect(dots()).toEqual([0, 0, 0]);
    act(() => jest.advanceTimersByTime(1200 + 480));
    const [first, second, third] = dots();
    expect(first).toBeCloseTo(1, 1);
    expect(second).toBeCloseTo(1, 1);
    expect(third).toBeCloseTo(dotOpacity(0.4, 2), 1);
    jest.useRealTimers();
  });
});
