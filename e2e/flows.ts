// The steps of a driver's day that the browser tests share: signing in, the distribution job's route
// and first stop, a card-to-card payment, a drawn signature, the national card photograph, the report.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { DEMO, openPhone, type Session } from './support';
import type { StandIn } from '../server/app';

export const DISTRIBUTION_JOB = 'job-5106';
export const PAID = 'پرداخت با موفقیت انجام شد';
export const REPORTED = 'مرسولات به گیرنده تحویل داده شدند';
/** The route card's mark of a stop with a draft. */
export const DRAFT_MARK = 'در حال انجام';
/** The result of a collection stop. */
export const COLLECTED = 'مرسولات از فرستنده دریافت شدند';
/** The result of a stop whose parcels all came back. */
export const ALL_RETURNED = 'مرسولات به عنوان برگشتی ثبت شدند';
// The smallest PNG, one white pixel: a national card's photograph where its content does not matter.
export const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
);

// Screens below the top one stay in the page, out of the screen reader's reach: role queries
// see only the top screen.
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
export const box = (page: Page, barcode: string) =>
  page.getByRole('checkbox', { name: barcode, exact: true });

/** The text field named `label` on the top screen. */
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).last();

/** How a test presses a button that sends: a plain click unless it says otherwise. */
export type Press = (target: Locator) => Promise<void>;
const click: Press = (target) => target.click();

/** Waits until no loading dialog or panel is left over the screen. */
export async function settled(page: Page) {
  // A screen may open two loads side by side, each with its own dialog: wait for the last to go.
  await page.getByText('لطفا صبر نمایید').first().waitFor({ state: 'detached' });
  await page.locator('[aria-modal="true"]').first().waitFor({ state: 'detached' });
}

/** Opens the app, skips the introduction and presses "ورود" with the demo driver's password. */
export async function signIn(page: Page, url: string) {
  await page.goto(url);
  await page.getByText('رد کردن').click();
  await field(page, 'شماره موبایل').fill(DEMO.mobile);
  await field(page, 'کلمه عبور').fill(DEMO.password);
  await page.getByText('ورود', { exact: true }).last().click();
}

/**
 * Signs `driver` in and presses "ورود"; with no `url`, from the page already shown (the sign-in screen
 * after a sign-out). The introduction is skipped when it shows.
 */
export async function signInAs(page: Page, url: string | null, driver: { mobile: string; password: string }) {
  if (url) await page.goto(url);
  const skip = page.getByText('رد کردن');
  const mobile = field(page, 'شماره موبایل');
  await skip.or(mobile).first().waitFor();
  if (await skip.isVisible()) await skip.click();
  await mobile.fill(driver.mobile);
  await field(page, 'کلمه عبور').fill(driver.password);
  await page.getByText('ورود', { exact: true }).last().click();
}

/** Opens the app, skips the introduction and asks for the demo driver's password-reset code. */
export async function askForResetCode(page: Page, url: string) {
  await page.goto(url);
  await page.getByText('رد کردن').click();
  await page.getByText('فراموشی کلمه عبور').click();
  await page.getByText('لطفا شماره ی موبایل خود را در کادر زیر وارد کنید').waitFor();
  await field(page, 'شماره موبایل').fill(DEMO.mobile);
  await page.getByText('دریافت کد').click();
  await page.getByText('کد تایید ارسال شده به شماره موبایل', { exact: false }).waitFor();
}

/** Signs in and turns the switch on, up to the listed jobs. */
export async function signInToHome(page: Page, url: string) {
  await signIn(page, url);
  await page.getByRole('switch').click();
  await page.getByText('مشاهده جزئیات').first().waitFor();
}

/** From the listed jobs, opens `jobId`'s details (the home list keeps the stand-in's order). */
export async function openJob(page: Page, state: StandIn['state'], jobId: string) {
  const jobs = state.jobs.filter((j) => j.driverId === state.drivers[0].id);
  await page
    .getByText('مشاهده جزئیات')
    .nth(jobs.findIndex((j) => j.id === jobId))
    .click();
}

/** From the listed jobs, opens `jobId` and starts its route. */
export async function startJob(page: Page, state: StandIn['state'], jobId: string) {
  await openJob(page, state, jobId);
  await button(page, 'شروع سفر').click();
}

/** From the route sheet, the first delivery stop on its parcels tab. */
export async function openFirstStopParcels(page: Page) {
  await button(page, 'اطلاعات تحویل').first().click();
  await tab(page, 'اطلاعات تحویل').click();
  await settled(page);
}

/** The parcels of the distribution job's first stop. */
export const FIRST_STOP_PARCELS = ['ZD-510601', 'ZD-510602'];

/**
 * On a new phone: signs in, turns on, starts the distribution job and opens its first stop on the
 * parcels tab with both its parcels ticked.
 */
export async function openFirstStopTicked(session: Session) {
  const opened = await openPhone(session);
  const { page, url } = opened;
  await signInToHome(page, url);
  await startJob(page, session.standIn.state, DISTRIBUTION_JOB);
  await openFirstStopParcels(page);
  for (const parcel of FIRST_STOP_PARCELS) await box(page, parcel).click();
  return opened;
}

/**
 * Pays the ticked parcels card to card with `transaction`; `whenPaid` looks at the success panel
 * before it is closed.
 */
export async function payCardToCard(
  page: Page,
  transaction: string,
  { press = click, whenPaid }: { press?: Press; whenPaid?: () => Promise<void> } = {},
) {
  await button(page, 'پرداخت').click();
  await button(page, 'کارت به کارت').click();
  await page.getByLabel('شماره تراکنش', { exact: true }).fill(transaction);
  await press(button(page, 'تایید'));
  await page.getByText(PAID).waitFor();
  await whenPaid?.();
  await button(page, 'اوکی').click();
  await settled(page);
}

/**
 * Draws a signature on the pad, through `points` (fractions of the pad), and confirms it;
 * `beforeConfirm` looks at the drawing first.
 */
export async function drawSignature(
  page: Page,
  points: [number, number][],
  {
    steps = 6,
    poll = 100,
    beforeConfirm,
  }: { steps?: number; poll?: number; beforeConfirm?: () => Promise<unknown> } = {},
) {
  await button(page, 'امضای گیرنده').click();
  const pad = page.getByLabel('محل امضا', { exact: true });
  await pad.waitFor();
  // The panel slides up as it opens: draw once it stands still.
  let area = await pad.boundingBox();
  for (let moved = true; moved;) {
    await page.waitForTimeout(poll);
    const now = await pad.boundingBox();
    moved = JSON.stringify(now) !== JSON.stringify(area);
    area = now;
  }
  assert.ok(area, 'no signature pad');
  const at = ([x, y]: [number, number]) => [area.x + area.width * x, area.y + area.height * y] as const;
  await page.mouse.move(...at(points[0]));
  await page.mouse.down();
  for (const point of points.slice(1)) await page.mouse.move(...at(point), { steps });
  await page.mouse.up();
  await beforeConfirm?.();
  await button(page, 'تایید').click();
  await page.getByTestId('signature-image').first().waitFor();
  await settled(page);
}

/** Picks `photo` as the national card's photograph from the file chooser. */
export async function pickNationalCard(page: Page, photo: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'بارگذاری تصویر کارت ملی').click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: photo });
  await page.getByTestId('national-card-thumbnail').waitFor();
}

/** The payment is registered: no second one is offered, and the first stop's ticks are frozen. */
export async function assertPaidAndFrozen(page: Page) {
  assert.equal(await button(page, 'پرداخت').count(), 0);
  assert.equal(await box(page, FIRST_STOP_PARCELS[0]).getAttribute('aria-disabled'), 'true');
}

/**
 * Documents the open delivery stop: a signature through `points` and the national card `photo`
 * (none where null), confirmed, back to the stop and its report button.
 */
export async function documentDelivery(
  page: Page,
  points: [number, number][],
  { photo = PIXEL, steps }: { photo?: Buffer | null; steps?: number } = {},
) {
  await button(page, 'آپلود مدارک').click();
  await page.getByText('آپلود مدارک تحویل').waitFor();
  await drawSignature(page, points, { steps });
  if (photo) await pickNationalCard(page, photo);
  await button(page, 'تایید').click();
  await button(page, 'تحویل به گیرنده').waitFor();
}

/** Reports the open stop with its `label` button, up to the result screen and its words `shown`. */
export async function report(page: Page, label: string, press: Press = click, shown = REPORTED) {
  await press(button(page, label));
  await page.getByText(shown).waitFor();
}

/** From the home screen (switched on if it is not) to the job's route sheet. */
export async function routeSheet(page: Page, standIn: StandIn, jobId = DISTRIBUTION_JOB) {
  const details = page.getByText('مشاهده جزئیات').first();
  await details.or(page.getByRole('switch')).first().waitFor();
  if (!(await details.isVisible())) await page.getByRole('switch').click();
  await details.waitFor();
  await startJob(page, standIn.state, jobId);
  await page.getByTestId('stop-card-0').waitFor();
}

/** Which cards of the route sheet carry the draft's mark. */
export function draftMarks(page: Page): Promise<boolean[]> {
  return page
    .locator('[data-testid^="stop-card-"]')
    .evaluateAll((cards, mark) => cards.map((card) => (card.textContent ?? '').includes(mark)), DRAFT_MARK);
}

/** Opens the first stop from the route sheet, on its parcels tab. */
export async function openFirstStop(page: Page) {
  await button(page, 'اطلاعات تحویل').first().click();
  await page.getByText('مریم احمدی').waitFor();
  await settled(page);
  await tab(page, 'اطلاعات تحویل').click();
  // The tabs slide for a quarter of a second.
  await page.waitForTimeout(400);
}

/** Drags the scanner's list up from the bottom edge, as a finger would, and waits for it to stand. */
export async function raiseScannerList(page: Page): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const x = viewport.width / 2;
  const y = viewport.height - 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y - step * 40);
  await page.mouse.up();
  await page.getByText('تایید تحویل', { exact: true }).waitFor();
  await page.waitForTimeout(600);
}

/** Opens the first parcel row's status panel, takes a look at it, and closes it with Escape. */
export async function lookAtParcelStatus(page: Page, look: () => Promise<void>): Promise<void> {
  await page
    .getByRole('button', { name: /^اعلام وضعیت/ })
    .first()
    .click();
  await page.getByLabel(/^وضعیت: /).waitFor();
  await look();
  await page.keyboard.press('Escape');
  await page.getByLabel(/^وضعیت: /).waitFor({ state: 'detached' });
}
