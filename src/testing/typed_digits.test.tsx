// Every field where digits mean digits, fed Persian, Arabic-Indic and mixed digits, key by key and
// pasted at once: what reaches the stand-in is 0 to 9, whichever keyboard the driver had.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openPayment } from '@/screens/distribute_collect/stop/payment_types';
import { G } from '@/session/G';
import { navigationRef } from '@/utils/ui/navigation';
import { CODE_FIELD_NAME } from '@/utils/ui/pin_code_fields';

import { DEMO, openLogin, startSignedIn, withStandIn } from './app_harness';
import { currentRoute, until } from './driver_steps';
import type { PaymentTypes } from '../models/payment_type';
import { latinDigits } from '../utils/persian_to_english';

jest.setTimeout(20000);
const server = withStandIn();

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
const inDigits = (digits: string) => (text: string) => text.replace(/\d/g, (d) => digits[Number(d)]);

/** How the driver's keyboard writes the digits of a Latin text. */
const FORMS: [string, (text: string) => string][] = [
  ['Persian', inDigits(PERSIAN)],
  ['Arabic-Indic', inDigits(ARABIC_INDIC)],
  // Each digit from another keyboard in turn: Persian, Arabic-Indic, Latin.
  [
    'mixed',
    (text) => {
      let n = 0;
      return text.replace(/\d/g, (d) => [PERSIAN[Number(d)], ARABIC_INDIC[Number(d)], d][n++ % 3]);
    },
  ],
];

type Entry = 'typed' | 'pasted';
const ENTRIES: Entry[] = ['typed', 'pasted'];

/** Puts the text into the field named `label` key by key, or all at once as a paste does. */
function enter(label: string, text: string, entry: Entry) {
  const input = screen.getByLabelText(label);
  if (entry === 'pasted') return fireEvent.changeText(input, text);
  const chars = [...text];
  for (let i = 1; i <= chars.length; i++) fireEvent.changeText(input, chars.slice(0, i).join(''));
}

const bodyOf = (path: string) =>
  server()
    .state.requests.filter((r) => r.path === path)
    .at(-1)?.body as Record<string, unknown> | undefined;

const cases = FORMS.flatMap(([form, write]) => ENTRIES.map((entry) => [form, entry, write] as const));

// Sign-in: the mobile (0 to 9 kept in the field) and the password (digits sent as Latin ones).
test.each(cases)('sign-in, mobile and password: %s digits, %s', async (_form, entry, write) => {
  await openLogin();
  // A pasted number comes in groups, as copied from a message.
  enter('شماره موبایل', entry === 'pasted' ? write('0912 123 4567') : write(DEMO.mobile), entry);
  expect(screen.getByLabelText('شماره موبایل')).toHaveDisplayValue(DEMO.mobile);
  enter('کلمه عبور', write(DEMO.password), entry);
  fireEvent.press(screen.getByText('ورود'));
  await screen.findByText('وضعیت خود را روشن کنید', {}, { timeout: 4000 });
  expect(bodyOf('app/DriverApp/DriverLogin')).toMatchObject({ mobile: DEMO.mobile, password: DEMO.password });
});

// The forgotten password: the mobile, then the code and the new password twice.
test.each(cases)('password reset, mobile, code and passwords: %s digits, %s', async (_form, entry, write) => {
  await openLogin();
  fireEvent.press(screen.getByText('فراموشی کلمه عبور'));
  await screen.findByText('لطفا شماره ی موبایل خود را در کادر زیر وارد کنید');
  enter('شماره موبایل', write(DEMO.mobile), entry);
  fireEvent.press(screen.getByText('دریافت کد'));
  await until(() => currentRoute() === 'VerificationOTPScreen', 'the code screen');
  expect(bodyOf('Identity/Password/Forget')).toMatchObject({ mobile: DEMO.mobile });
  const code = server().state.lastCode(DEMO.mobile) ?? '';
  await screen.findByLabelText(CODE_FIELD_NAME);
  enter(
    CODE_FIELD_NAME,
    entry === 'pasted' ? write(`${code.slice(0, 3)}-${code.slice(3)}`) : write(code),
    entry,
  );
  enter('رمز عبور جدید', write('tazeh-2026'), entry);
  enter('تکرار رمز عبور جدید', write('tazeh-2026'), entry);
  fireEvent.press(screen.getByRole('button', { name: 'تغییر رمز عبور' }));
  await screen.findByText('به زندارو خوش آمدید', {}, { timeout: 4000 });
  expect(bodyOf('Identity/Password/Change')).toMatchObject({
    mobile: DEMO.mobile,
    verificationCode: code,
    password: 'tazeh-2026',
    repeatedPassword: 'tazeh-2026',
  });
});

// The change of password: the old one and the new one twice, one of them in Latin digits.
test.each(cases)('change of password, three fields: %s digits, %s', async (_form, entry, write) => {
  await startSignedIn(server());
  act(() => navigationRef.navigate('ChangePasswordScreen'));
  await screen.findByText('رمز عبور قدیم');
  enter('رمز عبور قدیم', write(DEMO.password), entry);
  enter('رمز عبور جدید', write('nou-12345678'), entry);
  // Typed once each way: the same password.
  enter('تکرار رمز عبور جدید', 'nou-12345678', entry);
  fireEvent.press(screen.getByText('تایید'));
  await screen.findByText('پسورد شما با موفقیت تغییر کرد', {}, { timeout: 4000 });
  expect(bodyOf('Identity/Password/Reset')).toEqual({
    oldPassword: DEMO.password,
    password: 'nou-12345678',
    repeatedPassword: 'nou-12345678',
  });
});

const ways: PaymentTypes = {
  success: true,
  api_version: [1],
  messages: [],
  data: [
    { title: 'POS', needReceiptNumber: true, persianTitle: 'کارتخوان', id: 'pt-pos' },
    { title: 'CreditCard', needReceiptNumber: true, persianTitle: 'کارت به کارت', id: 'pt-card' },
  ],
};

// The payment: the card-to-card transaction number and the card reader's receipt number.
test.each(
  cases.flatMap(([form, entry, write]) => [
    ['کارت به کارت', 'شماره تراکنش', form, entry, write] as const,
    ['پرداخت با پوز', 'شماره پیگیری', form, entry, write] as const,
  ]),
)('%s, %s: %s digits, %s', async (way, label, _form, entry, write) => {
  await startSignedIn(server());
  act(() => void openPayment(ways, ['pcl-510601']));
  fireEvent.press(await screen.findByText(way));
  await screen.findByLabelText(label);
  enter(label, entry === 'pasted' ? write('908 765-432') : write('908765432'), entry);
  fireEvent.press(screen.getByText('تایید'));
  await screen.findByText('پرداخت با موفقیت انجام شد', {}, { timeout: 4000 });
  expect(bodyOf('app/DriverApp/PaymentParcels')).toMatchObject({ transactionNumber: '908765432' });
});

// The hidden server-address dialog: an address whose digits came from a Persian keyboard.
test.each(cases)('server address: %s digits, %s', async (_form, entry, write) => {
  await openLogin();
  const address = server().url;
  for (let tap = 0; tap < 7; tap++) fireEvent.press(screen.getByTestId('login-logo'));
  await screen.findByText('آیپی و پورت فعلی: ');
  enter(' ip:port ', write(address), entry);
  fireEvent.press(screen.getByText('تایید'));
  await until(() => G.address === address, `the address ${address}`);
});

// The helper itself, over the same forms and what a paste brings besides digits.
test.each<[string, string, string]>([
  ...FORMS.map(([form, write]): [string, string, string] => [form, write('zendaro1234 ۰'), 'zendaro1234 0']),
  ['pasted with marks and blanks', '\u200f۰۹۱۲ ١٢٣ 4567\u200e', '\u200f0912 123 4567\u200e'],
  ['letters stay where they are', 'کد ۱a٢b3', 'کد 1a2b3'],
])('latinDigits, %s', (_name, typed, sent) => {
  expect(latinDigits(typed)).toBe(sent);
});
