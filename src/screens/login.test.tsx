import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keptDriverRecord } from '@/repositories/queries/driver_record';
import { DEFAULT_ADDRESS, G } from '@/session/G';
import { SharedPreferencesHelper } from '@/session/shared_preferences_helper';

import { INVALID_ADDRESS } from './login';
import {
  DEMO,
  GENERIC,
  expectSnack,
  openLogin,
  signIn,
  storeSession,
  withStandIn,
} from '../testing/app_harness';
import { mobileDigits } from '../utils/ui/labelled_input';

const server = withStandIn();
const LOGIN = 'app/DriverApp/DriverLogin';

test.each([
  ['', DEMO.password, 'نام کاربری نمیتواند خالی باشد'],
  [DEMO.mobile, '', 'پسورد نمیتواند خالی باشد'],
])('empty fields are refused before anything is sent (%j, %j)', async (mobile, password, message) => {
  await openLogin();
  await signIn(mobile, password);
  await expectSnack(message);
  expect(server().state.calls(LOGIN)).toBe(0);
});

test('a refused sign-in shows the server message and keeps what was typed', async () => {
  await openLogin();
  await signIn(DEMO.mobile, 'wrong-password');
  await expectSnack('شماره موبایل یا کلمه عبور اشتباه است');
  expect(screen.getByLabelText('شماره موبایل')).toHaveDisplayValue(DEMO.mobile);
  expect(screen.getByLabelText('کلمه عبور')).toHaveDisplayValue('wrong-password');
  expect(await SharedPreferencesHelper.getUserToken()).toBe('');
});

test('a right sign-in after a wrong one takes the red message away with it', async () => {
  await openLogin();
  await signIn(DEMO.mobile, 'wrong-password');
  await expectSnack('شماره موبایل یا کلمه عبور اشتباه است');
  await signIn();
  await screen.findByText('وضعیت خود را روشن کنید', {}, { timeout: 4000 });
  expect(screen.queryByText('شماره موبایل یا کلمه عبور اشتباه است')).toBeNull();
});

const loginWithAccesses = (userAccesses: unknown[]) => ({
  success: true,
  api_version: [1],
  messages: [],
  data: {
    tokenData: server().state.issueTokens(DEMO.mobile),
    userId: 'u',
    firstName: 'a',
    lastName: 'b',
    activeSessions: [],
    userAccesses,
  },
});

test.each([
  ['without user accesses', () => ({ body: { omit: 'data.userAccesses' } })],
  ['with empty user accesses', () => ({ body: { json: loginWithAccesses([]) } })],
  ['that is unreadable', () => ({ body: 'non-json' as const })],
])('a sign-in answer %s gives the generic error and stores nothing', async (_name, fault) => {
  server().faults.set(LOGIN, fault());
  await openLogin();
  await signIn();
  await expectSnack(GENERIC);
  expect(await SharedPreferencesHelper.getUserToken()).toBe('');
});

test.each([
  [
    'a mobile and a password typed in Persian digits',
    '۰۹۱۲۱۲۳۴۵۶۷',
    DEMO.password.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[+d]),
  ],
  ['a mobile with the country code and blanks', '+98 912 123 4567', DEMO.password],
])('%s signs in', async (_name, mobile, password) => {
  await openLogin();
  await signIn(mobile, password);
  await screen.findByText('وضعیت خود را روشن کنید', {}, { timeout: 4000 });
  expect(server().state.calls(LOGIN)).toBe(1);
});

test('a right sign-in stores the session and leads to the home screen', async () => {
  await openLogin();
  await signIn();
  await screen.findByText('وضعیت خود را روشن کنید', {}, { timeout: 4000 });
  expect(await SharedPreferencesHelper.getUserToken()).not.toBe('');
  expect(await SharedPreferencesHelper.getOfficeId()).toBe('ofc-tehran-01');
  expect(G.officeId).toBe('ofc-tehran-01');
  expect(keptDriverRecord()?.fullName).toBe('علی رضایی');
});

test.each([
  ['optional', 'optional', true],
  ['essential', 'isEssential', false],
])('a differing version opens the %s update dialog instead of home', async (_name, updateType, closable) => {
  server().state.setLatestVersion('2.0.0', updateType);
  await openLogin();
  await signIn();
  await screen.findByText('بروزرسانی جدید منتشر شد', {}, { timeout: 4000 });
  expect(screen.getByText('بروزرسانی کن')).toBeOnTheScreen();
  expect(screen.queryByText('باشه') !== null).toBe(closable);
  expect(screen.queryByText('* به علت تغییرات عمده لطفا اپلیکیشن را بروزرسانی نمایید *') !== null).toBe(
    !closable,
  );
  expect(server().state.calls('app/DriverApp/GetDriverInfo')).toBe(0);
  if (closable) {
    fireEvent.press(screen.getByText('باشه'));
    await waitFor(() => expect(screen.queryByText('بروزرسانی جدید منتشر شد')).toBeNull());
    expect(screen.getByText('به زندارو خوش آمدید')).toBeOnTheScreen();
  }
});

test.each([
  [6, 0],
  [7, 1],
  [8, 1],
  [14, 2],
])('%i taps on the logo open the server-address dialog %i times', async (taps, openings) => {
  await openLogin();
  let opened = 0;
  for (let i = 0; i < taps; i++) {
    fireEvent.press(screen.getByTestId('login-logo'));
    if (screen.queryByText('لغو')) {
      opened += 1;
      fireEvent.press(screen.getByText('لغو'));
    }
  }
  expect(opened).toBe(openings);
});

test('the server-address dialog replaces the address for later requests', async () => {
  await openLogin();
  for (let i = 0; i < 7; i++) fireEvent.press(screen.getByTestId('login-logo'));
  expect(screen.getByText('آیپی و پورت فعلی:')).toBeOnTheScreen();
  expect(screen.getByText(server().url)).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText(' ip:port '), 'http://127.0.0.1:9/api/');
  fireEvent.press(screen.getByText('تایید'));
  expect(G.address).toBe('http://127.0.0.1:9/api/');
  await signIn();
  await expectSnack(GENERIC);
  expect(server().state.calls(LOGIN)).toBe(0);
});

test.each([
  ['09121234567', '09121234567'],
  // Persian and Arabic-Indic digits become 0 to 9 instead of being dropped.
  ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
  ['٠٩١٢', '0912'],
  ['۰۹۱٢١٢3۴۵۶۷', '09121234567'],
  ['0912abc-34', '091234'],
  ['091212345678999', '09121234567'],
  ['0912-123-4567', '09121234567'],
  ['0912 123 4567', '09121234567'],
  ['+98 912 123 4567', '09121234567'],
  ['+989121234567', '09121234567'],
  ['۰۰۹۸۹۱۲۱۲۳۴۵۶۷', '09121234567'],
  ['0098 912 123 4567', '09121234567'],
  // Typed key by key, the prefix turns into the 0 as soon as the next digit follows it.
  ['0098', '0098'],
  ['00989', '09'],
  ['98912123456', '98912123456'],
  ['989121234567', '09121234567'],
])('the mobile field keeps only 0 to 9: %j', (typed, kept) => {
  expect(mobileDigits(typed)).toBe(kept);
});

describe('the server-address dialog', () => {
  const openDialog = () => {
    for (let i = 0; i < 7; i++) fireEvent.press(screen.getByTestId('login-logo'));
  };

  test.each([
    ['nothing', ''],
    ['ip:port alone', '127.0.0.1:7020'],
    ['a bare word', 'server'],
    ['a relative path', '/api/'],
    ['another scheme', 'ftp://127.0.0.1:7020/api/'],
    ['a script', 'javascript:alert(1)'],
    ['a blank inside', 'http://127.0.0.1 :7020/api/'],
    ['no host', 'http:///api/'],
  ])('refuses %s with a message and keeps address and tokens', async (_name, typed) => {
    await openLogin();
    // A session stored meanwhile, as a refused renewal elsewhere would leave one on the way to sign-in.
    await storeSession(server());
    const tokens = [
      await SharedPreferencesHelper.getUserToken(),
      await SharedPreferencesHelper.getUserRefreshToken(),
    ];
    const before = G.address;
    openDialog();
    fireEvent.changeText(screen.getByLabelText(' ip:port '), typed);
    fireEvent.press(screen.getByText('تایید'));
    expect(await screen.findByText(INVALID_ADDRESS)).toBeOnTheScreen();
    expect(G.address).toBe(before);
    expect([
      await SharedPreferencesHelper.getUserToken(),
      await SharedPreferencesHelper.getUserRefreshToken(),
    ]).toEqual(tokens);
    // The dialog stays, so the address can be put right.
    expect(screen.getByLabelText(' ip:port ')).toBeOnTheScreen();
  });

  test.each([
    ['another host', 'http://10.0.0.9:7020/api/', true],
    ['https', 'https://zendaro.example/api/', true],
    ['the same address', null, false],
  ])('%s: the tokens are emptied only when the address changes', async (_name, typed, changes) => {
    await openLogin();
    await storeSession(server());
    const address = typed ?? G.address;
    openDialog();
    fireEvent.changeText(screen.getByLabelText(' ip:port '), address);
    fireEvent.press(screen.getByText('تایید'));
    await waitFor(() => expect(screen.queryByLabelText(' ip:port ')).toBeNull());
    expect(G.address).toBe(address);
    await waitFor(async () => expect((await SharedPreferencesHelper.getUserToken()) === '').toBe(changes));
    expect((await SharedPreferencesHelper.getUserRefreshToken()) === '').toBe(changes);
  });

  test('a changed address is shown under the logo, left to right; the built-in one is not', async () => {
    G.address = DEFAULT_ADDRESS;
    await openLogin();
    expect(screen.queryByTestId('login-server-address')).toBeNull();
    openDialog();
    fireEvent.changeText(screen.getByLabelText(' ip:port '), 'http://10.0.0.9:7020/api/');
    fireEvent.press(screen.getByText('تایید'));
    const shown = await screen.findByTestId('login-server-address');
    expect(shown).toHaveTextContent('http://10.0.0.9:7020/api/');
    expect(shown).toHaveStyle({ writingDirection: 'ltr', fontSize: 11 });
  });
});

test('"دریافت کد" with an empty mobile says so and asks the server nothing', async () => {
  await openLogin();
  fireEvent.press(screen.getByText('فراموشی کلمه عبور'));
  await screen.findByText('دریافت کد');
  fireEvent.press(screen.getByText('دریافت کد'));
  await expectSnack('نام کاربری نمیتواند خالی باشد');
  expect(server().state.calls('Identity/Password/Forget')).toBe(0);
  expect(screen.getByText('دریافت کد')).toBeOnTheScreen();
});
