import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, Text, TextInput } from 'react-native';

import { FormScroll, KeyboardRoom } from './keyboard_room';

// The layout is the phone's: a field measured inside the form, the form's own height.
function focusedFieldAt(y: number, height: number) {
  const field = {
    measureLayout: (_relativeTo: unknown, done: (x: number, y: number, w: number, h: number) => void) =>
      done(0, y, 300, height),
  };
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
}

function form() {
  render(
    <KeyboardRoom>
      <FormScroll testID="form">
        <Text>فرم</Text>
      </FormScroll>
    </KeyboardRoom>,
  );
  const view = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
  // The content view the fields are measured in; the test renderer's scroll view has none.
  view.getInnerViewNode = () => 'content';
  const scrollTo = jest.spyOn(view, 'scrollTo');
  scrollTo.mockImplementation(() => undefined);
  return scrollTo;
}

const roomLeft = (height: number) =>
  fireEvent(screen.getByTestId('form'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
const keyboardShown = () =>
  act(() => {
    // What React Native emits on both phones once the keyboard is up.
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenY: 340, height: 300 } });
  });

afterEach(() => jest.restoreAllMocks());

test.each([
  // [case, the field's top and height in the form, the room left, where the form scrolls to]
  [
    'a field under the keyboard comes up above it',
    500,
    48,
    320,
    [{ y: 500 + 48 + 24 - 320, animated: true }],
  ],
  ['a field in sight stays where it is', 100, 48, 320, []],
])('%s', (_name, y, height, room, scrolls) => {
  const scrollTo = form();
  focusedFieldAt(y, height);
  roomLeft(room);
  scrollTo.mockClear();
  keyboardShown();
  expect(scrollTo.mock.calls.map(([to]) => to)).toEqual(scrolls);
});

test('the room shrinking for the keyboard brings the focused field up as well', () => {
  const scrollTo = form();
  focusedFieldAt(420, 48);
  roomLeft(600);
  expect(scrollTo).not.toHaveBeenCalled();
  roomLeft(300);
  expect(scrollTo).toHaveBeenCalledWith({ y: 420 + 48 + 24 - 300, animated: true });
});
