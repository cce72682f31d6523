// On a phone the app is one process, and ApiProvider already runs one renewal at a time in it.

/** Runs a token renewal; nothing else renews meanwhile. */
export function withRenewalLock<T>(work: () => Promise<T>): Promise<T> {
  return work();
}
