// The login screen's hidden server-address dialog: tokens never follow a changed address, and a
// server text cannot push a dialog's only button off the screen.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { field, signIn } from './flows';
import { DEMO, openPhone, screenshot, startSession, type Session } from './support';
import { startStandIn, type StandIn } from '../server/app';

let session: Session;
before(async () => {
  session = await startSession();
});
beforeEach(() => {
  session.standIn.state.reset();
  session.standIn.faults.clear();
});
after(() => session.close());

const INVALID = 'آدرس سرور نامعتبر است؛ یک آدرس کامل با http یا https وارد کنید';
const OTHER_SERVER = 'http://127.0.0.2:7020/api/';

const storedTokens = (page: Page) =>
  page.evaluate(() => [
    window.localStorage.getItem('zendaro.secure.token'),
    window.localStorage.getItem('zendaro.secure.refreshToken'),
  ]);

async function openAddressDialog(page: Page) {
  for (let i = 0; i < 7; i++) await page.getByTestId('login-logo').click();
  await page.getByText('آیپی و پورت فعلی:').waitFor();
}

test('a changed server address empties the stored tokens; a bad one is refused and changes nothing', async () => {
  const { page, context, url } = await openPhone(session);
  await page.goto(url);
  await page.getByText('رد کردن').click();
  await page.getByText('به زندارو خوش آمدید').waitFor();
  // Tokens left in the store, as a session of the built-in server would leave them.
  const tokens = session.standIn.state.issueTokens('09121234567');
  await page.evaluate(
    ([access, refresh]) => {
      window.localStorage.setItem('zendaro.secure.token', access);
      window.localStorage.setItem('zendaro.secure.refreshToken', refresh);
    },
    [tokens.access_token, tokens.refresh_token],
  );
  assert.equal(await page.getByTestId('login-server-address').count(), 0);

  await openAddressDialog(page);
  for (const typed of ['', '127.0.0.2:7020', 'javascript:alert(1)']) {
    await field(page, ' ip:port ').fill(typed);
    await page.getByText('تایید', { exact: true }).click();
    await page.getByText(INVALID).waitFor();
    assert.deepEqual(await storedTokens(page), [tokens.access_token, tokens.refresh_token]);
  }
  await screenshot(page, 'server-address-refused');

  await field(page, ' ip:port ').fill(OTHER_SERVER);
  await page.getByText('تایید', { exact: true }).click();
  await page.getByText('آیپی و پورت فعلی:').waitFor({ state: 'detached' });
  const shown = page.getByTestId('login-server-address');
  await shown.waitFor();
  assert.equal(await shown.textContent(), OTHER_SERVER);
  assert.equal(await shown.evaluate((node) => getComputedStyle(node).direction), 'ltr');
  for (let wait = 0; wait < 50 && (await storedTokens(page)).some((t) => t !== ''); wait++) {
    await page.waitForTimeout(20);
  }
  assert.deepEqual(await storedTokens(page), ['', '']);
  await screenshot(page, 'server-address-changed');
  await context.close();
});

test('a restart after an address change signs out: no token of the other server reaches the built-in one', async () => {
  // The second server the dialog points at, answering at OTHER_SERVER.
  const other: StandIn = await startStandIn({ port: 0, quiet: true });
  try {
    other.allowOrigin(session.app);
    const { page, context, url } = await openPhone(session);
    await context.route('http://127.0.0.2:7020/**', (route) =>
      route.continue({ url: other.origin + route.request().url().slice('http://127.0.0.2:7020'.length) }),
    );
    // Every request the page makes, wherever it goes and whatever it carries.
    const sent: { url: string; headers: Record<string, string>; body: string }[] = [];
    page.on('request', (r) => sent.push({ url: r.url(), headers: r.headers(), body: r.postData() ?? '' }));

    await page.goto(url);
    await page.getByText('رد کردن').click();
    await openAddressDialog(page);
    await field(page, ' ip:port ').fill(OTHER_SERVER);
    await page.getByText('تایید', { exact: true }).click();
    await page.getByText('آیپی و پورت فعلی:').waitFor({ state: 'detached' });
    await field(page, 'شماره موبایل').fill(DEMO.mobile);
    await field(page, 'کلمه عبور').fill(DEMO.password);
    await page.getByText('ورود', { exact: true }).last().click();
    await page.getByRole('switch').waitFor();
    const [access, refresh] = await storedTokens(page);
    assert.ok(access && refresh, 'the other server signed the driver in');
    assert.equal(other.state.calls('app/DriverApp/DriverLogin'), 1);
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('zendaro.secure.tokenAddress')),
      OTHER_SERVER,
    );

    // The restart falls back to the built-in address; the other server's tokens go nowhere.
    session.standIn.state.resetCounters();
    sent.length = 0;
    await page.reload();
    await page.getByText('رد کردن').waitFor();
    await page.waitForLoadState('networkidle');
    const carried = sent.filter((r) =>
      [r.headers.authorization ?? '', r.body].some((text) => text.includes(access) || text.includes(refresh)),
    );
    assert.deepEqual(carried, []);
    for (const seen of session.standIn.state.requests) {
      assert.ok(!String(seen.headers.authorization ?? '').includes(access), `${seen.path} carried the token`);
      assert.ok(!JSON.stringify(seen.body ?? '').includes(refresh), `${seen.path} carried the refresh token`);
    }
    assert.equal(session.standIn.state.calls('app/driverapp/RefreshToken'), 0);
    assert.equal(session.standIn.state.calls('Developer/DeviceVersion/CheckUpdate'), 0);
    // Signed out for good: the tokens are gone from the store, not just unsent.
    assert.deepEqual(await storedTokens(page), ['', '']);
    await screenshot(page, 'server-address-restart');
    await context.close();
  } finally {
    await other.close();
  }
});

test('an essential update with a 3,000-character unbroken description keeps its button on the screen', async () => {
  session.standIn.state.setLatestVersion('99.0.0', 'isEssential');
  session.standIn.state.update = { ...session.standIn.state.update, description: 'ب'.repeat(3000) };
  const { page, context, url } = await openPhone(session);
  await signIn(page, url);
  const updateButton = page.getByRole('button', { name: 'بروزرسانی کن', exact: true });
  await updateButton.waitFor();
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const button = await updateButton.boundingBox();
  assert.ok(button);
  assert.ok(button.y >= 0 && button.y + button.height <= viewport.height, `button at ${button.y}`);
  assert.ok(button.x >= 0 && button.x + button.width <= viewport.width, `button at ${button.x}`);
  // Nothing lies over it: a tap lands on the button itself.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent,
    [button.x + button.width / 2, button.y + button.height / 2],
  );
  assert.equal(hit, 'بروزرسانی کن');
  await screenshot(page, 'update-long-description');
  await context.close();
});
