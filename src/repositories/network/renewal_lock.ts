// On a phone the app is one process, and ApiProvider already runs one renewal at a time in it.

/**
 * Runs a token renewal; nothing else renews meanwhile. `work` is told whether it had to wait for
 * another renewal to end (never, here).
 */
export function withRenewalLock<T>(work: (waited: boolean) => Promise<T>): Promise<T> {
  return work(false);
}
