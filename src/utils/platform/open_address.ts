import * as Linking from 'expo-linking';

import { debugLog } from '@/debug_log/debug_log';

import { isWebAddress, launchableAddress } from '../link_address';

/**
 * Hands one of the app's own addresses to another application: "tel:" (its digits and "+" only),
 * "geo:" or a web page; any other address is refused. `platform` turns an accepted address into the
 * one this platform opens. When it is refused or no application can open it, "Could not launch …"
 * goes to the debug log only; the driver sees nothing.
 */
export async function openAddress(address: string, platform = (a: string) => a): Promise<boolean> {
  const accepted = launchableAddress(address);
  try {
    const target = accepted === null ? null : platform(accepted);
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
export async function openWebAddress(
  address: string,
  open: (a: string) => Promise<boolean>,
): Promise<boolean> {
  if (isWebAddress(address)) return open(address);
  debugLog(`Could not launch ${address}`);
  return false;
}
