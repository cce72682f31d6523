import * as ScreenCapture from 'expo-screen-capture';

import { debugLog } from '@/debug_log/debug_log';

/** iOS: the app switcher shows the app blurred while a sensitive screen is up. */
export function coverInAppSwitcher(on: boolean): void {
  const change = on
    ? ScreenCapture.enableAppSwitcherProtectionAsync(1)
    : ScreenCapture.disableAppSwitcherProtectionAsync();
  change.catch((error) => debugLog('app switcher cover not changed', error));
}
