import { openAddress, openWebAddress } from './open_address';

// iOS has no handler for "geo:" (canOpenURL answers false even when declared); Apple Maps opens the
// same point from its web address.
const GEO = /^geo:([^,?;]+),([^,?;]+)$/i;

/** The address iOS can open for `address`: a "geo:" point becomes Apple Maps, anything else stays. */
export function iosAddress(address: string): string {
  const point = GEO.exec(address);
  return point ? `https://maps.apple.com/?ll=${point[1]},${point[2]}` : address;
}

/**
 * Hands an address to another application; a map point opens in Apple Maps. When no application can
 * open it, "Could not launch …" goes to the debug log only; the driver sees nothing.
 */
export function launchAddress(address: string): Promise<boolean> {
  return openAddress(address, iosAddress);
}

/** Opens an address the server sent (a download page): an absolute http(s) address only. */
export function launchWebAddress(address: string): Promise<boolean> {
  return openWebAddress(address, launchAddress);
}
