// What the server accepted stands: a payment it took is never asked for again, whether the driver
// backed out while it was on its way or threw the stop's draft away after it; and a stop's draft
// belongs to the driver who made it, untouched by another signing in on the same phone.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  box,
  button,
  draftMarks,
  openFirstStop,
  PAID,
  payCardToCard,
  routeSheet,
  settled,
  signInAs,
  tab,
} from './flows';
import { DEMO, openPhone, screenshot, startSession, type Session } from './support';

const PAYMENT = 'app/DriverApp/PaymentParcels';
const INVOICE = 'app/DriverApp/DistributionParcelFactor';
const PARCELS = ['ZD-510601', 'ZD-510602'];
const JOBLESS = { mobile: '09129876543', password: 'zendaro5678' };

let session: Session;
before(async () => {
  session = await startSession();
});
after(() => session.close());

/** How many requests reached `path` on the stand-in. */
const reached = (path: string) => session.standIn.state.requests.filter((r) => r.path.includes(path)).length;

async function tickAll(page: Page) {
  for (const barcode of PARCELS) await box(page, barcode).click();
}

/** Polls the stand-in until `done` holds; the page's own waits cannot see the server. */
async function until(done: () => boolean, what: string) {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 50));
  assert.ok(done(), what);
}

// `frozen`: the ticks paid for stay locked; a discarded draft lets them be ticked anew.
const cases: { name: string; shot: string; frozen: boolean; pay(page: Page): Promise<void> }[] = [
  {
    name: 'backed out with Escape while the payment was on its way',
    shot: 'truth-backed-out',
    frozen: true,
    async pay(page) {
      const payments = session.standIn.state.distribution.payments;
      session.standIn.faults.set(PAYMENT, { delayMs: 3000, times: 1 });
      await button(page, 'پرداخت').click();
      await button(page, 'کارت به کارت').click();
      await page.getByLabel('شماره تراکنش', { exact: true }).fill('۷۷۷۱۲۳');
      await button(page, 'تایید').click();
      // Out of every panel, back to the stop's tabs, before the server answers.
      const panels = page.locator('[aria-modal="true"]');
      for (let i = 0; i < 10 && (await panels.count()) > 0; i++) {
        await page.keyboard.press('Escape');
        await page.waitForTimeout(150);
      }
      await panels.first().waitFor({ state: 'detached' });
      await tab(page, 'اطلاعات گیرنده').click();
      await tab(page, 'اطلاعات تحویل').click();
      assert.equal(payments.length, 0, 'the panels were closed only after the reply');
      await until(() => payments.length === 1, 'the held payment reached the stand-in');
      await settled(page);
    },
  },
  {
    name: 'paid, then the draft thrown away and the parcels ticked again',
    shot: 'truth-discarded',
    frozen: false,
    async pay(page) {
      await payCardToCard(page, '۷۷۷۱۲۴');
      await button(page, 'حذف پیش نویس').click();
      await button(page, 'مطمئنم').click();
      await settled(page);
      // The stop starts over as the question goes, whatever the storage is still doing.
      for (const barcode of PARCELS) {
        assert.equal(await box(page, barcode).getAttribute('aria-checked'), 'false', barcode);
        await box(page, barcode).click();
      }
      await settled(page);
    },
  },
];

for (const c of cases) {
  test(`a payment the server accepted is not asked for again: ${c.name}`, async () => {
    const state = session.standIn.state;
    state.reset();
    const { page, context, url } = await openPhone(session);
    await signInAs(page, url, DEMO);
    await routeSheet(page, session.standIn);
    await openFirstStop(page);
    await tickAll(page);

    await c.pay(page);

    await button(page, 'آپلود مدارک').waitFor();
    assert.equal(await button(page, 'پرداخت').count(), 0);
    assert.equal(await page.getByText(PAID).count(), 0);
    for (const barcode of PARCELS) {
      assert.equal(await box(page, barcode).getAttribute('aria-checked'), 'true', barcode);
      if (c.frozen) assert.equal(await box(page, barcode).getAttribute('aria-disabled'), 'true', barcode);
    }
    await screenshot(page, c.shot);
    assert.equal(state.distribution.payments.length, 1);
    assert.equal(reached(PAYMENT), 1);
    assert.equal(reached(INVOICE), 1);
    await context.close();
  });
}

async function signOut(page: Page) {
  await page.getByLabel('منو', { exact: true }).click();
  await page.getByText('خروج از حساب کاربری').click();
  await page.getByText('آیا می خواهید از حساب کاربری خود خارج شوید؟').waitFor();
  await page.getByText('بله', { exact: true }).click();
  await page.getByText('به زندارو خوش آمدید').waitFor();
}

test("a driver's draft outlives another driver signing in on the same page", async () => {
  const state = session.standIn.state;
  state.reset();
  const { page, context, url } = await openPhone(session);

  // Driver A ticks a parcel: the route sheet marks the stop.
  await signInAs(page, url, DEMO);
  await routeSheet(page, session.standIn);
  await openFirstStop(page);
  await box(page, PARCELS[0]).click();
  // What is kept is written as it is ticked; give the write a moment to land.
  await page.waitForTimeout(300);
  await page.reload();
  await routeSheet(page, session.standIn);
  assert.deepEqual(await draftMarks(page), [true, false, false]);
  await page.goto(url);
  await page.getByRole('switch').waitFor();
  await signOut(page);

  // Driver B has no jobs.
  await signInAs(page, null, JOBLESS);
  await page.getByRole('switch').click();
  await settled(page);
  assert.equal(await page.getByText('مشاهده جزئیات').count(), 0);
  await screenshot(page, 'truth-other-driver');
  await signOut(page);

  // A again: the stop's draft is where A left it.
  await signInAs(page, null, DEMO);
  await routeSheet(page, session.standIn);
  assert.deepEqual(await draftMarks(page), [true, false, false]);
  await openFirstStop(page);
  assert.equal(await box(page, PARCELS[0]).getAttribute('aria-checked'), 'true');
  assert.equal(await box(page, PARCELS[1]).getAttribute('aria-checked'), 'false');
  await screenshot(page, 'truth-draft-kept');
  await context.close();
});
