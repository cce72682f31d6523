import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { IntroductionScreen } from './introduction_screen';
import type { PageViewModel } from './page_view_model';

const PAGES: PageViewModel[] = [1, 2, 3].map((n) => ({
  title: `عنوان ${n}`,
  body: `متن ${n}`,
  image: <View testID={`image-${n}`} />,
}));

let onDoneTap: jest.Mock;

function renderIntro() {
  render(
    <IntroductionScreen
      pages={PAGES}
      header={<Text>رد کردن</Text>}
      nextButton={<Text>بعدی</Text>}
      doneButton={<Text>ورود به زندارو</Text>}
      onDoneTap={onDoneTap}
    />,
  );
}

const selectedDot = () =>
  [0, 1, 2].filter((i) => screen.getByTestId(`intro-dot-${i}`).props.accessibilityState?.selected);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  onDoneTap = jest.fn();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the pages are laid out last first, so page 0 is at the right, and the pager starts there', () => {
  renderIntro();

  const titles = screen
    .getAllByText(/^عنوان/, { includeHiddenElements: true })
    .map((node) => node.props.children);
  expect(titles).toEqual(['عنوان 3', 'عنوان 2', 'عنوان 1']);
  // Only the page in view is read out.
  expect(screen.getAllByText(/^عنوان/).map((node) => node.props.children)).toEqual(['عنوان 1']);
  expect(selectedDot()).toEqual([0]);
  expect(screen.getByText('رد کردن')).toBeOnTheScreen();
});

test('tapping next twice quickly moves one page', () => {
  renderIntro();

  fireEvent.press(screen.getByText('بعدی'));
  fireEvent.press(screen.getByText('بعدی'));
  wait(400);

  expect(selectedDot()).toEqual([1]);
  expect(screen.getByText('بعدی')).toBeOnTheScreen();
});

test('the last page shows the done button instead of next', () => {
  renderIntro();
  fireEvent.press(screen.getByText('بعدی'));
  wait(400);
  fireEvent.press(screen.getByText('بعدی'));
  wait(400);

  expect(selectedDot()).toEqual([2]);
  expect(screen.queryByText('بعدی')).toBeNull();
  fireEvent.press(screen.getByText('ورود به زندارو'));
  expect(onDoneTap).toHaveBeenCalledTimes(1);
});

test('the last dot goes straight to the last page; done waits for the move to end', () => {
  renderIntro();

  fireEvent.press(screen.getByTestId('intro-dot-2'));
  wait(300);
  fireEvent.press(screen.getByText('ورود به زندارو'));
  expect(onDoneTap).not.toHaveBeenCalled();

  wait(100);
  fireEvent.press(screen.getByText('ورود به زندارو'));
  expect(onDoneTap).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('intro-dot-2-mark')).toHaveStyle({ width: 22, backgroundColor: '#1122F7' });
});
