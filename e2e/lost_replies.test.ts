// A write the server accepted but whose reply never came back: the app reads the route afresh and
// goes on from what the server has, without sending the write a second time.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DISTRIBUTION_JOB as JOB,
  PAID,
  assertPaidAndFrozen,
  button,
  documentDelivery,
  openFirstStopTicked,
  openJob,
  payCardToCard,
  settled,
  signInToHome,
} from './flows';
import { openPhone, screenshot, startSession, type Session } from './support';

let session: Session;
before(async () => {
  session = await startSession();
});
after(() => session.close());

/**
 * The first request to `path` reaches the stand-in, and its reply is thrown away as the connection
 * breaks; later ones pass as usual.
 */
async function loseFirstReply(page: Page, path: string) {
  const pattern = `**/app/DriverApp/${path}`;
  const handler = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    // This page's own route runs before the context's, which would send it to the stand-in.
    const address = new URL(route.request().url());
    await route.fetch({ url: session.standIn.origin + address.pathname + address.search });
    await route.abort('connectionreset');
  };
  await page.route(pattern, handler, { times: 1 });
  return () => page.unroute(pattern, handler);
}

/** The route sheet's stops, by their links. */
async function stopLinks(page: Page): Promise<string[]> {
  await page.getByTestId('stop-card-0').waitFor();
  const links = await page
    .locator('[data-testid^="stop-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.querySelector('[role="button"]')?.textContent ?? ''));
  return links.map((text) => text.replace(/\p{Co}/gu, ''));
}

const sent = (path: string) =>
  session.standIn.state.requests.filter((r) => r.path === `app/DriverApp/${path}`).length;

const cases: {
  name: string;
  path: string;
  /** Up to the moment the write is sent, with its reply to be lost. */
  prepare(page: Page): Promise<void>;
  send(page: Page): Promise<void>;
  /** What the page shows once the write has been reconciled. */
  check(page: Page): Promise<void>;
  shot: string;
}[] = [
  {
    name: 'a payment whose reply is lost counts as paid, and the stop goes on to its documents',
    path: 'PaymentParcels',
    prepare: async (page) => {
      await button(page, 'پرداخت').click();
      await button(page, 'کارت به کارت').click();
      await page.getByLabel('شماره تراکنش', { exact: true }).fill('۶۶۶۱۲۳');
    },
    send: (page) => button(page, 'تایید').click(),
    check: async (page) => {
      await page.getByText('پرداخت این مرسولات پیش از این ثبت شده است').waitFor();
      await page.getByText(PAID).waitFor();
      await screenshot(page, 'lost-reply-payment');
      await button(page, 'اوکی').click();
      await settled(page);
      await assertPaidAndFrozen(page);
      await button(page, 'آپلود مدارک').click();
      await page.getByText('آپلود مدارک تحویل').waitFor();
      const d = session.standIn.state.distribution;
      assert.deepEqual(
        d.payments.map((p) => [p.parcels, p.transactionNumber]),
        [[['pcl-510601', 'pcl-510602'], '666123']],
      );
      assert.equal(d.reports.length, 0);
    },
    shot: 'lost-reply-payment-documents',
  },
  {
    name: 'a stop report whose reply is lost counts as reported, and the route sheet goes on without it',
    path: 'DeliveryParcelToReciver',
    prepare: async (page) => {
      await payCardToCard(page, '۶۶۶۱۲۴');
      await documentDelivery(page, [
        [0.15, 0.6],
        [0.35, 0.3],
        [0.55, 0.7],
        [0.85, 0.45],
      ]);
    },
    send: (page) => button(page, 'تحویل به گیرنده').click(),
    check: async (page) => {
      await page.getByText('این توقف ثبت شده است').waitFor();
      assert.deepEqual(await stopLinks(page), ['اطلاعات دریافت', 'اطلاعات تحویل']);
      await settled(page);
      const d = session.standIn.state.distribution;
      assert.equal(d.payments.length, 1);
      assert.deepEqual(
        d.reports.map((r) =>
          ((r.body as { items: { parcelId: string }[] }).items ?? []).map((i) => i.parcelId),
        ),
        [['pcl-510601', 'pcl-510602']],
      );
      assert.equal(d.remaining(JOB).length, 2);
    },
    shot: 'lost-reply-report',
  },
];

for (const c of cases) {
  test(c.name, async () => {
    session.standIn.state.reset();
    const { page, context } = await openFirstStopTicked(session);
    await c.prepare(page);

    const restore = await loseFirstReply(page, c.path);
    await c.send(page);
    await c.check(page);
    await restore();
    await screenshot(page, c.shot);
    // Told, not sent again: the one request is the one whose reply was lost.
    assert.equal(sent(c.path), 1);
    await context.close();
  });
}

test('a hand-in at a freight terminal whose reply is lost counts as done, and the driver goes home', async () => {
  const state = session.standIn.state;
  state.reset();
  const jobId = 'job-5114';
  const path = 'DeliveryOfJobItem';
  const { page, context, url } = await openPhone(session);
  await signInToHome(page, url);
  await openJob(page, state, jobId);
  await button(page, 'تحویل دادن مرسولات').click();
  await page.getByText('ZD-101401').waitFor();

  const restore = await loseFirstReply(page, path);
  await button(page, 'تحویل به باربری دادم').click();
  await button(page, 'مطمئنم').click();
  await page.getByText('این کار پیش از این ثبت شده است').waitFor();
  // The summary of the job, as after an accepted report.
  await page.getByText('جزییات تحویل').waitFor();
  await page.getByText('باربری پایانه جنوب').last().waitFor();
  await settled(page);
  await screenshot(page, 'lost-reply-hand-in');
  await restore();

  // Told, not sent again: the one request is the one whose reply was lost.
  assert.equal(sent(path), 1);
  assert.equal(state.jobs.find((j) => j.id === jobId)?.state, 'Completed');
  await button(page, 'بازگشت به صفحه نخست').click();
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
  assert.equal(sent(path), 1);
  await context.close();
});
