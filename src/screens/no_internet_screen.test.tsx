import { fireEvent, render, screen } from '@testing-library/react-native';

import { NoInternetScreen } from './no_internet_screen';

it('explains the missing connection and retries on the button', () => {
  const onRetry = jest.fn();
  render(<NoInternetScreen onRetry={onRetry} />);
  expect(screen.getByText('عدم ارتباط با سرور!')).toBeTruthy();
  expect(
    screen.getByText('لطفا اتصال دستگاه خود به اینترنت را بررسی نمایید و مجددا تلاش فرمایید'),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
