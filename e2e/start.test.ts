import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openPhone, screenshot, setNetwork, startSession, type Session } from './support';

let session: Session;
before(async () => {
  session = await startSession();
});
after(() => session.close());

test('the app starts right to left in the Vazir font', async () => {
  const { page, url } = await openPhone(session);
  await page.goto(url);
  const skip = page.getByText('رد کردن');
  await skip.waitFor();
  const style = await skip.evaluate((el) => {
    const css = getComputedStyle(el);
    return { direction: css.direction, font: css.fontFamily };
  });
  assert.equal(style.direction, 'rtl');
  assert.match(style.font, /Vazir/);
  assert.ok(await page.evaluate(() => document.fonts.check('16px VazirMedium')));
  // The skip button sits at the top right; the first page is the one in view.
  const box = await skip.boundingBox();
  assert.ok(box && box.x > 390 / 2, `skip button at x=${box?.x}`);
  await page.getByText('کسب درآمد سریع').waitFor();
  await screenshot(page, 'start-intro');
  await page.context().close();
});

test('the first screen comes without the later screens’ shared code, which the sign-in screen brings', async () => {
  const { page, context, url } = await openPhone(session);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(url);
  await page.getByText('رد کردن').waitFor();
  const shared = await page.locator('meta[name="shared-code"]').getAttribute('content');
  assert.ok(shared, 'the page names the shared chunk');
  assert.ok(!scripts.includes(shared), `loaded before the first screen: ${scripts.join(', ')}`);
  await page.getByText('رد کردن').click();
  await page.getByText('به زندارو خوش آمدید').waitFor();
  assert.ok(scripts.includes(shared), `never loaded: ${shared}`);
  await context.close();
});

test('offline it shows the no-internet screen; back online the retry leads on', async () => {
  const { page, context, url } = await openPhone(session, { offline: true });
  await page.goto(url);
  await page.getByText('عدم ارتباط با سرور!').waitFor();
  await screenshot(page, 'start-offline');
  // Still offline: the retry looks for the network again, and comes back to the same screen.
  const looked = page.waitForEvent('requestfailed', (request) => request.url().includes('reachable'));
  await page.getByText('تلاش مجدد').click();
  await looked;
  await page.getByText('عدم ارتباط با سرور!').waitFor();
  await setNetwork(context, true);
  await page.getByText('تلاش مجدد').click();
  await page.getByText('رد کردن').waitFor();
  assert.equal(await page.getByText('عدم ارتباط با سرور!').count(), 0);
  await context.close();
});
