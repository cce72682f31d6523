// Writes sent once in the browser: a quick double tap on the payment's "تایید" and on the stop report
// each reach the stand-in once, and the screens that follow come once. Two kinds of double tap: the
// mouse's (the second press may land on the loading dialog, as a finger's would), and two presses on
// the button itself before the page draws again, which only the screen's own guard can stop.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO, openPhone, screenshot, startSession, type Session } from './support';

const JOB = 'job-5106';
const PAYMENT = 'app/DriverApp/PaymentParcels';
const REPORT = 'app/DriverApp/DeliveryParcelToReciver';

let session: Session;
before(async () => {
  session = await startSession();
});
after(() => session.close());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const box = (page: Page, barcode: string) => page.getByRole('checkbox', { name: barcode, exact: true });

async function settled(page: Page) {
  await page.getByText('لطفا صبر نمایید').waitFor({ state: 'detached' });
  await page.locator('[aria-modal="true"]').first().waitFor({ state: 'detached' });
}

async function sign(page: Page) {
  await button(page, 'امضای گیرنده').click();
  const pad = page.getByLabel('محل امضا', { exact: true });
  await pad.waitFor();
  let area = await pad.boundingBox();
  for (let moved = true; moved;) {
    await page.waitForTimeout(100);
    const now = await pad.boundingBox();
    moved = JSON.stringify(now) !== JSON.stringify(area);
    area = now;
  }
  assert.ok(area);
  await page.mouse.move(area.x + area.width * 0.2, area.y + area.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width * 0.5, area.y + area.height * 0.3, { steps: 8 });
  await page.mouse.move(area.x + area.width * 0.8, area.y + area.height * 0.6, { steps: 8 });
  await page.mouse.up();
  await button(page, 'تایید').click();
  await page.getByTestId('signature-image').first().waitFor();
  await settled(page);
}

type Press = (target: Locator) => Promise<void>;

const mouseDoubleTap: Press = (target) => target.dblclick();
const sameMomentTaps: Press = (target) =>
  target.evaluate((node) => {
    (node as HTMLElement).click();
    (node as HTMLElement).click();
  });

async function payAndReportTwice(press: Press, shots: string) {
  const state = session.standIn.state;
  state.reset();
  // The replies take a moment, as on a phone network: the second tap lands while the first is on its way.
  session.standIn.faults.set(PAYMENT, { delayMs: 400 });
  session.standIn.faults.set(REPORT, { delayMs: 400 });
  const { page, context, url } = await openPhone(session);
  await page.goto(url);
  await page.getByText('رد کردن').click();
  await page.getByLabel('شماره موبایل', { exact: true }).last().fill(DEMO.mobile);
  await page.getByLabel('کلمه عبور', { exact: true }).last().fill(DEMO.password);
  await page.getByText('ورود', { exact: true }).last().click();
  await page.getByRole('switch').click();
  await page.getByText('مشاهده جزئیات').first().waitFor();
  const jobs = state.jobs.filter((j) => j.driverId === state.drivers[0].id);
  await page
    .getByText('مشاهده جزئیات')
    .nth(jobs.findIndex((j) => j.id === JOB))
    .click();
  await button(page, 'شروع سفر').click();
  await button(page, 'اطلاعات تحویل').first().click();
  await page.getByRole('tab', { name: 'اطلاعات تحویل', exact: true }).click();
  await settled(page);
  await box(page, 'ZD-510601').click();
  await box(page, 'ZD-510602').click();

  await button(page, 'پرداخت').click();
  await button(page, 'کارت به کارت').click();
  await page.getByLabel('شماره تراکنش', { exact: true }).fill('۴۴۴۱۲۳');
  await press(button(page, 'تایید'));
  await page.getByText('پرداخت با موفقیت انجام شد').waitFor();
  await screenshot(page, `${shots}-paid`);
  assert.equal(await page.getByText('پرداخت با موفقیت انجام شد').count(), 1);
  await button(page, 'اوکی').click();
  await settled(page);
  assert.equal(state.calls(PAYMENT), 1);
  assert.equal(state.distribution.payments.length, 1);

  await button(page, 'آپلود مدارک').click();
  await sign(page);
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'بارگذاری تصویر کارت ملی').click();
  // The smallest PNG: one white pixel.
  const pixel = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
    'base64',
  );
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: pixel });
  await page.getByTestId('national-card-thumbnail').waitFor();
  await button(page, 'تایید').click();

  await press(button(page, 'تحویل به گیرنده'));
  await page.getByText('مرسولات به گیرنده تحویل داده شدند').waitFor();
  await screenshot(page, `${shots}-reported`);
  assert.equal(state.calls(REPORT), 1);
  assert.equal(state.distribution.reports.length, 1);
  // One result screen: its button leads back to a route sheet of the two stops left.
  await button(page, 'بازگشت به صفحه توزیع').click();
  await page.getByText('سفرهای باقی مانده:').waitFor();
  await page.getByTestId('stop-card-1').waitFor();
  assert.equal(await page.locator('[data-testid^="stop-card-"]').count(), 2);
  assert.equal(await page.getByText('مرسولات به گیرنده تحویل داده شدند').count(), 0);
  assert.equal(state.calls(REPORT), 1);
  session.standIn.faults.clear();
  await context.close();
}

test('a double tap of the mouse on the payment and on the stop report sends each once', () =>
  payAndReportTwice(mouseDoubleTap, 'single-send-mouse'));

test('two presses before the page redraws send the payment and the stop report once', () =>
  payAndReportTwice(sameMomentTaps, 'single-send-same-moment'));
