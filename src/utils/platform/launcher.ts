import * as Linking from 'expo-linking';

import { debugLog } from '@/repositories/network/debug_log';
import { isWebAddress, launchableAddress } from '@/utils/link_address';

/**
 * Hands one of the app's own addresses to another application: "tel:" (its digits and "+" only),
 * "geo:" or a web page; any other address is refused. When it is refused or no application can
 * open it, "Could not launch …" goes to the debug log only; the driver sees nothing.
 */
export async function launchAddress(address: string): Promise<boolean> {
  const target = launchableAddress(address);
  try {
    if (target !== null && (await Linking.canOpenURL(target))) {
      await Linking.openURL(target);
      return true;
    }
  } catch (error) {
    debugLog('launch failed', error);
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
