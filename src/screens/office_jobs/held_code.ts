/** How long after a code left the picture the same code still counts as the one already read. */
export const HELD_CODE_MS = 2000;

/**
 * The camera reports a code on every frame it decodes. This passes a code once: the same code again
 * is ignored while it keeps arriving, and until `HELD_CODE_MS` have passed since it was last seen.
 */
export class HeldCodeFilter {
  private last: string | null = null;
  private lastSeen = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether `code` is news. */
  pass(code: string): boolean {
    const at = this.now();
    const held = code === this.last && at - this.lastSeen < HELD_CODE_MS;
    this.last = code;
    this.lastSeen = at;
    return !held;
  }
}
