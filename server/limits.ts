// Counts of attempts per key (a mobile, a client address) over a sliding window. The number of keys
// is capped: whoever sends made-up mobiles cannot make the server hold them all.

export type Limit = { max: number; windowMs: number };

const MAX_KEYS = 10_000;

export class AttemptCounter {
  private readonly seen = new Map<string, number[]>();

  constructor(private readonly limit: Limit) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.seen.get(key) ?? []).filter((at) => now - at < this.limit.windowMs);
    if (kept.length === 0) this.seen.delete(key);
    else this.seen.set(key, kept);
    return kept;
  }

  /** Whether the key has used up its attempts for now. */
  blocked(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length >= this.limit.max;
  }

  /** Milliseconds until the key's oldest counted attempt leaves the window. */
  retryAfterMs(key: string, now = Date.now()): number {
    const kept = this.recent(key, now);
    return kept.length === 0 ? 0 : Math.max(0, kept[0] + this.limit.windowMs - now);
  }

  note(key: string, now = Date.now()): void {
    const kept = this.recent(key, now);
    // Re-inserted last, so the oldest keys are the first to go when the map is full.
    this.seen.delete(key);
    this.seen.set(key, [...kept, now].slice(-this.limit.max));
    while (this.seen.size > MAX_KEYS) {
      const oldest = this.seen.keys().next().value;
      if (oldest === undefined) break;
      this.seen.delete(oldest);
    }
  }

  forget(key: string): void {
    this.seen.delete(key);
  }

  clear(): void {
    this.seen.clear();
  }

  get size(): number {
    return this.seen.size;
  }
}

export type Limits = {
  /** wrong passwords per mobile */
  signInPerMobile: Limit;
  /** wrong passwords per client address */
  signInPerAddress: Limit;
  /** reset codes asked for per mobile */
  forgetPerMobile: Limit;
  /** reset codes asked for per client address */
  forgetPerAddress: Limit;
  /** wrong reset codes per client address, across every mobile and request */
  codePerAddress: Limit;
};

const QUARTER_HOUR = 15 * 60_000;

export const DEFAULT_LIMITS: Limits = {
  signInPerMobile: { max: 5, windowMs: QUARTER_HOUR },
  signInPerAddress: { max: 20, windowMs: QUARTER_HOUR },
  forgetPerMobile: { max: 3, windowMs: QUARTER_HOUR },
  forgetPerAddress: { max: 10, windowMs: QUARTER_HOUR },
  codePerAddress: { max: 20, windowMs: QUARTER_HOUR },
};

export class RateLimits {
  readonly signInPerMobile: AttemptCounter;
  readonly signInPerAddress: AttemptCounter;
  readonly forgetPerMobile: AttemptCounter;
  readonly forgetPerAddress: AttemptCounter;
  readonly codePerAddress: AttemptCounter;

  constructor(readonly limits: Limits) {
    this.signInPerMobile = new AttemptCounter(limits.signInPerMobile);
    this.signInPerAddress = new AttemptCounter(limits.signInPerAddress);
    this.forgetPerMobile = new AttemptCounter(limits.forgetPerMobile);
    this.forgetPerAddress = new AttemptCounter(limits.forgetPerAddress);
    this.codePerAddress = new AttemptCounter(limits.codePerAddress);
  }

  clear(): void {
    for (const counter of [
      this.signInPerMobile,
      this.signInPerAddress,
      this.forgetPerMobile,
      this.forgetPerAddress,
      this.codePerAddress,
    ])
      counter.clear();
  }
}
