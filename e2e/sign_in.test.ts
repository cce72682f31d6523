import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { askForResetCode, field } from './flows';
import { DEMO, openPhone, screenshot, startSession, type Session } from './support';

let session: Session;
before(async () => {
  session = await startSession();
});
beforeEach(() => session.standIn.state.reset());
after(() => session.close());

// Screens below the top one stay in the page, so the last match is the one on top.

async function signIn(page: Page, password: string) {
  await field(page, 'شماره موبایل').fill(DEMO.mobile);
  await field(page, 'کلمه عبور').fill(password);
  await page.getByText('ورود', { exact: true }).last().click();
}

test('first start, the introduction, a refused and a right sign-in, the day’s jobs', async () => {
  const { page, context, url } = await openPhone(session);
  await page.goto(url);
  await page.getByText('کسب درآمد سریع').waitFor();
  await page.getByText('بعدی').click();
  await page.getByText('تنظیم برنامه زمانی').waitFor();
  await page.getByText('بعدی').click();
  await page.getByText('ورود به زندارو').click();
  await page.getByText('به زندارو خوش آمدید').waitFor();
  await screenshot(page, 'login');

  await signIn(page, 'not-the-password');
  await page.getByText('شماره موبایل یا کلمه عبور اشتباه است').waitFor();
  await screenshot(page, 'login-refused');
  assert.equal(await field(page, 'شماره موبایل').inputValue(), DEMO.mobile);

  await field(page, 'کلمه عبور').fill(DEMO.password);
  await page.getByText('ورود', { exact: true }).last().click();
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
  await screenshot(page, 'home-off');

  await page.getByRole('switch').click();
  await page.getByText('مشاهده جزئیات').first().waitFor();
  const seeded = session.standIn.state.jobs.filter((j) => j.driverId === 'drv-7f3a9c21').length;
  // The list draws its cards in batches, the first screenful first.
  const cards = () => page.getByText('مشاهده جزئیات').count();
  for (let wait = 0; wait < 50 && (await cards()) < seeded; wait++) await page.waitForTimeout(100);
  assert.equal(await cards(), seeded);
  assert.ok(await page.getByText('توزیع و جمع آوری مرسولات').first().isVisible());
  await screenshot(page, 'home-jobs');
  await context.close();
});

test('the profile, then signing out leaves nothing to go back to', async () => {
  const { page, context, url } = await openPhone(session);
  await page.goto(url);
  await page.getByText('رد کردن').click();
  await signIn(page, DEMO.password);
  await page.getByText('وضعیت خود را روشن کنید').waitFor();

  await page.getByLabel('منو', { exact: true }).click();
  await page.getByText('شماره موبایل: 09121234567').waitFor();
  await screenshot(page, 'drawer');
  await page.getByText('اطلاعات کاربری').click();
  await page.getByText('مشخصات ماشین').waitFor();
  assert.ok(await page.getByText('علی رضایی').last().isVisible());
  await screenshot(page, 'profile');
  await page.getByLabel('بازگشت').click();

  // The drawer is still open beneath, as the driver left it.
  await page.getByText('خروج از حساب کاربری').click();
  await page.getByText('آیا می خواهید از حساب کاربری خود خارج شوید؟').waitFor();
  await screenshot(page, 'sign-out-sheet');
  await page.getByText('بله').click();
  // The sign-in screen, with nothing of the session beneath.
  await page.getByText('به زندارو خوش آمدید').waitFor();

  // The browser's back leaves the app (nothing of the session is in its history), and coming
  // forward again starts it signed out.
  await page.goBack();
  assert.equal(await page.getByText('وضعیت خود را روشن کنید').count(), 0);
  await page.goForward();
  await page.getByText('رد کردن').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('وضعیت خود را روشن کنید').count(), 0);
  assert.equal(await page.getByText('علی رضایی').count(), 0);
  await context.close();
});

test('a forgotten password is reset with the code, then the new one signs in', async () => {
  const { page, context, url } = await openPhone(session);
  await askForResetCode(page, url);

  const answer = await fetch(`${session.standIn.origin}/__dev/code?mobile=${DEMO.mobile}`);
  const { code } = (await answer.json()) as { code: string };
  assert.match(code, /^\d{6}$/);
  await page.getByTestId('pin-code-input').fill(code);
  const fresh = 'new-pass-2026';
  await page.getByLabel('رمز عبور جدید', { exact: true }).fill(fresh);
  await page.getByLabel('تکرار رمز عبور جدید', { exact: true }).fill(fresh);
  // The code reads left to right in its boxes, inside the right-to-left page.
  const first = page.getByTestId('pin-code-box-0');
  const last = page.getByTestId('pin-code-box-5');
  assert.equal(await first.innerText(), code[0]);
  assert.equal(await last.innerText(), code[5]);
  assert.ok(((await first.boundingBox())?.x ?? 0) < ((await last.boundingBox())?.x ?? 0));
  // Let the boxes finish their colour and fade transitions.
  await page.waitForTimeout(500);
  await screenshot(page, 'verification');
  await page.getByText('تغییر رمز عبور').click();
  await page.getByText('رمز شما با موفقیت تغییر یافت', { exact: false }).waitFor();
  await page.getByText('به زندارو خوش آمدید').last().waitFor();
  await page.waitForFunction(() => !document.body.innerText.includes('کد تایید ارسال شده'));

  await signIn(page, DEMO.password);
  await page.getByText('شماره موبایل یا کلمه عبور اشتباه است').waitFor();
  await field(page, 'کلمه عبور').fill(fresh);
  await page.getByText('ورود', { exact: true }).last().click();
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
  await context.close();
});
