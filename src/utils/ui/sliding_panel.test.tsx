import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, BackHandler, Text } from 'react-native';

import { DragHandle, SlidingPanel } from './sliding_panel';

const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
  backListeners.push(listener);
  return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
});
/** The system back action; true when something in the app took it. */
const pressBack = () => {
  let handled = false;
  act(() => {
    // Asks the latest listener first and stops at the first that returns true; the copy keeps
    // reverse from reordering the list.
    handled = [...backListeners].reverse().some((listener) => listener());
  });
  return handled;
};
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const TRAVEL = 400;

function panel(lowersOnBack: boolean) {
  // Starts closed: the offset equals the travel, 500 - 100 = 400.
  const offset = new Animated.Value(TRAVEL);
  render(
    <SlidingPanel
      closedHeight={100}
      openHeight={100 + TRAVEL}
      offset={offset}
      listAtTop={() => true}
      lowersOnBack={lowersOnBack}
    >
      <DragHandle />
      <Text>فهرست</Text>
    </SlidingPanel>,
  );
  const raise = () => {
    fireEvent(screen.getByLabelText('باز و بسته کردن فهرست'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    // Lets the spring finish, so the offset reads its resting value.
    wait(2000);
  };
  return { offset: () => (offset as unknown as { __getValue(): number }).__getValue(), raise };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('back with the panel up lowers it and goes no further; down, back is not its to take', () => {
  const { offset, raise } = panel(true);
  expect(pressBack()).toBe(false);
  raise();
  expect(offset()).toBe(0);
  expect(pressBack()).toBe(true);
  wait(2000);
  expect(offset()).toBe(TRAVEL);
  expect(pressBack()).toBe(false);
});

test('a panel not asked to leaves back alone, up or down', () => {
  const { offset, raise } = panel(false);
  raise();
  expect(offset()).toBe(0);
  // Without lowersOnBack no listener is registered, so nothing takes the press.
  expect(pressBack()).toBe(false);
  expect(offset()).toBe(0);
});
