import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useState } from 'react';

import { debugLog } from '@/debug_log/debug_log';

// Asked for once, as the app starts: the interface waits for the system's answer, so the first
// screen never lays itself out for a landscape that is about to turn.
let answered = false;
const portraitAsked = ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)
  .catch((error: unknown) => debugLog('orientation lock failed', error))
  .then(() => {
    answered = true;
  });

/** Whether the system has answered the ask for portrait-up, after which the interface starts. */
export function usePortraitAsked(): boolean {
  // Once answered, a frame mounted again starts at once, with no blank render first.
  const [asked, setAsked] = useState(answered);
  useEffect(() => {
    if (answered) return;
    let alive = true;
    void portraitAsked.then(() => {
      if (alive) setAsked(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return asked;
}
