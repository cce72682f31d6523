/**
 * The ticks of a parcel list. Each row listens to its own position only, so a tick redraws one row
 * whatever the length of the list, and the all-ticked test is a comparison, not a walk.
 */
export class TickStore {
  private readonly ticks: boolean[];
  private tickedCount = 0;
  private readonly listeners = new Map<number, Set<() => void>>();

  constructor(size: number) {
    this.ticks = new Array<boolean>(size).fill(false);
  }

  get size(): number {
    return this.ticks.length;
  }

  isTicked(index: number): boolean {
    return this.ticks[index] === true;
  }

  /** An empty list counts as all ticked. */
  allTicked(): boolean {
    return this.tickedCount === this.ticks.length;
  }

  set(index: number, ticked: boolean): void {
    if (index < 0 || index >= this.ticks.length || this.ticks[index] === ticked) return;
    this.ticks[index] = ticked;
    this.tickedCount += ticked ? 1 : -1;
    this.listeners.get(index)?.forEach((listener) => listener());
  }

  subscribe(index: number, listener: () => void): () => void {
    let set = this.listeners.get(index);
    if (!set) this.listeners.set(index, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(index);
    };
  }
}

/** Where each code first occurs in the list; later duplicates are left to be ticked by hand. */
export function firstIndexByCode(codes: readonly (string | null | undefined)[]): Map<string, number> {
  const map = new Map<string, number>();
  codes.forEach((code, index) => {
    if (code !== null && code !== undefined && !map.has(code)) map.set(code, index);
  });
  return map;
}
