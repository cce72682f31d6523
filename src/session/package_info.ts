import { debugLog } from '@/debug_log/debug_log';
import { G } from '@/session/G';
import { readPackageInfo } from '@/utils/platform/package_info';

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
