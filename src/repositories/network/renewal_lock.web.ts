// Tabs of one browser share the stored tokens, and a refresh token spent twice ends the session on
// the server: a renewal holds a lock that every tab of this origin asks for first. Web Locks need a
// secure context (https, or localhost); elsewhere a lease in localStorage does the same job.

const NAME = 'zendaro.token-renewal';
/** A lease older than this belongs to a tab that died renewing. */
const LEASE_MS = 20_000;
const POLL_MS = 50;

type Locks = {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
  request<T>(name: string, options: { ifAvailable: true }, work: (lock: unknown) => Promise<T>): Promise<T>;
};

function webLocks(): Locks | undefined {
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function leaseHolder(now: number): string | null {
  const [owner, until] = (window.localStorage.getItem(NAME) ?? '').split(' ');
  return owner && Number(until) > now ? owner : null;
}

async function withLease<T>(work: (waited: boolean) => Promise<T>): Promise<T> {
  let waited = false;
  const me = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const giveUpAt = Date.now() + LEASE_MS;
  for (;;) {
    const now = Date.now();
    if (leaseHolder(now) === null) {
      window.localStorage.setItem(NAME, `${me} ${now + LEASE_MS}`);
      // Two tabs that wrote at once: the one whose name stayed goes on.
      await pause(POLL_MS);
      if (leaseHolder(Date.now()) === me) break;
    } else if (now > giveUpAt) {
      break;
    } else {
      waited = true;
      await pause(POLL_MS);
    }
  }
  try {
    return await work(waited);
  } finally {
    if (leaseHolder(Date.now()) === me) window.localStorage.removeItem(NAME);
  }
}

/**
 * Runs a token renewal while no other tab of this origin renews. `work` is told whether it waited for
 * another tab's renewal: that tab's new tokens may reach this tab's view of the store a moment later.
 */
export async function withRenewalLock<T>(work: (waited: boolean) => Promise<T>): Promise<T> {
  const locks = webLocks();
  if (!locks) return withLease(work);
  const free = await locks.request(NAME, { ifAvailable: true }, async (lock) =>
    lock === null ? NOT_FREE : { value: await work(false) },
  );
  if (free !== NOT_FREE) return (free as { value: T }).value;
  return locks.request(NAME, () => work(true));
}

const NOT_FREE = Symbol('held by another tab');
