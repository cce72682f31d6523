import { G } from './G';
import { readPackageInfo } from './platform/package_info';
import { debugLog } from '../repositories/network/debug_log';

let ready: Promise<void> = Promise.resolve();

/** Reads the installed package into G; the version check waits for it through packageInfoReady. */
export function initPackageInfo(): Promise<void> {
  ready = readPackageInfo()
    .then(({ version, deviceType }) => {
      if (version) G.currentAppVersion = version;
      G.deviceType = deviceType;
      G.buildMode = 'Release';
    })
    .catch((error) => debugLog('package information could not be read', error));
  return ready;
}

export function packageInfoReady(): Promise<void> {
  return ready;
}
