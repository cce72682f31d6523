import { useEffect } from 'react';

// A screen opened on top of the stack for a result hands it back through a promise, the way a panel
// does through blurryDialog. The opener passes a key; the screen settles it when it closes.

const waiting = new Map<string, (value: unknown) => void>();
let nextKey = 1;

/** Opens a screen with a fresh result key and settles with what it closes with (undefined if none). */
export function awaitScreenResult<T>(open: (resultKey: string) => void): Promise<T | undefined> {
  const resultKey = `result-${nextKey++}`;
  const result = new Promise<T | undefined>((resolve) =>
    waiting.set(resultKey, resolve as (value: unknown) => void),
  );
  open(resultKey);
  return result;
}

/** Hands the result back; only the first settlement of a key counts. */
export function settleScreenResult(resultKey: string, value?: unknown): void {
  const resolve = waiting.get(resultKey);
  if (!resolve) return;
  waiting.delete(resultKey);
  resolve(value);
}

/** A screen that leaves without a result (the system back action) settles with nothing. */
export function useSettleOnLeave(resultKey: string): void {
  useEffect(() => () => settleScreenResult(resultKey, undefined), [resultKey]);
}
