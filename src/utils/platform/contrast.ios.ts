import { AccessibilityInfo } from 'react-native';

import { debugLog } from '@/debug_log/debug_log';

/** iOS: Increase Contrast ("darker system colors"). */
export function watchContrast(listener: (more: boolean) => void): () => void {
  AccessibilityInfo.isDarkerSystemColorsEnabled().then(listener, (error: unknown) =>
    debugLog('contrast setting unread', error),
  );
  const subscription = AccessibilityInfo.addEventListener('darkerSystemColorsChanged', listener);
  return () => subscription.remove();
}
