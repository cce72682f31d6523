import * as Linking from 'expo-linking';

import { debugLog } from '@/repositories/network/debug_log';

// An address with a scheme ("tel:", "geo:", "https:"); a relative or bare text cannot be handed on.
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\S+$/i;

/**
 * Hands an address to another application ("tel:", "geo:", a download page). When no application
 * can open it, "Could not launch …" goes to the debug log only; the driver sees nothing.
 */
export async function openAddress(address: string): Promise<boolean> {
  try {
    if (ABSOLUTE.test(address) && (await Linking.canOpenURL(address))) {
      await Linking.openURL(address);
      return true;
    }
  } catch (error) {
    debugLog('launch failed', error);
  }
  debugLog(`Could not launch ${address}`);
  return false;
}
