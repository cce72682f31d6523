import { debugLog } from '@/debug_log/debug_log';

// A browser turns no page by itself, and grants a lock only in full screen: the page asks, and its
// first screen does not wait for the answer (nor carries the phones' orientation module).
type Lockable = { lock?: (orientation: string) => Promise<void> };
const orientation = screen.orientation as (ScreenOrientation & Lockable) | undefined;
if (typeof orientation?.lock === 'function') {
  orientation.lock('portrait-primary').catch((error: unknown) => debugLog('orientation lock failed', error));
}

export function usePortraitAsked(): boolean {
  return true;
}
