// Shared set-up of the browser tests: the web build (from dist/), the stand-in, a phone-sized page.
import { mkdir, readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from '../scripts/chromium.mjs';
import { startStandIn, type StandIn } from '../server/app';

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');
export const OUTPUT = join(ROOT, 'e2e', 'output');
/** Where the pages come from; served from dist/ by the test itself, so it works offline too. */
export const APP = 'http://127.0.0.1:7019/';
/** The server address the web build was made with. */
const BUILT_SERVER = (process.env.EXPO_PUBLIC_SERVER_ADDRESS || 'http://127.0.0.1:7020/api/').replace(
  /api\/$/,
  '',
);

export const DEMO = { mobile: '09121234567', password: 'zendaro1234' };

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export type Session = { browser: Browser; standIn: StandIn; close(): Promise<void> };

export async function startSession(): Promise<Session> {
  const standIn = await startStandIn({ port: 0, quiet: true });
  const browser: Browser = await launchBrowser();
  await mkdir(OUTPUT, { recursive: true });
  return {
    browser,
    standIn,
    close: async () => {
      await browser.close();
      await standIn.close();
    },
  };
}

/** A phone page whose app files come from dist/ and whose server calls reach this run's stand-in. */
export async function openPhone(session: Session): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = (await newPhonePage(session.browser)) as { page: Page; context: BrowserContext };
  await context.route(`${APP}**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = path === '/' || !extname(path) ? 'index.html' : path.slice(1);
    try {
      const body = await readFile(join(DIST, file));
      await route.fulfill({ body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
  const server = session.standIn.origin + '/';
  await context.route(`${BUILT_SERVER}**`, (route) =>
    route.continue({ url: server + route.request().url().slice(BUILT_SERVER.length) }),
  );
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return { page, context };
}

export function screenshot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: join(OUTPUT, `${name}.png`) });
}
