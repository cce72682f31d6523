// axe-core over every screen, dialog and panel a driver reaches. A critical or serious violation
// fails, except contrast between the design's fixed colours, which is listed in the summary.
// AXE_REPORT_ONLY=1 prints the figures without failing (to measure a build before a fix).
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { audit, describe, summary } from './axe';
import { field, lookAtParcelStatus, raiseScannerList } from './flows';
import { DEMO, openPhone, screenshot, startSession, type Session } from './support';

/**
 * Only the exact value 1 turns this on; "true" or "yes" leaves the assertions in force.
 */
const REPORT_ONLY = process.env.AXE_REPORT_ONLY === '1';
const JOBS = 'app/DriverApp/GetDriverJobsByDriverId';

/**
 * One session serves the whole run and is unset until the before hook resolves, so it can be read
 * inside hooks, tests and helpers but not while the module loads.
 */
let session: Session;
before(async () => {
  session = await startSession();
});
beforeEach(() => {
  session.standIn.state.reset();
  session.standIn.faults.clear();
});
after(async () => {
  // The tally behind the summary belongs to the axe module and grows with each audit in this
  // process. Printing it here, before the close, gives the figures even when a test has failed.
  console.log(summary());
  await session.close();
});

/**
 * The order matters: the picture is taken and the counts are printed before the assertion, so both
 * exist for a state that fails. A failure throws and ends that test, leaving its later screens
 * unaudited; report-only mode goes on through them.
 */
async function check(page: Page, state: string, shot?: string): Promise<void> {
  // Sliding panels, fades and the drawer settle first, for the picture and for the audit alike.
  await page.waitForTimeout(450);
  if (shot) await screenshot(page, shot);
  const result = await audit(page, state);
  // These counts take in each violated rule, so they can be above zero while the check passes.
  // Counts of critical 0, serious 1, moderate 2, minor 0 print "serious 1, moderate 2"; if the
  // serious one is contrast between two fixed colours, the failing list stays empty.
  const counts = Object.entries(result.counts)
    .filter(([, n]) => n > 0)
    .map(([impact, n]) => `${impact} ${n}`)
    .join(', ');
  console.log(`axe ${state}: ${counts || 'no violations'}`);
  if (REPORT_ONLY && result.failing.length > 0) console.log(describe(result));
  if (!REPORT_ONLY) assert.equal(result.failing.length, 0, describe(result));
}

async function toLogin(page: Page, url: string) {
  await page.goto(url);
  await page.getByText('رد کردن').click();
  await page.getByText('به زندارو خوش آمدید').waitFor();
}

/**
 * Ends with the switch still off, since the text waited for is the prompt to turn it on. Callers
 * that need jobs must press the switch themselves.
 */
async function toHome(page: Page, url: string) {
  await toLogin(page, url);
  await field(page, 'شماره موبایل').fill(DEMO.mobile);
  await field(page, 'کلمه عبور').fill(DEMO.password);
  await page.getByText('ورود', { exact: true }).last().click();
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
}

test('introduction, login, the hidden address dialog and the forgotten-password screens', async () => {
  const { page, context, url } = await openPhone(session);
  await page.goto(url);
  await page.getByText('کسب درآمد سریع').waitFor();
  await check(page, 'intro');
  await page.getByText('رد کردن').click();
  await page.getByText('به زندارو خوش آمدید').waitFor();
  await check(page, 'login');

  // The address dialog has no visible way in: seven taps on the logo bring it up.
  for (let tap = 0; tap < 7; tap++) await page.getByTestId('login-logo').click();
  await page.getByText('آیپی و پورت فعلی:', { exact: false }).waitFor();
  await check(page, 'address dialog', 'a11y-address-dialog');
  await page.getByText('لغو', { exact: true }).click();

  await page.getByText('فراموشی کلمه عبور').click();
  await page.getByText('لطفا شماره ی موبایل خود را در کادر زیر وارد کنید').waitFor();
  await check(page, 'forgotten password');
  await field(page, 'شماره موبایل').fill(DEMO.mobile);
  await page.getByText('دریافت کد').click();
  await page.getByText('کد تایید ارسال شده به شماره موبایل', { exact: false }).waitFor();
  await check(page, 'code entry', 'a11y-code-entry');
  await context.close();
});

test('home off and on, the loading dialog, drawer, sheets, profile and change of password', async () => {
  const { page, context, url } = await openPhone(session);
  await toHome(page, url);
  await check(page, 'home off');

  // Set before the switch is pressed, because that press leads to the job request. The delay has
  // to outlast the check of the loading dialog: two pauses of 450 ms, one in check and one in
  // audit, leave about 1600 of the 2500 ms for the picture and the axe run. A much shorter delay
  // would let the dialog go in mid-audit.
  session.standIn.faults.set(JOBS, { delayMs: 2500, times: 1 });
  await page.getByRole('switch').click();
  await page.getByText('لطفا صبر نمایید').waitFor();
  await check(page, 'loading dialog', 'a11y-loading');
  await page.getByText('مشاهده جزئیات').first().waitFor({ timeout: 10_000 });
  await check(page, 'home with jobs', 'a11y-home-jobs');

  await page.getByLabel('منو', { exact: true }).click();
  // The number is written out here and not built from DEMO, so a change of the demo driver's
  // number has to be made here too.
  await page.getByText('شماره موبایل: 09121234567').waitFor();
  await check(page, 'drawer open', 'a11y-drawer');

  await page.getByText('تنظیمات').click();
  await page.getByText('این بخش در نسخه ی بعد افزوده خواهد شد').waitFor();
  await check(page, 'next-release dialog');
  await page.getByText('اوکی').click();

  await page.getByText('خروج از حساب کاربری').click();
  await page.getByText('آیا می خواهید از حساب کاربری خود خارج شوید؟').waitFor();
  await check(page, 'sign-out sheet', 'a11y-sign-out');
  // The answer is no, because the profile and password screens that follow need the driver still
  // signed in.
  await page.getByText('خیر', { exact: true }).click();
  // Waits for the question to leave the page's rendered text, so the sheet is gone before the next
  // drawer item is pressed.
  await page.waitForFunction(() => !document.body.innerText.includes('آیا می خواهید از حساب'));

  await page.getByText('اطلاعات کاربری').click();
  await page.getByText('مشخصات ماشین').waitFor();
  await check(page, 'profile');
  // Playwright refuses to click a locator with several matches, so last() settles on the final one
  // in document order.
  await page.getByLabel('بازگشت').last().click();
  await page.getByText('تغییر رمز عبور').last().click();
  await page.getByLabel('رمز عبور قدیم', { exact: true }).waitFor();
  await check(page, 'change password');
  await context.close();
});

const addressOf = (jobId: string) => session.standIn.state.jobs.find((j) => j.id === jobId)?.address ?? '';

/** Signs in, switches on and opens the job whose card shows the job's place. */
async function openJob(page: Page, url: string, jobId: string) {
  await toHome(page, url);
  await page.getByRole('switch').click();
  // The name is matched as a substring, and the word after the address closes it off: a place
  // ending in "12" is not taken for one ending in "1". Two jobs at the same place would both
  // match, and the first card wins.
  await page
    .getByRole('link', { name: `مکان: ${addressOf(jobId)} زمان`, exact: false })
    .first()
    .click();
}

test('an office pickup: information, the scanner without a camera, its panel and the question', async () => {
  const { page, context, url } = await openPhone(session);
  await openJob(page, url, 'job-5110');
  await page.getByText('مسیریابی').waitFor();
  await check(page, 'office pickup information', 'a11y-job-information');
  await page.getByText('تحویل گرفتن مرسولات', { exact: true }).click();
  await page.getByText('اسکن مرسولات').waitFor();
  await check(page, 'scanner', 'a11y-scanner');
  await raiseScannerList(page);
  await check(page, 'scanner panel', 'a11y-scanner-panel');
  // all() does not wait and would give an empty list while the parcels are still loading, so the
  // first checkbox is awaited before the loop.
  await page.getByRole('checkbox').first().waitFor();
  for (const box of await page.getByRole('checkbox').all()) await box.click();
  await page.getByText('تایید تحویل', { exact: true }).click();
  await page.getByText('آیااز تحویل تمامی مرسولات از دفتر اطمینان دارید؟', { exact: false }).waitFor();
  await check(page, 'pickup question', 'a11y-pickup-question');
  await page.getByText('مطمئنم', { exact: true }).click();
  await page.getByText('جزییات تحویل').waitFor();
  await check(page, 'delivery detail');
  await context.close();
});

test('a porterage drop-off: the confirmation screen and its question', async () => {
  const { page, context, url } = await openPhone(session);
  await openJob(page, url, 'job-5114');
  await page.getByText('تحویل دادن مرسولات', { exact: true }).click();
  await page.getByText('تحویل به باربری دادم').waitFor();
  await check(page, 'porterage confirmation');
  await page.getByText('تحویل به باربری دادم').click();
  await page.getByText('آیا از تحویل تمام محمولات به باربری اطمینان دارید؟').waitFor();
  await check(page, 'porterage question');
  // The question is left unanswered, so the drop-off is never confirmed; the open dialog was the
  // last state to audit.
  await context.close();
});

test('a distribution: summary, addresses, route sheet and a stop with both tabs', async () => {
  const { page, context, url } = await openPhone(session);
  await openJob(page, url, 'job-5106');
  await page.getByText('شروع سفر', { exact: true }).waitFor();
  await check(page, 'distribution summary');
  await page.getByText('مشاهده آدرس ها', { exact: true }).click();
  await page.getByText('مشاهده آدرس ها').last().waitFor();
  await check(page, 'distribution addresses');
  await page.getByLabel('بازگشت').last().click();
  await page.getByText('شروع سفر', { exact: true }).click();
  // The button reads either delivery or receipt information, depending on the stop, and the
  // anchors keep longer texts from matching.
  await page
    .getByText(/^اطلاعات (تحویل|دریافت)$/)
    .first()
    .waitFor();
  await check(page, 'route sheet', 'a11y-route-sheet');
  await page
    .getByText(/^اطلاعات (تحویل|دریافت)$/)
    .first()
    .click();
  await page.getByRole('tab').first().waitFor();
  await check(page, 'stop', 'a11y-stop');
  // Picks whichever tab is not open. It relies on there being exactly two tabs, as a second
  // unselected one would make the click throw.
  await page.getByRole('tab', { selected: false }).click();
  await page.getByRole('checkbox').first().waitFor();
  await check(page, 'stop parcels', 'a11y-stop-parcels');
  await lookAtParcelStatus(page, () => check(page, 'status panel', 'a11y-status-panel'));
  await context.close();
});

/** Waits until no loading dialog is left and the panels' slide-in has stopped. */
async function settledPanel(page: Page) {
  // Passes at once when no loading text is present. As first() is looked up again each time,
  // several dialogs must all be gone before it resolves. A panel's own movement is left to the
  // pause in check.
  await page.getByText('لطفا صبر نمایید').first().waitFor({ state: 'detached' });
}

/** Whether Chromium's accessibility tree (what a screen reader gets) holds the text, not ignored. */
async function inAccessibilityTree(page: Page, text: string): Promise<boolean> {
  // A visible text can still be hidden from screen readers, for instance under an aria-hidden
  // parent, and an ordinary waitFor would not notice. The DevTools protocol gives the computed
  // tree, where such nodes are marked ignored. This works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    return nodes.some((node) => !node.ignored && String(node.name?.value ?? '').includes(text));
  } finally {
    await cdp.detach();
  }
}

test('a stop’s payment panels, a refusal told over a panel, the documents screen and the signature', async () => {
  const { page, context, url } = await openPhone(session);
  await openJob(page, url, 'job-5106');
  await page.getByText('شروع سفر', { exact: true }).click();
  await page.getByRole('button', { name: 'اطلاعات تحویل', exact: true }).first().click();
  await page.getByRole('tab', { name: 'اطلاعات تحویل', exact: true }).click();
  await settledPanel(page);
  for (const barcode of ['ZD-510601', 'ZD-510602']) {
    await page.getByRole('checkbox', { name: barcode, exact: true }).click();
  }
  // A function, because the payment panel is opened twice: once for the card reader, which is
  // cancelled, and once for card to card.
  const pay = () => page.getByRole('button', { name: 'پرداخت', exact: true }).click();

  await pay();
  await page.getByText('نوع پرداخت را انتخاب کنید').waitFor();
  await check(page, 'payment types', 'a11y-payment-types');
  await page.getByRole('button', { name: 'پرداخت با پوز', exact: true }).click();
  await page.getByText('لطفا کارت را بکشید').waitFor();
  await settledPanel(page);
  await check(page, 'card reader', 'a11y-card-reader');
  await page.getByRole('button', { name: 'لغو پرداخت', exact: true }).click();
  await page.getByText('لطفا کارت را بکشید').waitFor({ state: 'detached' });

  await pay();
  await page.getByRole('button', { name: 'کارت به کارت', exact: true }).click();
  await page.getByText('شماره تراکنش را وارد کنید').waitFor();
  await settledPanel(page);
  await check(page, 'card to card', 'a11y-card-to-card');
  await page.getByLabel('شماره تراکنش', { exact: true }).fill('۵۵۵۱۲۳');
  // A refusal while the panel stays open: the snack bar over it is read out, not hidden with the screen.
  session.standIn.faults.set('app/DriverApp/PaymentParcels', { status: 500, times: 1 });
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  const generic = 'خطایی رخ داده است، لطفا دقایقی دیگر مجددا تلاش کنید';
  await page.getByText(generic).waitFor();
  await settledPanel(page);
  const live = page.locator('[aria-live="assertive"]', { hasText: generic });
  assert.ok(await inAccessibilityTree(page, generic), 'the snack bar is in the accessibility tree');
  // Exactly one: none would mean the refusal is not announced, and two that it sits in two live
  // regions.
  assert.equal(await live.count(), 1, 'the snack bar sits in an assertive live region');
  await check(page, 'snack bar over a panel', 'a11y-snack-over-panel');
  // The fault was set for one request and is now spent, so the same press succeeds with the number
  // already typed.
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  await page.getByText('پرداخت با موفقیت انجام شد').waitFor();
  await settledPanel(page);
  await check(page, 'payment done', 'a11y-payment-done');
  await page.getByRole('button', { name: 'اوکی', exact: true }).click();
  await page.getByText('پرداخت با موفقیت انجام شد').waitFor({ state: 'detached' });
  // The refusal's card has run its course: it would cover the top of the next screen.
  await page.getByText(generic).waitFor({ state: 'detached', timeout: 10_000 });

  await page.getByRole('button', { name: 'آپلود مدارک', exact: true }).click();
  await page.getByText('آپلود مدارک تحویل').waitFor();
  await check(page, 'documents', 'a11y-documents');
  await page.getByRole('button', { name: 'امضای گیرنده', exact: true }).click();
  const pad = page.getByRole('img', { name: 'محل امضا', exact: true });
  await pad.waitFor();
  await check(page, 'signature panel', 'a11y-signature');
  // boundingBox gives null for an element that is not visible; the assertion stops there and also
  // narrows the type for the sums below.
  const area = await pad.boundingBox();
  assert.ok(area);
  await page.mouse.move(area.x + area.width * 0.2, area.y + area.height * 0.5);
  await page.mouse.down();
  // On a pad 300 wide and 200 high the stroke runs from (60, 100) to (240, 80), measured from its
  // corner. The eight steps send moves in between, so the pad gets a drawn line and not a single
  // jump.
  await page.mouse.move(area.x + area.width * 0.8, area.y + area.height * 0.4, { steps: 8 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  await page.getByTestId('signature-image').first().waitFor();
  // The signature's image can appear while the panel is still closing; waiting for the modal to go
  // keeps it out of the last audit.
  await page.locator('[aria-modal="true"]').first().waitFor({ state: 'detached' });
  await check(page, 'documents signed', 'a11y-documents-signed');
  await context.close();
});
