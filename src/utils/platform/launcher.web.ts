import { debugLog } from '@/debug_log/debug_log';

import { isWebAddress, launchableAddress } from '../link_address';

/**
 * In a browser another application opens in a new tab, so the app's own tab is never replaced. Only
 * the app's own kinds of address are handed on ("tel:" as its digits and "+", "geo:", a web page);
 * refusals and failures go to the debug log only.
 */
export async function launchAddress(address: string): Promise<boolean> {
  const target = launchableAddress(address);
  if (target !== null) {
    try {
      window.open(target, '_blank', 'noopener,noreferrer');
      return true;
    } catch (error) {
      debugLog('launch failed', error);
    }
  }
  debugLog(`Could not launch ${address}`);
  return false;
}

/** Opens an address the server sent (a download page): an absolute http(s) address only. */
export async function launchWebAddress(address: string): Promise<boolean> {
  if (isWebAddress(address)) return launchAddress(address);
  debugLog(`Could not launch ${address}`);
  return false;
}
