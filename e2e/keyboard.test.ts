// A driver's day with the keyboard alone: Tab, Enter, Space and Escape, never the mouse.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn } from './flows';
import { DEMO, openPhone, screenshot, startSession, type Session } from './support';

let session: Session;
before(async () => {
  session = await startSession();
});
beforeEach(() => session.standIn.state.reset());
after(() => session.close());

type Focused = { name: string; role: string; hidden: boolean; checked: string | null };

/** What has the focus: its name as a screen reader gets it (roughly), and whether it is hidden. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: '', role: 'body', hidden: false, checked: null };
    // The text of what is not hidden, as a name made from content leaves out hidden glyphs.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let text = '';
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.closest('[aria-hidden="true"]')) text += node.textContent ?? '';
    }
    const by = el.getAttribute('aria-labelledby');
    const labelledBy = by ? (document.getElementById(by)?.textContent ?? null) : null;
    return {
      name: (el.getAttribute('aria-label') ?? labelledBy ?? text).replace(/\s+/g, ' ').trim(),
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      hidden: Boolean(el.closest('[aria-hidden="true"], [inert]')),
      checked: el.getAttribute('aria-checked'),
    };
  });
}

/** Presses Tab until the focus is on what `wanted` accepts; nothing hidden may take it on the way. */
async function tabTo(page: Page, wanted: (f: Focused) => boolean, what: string): Promise<Focused> {
  const seen: string[] = [];
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.ok(!now.hidden, `Tab reached a hidden ${now.role} "${now.name}" on the way to ${what}`);
    seen.push(`${now.role}:${now.name}`);
    if (wanted(now)) return now;
  }
  assert.fail(`Tab never reached ${what}; it went through ${seen.join(' | ')}`);
}

const named = (name: string) => (f: Focused) => f.name === name;

async function signInByKeyboard(page: Page, url: string) {
  await page.goto(url);
  await page.getByText('کسب درآمد سریع').waitFor();
  await tabTo(page, named('رد کردن'), 'the skip button');
  await page.keyboard.press('Enter');
  await page.getByText('به زندارو خوش آمدید').waitFor();

  await tabTo(page, named('شماره موبایل'), 'the mobile field');
  await page.keyboard.type(DEMO.mobile);
  await tabTo(page, named('کلمه عبور'), 'the password field');
  await page.keyboard.type(DEMO.password);
  // Enter in the last field signs in.
  await page.keyboard.press('Enter');
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
}

test('sign in, switch on, open a job and reach its main button, all from the keyboard', async () => {
  const { page, context, url } = await openPhone(session);
  await signInByKeyboard(page, url);

  const off = await tabTo(page, named('وضعیت کاری'), 'the switch');
  assert.equal(off.role, 'switch');
  assert.equal(off.checked, 'false');
  await page.keyboard.press('Space');
  await page.getByText('مشاهده جزئیات').first().waitFor();
  // The loading dialog gave the focus back to the switch, which now tells it is on.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');
  assert.equal((await focused(page)).name, 'وضعیت کاری');

  // Back to the top of the page, then on to the first job that can be opened: a hand-over at an office.
  await page.keyboard.press('Shift+Tab');
  const link = await tabTo(
    page,
    (f) => f.role === 'link' && f.name.startsWith('تحویل مرسولات به دفتر مکان: '),
    'the details of a hand-over at an office',
  );
  assert.match(link.name, /مکان: .+، انجام نشده$/);
  await screenshot(page, 'keyboard-home-job-focused');
  await page.keyboard.press('Enter');
  // The job's title is on home's card too: its main button says the job screen is up and loaded
  // (while its loading dialog is open, Tab rightly reaches nothing).
  await page.getByRole('button', { name: 'تحویل دادن مرسولات' }).waitFor();

  await tabTo(page, named('تحویل دادن مرسولات'), 'the job’s main button');
  await screenshot(page, 'keyboard-job-main-button');
  await page.keyboard.press('Enter');
  // The main button leads on to the confirmation of the hand-over.
  await page.waitForFunction(() => document.querySelectorAll('[role="heading"], h1, h2').length > 0);
  await context.close();
});

test('the drawer and the sign-out sheet take the focus, close with Escape and give the focus back', async () => {
  const { page, context, url } = await openPhone(session);
  await signInByKeyboard(page, url);

  await tabTo(page, named('منو'), 'the menu button');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'بستن منو');
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'منو');

  await page.keyboard.press('Enter');
  await tabTo(page, named('خروج از حساب کاربری'), 'the sign-out entry');
  await page.keyboard.press('Enter');
  await page.getByText('آیا می خواهید از حساب کاربری خود خارج شوید؟').waitFor();
  const sheet = await focused(page);
  assert.equal(sheet.role, 'dialog');
  assert.equal(sheet.name, 'آیا می خواهید از حساب کاربری خود خارج شوید؟');
  // Tab stays inside the sheet: what lies beneath is out of reach.
  const yes = await tabTo(page, named('بله'), 'the sheet’s yes button');
  assert.equal(yes.role, 'button');
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.body.innerText.includes('آیا می خواهید از حساب'));
  // The focus is back on the entry that opened the sheet.
  await page.waitForTimeout(300);
  assert.equal((await focused(page)).name, 'خروج از حساب کاربری');
  // Still signed in: Escape only closed the sheet.
  assert.ok(await page.getByText('شماره موبایل: 09121234567').isVisible());
  await context.close();
});

/** Signs in with the mouse, switches on and opens the job whose card shows the job's place. */
async function openJobByMouse(page: Page, url: string, jobId: string) {
  await signIn(page, url);
  await page.getByRole('switch').click();
  const address = session.standIn.state.jobs.find((j) => j.id === jobId)?.address ?? '';
  await page
    .getByRole('link', { name: `مکان: ${address} زمان`, exact: false })
    .first()
    .click();
}

/** Space ticks the focused box and Space again unticks it; Enter does the same. */
async function ticksByKeys(page: Page, barcode: string) {
  const box = page.getByRole('checkbox', { name: barcode, exact: true });
  await box.focus();
  const state = () => box.getAttribute('aria-checked');
  const before = await state();
  const other = before === 'true' ? 'false' : 'true';
  for (const key of ['Space', 'Space', 'Enter', 'Enter']) {
    const was = await state();
    await page.keyboard.press(key);
    await page.waitForFunction(
      ([name, wanted]) =>
        document.querySelector(`[role="checkbox"][aria-label="${name}"]`)?.getAttribute('aria-checked') ===
        wanted,
      [barcode, was === before ? other : before] as const,
    );
  }
  // The page did not scroll away with the Space key, and the focus stayed on the box.
  assert.equal((await focused(page)).name, barcode);
}

test('Space and Enter tick the parcels of the scanner and of a stop', async () => {
  const { page, context, url } = await openPhone(session);
  await openJobByMouse(page, url, 'job-5110');
  await page.getByText('تحویل گرفتن مرسولات', { exact: true }).click();
  await page.getByText('اسکن مرسولات').waitFor();
  const first = page.getByRole('checkbox').first();
  await first.waitFor();
  await ticksByKeys(page, (await first.getAttribute('aria-label')) ?? '');
  await context.close();

  const stop = await openPhone(session);
  await openJobByMouse(stop.page, stop.url, 'job-5106');
  await stop.page.getByText('شروع سفر', { exact: true }).click();
  await stop.page.getByRole('button', { name: 'اطلاعات تحویل', exact: true }).first().click();
  await stop.page.getByRole('tab', { name: 'اطلاعات تحویل', exact: true }).click();
  await stop.page.getByText('لطفا صبر نمایید').first().waitFor({ state: 'detached' });
  await ticksByKeys(stop.page, 'ZD-510601');
  await screenshot(stop.page, 'keyboard-stop-tick');
  await stop.context.close();
});
