// The web build's own phone behaviours: the browser's back as the system back, a screen whose code
// fails to download, the scanner's panel on the first touch, and one report for a code held in view.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { button, routeSheet, signIn } from './flows';
import { writeQrVideo } from './qr_video';
import { openPhone, screenshot, type Session } from './support';
import { controlSizes } from './touch_sizes';
import { launchBrowser } from '../scripts/chromium.mjs';
import { serveDist } from '../scripts/serve_dist.mjs';
import { startStandIn, type StandIn } from '../server/app';

const DIST = resolve(process.env.ZENDARO_DIST ?? join(__dirname, '..', 'dist'));
const PICKUP = 'job-5110';
const JOB_TITLE = 'تحویل گرفتن مرسولات از دفتر';
const HANDLE = 'باز و بسته کردن فهرست';
const SCANNED = 'اسکن شد';

let standIn: StandIn;
let site: { url: string; close(): Promise<void> };
let folder: string;
const browsers: Browser[] = [];

before(async () => {
  standIn = await startStandIn({ port: 0, quiet: true });
  site = await serveDist(DIST, 0);
  standIn.allowOrigin(site.url);
  folder = await mkdtemp(join(tmpdir(), 'zendaro-back-'));
});
after(async () => {
  await Promise.all(browsers.map((b) => b.close()));
  await site.close();
  await standIn.close();
  await rm(folder, { recursive: true, force: true });
});

/** A browser whose camera plays `video`, or has none it may use. */
async function session(video?: string): Promise<Session> {
  const args = video
    ? [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ]
    : ['--use-fake-device-for-media-stream', '--deny-permission-prompts'];
  const browser: Browser = await launchBrowser({ args });
  browsers.push(browser);
  return { browser, standIn, app: site.url, close: () => browser.close() };
}

const addressOf = (jobId: string) => standIn.state.jobs.find((j) => j.id === jobId)?.address ?? '';

function jobLink(page: Page, jobId: string) {
  return page
    .getByText(`مکان: ${addressOf(jobId)}`, { exact: true })
    .locator('..')
    .getByText('مشاهده جزئیات');
}

async function toJobs(page: Page, url: string): Promise<void> {
  await signIn(page, url);
  await page.getByRole('switch').click();
  await jobLink(page, PICKUP).waitFor();
}

async function openScanner(page: Page): Promise<void> {
  await jobLink(page, PICKUP).click();
  await page.getByText(JOB_TITLE).waitFor();
  await page.getByText('تحویل گرفتن مرسولات', { exact: true }).click();
  await page.getByText('اسکن مرسولات').waitFor();
  await button(page, HANDLE).first().waitFor();
}

/** Whether the panel's confirm button is inside the viewport: the panel is open. */
async function panelOpen(page: Page): Promise<boolean> {
  const box = await button(page, 'تایید تحویل').boundingBox();
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  return box !== null && box.y + box.height <= viewport.height;
}

const until = (page: Page, open: boolean) =>
  page.waitForFunction(
    ([name, wanted]) => {
      const target = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent === name);
      if (!target) return false;
      const { bottom } = target.getBoundingClientRect();
      return bottom <= window.innerHeight === wanted;
    },
    ['تایید تحویل', open] as const,
  );

test('Back from a job screen lands on home, and Back on a dialog closes it', async () => {
  standIn.state.reset();
  const { page, url } = await openPhone(await session());
  await toJobs(page, url);
  await openScanner(page);
  // All ticked by hand, the confirm button asks its question in a dialog.
  await button(page, HANDLE).first().click();
  await until(page, true);
  await page.getByRole('checkbox').first().waitFor();
  for (const box of await page.getByRole('checkbox').all()) await box.click();
  await button(page, 'تایید تحویل').click();
  const dialog = page.locator('[aria-modal="true"]');
  await dialog.waitFor();

  await page.goBack();
  await dialog.waitFor({ state: 'detached' });
  await page.getByText('اسکن مرسولات').waitFor();
  assert.equal(standIn.state.requests.filter((r) => r.path.endsWith('DeliveryOfJobItem')).length, 0);

  // Back with the list raised lowers it first, ticks kept; the next Back leaves the scanner.
  await page.goBack();
  await until(page, false);
  await page.getByText('اسکن مرسولات').waitFor();
  assert.equal(
    await page.getByRole('checkbox', { checked: true }).count(),
    await page.getByRole('checkbox').count(),
  );
  await page.goBack();
  await page.getByText(JOB_TITLE).waitFor();
  await page.getByText('اسکن مرسولات').waitFor({ state: 'detached' });
  await page.goBack();
  await jobLink(page, PICKUP).waitFor();
  await page.getByText(JOB_TITLE).waitFor({ state: 'detached' });
  await screenshot(page, 'browser-back-home');
  // Home has nothing beneath it: no entry of the app's is left to go back to.
  assert.equal(
    await page.evaluate(() => (history.state as { zendaroBack?: number } | null)?.zendaroBack ?? 0),
    0,
  );
});

test('a blocked download of the job screens shows "تلاش دوباره"; unblocked, the screen opens', async () => {
  standIn.state.reset();
  const { page, url } = await openPhone(await session());
  await toJobs(page, url);
  // Every piece of code loaded from now on fails, as on a network that dropped.
  let blocked = 0;
  const block = async (route: import('playwright-core').Route) => {
    blocked += 1;
    await route.abort('connectionreset');
  };
  await page.route('**/_expo/static/js/**', block);
  await jobLink(page, PICKUP).click();
  await button(page, 'تلاش دوباره').waitFor({ timeout: 20_000 });
  assert.ok(blocked > 0);
  await screenshot(page, 'screen-code-failed');
  await page.unroute('**/_expo/static/js/**', block);
  await button(page, 'تلاش دوباره').click();
  await page.getByText(JOB_TITLE).waitFor();
  await page.getByText('مسیریابی').waitFor();
});

test('a stop whose code cannot come shows its title and back at once, and its failure leads back to the route sheet', async () => {
  standIn.state.reset();
  const { page, url } = await openPhone(await session());
  await signIn(page, url);
  await routeSheet(page, standIn);
  // Offline from here on, as far as code goes: the stop's own code never comes.
  const block = (route: import('playwright-core').Route) => route.abort('internetdisconnected');
  await page.route('**/_expo/static/js/**', block);
  await button(page, 'اطلاعات تحویل').first().click();
  // The frame stands while the code is still being tried: the title, and the way back.
  await page.getByRole('heading', { name: 'توزیع مرسولات', exact: true }).waitFor();
  assert.equal(await button(page, 'تلاش دوباره').count(), 0, 'the frame came only with the failure');
  await button(page, 'بازگشت').waitFor();
  await screenshot(page, 'mended-stop-frame-loading');
  // Given up: the retry, and beside it the way back.
  await button(page, 'تلاش دوباره').waitFor({ timeout: 20_000 });
  await page.getByText('بارگذاری صفحه انجام نشد').waitFor();
  assert.equal(await button(page, 'بازگشت').count(), 2, 'the title bar and the notice each lead back');
  await screenshot(page, 'mended-stop-frame-failed');
  assert.deepEqual((await controlSizes(page)).small, [], 'controls under 44 by 44');
  await button(page, 'بازگشت').last().click();
  await page.getByTestId('stop-card-0').waitFor();
  await page.unroute('**/_expo/static/js/**', block);
  // Back online, the stop opens.
  await button(page, 'اطلاعات تحویل').first().click();
  await page.getByText('مریم احمدی').waitFor();
});

test('the scanner panel opens on the first drag, and a tap on its handle opens and closes it', async () => {
  standIn.state.reset();
  const { page, url } = await openPhone(await session());
  await toJobs(page, url);
  await openScanner(page);
  assert.equal(await panelOpen(page), false);

  // The first drag after the scanner opened, by mouse from the handle.
  const handle = await button(page, HANDLE).first().boundingBox();
  assert.ok(handle);
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y - step * 40);
  await page.mouse.up();
  await until(page, true);
  // The drag selected no text on the way.
  assert.equal(await page.evaluate(() => String(window.getSelection())), '');

  await button(page, HANDLE).first().click();
  await until(page, false);
  await button(page, HANDLE).first().click();
  await until(page, true);
  // And from the keyboard.
  await button(page, HANDLE).first().focus();
  await page.keyboard.press('Enter');
  await until(page, false);
});

test('a code held before the camera shows one "اسکن شد"', async () => {
  standIn.state.reset();
  const reply = await fetch(`${standIn.origin}/__dev/barcodes?jobId=${PICKUP}`);
  const [code] = ((await reply.json()) as { barcodes: string[] }).barcodes;
  // The code stays in view all the time.
  const video = await writeQrVideo(join(folder, 'held.y4m'), code, { codeSeconds: 10, blankSeconds: 0 });
  const { page, url } = await openPhone(await session(video));
  await toJobs(page, url);
  await page.evaluate((text) => {
    const seen = { count: 0 };
    (window as unknown as { snacks: typeof seen }).snacks = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (
            node instanceof HTMLElement &&
            [node, ...node.querySelectorAll('*')].some(
              (n) => n.childElementCount === 0 && n.textContent === text,
            )
          )
            seen.count += 1;
    }).observe(document.body, { childList: true, subtree: true });
  }, SCANNED);
  await openScanner(page);
  await page.getByText(SCANNED).first().waitFor();
  // Held in view for longer than the snack bar shows: the camera reads it all the while.
  await page.getByText(SCANNED).first().waitFor({ state: 'detached', timeout: 15_000 });
  await page.waitForTimeout(1500);
  assert.equal(
    await page.evaluate(() => (window as unknown as { snacks: { count: number } }).snacks.count),
    1,
  );
});
