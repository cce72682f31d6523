import type { PackageInfo } from './package_info';
import appConfig from '../../../app.json';

// A browser has no installed package: the version comes from the app config, and the
// device type stays unset.
export async function readPackageInfo(): Promise<PackageInfo> {
  return { version: appConfig.expo.version, deviceType: undefined };
}
