// A driver's day on a Persian keyboard, with gloves and in the sun: digits typed in Persian, the size
// of what a finger has to hit, and the whole app once more with the phone asking for more contrast.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { audit, describe as describeAudit } from './axe';
import {
  askForResetCode,
  box,
  button,
  DISTRIBUTION_JOB,
  field,
  lookAtParcelStatus,
  PAID,
  raiseScannerList,
  settled,
  signIn,
  tab,
} from './flows';
import { DEMO, openPhone, screenshot, startSession, type Session } from './support';

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const inPersian = (text: string) => text.replace(/\d/g, (d) => PERSIAN[Number(d)]);
const MIN_TOUCH = 44;

let session: Session;
before(async () => {
  session = await startSession();
});
beforeEach(() => {
  session.standIn.state.reset();
  session.standIn.faults.clear();
});
after(async () => {
  await session.close();
});

test('a code and a password typed in Persian digits reset the password, which then signs in', async () => {
  const { page, context, url } = await openPhone(session);
  await askForResetCode(page, url);
  const answer = await fetch(`${session.standIn.origin}/__dev/code?mobile=${DEMO.mobile}`);
  const { code } = (await answer.json()) as { code: string };
  assert.match(code, /^\d{6}$/);

  // Key by key, as a Persian keyboard sends it.
  await page.getByTestId('pin-code-input').focus();
  await page.keyboard.type(inPersian(code), { delay: 20 });
  for (let i = 0; i < 6; i++) assert.equal(await page.getByTestId(`pin-code-box-${i}`).innerText(), code[i]);
  // Once in Persian digits, once in Latin ones: the same password.
  await page.getByLabel('رمز عبور جدید', { exact: true }).fill(inPersian('pass202612'));
  await page.getByLabel('تکرار رمز عبور جدید', { exact: true }).fill('pass202612');
  await page.getByText('تغییر رمز عبور').click();
  await page.getByText('رمز شما با موفقیت تغییر یافت', { exact: false }).waitFor();
  await page.getByText('به زندارو خوش آمدید').last().waitFor();

  // The mobile typed in Persian digits stays in the field as 0 to 9.
  const mobile = field(page, 'شماره موبایل');
  await mobile.pressSequentially(inPersian(DEMO.mobile));
  assert.equal(await mobile.inputValue(), DEMO.mobile);
  await field(page, 'کلمه عبور').fill(inPersian('pass202612'));
  await page.getByText('ورود', { exact: true }).last().click();
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
  await context.close();
});

test('a pasted code with a dash fills all six boxes', async () => {
  const { page, context, url } = await openPhone(session);
  await askForResetCode(page, url);
  await page.getByTestId('pin-code-input').fill('694-181');
  const shown = [];
  for (let i = 0; i < 6; i++) shown.push(await page.getByTestId(`pin-code-box-${i}`).innerText());
  assert.equal(shown.join(''), '694181');
  await context.close();
});

/** Asserts that every control the locator finds takes at least 44 by 44 on the page. */
async function fingerSized(what: string, locator: Locator, least = 1) {
  // all() takes what is drawn at that moment: wait until the least expected number is there.
  await locator.nth(least - 1).waitFor();
  const all = await locator.all();
  assert.ok(all.length >= least, `${what}: ${all.length} found`);
  for (const control of all) {
    const box = await control.boundingBox();
    assert.ok(box, `${what}: not drawn`);
    assert.ok(
      box.width >= MIN_TOUCH - 0.5 && box.height >= MIN_TOUCH - 0.5,
      `${what}: ${box.width.toFixed(1)}×${box.height.toFixed(1)}`,
    );
  }
}

async function toHome(page: Page, url: string) {
  await page.goto(url);
  await page.getByText('رد کردن').click();
  await field(page, 'شماره موبایل').fill(DEMO.mobile);
  await field(page, 'کلمه عبور').fill(DEMO.password);
  await page.getByText('ورود', { exact: true }).last().click();
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
}

const addressOf = (jobId: string) => session.standIn.state.jobs.find((j) => j.id === jobId)?.address ?? '';
const jobLink = (page: Page, jobId: string) =>
  page.getByRole('link', { name: `مکان: ${addressOf(jobId)} زمان`, exact: false }).first();

test('tap targets of the main screens are at least 44 by 44, and a job card opens from anywhere on it', async () => {
  const { page, context, url } = await openPhone(session);
  await page.goto(url);
  await page.getByText('رد کردن').click();
  await page.getByText('به زندارو خوش آمدید').waitFor();
  await fingerSized('password eye', page.getByRole('button', { name: 'نمایش کلمه عبور', exact: true }));
  await fingerSized('forgotten password', page.getByRole('link', { name: 'فراموشی کلمه عبور' }));
  await fingerSized('sign in', page.getByRole('button', { name: 'ورود', exact: true }));

  await field(page, 'شماره موبایل').fill(DEMO.mobile);
  await field(page, 'کلمه عبور').fill(DEMO.password);
  await page.getByText('ورود', { exact: true }).last().click();
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
  await page.getByRole('switch').click();
  await page.getByText('مشاهده جزئیات').first().waitFor();
  await fingerSized('menu', page.getByRole('button', { name: 'منو', exact: true }));
  await fingerSized('job cards', page.getByRole('link', { name: /مشاهده جزئیات/ }), 2);
  // The whole card is the link: as wide as the list, and far taller than its "مشاهده جزئیات".
  const card = await jobLink(page, 'job-5110').boundingBox();
  assert.ok(card && card.width > 300 && card.height > 120, `job card ${JSON.stringify(card)}`);

  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await page.getByText('اطلاعات کاربری').waitFor();
  await fingerSized('drawer close', page.getByRole('button', { name: 'بستن منو', exact: true }));
  await fingerSized('drawer entry', page.getByRole('button', { name: 'اطلاعات کاربری', exact: true }));
  await page.getByRole('button', { name: 'بستن منو', exact: true }).last().click();
  await page.getByRole('button', { name: 'منو', exact: true }).waitFor();

  // A tap high on the card, far from its "مشاهده جزئیات", opens the job.
  await page.waitForTimeout(500);
  await jobLink(page, 'job-5110').scrollIntoViewIfNeeded();
  const box = await jobLink(page, 'job-5110').boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width * 0.7, box.y + 20);
  await page.getByText('مسیریابی').waitFor();
  await fingerSized('back button', page.getByRole('button', { name: 'بازگشت', exact: true }).last());
  await fingerSized('route hand-over', page.getByRole('button', { name: /مسیریابی/ }));
  await page.getByText('تحویل گرفتن مرسولات', { exact: true }).click();
  await page.getByText('اسکن مرسولات').waitFor();
  await raiseScannerList(page);
  await fingerSized('office check boxes', page.getByRole('checkbox'), 1);
  await screenshot(page, 'day-office-boxes');
  await context.close();
});

/** The audit with the phone asking for more contrast: not one contrast finding, fixed colours or not. */
async function checkContrast(page: Page, state: string) {
  await page.waitForTimeout(450);
  const result = await audit(page, `more contrast: ${state}`);
  const contrast = result.violations.filter((v) => v.id === 'color-contrast');
  const message =
    describeAudit(result) +
    contrast
      .flatMap((v) => v.nodes.slice(0, 6).map((n) => `\n    ${n.target.join(' ')} ${n.html.slice(0, 140)}`))
      .join('');
  assert.equal(contrast.length, 0, `${state}: ${message}`);
  assert.equal(result.failing.length, 0, `${state}: ${message}`);
}

test('with the phone asking for more contrast, every text and both snack bars read at 4.5:1', async () => {
  const { page, context, url } = await openPhone(session);
  await page.emulateMedia({ contrast: 'more' });
  await page.goto(url);
  await page.getByText('رد کردن').click();
  await page.getByText('به زندارو خوش آمدید').waitFor();
  await checkContrast(page, 'login');

  // The error snack bar.
  await page.getByText('ورود', { exact: true }).last().click();
  await page.getByText('نام کاربری نمیتواند خالی باشد').waitFor();
  await checkContrast(page, 'error snack bar');
  await page.getByText('نام کاربری نمیتواند خالی باشد').waitFor({ state: 'detached', timeout: 10_000 });

  await page.getByText('فراموشی کلمه عبور').click();
  await page.getByText('لطفا شماره ی موبایل خود را در کادر زیر وارد کنید').waitFor();
  await checkContrast(page, 'forgotten password');
  await context.close();

  // The success snack bar: a changed password.
  const second = await openPhone(session);
  await second.page.emulateMedia({ contrast: 'more' });
  await toHome(second.page, second.url);
  await checkContrast(second.page, 'home off');
  await second.page.getByRole('switch').click();
  await second.page.getByText('مشاهده جزئیات').first().waitFor();
  await checkContrast(second.page, 'home with jobs');
  await second.page.getByLabel('منو', { exact: true }).click();
  await second.page.getByText('اطلاعات کاربری').waitFor();
  await checkContrast(second.page, 'drawer');
  await second.page.getByText('اطلاعات کاربری').click();
  await second.page.getByText('مشخصات ماشین').waitFor();
  await checkContrast(second.page, 'profile');
  await second.page.getByLabel('بازگشت').last().click();
  await second.page.getByText('تغییر رمز عبور').last().click();
  await second.page.getByLabel('رمز عبور قدیم', { exact: true }).waitFor();
  await checkContrast(second.page, 'change password');
  await second.page.getByLabel('رمز عبور قدیم', { exact: true }).fill(DEMO.password);
  await second.page.getByLabel('رمز عبور جدید', { exact: true }).fill('zendaro5678');
  await second.page.getByLabel('تکرار رمز عبور جدید', { exact: true }).fill('zendaro5678');
  await second.page.getByRole('button', { name: 'تایید', exact: true }).click();
  await second.page.getByText('پسورد شما با موفقیت تغییر کرد').waitFor();
  await checkContrast(second.page, 'success snack bar');
  await screenshot(second.page, 'day-contrast-success');
  await second.context.close();
});

test('with the phone asking for more contrast, the route sheet, a stop and its payment read at 4.5:1', async () => {
  const { page, context, url } = await openPhone(session);
  await page.emulateMedia({ contrast: 'more' });
  await signIn(page, url);
  await page.getByRole('switch').click();
  await page.getByText('مشاهده جزئیات').first().waitFor();
  const jobs = session.standIn.state.jobs.filter((j) => j.driverId === session.standIn.state.drivers[0].id);
  await page
    .getByText('مشاهده جزئیات')
    .nth(jobs.findIndex((j) => j.id === DISTRIBUTION_JOB))
    .click();
  await button(page, 'شروع سفر').waitFor();
  await settled(page);
  await checkContrast(page, 'distribution summary');
  await button(page, 'شروع سفر').click();
  await page.getByTestId('stop-card-0').waitFor();
  await checkContrast(page, 'route sheet');

  await button(page, 'اطلاعات تحویل').first().click();
  await page.getByText('مریم احمدی').waitFor();
  await settled(page);
  await checkContrast(page, 'stop: person');
  await tab(page, 'اطلاعات تحویل').click();
  await box(page, 'ZD-510601').waitFor();
  await checkContrast(page, 'stop: parcels');
  await lookAtParcelStatus(page, () => checkContrast(page, 'status panel'));
  await box(page, 'ZD-510601').click();
  await box(page, 'ZD-510602').click();
  await checkContrast(page, 'stop: parcels ticked');
  await screenshot(page, 'day-contrast-stop');

  await button(page, 'پرداخت').click();
  await page.getByText('نوع پرداخت را انتخاب کنید').waitFor();
  // The panel stays: only its loading dialog goes.
  await page.getByText('لطفا صبر نمایید').first().waitFor({ state: 'detached' });
  await checkContrast(page, 'payment types');
  await button(page, 'کارت به کارت').click();
  await page.getByText('شماره تراکنش را وارد کنید').waitFor();
  await checkContrast(page, 'card to card');
  await page.getByLabel('شماره تراکنش', { exact: true }).fill('۵۵۵۱۲۳');
  await button(page, 'تایید').click();
  await page.getByText(PAID).waitFor();
  await checkContrast(page, 'payment done');
  await screenshot(page, 'day-contrast-paid');
  await button(page, 'اوکی').click();
  await settled(page);

  await button(page, 'آپلود مدارک').click();
  await page.getByText('آپلود مدارک تحویل').waitFor();
  await checkContrast(page, 'documents');
  await context.close();
});
