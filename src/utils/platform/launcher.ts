import { openAddress, openWebAddress } from './open_address';

/** Hands one of the app's own addresses ("tel:", "geo:", a web page) to another application. */
export function launchAddress(address: string): Promise<boolean> {
  return openAddress(address);
}

/** Opens an address the server sent (a download page): an absolute http(s) address only. */
export function launchWebAddress(address: string): Promise<boolean> {
  return openWebAddress(address, launchAddress);
}
