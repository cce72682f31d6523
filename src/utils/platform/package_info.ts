import * as Application from 'expo-application';
import { Platform } from 'react-native';

export type PackageInfo = { version: string | null; deviceType: string | undefined };

export async function readPackageInfo(): Promise<PackageInfo> {
  const deviceType = Platform.OS === 'android' ? 'AndroidApp' : Platform.OS === 'ios' ? 'iOSApp' : undefined;
  return { version: Application.nativeApplicationVersion, deviceType };
}
