/*
 * Renders the six-box code input under a parent that stores the code, and checks typing, border
 * colours, taps and the paste dialog. Edits enter through the hidden input, return as the value
 * prop, and are read back from the boxes and the two callback mocks. The paste dialog is drawn by
 * OverlayHost, so the harness mounts that as well.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Keyboard, TextInput } from 'react-native';

import { fonts } from '@/utils/theme';
import { OverlayHost } from '@/utils/ui/overlay';
import { PinCodeTextField, codeDigits } from '@/utils/ui/pin_code_fields';

jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn() }));

const getClipboard = jest.mocked(Clipboard.getStringAsync);
/**
 * These repeat the current, filled and empty colours of defaultPinTheme, which applies because the
 * harness passes no theme.
 */
const BLUE = '#2196F3';
const GREEN = '#4CAF50';
const RED = '#F44336';

let onChanged: jest.Mock;
let onCompleted: jest.Mock;

/** Owns the code the way a screen does. */
function Harness() {
  // The field reports a change only when its value prop changes, so without this state typing
  // would reach neither callback.
  const [code, setCode] = useState('');
  return (
    <>
      <PinCodeTextField value={code} onChangeText={setCode} onChanged={onChanged} onCompleted={onCompleted} />
      <OverlayHost />
    </>
  );
}

/** Long-presses the boxes and lets the clipboard read settle. */
async function longPress() {
  // The dialog opens only after the clipboard promise settles. An async act waits for that; a
  // synchronous one would return too early.
  await act(async () => {
    fireEvent(screen.getByTestId('pin-code-boxes', HIDDEN), 'longPress');
  });
}

// The boxes only draw the code and are hidden from screen readers; the input is what they meet.
const HIDDEN = { includeHiddenElements: true };
const input = () => screen.getByTestId('pin-code-input');
const box = (i: number) => screen.getByTestId(`pin-code-box-${i}`, HIDDEN);

beforeEach(() => {
  onChanged = jest.fn();
  onCompleted = jest.fn();
  jest.clearAllMocks();
});

afterEach(() => {
  // Puts back the methods spied on TextInput.prototype and Keyboard, which all tests share.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the sixth digit closes the keyboard and completes once, 300 ms later', () => {
  jest.useFakeTimers();
  // The input's ref is private to the component, so the spy sits on the prototype its instance
  // inherits from.
  const blur = jest.spyOn(TextInput.prototype, 'blur');
  render(<Harness />);
  fireEvent(input(), 'focus');

  fireEvent.changeText(input(), '12345');
  expect(onChanged).toHaveBeenLastCalledWith('12345');
  // Filled boxes green, the next one marked as current, and nothing completed yet.
  for (const i of [0, 1, 2, 3, 4]) expect(box(i)).toHaveStyle({ borderColor: GREEN });
  // Five characters make index 5 the current box. It is blue only because the input was focused
  // above.
  expect(box(5)).toHaveStyle({ borderColor: BLUE });
  expect(blur).not.toHaveBeenCalled();

  fireEvent.changeText(input(), '123456');
  expect(onChanged).toHaveBeenLastCalledWith('123456');
  expect(blur).toHaveBeenCalledTimes(1);
  // 299 ms and then 1 ms pin the delay to exactly 300.
  act(() => jest.advanceTimersByTime(299));
  expect(onCompleted).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onCompleted).toHaveBeenCalledTimes(1);
  expect(onCompleted).toHaveBeenCalledWith('123456');
  act(() => jest.advanceTimersByTime(5000));
  expect(onCompleted).toHaveBeenCalledTimes(1);
});

test('without focus, empty boxes are red and filled ones green', () => {
  render(<Harness />);
  fireEvent.changeText(input(), '12');

  expect(box(0)).toHaveStyle({ borderColor: GREEN });
  expect(box(1)).toHaveStyle({ borderColor: GREEN });
  // Index 2 would be the current box, but without focus it counts as empty like the rest.
  for (const i of [2, 3, 4, 5]) expect(box(i)).toHaveStyle({ borderColor: RED });
  expect(within(box(1)).getByText('2', HIDDEN)).toBeOnTheScreen();
});

test('a nine-digit paste with blanks around it shows and enters its first six digits', async () => {
  getClipboard.mockResolvedValue('  123456789 \n');
  render(<Harness />);

  await longPress();
  expect(screen.getByText('جایگذاری کد')).toBeOnTheScreen();
  // The code is a nested text inside the question, so it is found both within the whole sentence
  // and alone.
  expect(screen.getByText('؟آیا مایل هستید کد جایگذاری شود123456؟')).toBeOnTheScreen();
  expect(screen.getByText('123456')).toHaveStyle({ fontFamily: fonts.bold });

  fireEvent.press(screen.getByText('جایگذاری'));
  expect(screen.queryByText('جایگذاری کد')).toBeNull();
  expect(onChanged).toHaveBeenCalledWith('123456');
  '123456'.split('').forEach((digit, i) => expect(within(box(i)).getByText(digit, HIDDEN)).toBeOnTheScreen());
});

// Digits are mapped first, then separators dropped, then the cut made: '۶۹۴-۱۸۱' becomes
// '694-181', then '694181'. Short input is not padded, so '69 4' gives '694'.
test.each([
  ['Latin digits', '694181', '694181'],
  ['Persian digits', '۶۹۴۱۸۱', '694181'],
  ['Arabic-Indic digits', '٦٩٤١٨١', '694181'],
  ['a blank between the groups', '694 181', '694181'],
  ['a dash between the groups', '694-181', '694181'],
  ['Persian digits with a dash', '۶۹۴-۱۸۱', '694181'],
  ['more than six digits', '6941812', '694181'],
  ['fewer than six digits', '69 4', '694'],
  // The server judges anything else, as before.
  ['a letter', '69a181', '69a181'],
])('the code as the boxes take it, %s: %j', (_name, typed, code) => {
  expect(codeDigits(typed)).toBe(code);
});

test.each([
  ['typed in Persian digits', '۳۱۹۲۲۰', '319220'],
  ['pasted with a blank', '694 181', '694181'],
  ['pasted with a dash', '694-181', '694181'],
])('a code %s fills all six boxes', (_name, typed, code) => {
  render(<Harness />);
  // '694 181' is seven characters long. Cutting to six before dropping the blank would leave
  // '69418' and an empty last box.
  fireEvent.changeText(input(), typed);
  expect(onChanged).toHaveBeenLastCalledWith(code);
  code.split('').forEach((digit, i) => expect(within(box(i)).getByText(digit, HIDDEN)).toBeOnTheScreen());
});

test('a clipboard code with a dash in Persian digits is offered and entered as six Latin digits', async () => {
  getClipboard.mockResolvedValue(' ۶۹۴-۱۸۱ ');
  render(<Harness />);
  await longPress();
  expect(screen.getByText('694181')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('جایگذاری'));
  expect(onChanged).toHaveBeenCalledWith('694181');
});

test('cancelling the paste dialog leaves the code as it was', async () => {
  getClipboard.mockResolvedValue('654321');
  render(<Harness />);

  await longPress();
  fireEvent.press(screen.getByText('انصراف'));

  expect(screen.queryByText('جایگذاری کد')).toBeNull();
  // The dialog hands the code over only on confirm, so the value never changed and there was
  // nothing to report.
  expect(onChanged).not.toHaveBeenCalled();
  expect(input()).toHaveProp('value', '');
});

test.each([
  ['only blanks', '  \n\t '],
  ['no text', ''],
])('a clipboard with %s opens no dialog', async (_name, text) => {
  getClipboard.mockResolvedValue(text);
  render(<Harness />);

  await longPress();

  // Proves the long press did reach the clipboard, so the missing dialog is due to the empty code.
  expect(getClipboard).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('جایگذاری کد')).toBeNull();
});

// Focus is expected once in each case; what differs is whether a blur must come first to bring a
// hidden keyboard back.
test.each([
  { name: 'not focused: focus', focused: false, keyboard: false, blurs: 0 },
  { name: 'focused, keyboard shown: focus', focused: true, keyboard: true, blurs: 0 },
  { name: 'focused, keyboard hidden: blur, then focus again', focused: true, keyboard: false, blurs: 1 },
])('a tap on the boxes, $name', ({ focused, keyboard, blurs }) => {
  jest.useFakeTimers();
  jest.spyOn(Keyboard, 'isVisible').mockReturnValue(keyboard);
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  const blur = jest.spyOn(TextInput.prototype, 'blur');
  render(<Harness />);
  // This only runs the onFocus handler. It does not call the spied focus method, so the count
  // below comes from the tap alone.
  if (focused) fireEvent(input(), 'focus');

  fireEvent.press(screen.getByTestId('pin-code-boxes', HIDDEN));
  // After a blur the new focus waits on a 1 ms timer; without this step the third case would count
  // no focus call.
  act(() => jest.advanceTimersByTime(1));

  expect(blur).toHaveBeenCalledTimes(blurs);
  expect(focus).toHaveBeenCalledTimes(1);
});
