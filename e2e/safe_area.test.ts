// A notched phone: the status bar covers the top 47 pixels and the home indicator the bottom 34.
// Every screen's top bar must stay clear of the status bar; the set-up is Chromium's own safe-area
// emulation, so the app reads the insets through CSS env() as a browser on such a phone gives them.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { field } from './flows';
import { DEMO, openPhone, screenshot, startSession, type Session } from './support';

const TOP = 47;
const BOTTOM = 34;
const BUILT_ADDRESS = process.env.EXPO_PUBLIC_SERVER_ADDRESS || 'http://127.0.0.1:7020/api/';
const LONG_ADDRESS =
  'تهران، خیابان آزادی، خیابان شهید دکتر محمد قریب، کوچه شهید حسین زاده، پلاک ۱۲، ساختمان نگین، طبقه سوم، واحد ۹، جنب داروخانه';

let session: Session;
before(async () => {
  session = await startSession();
});
beforeEach(() => session.standIn.state.reset());
after(() => session.close());

async function notchedPhone({ offline = false } = {}): Promise<{
  page: Page;
  context: BrowserContext;
  url: string;
}> {
  const phone = await openPhone(session, { offline });
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM } });
  if (offline) {
    // A second DevTools session undoes the context's offline switch; this session says it again.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: true,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  // The app's debug log, kept to explain a failed check: a snack drawn there says a request failed.
  await phone.page.addInitScript(() => {
    (globalThis as { zendaroDebugLog?: boolean }).zendaroDebugLog = true;
  });
  const log: string[] = [];
  phone.page.on('console', (message) => log.push(message.text().slice(0, 300)));
  debugLines.set(phone.page, log);
  // The status bar drawn over the page, so that the screenshots show what it would cover.
  await phone.page.addInitScript((top) => {
    addEventListener('DOMContentLoaded', () => {
      const bar = document.createElement('div');
      bar.setAttribute('aria-hidden', 'true');
      bar.style.cssText = `position:fixed;inset:0 0 auto 0;height:${top}px;background:rgba(0,0,0,.45);pointer-events:none;z-index:2147483647`;
      document.body.appendChild(bar);
    });
  }, TOP);
  return phone;
}

/**
 * What the driver would see under the status bar: every point of the band whose top-most element
 * is text, a control or a picture. Plain backgrounds may run under it.
 */
async function drawnUnderStatusBar(page: Page): Promise<string[]> {
  // No helper functions inside: the page gets this code as it is written.
  return page.evaluate((top) => {
    const found = new Set<string>();
    for (let y = 0; y < top; y += 4) {
      for (let x = 2; x < innerWidth; x += 8) {
        let el = document.elementFromPoint(x, y);
        for (let depth = 0; el && depth < 3; depth++, el = el.parentElement) {
          const tag = el.tagName.toUpperCase();
          const role = el.getAttribute('role') ?? '';
          const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
          if (
            text ||
            ['IMG', 'SVG', 'INPUT', 'TEXTAREA', 'CANVAS'].includes(tag) ||
            ['button', 'link', 'img', 'switch', 'heading', 'checkbox'].includes(role)
          ) {
            found.add(`${tag.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}" at y=${y}`);
            break;
          }
        }
      }
    }
    return [...found];
  }, TOP);
}

const debugLines = new WeakMap<Page, string[]>();

async function clearOfStatusBar(page: Page, name: string): Promise<void> {
  await screenshot(page, `notch-${name}`);
  const log = (debugLines.get(page) ?? []).slice(-20).join('\n');
  assert.deepEqual(
    await drawnUnderStatusBar(page),
    [],
    `${name}: drawn under the status bar; the app's last log lines:\n${log}`,
  );
}

// Screens below the top one stay in the page, so the last match is the one on top.

async function signIn(page: Page) {
  await field(page, 'شماره موبایل').fill(DEMO.mobile);
  await field(page, 'کلمه عبور').fill(DEMO.password);
  await page.getByText('ورود', { exact: true }).last().click();
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
}

const settled = (page: Page) => page.getByText('لطفا صبر نمایید').first().waitFor({ state: 'detached' });

test('start, sign-in and password reset: every top bar clears the status bar', async () => {
  const { page, context, url } = await notchedPhone();
  await page.goto(url);
  await page.getByText('کسب درآمد سریع').waitFor();
  await clearOfStatusBar(page, 'intro');

  await page.getByText('رد کردن').click();
  await page.getByText('به زندارو خوش آمدید').waitFor();
  await clearOfStatusBar(page, 'login');

  // The hidden address dialog: the address is a left-to-right island, the empty field's hint grey.
  for (let tap = 0; tap < 7; tap++) await page.getByTestId('login-logo').click();
  const address = page.getByText(BUILT_ADDRESS, { exact: true });
  await address.waitFor();
  assert.equal(await address.evaluate((el) => getComputedStyle(el).direction), 'ltr');
  const label = await page.getByText('آیپی و پورت فعلی:').boundingBox();
  const shown = await address.boundingBox();
  assert.ok(label && shown && shown.x + shown.width <= label.x + 1, 'the address reads after the label');
  const hint = await field(page, ' ip:port ').evaluate((el) => getComputedStyle(el, '::placeholder').color);
  assert.equal(hint, 'rgb(176, 176, 180)');
  await screenshot(page, 'notch-address-dialog');
  await page.getByText('لغو', { exact: true }).click();

  await page.getByText('فراموشی کلمه عبور').click();
  await page.getByText('لطفا شماره ی موبایل خود را در کادر زیر وارد کنید').waitFor();
  await clearOfStatusBar(page, 'forgotten-password');
  const cross = await page.getByLabel('بستن', { exact: true }).last().boundingBox();
  assert.ok(cross && cross.y >= TOP, `close cross at y=${cross?.y}`);

  await field(page, 'شماره موبایل').fill(DEMO.mobile);
  await page.getByText('دریافت کد').click();
  await page.getByText('کد تایید ارسال شده به شماره موبایل', { exact: false }).waitFor();
  await settled(page);
  await clearOfStatusBar(page, 'code-entry');
  await context.close();
});

test('home, a long address, the drawer and the account screens', async () => {
  const job = session.standIn.state.jobs.find((j) => j.driverId === 'drv-7f3a9c21');
  assert.ok(job);
  job.address = LONG_ADDRESS;

  const { page, context, url } = await notchedPhone();
  await page.goto(url);
  await page.getByText('رد کردن').click();
  await signIn(page);
  await clearOfStatusBar(page, 'home-off');

  await page.getByRole('switch').click();
  await page.getByText('مشاهده جزئیات').nth(1).waitFor();
  await settled(page);
  await clearOfStatusBar(page, 'home-jobs');
  // The long address is cut on the card, and the card keeps clear of the next one.
  const line = page.getByText(`مکان: ${LONG_ADDRESS}`, { exact: true });
  const cut = await line.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
  assert.ok(cut.scroll > cut.client, `the address is cut: ${JSON.stringify(cut)}`);
  const lineBox = await line.boundingBox();
  const time = await page
    .getByText(/^زمان ایجاد وظیفه:/)
    .first()
    .boundingBox();
  const firstLink = await page.getByText('مشاهده جزئیات').first().boundingBox();
  const secondName = await page
    .getByText(/^مکان:/)
    .nth(1)
    .boundingBox();
  assert.ok(lineBox && time && lineBox.y + lineBox.height <= time.y + 1, 'address above the time line');
  assert.ok(
    firstLink && secondName && firstLink.y + firstLink.height <= secondName.y,
    'card within its height',
  );

  await page.getByLabel('منو', { exact: true }).click();
  await page.getByText('خروج از حساب کاربری').waitFor();
  await clearOfStatusBar(page, 'drawer');

  await page.getByText('اطلاعات کاربری').click();
  await page.getByText('مشخصات ماشین').waitFor();
  await clearOfStatusBar(page, 'profile');
  await page.getByLabel('بازگشت').last().click();

  await page.getByText('تغییر رمز عبور').first().click();
  await page.getByLabel('بازگشت').last().waitFor();
  await clearOfStatusBar(page, 'change-password');
  await context.close();
});

test('home with a full day: the switch clears the home indicator and the last card scrolls clear of it', async () => {
  const jobs = session.standIn.state.jobs.filter((j) => j.driverId === 'drv-7f3a9c21');
  assert.ok(jobs.length > 8, `a day longer than a screen: ${jobs.length} jobs`);
  const { page, context, url } = await notchedPhone();
  await page.goto(url);
  await page.getByText('رد کردن').click();
  await signIn(page);
  await page.getByRole('switch').click();
  await page.getByText('مشاهده جزئیات').first().waitFor();
  await settled(page);

  const height = page.viewportSize()?.height ?? 0;
  const onOff = async () => {
    const box = await page.getByRole('switch').boundingBox();
    assert.ok(box);
    return box;
  };
  const resting = await onOff();
  assert.ok(resting.y + resting.height <= height - BOTTOM, `switch ends at ${resting.y + resting.height}`);

  // Scrolled to the end: the last job's card stands above the switch, which stays where it was.
  const links = page.getByRole('link');
  await page.mouse.move(200, 400);
  for (let turn = 0; turn < 40 && (await links.count()) < jobs.length; turn++) await page.mouse.wheel(0, 400);
  for (let turn = 0; turn < 5; turn++) await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(400);
  assert.equal(await links.count(), jobs.length);
  const last = await links.last().boundingBox();
  const scrolled = await onOff();
  assert.deepEqual(scrolled, resting);
  assert.ok(
    last && last.y + last.height <= scrolled.y,
    `last card's link ends at ${last && last.y + last.height}`,
  );
  await screenshot(page, 'notch-home-end');
  await context.close();
});

// One row per screen a job card opens, with the link of the card that opens it.
const undone = (kind: string) => new RegExp(`^${kind} مکان: .*، انجام نشده$`);
const JOB_SCREENS: { name: string; link: RegExp }[] = [
  { name: 'deliver-to-office', link: undone('تحویل مرسولات به دفتر') },
  { name: 'deliver-from-office', link: undone('تحویل مرسولات از دفتر') },
  { name: 'deliver-to-porterage', link: undone('تحویل مرسولات به باربری') },
  // The porterage pick-up still to do has a location no map reads, so its screen shows an error and no
  // body: the one marked not feasible opens the whole screen.
  { name: 'deliver-from-porterage', link: /^تحویل مرسولات از باربری مکان: تهران، جاده قدیم کرج/ },
  { name: 'distribute-parcels', link: undone('توزیع و جمع آوری مرسولات') },
];

test('the job screens a card opens', async () => {
  const { page, context, url } = await notchedPhone();
  await page.goto(url);
  await page.getByText('رد کردن').click();
  await signIn(page);
  for (const { name, link } of JOB_SCREENS) {
    // A fresh start with the stored session lands on the home screen again.
    await page.goto(url);
    await page.getByText('وضعیت خود را روشن کنید').waitFor();
    await page.getByRole('switch').click();
    await page.getByRole('link', { name: link }).first().click();
    await page.getByLabel('بازگشت').last().waitFor();
    await settled(page);
    await clearOfStatusBar(page, name);
  }
  await context.close();
});

test('without the inset the check sees the top bar under the status bar', async () => {
  const { page, context, url } = await openPhone(session);
  await page.goto(url);
  await page.getByText('کسب درآمد سریع').waitFor();
  const found = await drawnUnderStatusBar(page);
  assert.ok(
    found.some((f) => f.includes('رد کردن')),
    `found: ${found.join('; ')}`,
  );
  await context.close();
});

test('offline, the no-internet screen', async () => {
  const { page, context, url } = await notchedPhone({ offline: true });
  await page.goto(url);
  await page.getByText('عدم ارتباط با سرور!').waitFor();
  await clearOfStatusBar(page, 'no-internet');
  await context.close();
});
