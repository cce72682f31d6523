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
  let tail: Promise<unknown> = Promise.resolve();
  // Held or asked for: a request counts from the moment it is made.
  let taken = 0;
  const request = <T>(work: () => Promise<T>): Promise<T> => {
    taken += 1;
    const run = tail.then(async () => {
      try {
        return await work();
      } finally {
        taken -= 1;
      }
    });
    tail = run.catch(() => undefined);
    return run;
  };
  return {
    request<T>(
      _name: string,
      optionsOrWork: { ifAvailable: true } | (() => Promise<T>),
      ifAvailableWork?: (lock: unknown) => Promise<T>,
    ): Promise<T> {
      if (typeof optionsOrWork === 'function') return request(optionsOrWork);
      if (taken > 0) return ifAvailableWork!(null);
      return request(() => ifAvailableWork!({}));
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
    withRenewalLock(async (waited) => {
      events.push(`${name} starts${waited ? ' after waiting' : ''}`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      events.push(`${name} ends`);
      return name;
    });
  const results = await Promise.all([renewal('slow', 120), renewal('quick', 1)]);
  expect(results).toEqual(['slow', 'quick']);
  expect(events).toEqual(['slow starts', 'slow ends', 'quick starts after waiting', 'quick ends']);
  // Alone, nothing waits.
  expect(await withRenewalLock(async (waited) => waited)).toBe(false);
});
