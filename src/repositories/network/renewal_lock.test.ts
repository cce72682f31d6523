// The browser's renewal lock: a second renewal starts only once the first has ended, with the Web
// Locks API and, where a page has none (plain http off localhost), with the lease in localStorage.
import { withRenewalLock } from './renewal_lock.web';

type Global = { window?: unknown; navigator?: unknown };
const global = globalThis as Global;
const saved = { window: global.window, navigator: global.navigator };

function fakeStorage() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

/** A lock manager that runs one holder at a time per name, as the browser's does. */
function fakeLocks() {
  const tails = new Map<string, Promise<unknown>>();
  return {
    request<T>(name: string, work: () => Promise<T>): Promise<T> {
      const run = (tails.get(name) ?? Promise.resolve()).then(work, work);
      tails.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
  global.window = saved.window;
});

test.each([
  ['Web Locks', true],
  ['a lease in localStorage', false],
])('with %s, two renewals never overlap and both run', async (_name, locks) => {
  global.window = { localStorage: fakeStorage() };
  Object.defineProperty(globalThis, 'navigator', {
    value: locks ? { locks: fakeLocks() } : {},
    configurable: true,
  });
  const events: string[] = [];
  const renewal = (name: string, ms: number) =>
    withRenewalLock(async () => {
      events.push(`${name} starts`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      events.push(`${name} ends`);
      return name;
    });
  const results = await Promise.all([renewal('slow', 120), renewal('quick', 1)]);
  expect(results).toEqual(['slow', 'quick']);
  expect(events).toEqual(['slow starts', 'slow ends', 'quick starts', 'quick ends']);
});
