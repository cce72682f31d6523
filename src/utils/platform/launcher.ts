import { openAddress } from './open_address';

/**
 * Hands an address to another application ("tel:", "geo:", a download page). When no application
 * can open it, "Could not launch …" goes to the debug log only; the driver sees nothing.
 */
export function launchAddress(address: string): Promise<boolean> {
  return openAddress(address);
}
