// A queued stop report belongs to the driver who made it and goes once: two pages of his coming
// online send it once, and it never goes under another driver's session.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  button,
  documentDelivery,
  field,
  openFirstStopTicked,
  payCardToCard,
  settled,
  signInAs,
} from './flows';
import { DEMO, screenshot, startSession, type Session } from './support';

const QUEUED = 'در صف ارسال';
const REPORT = 'app/DriverApp/DeliveryParcelToReciver';
const JOBLESS = { mobile: '09129876543', password: 'zendaro5678' };
// Past twice the receive time-out, a queued report that got no reply may go again.
const SETTLE_WINDOW_MS = 20_000;
const SIGNATURE: [number, number][] = [
  [0.2, 0.5],
  [0.4, 0.3],
  [0.6, 0.7],
];

let session: Session;
before(async () => {
  session = await startSession();
});
after(() => session.close());

const reportRequests = () => session.standIn.state.requests.filter((r) => r.path === REPORT);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls the stand-in until `done` holds; the page's own waits cannot see the server. */
async function until(done: () => boolean, what: string, timeoutMs: number) {
  for (let waited = 0; waited < timeoutMs && !done(); waited += 100) await pause(100);
  assert.ok(done(), what);
}

/** Paid, documented and reported with no network: the report waits on the phone. */
async function queueFirstStop(page: Page, context: BrowserContext, transaction: string) {
  await payCardToCard(page, transaction);
  await documentDelivery(page, SIGNATURE);
  await context.setOffline(true);
  await button(page, 'تحویل به گیرنده').click();
  await page.getByTestId('stop-card-0').getByText(QUEUED, { exact: false }).waitFor();
  await settled(page);
}

/** The network is back: the emulation fires no event of its own, so each page is told, as a phone is. */
async function online(context: BrowserContext, pages: Page[]) {
  await context.setOffline(false);
  for (const page of pages) await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

async function signOut(page: Page, url: string) {
  // A fresh start of the signed-in app lands on home, where the drawer is.
  await page.goto(url);
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
  await button(page, 'منو').click();
  await page.getByText('خروج از حساب کاربری').click();
  await page.getByText('بله', { exact: true }).click();
  await field(page, 'شماره موبایل').or(page.getByText('رد کردن')).first().waitFor();
}

test('two pages of one driver coming online with a queued report send it once', async () => {
  session.standIn.state.reset();
  const { page, context, url } = await openFirstStopTicked(session);
  // A second page of the same driver, on the same browser's store.
  const second = await context.newPage();
  await second.goto(url);
  await second.getByText('وضعیت خود را روشن کنید').waitFor();
  // The driver works in the first; a page in the background draws no frames.
  await page.bringToFront();
  await queueFirstStop(page, context, '۹۹۹۱۲۳');
  await screenshot(page, 'outbox-two-pages-queued');

  await online(context, [page, second]);
  await page.getByTestId('stop-queued-mark').waitFor({ state: 'detached', timeout: SETTLE_WINDOW_MS * 2 });
  // Each page has had its turn (the one that waited finds the report sent) and is asked once more.
  await pause(3_000);
  for (const p of [page, second]) await p.evaluate(() => window.dispatchEvent(new Event('online')));
  await pause(3_000);
  assert.equal(session.standIn.state.distribution.reports.length, 1);
  assert.equal(reportRequests().length, 1);
  await context.close();
});

test("a queued report is not sent under another driver's session, and goes when its driver is back", async () => {
  const state = session.standIn.state;
  state.reset();
  const { page, context, url } = await openFirstStopTicked(session);
  await queueFirstStop(page, context, '۹۹۹۱۲۴');
  await context.setOffline(false);

  // Signed out, on the sign-in screen, with the network back: nothing goes.
  await signOut(page, url);
  await online(context, [page]);
  await screenshot(page, 'outbox-signed-out');
  // Another driver signs in and stays past the time the report could have gone again.
  await signInAs(page, null, JOBLESS);
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
  await online(context, [page]);
  await pause(SETTLE_WINDOW_MS + 2_000);
  await online(context, [page]);
  await pause(2_000);
  assert.equal(reportRequests().length, 0, 'a report reached the server under another session');

  // The first driver is back: his report goes, with his own token.
  await signOut(page, url);
  await signInAs(page, null, DEMO);
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
  await until(() => state.distribution.reports.length === 1, 'the queued report did not go', 30_000);
  const sent = reportRequests();
  assert.equal(sent.length, 1);
  const token = String(sent[0].headers.authorization ?? '').replace(/^Bearer /, '');
  assert.equal(state.tokens.verifyAccess(token), DEMO.mobile);
  await context.close();
});
