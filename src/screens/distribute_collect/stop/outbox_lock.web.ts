// Tabs of one browser share the store and so the outbox: a lock that lives outside every tab lets
// one of them send at a time, and the next finds in the store what the first has sent.

/** Runs the outbox's work of this driver, alone among the tabs that share its store. */
export function withOutboxLock<T>(owner: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  // A browser without the Web Locks API is too old to be one the app runs in; the work runs as on a phone.
  if (!locks) return work();
  return locks.request(`zendaro-outbox:${owner}`, () => work());
}
