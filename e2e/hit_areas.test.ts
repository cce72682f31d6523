// The whole day with gloves on: every control a finger can reach, on every screen, dialog and panel
// of the day, is measured on the page, and one under 44 by 44 fails the walk.
// HIT_REPORT_ONLY=1 prints what is too small without failing (to measure a build before a fix).
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  box,
  button,
  DISTRIBUTION_JOB,
  drawSignature,
  field,
  lookAtParcelStatus,
  PAID,
  pickNationalCard,
  PIXEL,
  raiseScannerList,
  settled,
  signIn,
  signInToHome,
  tab,
} from './flows';
import { DEMO, screenshot, startSession, openPhone, reload, type Session } from './support';
import { MIN_TOUCH, controlSizes } from './touch_sizes';

/**
 * This path is the key under which a test plants a fault for the route's load. The same string
 * must be used for both planted failures in the distribution test.
 */
const ROUTE = 'app/DriverApp/GetDistributionJobItemByJobId';
const NOT_UP_TO_DATE = 'فهرست به روز نیست: این آخرین فهرست دریافت شده است';
/**
 * Exactly "1" turns the report mode on. Any other value, "true" included, leaves the size check
 * failing as usual.
 */
const REPORT_ONLY = process.env.HIT_REPORT_ONLY === '1';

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

/** Every screen measured, with the number of controls on it, for the walk's closing check. */
const measured = new Map<string, number>();

/**
 * Measures every control of the top screen (screens below it are out of the screen reader's reach,
 * and so out of these queries) and fails with the list of those under 44 by 44.
 */
async function fingerSized(page: Page, screen: string, shot?: string): Promise<void> {
  // Panels slide and fade in: measure them where they come to rest.
  await page.waitForTimeout(450);
  // The picture is taken before anything is asserted, so a screen that fails its check still
  // leaves its screenshot behind.
  if (shot) await screenshot(page, shot);
  const { controls, small } = await controlSizes(page);
  // Entered before the assertions, so a screen that fails still counts as reached in the closing
  // test. The name is the key: two screens measured under one name would count once, so each call
  // needs a name of its own.
  measured.set(screen, controls);
  // With no controls the list of small ones is empty too, and the size check below would pass
  // without having measured anything.
  assert.ok(controls > 0, `${screen}: no control found`);
  // Report mode returns before the size check alone. A screen with no controls has already failed
  // above, even in this mode.
  if (REPORT_ONLY) {
    console.log(`${screen}: ${controls} controls${small.map((s) => `\n  ${s}`).join('')}`);
    return;
  }
  assert.deepEqual(small, [], `${screen}: controls under ${MIN_TOUCH}×${MIN_TOUCH}`);
}

test('sign-in side: the three introduction pages, login, the address dialog, both reset screens', async () => {
  const { page, context, url } = await openPhone(session);
  await page.goto(url);
  await page.getByText('کسب درآمد سریع').waitFor();
  await fingerSized(page, 'intro, first page', 'hit-intro');
  await button(page, 'بعدی').click();
  // The page needs time to slide across. fingerSized adds its own 450 ms, so the second page is
  // measured about 950 ms after the press.
  await page.waitForTimeout(500);
  await fingerSized(page, 'intro, second page');
  await button(page, 'بعدی').click();
  await page.waitForTimeout(500);
  await fingerSized(page, 'intro, last page');
  await page.getByText('رد کردن').click();
  await page.getByText('به زندارو خوش آمدید').waitFor();
  await fingerSized(page, 'login');

  // The address dialog has no button of its own on this path: seven presses on the logo, tap 0 to
  // 6, bring it up.
  for (let tap = 0; tap < 7; tap++) await page.getByTestId('login-logo').click();
  await page.getByText('آیپی و پورت فعلی:', { exact: false }).waitFor();
  await fingerSized(page, 'server address dialog');
  await page.getByText('لغو', { exact: true }).click();

  await page.getByText('فراموشی کلمه عبور').click();
  await page.getByText('لطفا شماره ی موبایل خود را در کادر زیر وارد کنید').waitFor();
  await fingerSized(page, 'forgotten password', 'hit-otp');
  await field(page, 'شماره موبایل').fill('09121234567');
  await page.getByText('دریافت کد').click();
  await page.getByText('کد تایید ارسال شده به شماره موبایل', { exact: false }).waitFor();
  await fingerSized(page, 'code entry', 'hit-code-entry');
  await context.close();
});

/**
 * Used twice in the next test: first waited for after a wrong password, then counted as gone once
 * the right one has worked.
 */
const WRONG = 'شماره موبایل یا کلمه عبور اشتباه است';

test('home side: off and on, the drawer, its dialog and sheet, profile, change of password', async () => {
  const { page, context, url } = await openPhone(session);
  await page.goto(url);
  await page.getByText('رد کردن').click();
  await field(page, 'شماره موبایل').fill(DEMO.mobile);
  // Passwords are capped: a paste of a whole message is cut.
  assert.equal(await field(page, 'کلمه عبور').getAttribute('maxlength'), '64');
  await field(page, 'کلمه عبور').fill('wrong-password');
  await page.getByText('ورود', { exact: true }).last().click();
  await page.getByText(WRONG).waitFor();
  // Right at once after: the red message goes with the success it answers.
  await field(page, 'کلمه عبور').fill(DEMO.password);
  await page.getByText('ورود', { exact: true }).last().click();
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
  // count() does not wait, so the check is about this very moment: the home screen is already up,
  // and a message that faded a second later would still fail here.
  assert.equal(await page.getByText(WRONG).count(), 0, 'the wrong-password message outlived the sign-in');
  await screenshot(page, 'mended-snack-closed');
  await fingerSized(page, 'home off');
  await page.getByRole('switch').click();
  await page.getByText('مشاهده جزئیات').first().waitFor();
  await fingerSized(page, 'home with jobs');
  await page.getByLabel('منو', { exact: true }).click();
  await page.getByText('اطلاعات کاربری').waitFor();
  await fingerSized(page, 'drawer', 'hit-drawer');
  await page.getByText('تنظیمات').click();
  await page.getByText('این بخش در نسخه ی بعد افزوده خواهد شد').waitFor();
  await fingerSized(page, 'next-release dialog');
  await page.getByText('اوکی').click();
  await page.getByText('خروج از حساب کاربری').click();
  await page.getByText('آیا می خواهید از حساب کاربری خود خارج شوید؟').waitFor();
  await fingerSized(page, 'sign-out sheet');
  // Answering no keeps the driver signed in, which the profile and password screens further on
  // depend on.
  await page.getByText('خیر', { exact: true }).click();
  // Waits for the question to leave the visible text, since the next press is on the drawer that
  // the sheet was covering.
  await page.waitForFunction(() => !document.body.innerText.includes('آیا می خواهید از حساب'));
  await page.getByText('اطلاعات کاربری').click();
  await page.getByText('مشخصات ماشین').waitFor();
  // The mobile as the drawer writes it (the drawer's own, a left-to-right run, is still on the page beneath).
  await page.getByText('09121234567', { exact: true }).last().waitFor();
  await fingerSized(page, 'profile', 'mended-profile-mobile');
  // Labels, unlike role queries, also match the screens still lying beneath. The last match is the
  // one on the top screen.
  await page.getByLabel('بازگشت').last().click();
  await page.getByText('تغییر رمز عبور').last().click();
  await page.getByLabel('رمز عبور قدیم', { exact: true }).waitFor();
  await fingerSized(page, 'change password');
  await context.close();
});

test('the splash screen of a signed-in start, and its retry after a failed check', async () => {
  const { page, context, url } = await openPhone(session);
  await signIn(page, url);
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
  // Planted after the home screen is up, so the single failure falls on the check made by the
  // reload and not on one made during sign-in.
  session.standIn.faults.set('Developer/DeviceVersion/CheckUpdate', { status: 500, times: 1 });
  await reload(page);
  await page.getByRole('button', { name: /تلاش مجدد/ }).waitFor();
  await fingerSized(page, 'splash retry');
  await context.close();
});

test('an update offered at sign-in', async () => {
  // Announced before the phone opens, because the update dialog is expected straight after the
  // sign-in. The reset before the next test takes it back.
  session.standIn.state.setLatestVersion('99.0.0', 'isEssential');
  const { page, context, url } = await openPhone(session);
  await signIn(page, url);
  await button(page, 'بروزرسانی کن').waitFor();
  await fingerSized(page, 'update dialog');
  await context.close();
});

const addressOf = (jobId: string) => session.standIn.state.jobs.find((j) => j.id === jobId)?.address ?? '';
/**
 * Finds a card by the job's address in its accessible name. The word that follows the address is
 * part of the match, so a job at "A" is not confused with one at "A 2": "A" must be followed
 * directly by that word.
 */
const openCard = (page: Page, jobId: string) =>
  page
    .getByRole('link', { name: `مکان: ${addressOf(jobId)} زمان`, exact: false })
    .first()
    .click();

test('office and porterage: information, scanner and its panel, questions, confirmations, summary', async () => {
  const { page, context, url } = await openPhone(session);
  await signInToHome(page, url);
  await openCard(page, 'job-5110');
  await page.getByText('مسیریابی').waitFor();
  await fingerSized(page, 'office pickup information');
  await page.getByText('تحویل گرفتن مرسولات', { exact: true }).click();
  await page.getByText('اسکن مرسولات').waitFor();
  await fingerSized(page, 'scanner', 'hit-scanner');
  await raiseScannerList(page);
  await fingerSized(page, 'scanner panel', 'hit-scanner-panel');
  // all() takes the checkboxes present at this instant and does not wait for more. The list must
  // therefore already be raised, which raiseScannerList has seen to.
  for (const tick of await page.getByRole('checkbox').all()) await tick.click();
  await page.getByText('تایید تحویل', { exact: true }).click();
  await page.getByText('آیااز تحویل تمامی مرسولات از دفتر اطمینان دارید؟', { exact: false }).waitFor();
  await fingerSized(page, 'pickup question');
  await page.getByText('مطمئنم', { exact: true }).click();
  await page.getByText('جزییات تحویل').waitFor();
  await fingerSized(page, 'delivery summary');
  await button(page, 'بازگشت').last().click();

  // The summary leads to a fresh home screen: on again for the next job.
  await page.getByRole('switch').waitFor();
  // The switch toggles, so it is pressed only when no job is listed. Pressing it while already on
  // would turn the driver off and hide the cards.
  if (!(await page.getByText('مشاهده جزئیات').first().isVisible())) await page.getByRole('switch').click();
  await openCard(page, 'job-5114');
  await page.getByText('تحویل دادن مرسولات', { exact: true }).click();
  await page.getByText('تحویل به باربری دادم').waitFor();
  await fingerSized(page, 'porterage drop-off confirmation');
  await page.getByText('تحویل به باربری دادم').click();
  await page.getByText('آیا از تحویل تمام محمولات به باربری اطمینان دارید؟').waitFor();
  // The walk stops at the open question, so this drop-off is never confirmed.
  await fingerSized(page, 'porterage question');
  await context.close();
});

test('distribution: summary, addresses, route sheet, the stop, its panels, documents, both results', async () => {
  const { page, context, url } = await openPhone(session);
  await signInToHome(page, url);
  const jobs = session.standIn.state.jobs.filter((j) => j.driverId === session.standIn.state.drivers[0].id);
  await page
    .getByText('مشاهده جزئیات')
    .nth(jobs.findIndex((j) => j.id === DISTRIBUTION_JOB))
    .click();
  await button(page, 'شروع سفر').waitFor();
  await settled(page);
  await fingerSized(page, 'distribution summary');
  await button(page, 'مشاهده آدرس ها').click();
  await page.getByText('مشاهده آدرس ها').last().waitFor();
  await fingerSized(page, 'addresses');
  await page.getByLabel('بازگشت').last().click();

  // A route that could not be read counts nothing, and offers its retry.
  session.standIn.faults.set(ROUTE, { status: 500, times: 1 });
  await button(page, 'شروع سفر').click();
  await page.getByText('فهرست توقف ها دریافت نشد', { exact: true }).waitFor();
  // The pattern wants digits before the word, as in "5 سفر", so the start button's "شروع سفر" on
  // the screen beneath does not match.
  assert.equal(await page.getByText(/^\d+ سفر$/).count(), 0, 'counts of a route not read');
  await fingerSized(page, 'route sheet, not read', 'mended-route-failed');
  await button(page, 'تلاش دوباره').click();
  await page.getByTestId('stop-card-0').waitFor();
  await fingerSized(page, 'route sheet', 'hit-route-sheet');

  // Opened again, a failed load leaves the earlier list marked as not up to date, with its retry.
  await page.getByLabel('بازگشت').last().click();
  // The same single failure as before, but by now the earlier retry has brought a list, so the
  // stop cards are expected beside the warning.
  session.standIn.faults.set(ROUTE, { status: 500, times: 1 });
  await button(page, 'شروع سفر').click();
  await page.getByText(NOT_UP_TO_DATE, { exact: true }).waitFor();
  await page.getByTestId('stop-card-0').waitFor();
  await fingerSized(page, 'route sheet, not up to date', 'mended-route-stale');
  await button(page, 'تلاش دوباره').click();
  await page.getByText(NOT_UP_TO_DATE, { exact: true }).waitFor({ state: 'detached' });

  await button(page, 'اطلاعات تحویل').first().click();
  await page.getByText('مریم احمدی').waitFor();
  await settled(page);
  // The amount as every screen writes it.
  await page.getByText('1,700,000 ریال', { exact: true }).waitFor();
  await fingerSized(page, 'stop, person tab', 'mended-stop-person');
  // The route sheet's button carries the same words. Asking for the tab role keeps the two apart.
  await tab(page, 'اطلاعات تحویل').click();
  await box(page, 'ZD-510601').waitFor();
  await page.waitForTimeout(400);
  await fingerSized(page, 'stop, parcels tab');
  await button(page, 'اعلام وضعیت').first().click();
  await page.getByLabel(/^وضعیت: /).waitFor();
  await fingerSized(page, 'status of all parcels');
  await page.keyboard.press('Escape');
  await page.getByLabel(/^وضعیت: /).waitFor({ state: 'detached' });
  await box(page, 'ZD-510601').click();
  await fingerSized(page, 'stop, one parcel ticked', 'hit-stop-parcels');
  await lookAtParcelStatus(page, () => fingerSized(page, 'status of one parcel'));
  // Both parcels are now ticked for payment. The card-to-card panel below is expected to show
  // 1,700,000, the same amount as the person tab.
  await box(page, 'ZD-510602').click();

  await button(page, 'پرداخت').click();
  await page.getByText('نوع پرداخت را انتخاب کنید').waitFor();
  await page.getByText('لطفا صبر نمایید').first().waitFor({ state: 'detached' });
  await fingerSized(page, 'payment types');
  await button(page, 'پرداخت با پوز').click();
  await page.getByText('لطفا کارت را بکشید').waitFor();
  await page.getByText('لطفا صبر نمایید').first().waitFor({ state: 'detached' });
  await fingerSized(page, 'card reader');
  // The receipt number on the number pad, capped; without it nothing is sent, and the message names
  // the field as it is labelled.
  const receipt = page.getByLabel('شماره پیگیری', { exact: true });
  assert.equal(await receipt.getAttribute('inputmode'), 'numeric');
  assert.equal(await receipt.getAttribute('maxlength'), '32');
  // The count is compared with its value just before the press, so earlier payment calls would not
  // matter. The message is awaited first, which shows the press was handled before the second
  // count is read.
  const paymentsBefore = session.standIn.state.calls('app/DriverApp/PaymentParcels');
  await button(page, 'تایید').click();
  await page.getByText('شماره پیگیری را وارد کنید').waitFor();
  assert.equal(session.standIn.state.calls('app/DriverApp/PaymentParcels'), paymentsBefore);
  await screenshot(page, 'mended-card-reader-empty');
  // Cancelling leaves the parcels unpaid, so the payment button is still there to be pressed again
  // for the other way of paying.
  await button(page, 'لغو پرداخت').click();
  await page.getByText('لطفا کارت را بکشید').waitFor({ state: 'detached' });
  await button(page, 'پرداخت').click();
  await button(page, 'کارت به کارت').click();
  await page.getByText('شماره تراکنش را وارد کنید').waitFor();
  await page.getByText('لطفا صبر نمایید').first().waitFor({ state: 'detached' });
  await page.getByText('1,700,000 ریال', { exact: true }).waitFor();
  await page.getByText('یک میلیون و هفتصد هزار ریال', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('شماره تراکنش', { exact: true }).getAttribute('inputmode'), 'numeric');
  await fingerSized(page, 'card to card', 'mended-card-to-card');
  // The number 555123 typed in Arabic-Indic digits: the payment has to succeed with these as well.
  await page.getByLabel('شماره تراکنش', { exact: true }).fill('٥٥٥١٢٣');
  await button(page, 'تایید').click();
  await page.getByText(PAID).waitFor();
  await fingerSized(page, 'payment done');
  await button(page, 'اوکی').click();
  await settled(page);

  await button(page, 'آپلود مدارک').click();
  await page.getByText('آپلود مدارک تحویل').waitFor();
  await fingerSized(page, 'documents', 'hit-documents');
  // Points are fractions of the pad, measured from its top left corner. On a pad 300 wide and 200
  // high the stroke runs from (60, 100) through (150, 60) to (240, 120).
  await drawSignature(page, [
    [0.2, 0.5],
    [0.5, 0.3],
    [0.8, 0.6],
  ]);
  await pickNationalCard(page, PIXEL);
  await fingerSized(page, 'documents, signed and photographed');
  await button(page, 'تایید').click();
  await button(page, 'تحویل به گیرنده').waitFor();
  await fingerSized(page, 'stop ready to report');
  await button(page, 'تحویل به گیرنده').click();
  await page.getByText('مرسولات به گیرنده تحویل داده شدند').waitFor();
  await fingerSized(page, 'result', 'hit-result');
  await button(page, 'بازگشت به صفحه توزیع').click();
  await page.getByTestId('stop-card-0').waitFor();

  // The collection stop: every parcel goes back with a reason.
  await button(page, 'اطلاعات دریافت').first().click();
  await tab(page, 'اطلاعات دریافت').click();
  await settled(page);
  await button(page, 'اعلام وضعیت').click();
  await page.getByRole('button', { name: 'وضعیت: انتخاب' }).click();
  await fingerSized(page, 'return reasons');
  await page.getByText('عدم حضور گیرنده', { exact: true }).last().click();
  await button(page, 'تایید').click();
  await settled(page);
  // Each row says which reason it was given.
  assert.equal(await page.getByText('علت برگشت: عدم حضور گیرنده', { exact: true }).count(), 2);
  await fingerSized(page, 'all returned, parcels tab', 'mended-reason-rows');
  await button(page, 'آپلود مدارک').click();
  await page.getByText('آپلود مدارک تحویل').waitFor();
  // Whose signature is asked for, when nobody received anything.
  await page.getByText('همه مرسولات این نشانی برگشتی است', { exact: true }).waitFor();
  await fingerSized(page, 'all returned, documents', 'mended-all-returned-documents');
  // Opened by hand because drawSignature would also draw and confirm, which closes the panel. Here
  // it only has to be measured, and the stop is left unreported.
  await button(page, 'امضای گیرنده').click();
  await page.getByLabel('محل امضا', { exact: true }).waitFor();
  await fingerSized(page, 'signature panel');
  await context.close();
});

// Has to stay last: tests in a file run in the order they are written, and this one reads the map
// the others filled. Run alone it finds 0 screens and fails. A complete walk enters 45 names, five
// above the limit, so a few screens can be dropped before it fails.
test('the walk measured every screen it passed', () => {
  // Screens listed here were reached and found controls: a screen the walk lost would be missing.
  assert.ok(measured.size >= 40, `${measured.size} screens: ${[...measured.keys()].join(', ')}`);
});
