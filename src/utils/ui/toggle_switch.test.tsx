/*
 * Checks that the switch is controlled by its owner: a tap only reports the opposite state, and
 * the knob moves when `value` changes. Fake timers replace the clock, so a test renders, steps
 * time with `wait`, then has `expectShowing` compare the role, the labels and the knob in one go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ToggleSwitch } from '@/utils/ui/toggle_switch';

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Both labels stay mounted and only their opacity changes, so finding the text proves nothing by
 * itself. The knob rests at 88 when on: the inner width of 126 less the knob's 38.
 */
function expectShowing(on: boolean) {
  expect(screen.getByRole('switch', { checked: on })).toBeTruthy();
  expect(screen.getByText('روشن')).toHaveStyle({ opacity: on ? 1 : 0 });
  expect(screen.getByText('خاموش')).toHaveStyle({ opacity: on ? 0 : 1 });
  expect(screen.getByTestId('toggle-knob')).toHaveStyle({ left: on ? 88 : 0 });
}

describe('ToggleSwitch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([true, false])('asks for the other state on a tap but stays as it is (value %p)', (value) => {
    const onChanged = jest.fn();
    render(<ToggleSwitch value={value} onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('switch'));
    wait(400);
    expect(onChanged).toHaveBeenCalledWith(!value);
    expectShowing(value);
  });

  it('slides to a new value its owner passes, without a tap', () => {
    const onChanged = jest.fn();
    render(<ToggleSwitch value={false} onChanged={onChanged} />);
    expectShowing(false);
    screen.rerender(<ToggleSwitch value onChanged={onChanged} />);
    // Half of the linear 200 ms slide: 0.5 × 88 = 44.
    wait(100);
    expect(screen.getByTestId('toggle-knob')).toHaveStyle({ left: 44 });
    wait(100);
    expectShowing(true);
    screen.rerender(<ToggleSwitch value={false} onChanged={onChanged} />);
    wait(200);
    expectShowing(false);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('follows an owner that takes the asked-for state', () => {
    function Owner() {
      const [on, setOn] = useState(false);
      return <ToggleSwitch value={on} onChanged={setOn} />;
    }
    render(<Owner />);
    fireEvent.press(screen.getByRole('switch'));
    wait(200);
    expectShowing(true);
  });
});
