// Shared set-up of the browser tests: the web build (from dist/), the stand-in, a phone-sized page.
import { mkdir, readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from '../scripts/chromium.mjs';
import { serveDist } from '../scripts/serve_dist.mjs';
import { startStandIn, type StandIn } from '../server/app';

const ROOT = resolve(__dirname, '..');
// A helper's own export may live elsewhere, so that two builds never share a folder.
const DIST = process.env.ZENDARO_DIST ? resolve(process.env.ZENDARO_DIST) : join(ROOT, 'dist');
export const OUTPUT = join(ROOT, 'e2e', 'output');
/** Where an offline page comes from: dist/ answered by the test itself, with no network at all. */
const OFFLINE_APP = 'http://127.0.0.1:7019/';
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

export type Session = { browser: Browser; standIn: StandIn; app: string; close(): Promise<void> };

export async function startSession(): Promise<Session> {
  const standIn = await startStandIn({ port: 0, quiet: true });
  const browser: Browser = await launchBrowser();
  const site = await serveDist(DIST, 0);
  standIn.allowOrigin(site.url);
  await mkdir(OUTPUT, { recursive: true });
  return {
    browser,
    standIn,
    app: site.url,
    close: async () => {
      await browser.close();
      await site.close();
      await standIn.close();
    },
  };
}

/**
 * A phone page whose server calls reach this run's stand-in. `url` is where to open the app; an
 * offline page gets its files from the test, since the browser then reaches no server at all.
 */
export async function openPhone(
  session: Session,
  { offline = false } = {},
): Promise<{ page: Page; context: BrowserContext; url: string }> {
  const { page, context } = (await newPhonePage(session.browser)) as { page: Page; context: BrowserContext };
  if (offline) await serveOffline(context);
  const server = session.standIn.origin + '/';
  await context.route(`${BUILT_SERVER}**`, (route) =>
    route.continue({ url: server + route.request().url().slice(BUILT_SERVER.length) }),
  );
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return { page, context, url: offline ? OFFLINE_APP : session.app };
}

/**
 * Makes the pages of `context` behave as browsers that never say they are offline: `navigator.onLine`
 * stays true and no online or offline event reaches the page. The app must find out for itself.
 */
export async function browserKeepsOnline(context: BrowserContext): Promise<void> {
  // A plain script: the test runner's compiler would wrap a function in helpers the page lacks.
  const keepOnline = `
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
    for (const type of ['online', 'offline']) {
      window.addEventListener(type, (event) => event.stopImmediatePropagation(), { capture: true });
    }`;
  await context.addInitScript(keepOnline);
  for (const page of context.pages()) await page.evaluate(keepOnline);
}

// Whether each offline-served context has its network back.
const networkBack = new WeakSet<BrowserContext>();

/** Switches the network of a context; an offline-served page then reaches its own origin again. */
export async function setNetwork(context: BrowserContext, online: boolean): Promise<void> {
  if (online) networkBack.add(context);
  else networkBack.delete(context);
  await context.setOffline(!online);
}

async function serveOffline(context: BrowserContext): Promise<void> {
  await browserKeepsOnline(context);
  await setNetwork(context, false);
  await context.route(`${OFFLINE_APP}**`, async (route) => {
    // The page's files come from the test as from a cache; what the page asks for itself goes out
    // to the network, which is not there until it is switched back on.
    const kind = route.request().resourceType();
    if (!networkBack.has(context) && (kind === 'fetch' || kind === 'xhr')) {
      await route.abort('internetdisconnected');
      return;
    }
    const path = new URL(route.request().url()).pathname;
    const file = path === '/' || !extname(path) ? 'index.html' : path.slice(1);
    try {
      const body = await readFile(join(DIST, file));
      await route.fulfill({ body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
}

/**
 * Reloads the page. Right after the stack is reset the app rewinds the browser's history, and a
 * reload that meets that move is aborted by the browser; it is then pressed once more, as a driver would.
 */
export async function reload(page: Page): Promise<void> {
  try {
    await page.reload();
  } catch (error) {
    if (!String(error).includes('ERR_ABORTED')) throw error;
    await page.reload();
  }
}

export function screenshot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: join(OUTPUT, `${name}.png`) });
}
