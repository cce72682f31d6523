import { AccessibilityInfo } from 'react-native';

import { debugLog } from '@/debug_log/debug_log';

/** Android: high-contrast text. */
export function watchContrast(listener: (more: boolean) => void): () => void {
  AccessibilityInfo.isHighTextContrastEnabled().then(listener, (error: unknown) =>
    debugLog('contrast setting unread', error),
  );
  const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', listener);
  return () => subscription.remove();
}
