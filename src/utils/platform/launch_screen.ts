import * as SplashScreen from 'expo-splash-screen';

import { debugLog } from '@/debug_log/debug_log';

/** The system's launch screen (the logo on white) stays up from the start... */
export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((error) => debugLog('launch screen not kept', error));
}

/** ...until the frame can draw its first view with its own fonts, instead of a white page. */
export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch((error) => debugLog('launch screen not hidden', error));
}
