// A driver's whole day in the browser with every log line kept: the page's console and what the stand-in,
// started as a developer starts it (request logging and the printed reset codes on), writes to its
// terminal. No access token, refresh token, password, one-time code or transaction number may show in
// clear in either; the one exception is the code the stand-in prints in place of a text message.
//
// The web export is a release build: its debug log is silent (`__DEV__` is false), so its page must print
// nothing at all. The same day then runs on the same bundle with the log switched on before it loads
// (`globalThis.zendaroDebugLog`), so that every request and reply is written and the masking is seen to
// hold. (An `expo export --dev` bundle cannot carry the day: its fast-refresh runtime reloads the page
// whenever a screen's code arrives, since no development server answers it.)
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';

import {
  askForResetCode,
  box,
  button,
  drawSignature,
  field,
  openFirstStopParcels,
  payCardToCard,
  pickNationalCard,
  report,
} from './flows';
import { DEMO, OUTPUT, openPhone, reload, screenshot } from './support';
import { launchBrowser } from '../scripts/chromium.mjs';
import { serveDist } from '../scripts/serve_dist.mjs';
import type { StandIn } from '../server/app';
import { loadSeed } from '../server/seed';

const ROOT = resolve(__dirname, '..');
const DIST = resolve(process.env.ZENDARO_DIST ?? resolve(ROOT, 'dist'));
const PICKUP = 'job-5110';
const ROUTE = 'job-5106';
/** What the driver types as the card-to-card transfer's number; the app sends it in Latin digits. */
const TRANSACTION = '۹۰۸۷۶۵۴۳۲۱۱۲';
const CODE_LINE = /^\[stand-in\] code for \S+ : \d+$/;

type Kind = 'access token' | 'refresh token' | 'password' | 'one-time code' | 'transaction number';

/** The actual values to look for, gathered as the day goes: what the driver typed and what the wire carried. */
class Secrets {
  readonly values = new Map<string, Kind>();
  add(kind: Kind, value: unknown): void {
    if (typeof value === 'string' && value.length >= 4) this.values.set(value, kind);
  }
  /** Every token inside a JSON body, at any depth. */
  addTokens(body: unknown): void {
    if (Array.isArray(body)) return body.forEach((item) => this.addTokens(item));
    if (!body || typeof body !== 'object') return;
    for (const [key, value] of Object.entries(body)) {
      if (key === 'access_token') this.add('access token', value);
      else if (key === 'refresh_token' || key === 'refreshToken') this.add('refresh token', value);
      else this.addTokens(value);
    }
  }
  count(kind: Kind): number {
    return [...this.values.values()].filter((k) => k === kind).length;
  }
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const toPersian = (text: string) => text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
const toLatin = (text: string) => text.replace(/[۰-۹]/g, (d) => String(PERSIAN_DIGITS.indexOf(d)));
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A pattern for the value in either digit form; a number must stand alone, not inside a longer one. */
function patternOf(value: string): RegExp {
  const forms = [...new Set([value, toPersian(value), toLatin(value)])].map(escape).join('|');
  return /^[0-9۰-۹]+$/.test(value) ? new RegExp(`(?<![0-9۰-۹])(?:${forms})(?![0-9۰-۹])`) : new RegExp(forms);
}

/**
 * Where a secret shows in the lines of one source. The debug log cuts long lines at 90 characters, so the
 * lines are also searched run together: a token cut in two is still a token in clear.
 */
function exposures(source: string, lines: string[], secrets: Secrets): string[] {
  const found: string[] = [];
  for (const [value, kind] of secrets.values) {
    const pattern = patternOf(value);
    // The stand-in prints the reset code instead of sending a text message, and only that.
    const searched = kind === 'one-time code' ? lines.filter((line) => !CODE_LINE.test(line)) : lines;
    const line = searched.find((l) => pattern.test(l));
    if (line !== undefined) found.push(`${source}: ${kind} in clear: ${line.slice(0, 200)}`);
    else if (pattern.test(searched.join(''))) found.push(`${source}: ${kind} in clear across a cut line`);
  }
  return found;
}

/** The stand-in as `npm run server` starts it, on a free port, its output kept line by line. */
async function startStandInProcess(
  appOrigin: string,
): Promise<{ origin: string; lines: string[]; stop(): Promise<void> }> {
  // Not production, where the dev switches are left out. The page is served on a port of its own.
  const env = {
    ...process.env,
    NODE_ENV: 'development' as const,
    PORT: '0',
    HOST: '127.0.0.1',
    ZENDARO_APP_ORIGINS: new URL(appOrigin).origin,
  };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const origin = new Promise<string>((done, fail) => {
    child.once('exit', (code) => fail(new Error(`the stand-in ended with ${code}: ${lines.join('\n')}`)));
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream! }).on('line', (line) => {
        lines.push(line);
        const at = /server at (http:\/\/[^/\s]+)\/api\//.exec(line);
        if (at) done(at[1]);
      });
    }
  });
  return {
    origin: await origin,
    lines,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

type Watched = {
  /** Everything the console showed: the page's own calls, and Chromium's notes (failed loads, form hints). */
  lines: string[];
  /** Only what the page's scripts wrote with console.*. */
  scriptLines: string[];
  secrets: Secrets;
  settle(): Promise<void>;
};

/** Keeps every console line and page error, and takes every token the page sent or received. */
async function watch(page: Page, secrets: Secrets): Promise<Watched> {
  const lines: string[] = [];
  const scriptLines: string[] = [];
  const reading: Promise<void>[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Runtime.consoleAPICalled', ({ type, args }) =>
    scriptLines.push(`${type}: ${args.map((arg) => String(arg.value ?? arg.description ?? '')).join(' ')}`),
  );
  await cdp.send('Runtime.enable');
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.stack ?? error.message}`));
  page.on('request', (request) => {
    const bearer = /^Bearer (.+)$/.exec(request.headers().authorization ?? '');
    if (bearer) secrets.add('access token', bearer[1]);
    try {
      secrets.addTokens(JSON.parse(request.postData() ?? 'null'));
    } catch {
      // a picture's form
    }
  });
  page.on('response', (response) => {
    if (!response.url().includes('/api/')) return;
    reading.push(
      response.text().then(
        (text) => {
          try {
            secrets.addTokens(JSON.parse(text));
          } catch {
            // not JSON
          }
        },
        () => {},
      ),
    );
  });
  return {
    lines,
    scriptLines,
    secrets,
    settle: async () => {
      await Promise.all(reading);
      const stored = await page.evaluate(() => ({ ...window.localStorage }));
      secrets.add('access token', stored['zendaro.secure.token']);
      secrets.add('refresh token', stored['zendaro.secure.refreshToken']);
    },
  };
}

async function signIn(page: Page, password: string) {
  await field(page, 'شماره موبایل').fill(DEMO.mobile);
  await field(page, 'کلمه عبور').fill(password);
  await page.getByText('ورود', { exact: true }).last().click();
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
}

/** The details link of the home card that shows the job's place. */
function jobLink(page: Page, jobId: string) {
  const address = loadSeed().jobs.find((j) => j.id === jobId)?.address ?? '';
  return page.getByText(`مکان: ${address}`, { exact: true }).locator('..').getByText('مشاهده جزئیات');
}

type Day = { standIn: string; passwords: [string, string, string]; shots: string };

/**
 * Forgotten password reset with the code, sign-in, change of password, an office pickup, a distribution
 * stop paid card to card with its signature and national card photograph, a restart, sign-out and a
 * sign-in with the newest password. Access tokens run out twice on the way, so both renewals are in it.
 */
async function driveDay(page: Page, url: string, secrets: Secrets, day: Day): Promise<void> {
  const [first, reset, changed] = day.passwords;
  const dev = (path: string, init?: RequestInit) => fetch(`${day.standIn}/__dev/${path}`, init);
  const shot = (name: string) => screenshot(page, `${day.shots}-${name}`);
  secrets.add('password', first);
  secrets.add('password', reset);
  secrets.add('password', changed);

  // 1. The forgotten password, reset with the code the stand-in prints.
  await askForResetCode(page, url);
  const { code } = (await (await dev(`code?mobile=${DEMO.mobile}`)).json()) as { code: string };
  secrets.add('one-time code', code);
  await page.getByTestId('pin-code-input').fill(code);
  await page.getByLabel('رمز عبور جدید', { exact: true }).fill(reset);
  await page.getByLabel('تکرار رمز عبور جدید', { exact: true }).fill(reset);
  await page.getByText('تغییر رمز عبور').click();
  await page.getByText('رمز شما با موفقیت تغییر یافت', { exact: false }).waitFor();

  // 2. Sign-in, and the change of password from the drawer.
  await page.getByText('به زندارو خوش آمدید').last().waitFor();
  await page.waitForFunction(() => !document.body.innerText.includes('کد تایید ارسال شده'));
  await signIn(page, reset);
  await page.getByLabel('منو', { exact: true }).click();
  await page.getByText('تغییر رمز عبور').click();
  await field(page, 'رمز عبور قدیم').fill(reset);
  await field(page, 'رمز عبور جدید').fill(changed);
  await field(page, 'تکرار رمز عبور جدید').fill(changed);
  await button(page, 'تایید').click();
  await page.getByText('پسورد شما با موفقیت تغییر کرد').waitFor();
  await shot('password-changed');
  // The snack bar lies over the title bar and the drawer's close button: a press there while it
  // slides would land on it.
  await page.getByText('پسورد شما با موفقیت تغییر کرد').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByLabel('بازگشت').last().click();
  await page.getByLabel('رمز عبور قدیم', { exact: true }).waitFor({ state: 'detached' });
  await button(page, 'بستن منو').last().click();

  // 3. The office pickup, ticked by hand on the scanner's panel; the jobs request meets a 401 first.
  await dev('expire-tokens', { method: 'POST' });
  await page.getByRole('switch').click();
  const codes = ((await (await dev(`barcodes?jobId=${PICKUP}`)).json()) as { barcodes: string[] }).barcodes;
  await jobLink(page, PICKUP).click();
  await page.getByText('تحویل گرفتن مرسولات', { exact: true }).click();
  await page.getByText('اسکن مرسولات').waitFor();
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(viewport.width / 2, viewport.height - 80);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(viewport.width / 2, viewport.height - 80 - step * 40);
  await page.mouse.up();
  await page.getByText('تایید تحویل', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  for (const barcode of codes) {
    await box(page, barcode).click();
    await page.waitForFunction(
      (name) =>
        document.querySelector(`[role="checkbox"][aria-label="${name}"]`)?.getAttribute('aria-checked') ===
        'true',
      barcode,
    );
  }
  await page.getByText('تایید تحویل', { exact: true }).click();
  await page.getByText('مطمئنم', { exact: true }).click();
  await page.getByText('جزییات تحویل').waitFor();
  await shot('pickup-done');
  await page.getByText('بازگشت به صفحه نخست').click();
  await page.getByText('وضعیت خود را روشن کنید').waitFor();

  // 4. The first stop of the distribution route: both parcels handed over, paid card to card, the
  // documents drawn and photographed, the stop reported. The invoice request meets a 401 first.
  await page.getByRole('switch').click();
  await jobLink(page, ROUTE).click();
  await button(page, 'شروع سفر').click();
  await openFirstStopParcels(page);
  await box(page, 'ZD-510601').click();
  await box(page, 'ZD-510602').click();
  await dev('expire-tokens', { method: 'POST' });
  secrets.add('transaction number', TRANSACTION);
  await payCardToCard(page, TRANSACTION);
  await button(page, 'آپلود مدارک').click();
  await page.getByText('آپلود مدارک تحویل').waitFor();
  await drawSignature(page, [
    [0.15, 0.6],
    [0.3, 0.3],
    [0.45, 0.7],
    [0.6, 0.35],
    [0.85, 0.55],
  ]);
  await pickNationalCard(page, await QRCode.toBuffer('national card 0076543210', { width: 480 }));
  await button(page, 'تایید').click();
  await report(page, 'تحویل به گیرنده');
  await shot('stop-reported');
  await button(page, 'بازگشت به صفحه توزیع').click();
  await page.getByText('سفرهای باقی مانده:').waitFor();

  // 5. A restart with the stored tokens, sign-out, and a sign-in with the newest password.
  await reload(page);
  await page.getByText('وضعیت خود را روشن کنید').waitFor();
  await page.getByLabel('منو', { exact: true }).click();
  await page.getByText('خروج از حساب کاربری').click();
  await page.getByText('بله').click();
  // The sign-in screen, with nothing of the session beneath.
  await page.getByText('به زندارو خوش آمدید').waitFor();
  await signIn(page, changed);

  const received = (await (await dev(`distribution?jobId=${ROUTE}`)).json()) as {
    payments: { transactionNumber: string }[];
  };
  assert.deepEqual(
    received.payments.map((p) => p.transactionNumber),
    [toLatin(TRANSACTION)],
  );
}

let standIn: Awaited<ReturnType<typeof startStandInProcess>>;
let browser: Browser;
let site: { url: string; close(): Promise<void> };

before(async () => {
  await mkdir(OUTPUT, { recursive: true });
  site = await serveDist(DIST, 0);
  [standIn, browser] = await Promise.all([
    startStandInProcess(site.url),
    // No camera: the scanner's list is ticked by hand.
    launchBrowser({ args: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'] }),
  ]);
});
after(async () => {
  await browser?.close();
  await site?.close();
  await standIn?.stop();
});

/** One day from a fresh stand-in, with the debug log on or not; the lines of both sides and the secrets. */
async function runDay(logOn: boolean, shots: string) {
  await fetch(`${standIn.origin}/__dev/reset`, { method: 'POST' });
  const session = {
    browser,
    app: site.url,
    standIn: { origin: standIn.origin } as StandIn,
    close: async () => {},
  };
  const { page, context, url } = await openPhone(session);
  if (logOn) {
    await context.addInitScript(() => {
      (globalThis as { zendaroDebugLog?: boolean }).zendaroDebugLog = true;
    });
  }
  const secrets = new Secrets();
  const watched = await watch(page, secrets);
  const from = standIn.lines.length;
  await driveDay(page, url, secrets, {
    standIn: standIn.origin,
    passwords: [DEMO.password, 'Reset-Day-4417', 'Changed-Day-8830'],
    shots,
  });
  await watched.settle();
  await context.close();
  // Kept for reading: what a developer would see in the browser's console and the stand-in's terminal.
  await writeFile(join(OUTPUT, `${shots}-console.log`), watched.lines.join('\n') + '\n');
  // The start-up lines belong to every day the stand-in serves.
  const serverLines = [...standIn.lines.slice(0, 4), ...standIn.lines.slice(from)];
  await writeFile(join(OUTPUT, `${shots}-stand-in.log`), serverLines.join('\n') + '\n');
  return { pageLines: watched.lines, scriptLines: watched.scriptLines, serverLines, secrets };
}

function summary(name: string, day: Awaited<ReturnType<typeof runDay>>): string {
  const kinds: Kind[] = ['access token', 'refresh token', 'password', 'one-time code', 'transaction number'];
  const counted = kinds.map((kind) => `${day.secrets.count(kind)} ${kind}`).join(', ');
  const lines = `${day.scriptLines.length} lines by the page (${day.pageLines.length} in its console)`;
  return `${name}: ${lines}, ${day.serverLines.length} by the stand-in; looked for ${counted}`;
}

test('the release build: the page prints nothing all day, and the stand-in shows no secret', async () => {
  const day = await runDay(false, 'day-release');
  console.log(summary('release build', day));
  assert.ok(day.secrets.count('access token') >= 3, 'two renewals give three access tokens');
  assert.ok(day.secrets.count('refresh token') >= 3);
  assert.deepEqual(day.scriptLines, [], 'the page of a release build writes no line');
  assert.deepEqual(exposures('page', day.pageLines, day.secrets), []);
  assert.deepEqual(exposures('stand-in', day.serverLines, day.secrets), []);
  // The code is printed for the demo, and the request lines are there.
  assert.ok(day.serverLines.some((line) => CODE_LINE.test(line)));
  assert.ok(day.serverLines.some((line) => line.includes('POST app/DriverApp/PaymentParcels')));
});

test('the release build with its debug log on: every request written, no secret in clear', async () => {
  const day = await runDay(true, 'day-logged');
  console.log(summary('release build, log on', day));
  const log = day.pageLines.join('');
  // The log does speak, masks by key, and has seen the operations that carry each secret.
  for (const written of [
    'DriverLogin',
    'Identity/Password/Change',
    'Identity/Password/Reset',
    'app/driverapp/RefreshToken',
    'app/DriverApp/PaymentParcels',
    '"password":"***"',
    '"Authorization":"***"',
  ])
    assert.ok(log.includes(written), `the debug log shows ${written}`);
  assert.deepEqual(
    [
      ...exposures('page', day.pageLines, day.secrets),
      ...exposures('stand-in', day.serverLines, day.secrets),
    ],
    [],
  );
});
