import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryClient } from '@/repositories/network/query_client';
import { DEMO, expectSnack, startSignedIn, withStandIn } from '@/testing/app_harness';
import { navigationRef } from '@/utils/ui/navigation';
import { closeAllOverlays } from '@/utils/ui/overlay';

import { passwordProblem } from './change_password';

const server = withStandIn();
const RESET = 'Identity/Password/Reset';

test.each([
  ['', 'abcdefgh', 'abcdefgh', 'پسورد قدیمی نمیتواند خالی باشد'],
  ['old', '', '', 'پسورد نمیتواند خالی باشد'],
  ['old', 'abcdefg', 'abcdefg', 'طول پسورد میبایست حداقل 8 کاراکتر باشد'],
  ['old', 'abcdefgh', 'abcdefgh', null],
  ['old', 'abcdefgh', 'abcdefgH', 'پسورد های وارد شده مطابقت ندارند'],
  // Compared as sent: Persian digits match their Latin twins; other differences still do not.
  ['old', '۱۲۳۴۵۶۷۸', '12345678', null],
  ['old', 'رمز۱۲۳۴۵۶', 'رمز123456', null],
  ['old', '۱۲۳۴۵۶۷۸', '12345679', 'پسورد های وارد شده مطابقت ندارند'],
  ['old', '۱۲۳۴۵۶۷', '1234567', 'طول پسورد میبایست حداقل 8 کاراکتر باشد'],
])('old %j, new %j, again %j: %s', (oldPassword, password, repeated, problem) => {
  expect(passwordProblem(oldPassword, password, repeated)).toBe(problem);
});

async function openChangePassword() {
  await startSignedIn(server());
  navigationRef.navigate('ChangePasswordScreen');
  await screen.findByText('رمز عبور قدیم');
}

function fill(oldPassword: string, password: string, repeated: string) {
  fireEvent.changeText(screen.getByLabelText('رمز عبور قدیم'), oldPassword);
  fireEvent.changeText(screen.getByLabelText('رمز عبور جدید'), password);
  fireEvent.changeText(screen.getByLabelText('تکرار رمز عبور جدید'), repeated);
  fireEvent.press(screen.getByText('تایید'));
}

test('a short password is refused on the phone; a right change is sent in Latin digits', async () => {
  await openChangePassword();
  fill(DEMO.password, 'short77', 'short77');
  await expectSnack('طول پسورد میبایست حداقل 8 کاراکتر باشد');
  expect(server().state.calls(RESET)).toBe(0);

  fill(DEMO.password, 'نو۱۲۳۴۵۶۷۸', 'نو۱۲۳۴۵۶۷۸');
  await expectSnack('پسورد شما با موفقیت تغییر کرد');
  expect(server().state.requests.find((r) => r.path === RESET)?.body).toEqual({
    oldPassword: DEMO.password,
    password: 'نو12345678',
    repeatedPassword: 'نو12345678',
  });
  // The entries stay for another try.
  expect(screen.getByLabelText('رمز عبور جدید')).toHaveDisplayValue('نو۱۲۳۴۵۶۷۸');
});

test('a wrong old password shows the server message', async () => {
  await openChangePassword();
  fill('not-it', 'abcdefgh', 'abcdefgh');
  await expectSnack('رمز عبور فعلی اشتباه است');
  expect(server().state.calls(RESET)).toBe(1);
});

test('a change still on its way is not sent again from the screen opened anew', async () => {
  await openChangePassword();
  server().faults.set(RESET, { delayMs: 1500, times: 1 });
  fill(DEMO.password, 'fresh-pass-1', 'fresh-pass-1');
  await screen.findByText('لطفا صبر نمایید');
  // The driver backs out of the dialog and the screen, opens it anew and sends again while the first
  // is still out: it is the same change, and nothing goes.
  act(() => closeAllOverlays());
  act(() => navigationRef.goBack());
  act(() => navigationRef.navigate('ChangePasswordScreen'));
  await screen.findByText('رمز عبور قدیم');
  fill(DEMO.password, 'fresh-pass-1', 'fresh-pass-1');
  expect(screen.queryByText('لطفا صبر نمایید')).toBeNull();
  const changing = () => queryClient.isMutating({ mutationKey: ['changePassword'] });
  await waitFor(() => expect(changing()).toBe(0), { timeout: 4000 });
  expect(server().state.calls(RESET)).toBe(1);
  // Once it has ended, the button sends again.
  fill('fresh-pass-1', 'fresh-pass-2', 'fresh-pass-2');
  await expectSnack('پسورد شما با موفقیت تغییر کرد');
  expect(server().state.calls(RESET)).toBe(2);
});
