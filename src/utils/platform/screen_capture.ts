import * as ScreenCapture from 'expo-screen-capture';
import { useEffect, useId } from 'react';

import { debugLog } from '@/debug_log/debug_log';

import { coverInAppSwitcher } from './app_switcher_cover';

// Screens that show a receiver's signature, card or details: while any is up, the system takes no
// screenshot or recording of the app (FLAG_SECURE on Android, which also blanks its thumbnail in
// the recent apps; a hidden secure layer on iOS, with a blur over the app switcher's picture).
const shown = new Set<string>();

/**
 * No screen capture while the calling view is shown. `name` says which view asks; each view that
 * asks holds its own claim, so two stop screens on the stack do not free each other's.
 */
export function useNoScreenCapture(name: string): void {
  const key = `${name}:${useId()}`;
  useEffect(() => {
    shown.add(key);
    ScreenCapture.preventScreenCaptureAsync(key).catch((error) =>
      debugLog('screen capture not blocked', error),
    );
    if (shown.size === 1) coverInAppSwitcher(true);
    return () => {
      shown.delete(key);
      ScreenCapture.allowScreenCaptureAsync(key).catch((error) =>
        debugLog('screen capture not allowed again', error),
      );
      if (shown.size === 0) coverInAppSwitcher(false);
    };
  }, [key]);
}
