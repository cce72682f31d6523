import { debugLog } from '@/repositories/network/debug_log';

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\S+$/i;

/**
 * In a browser another application opens in a new tab, so the app's own tab is never replaced; a
 * relative or bare address is not handed on. Failures go to the debug log only.
 */
export async function launchAddress(address: string): Promise<boolean> {
  if (ABSOLUTE.test(address)) {
    try {
      window.open(address, '_blank', 'noopener,noreferrer');
      return true;
    } catch (error) {
      debugLog('launch failed', error);
    }
  }
  debugLog(`Could not launch ${address}`);
  return false;
}
