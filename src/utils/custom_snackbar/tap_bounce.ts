import { type ReactNode, useEffect, useRef } from 'react';

export const TAP_BOUNCE_MS = 200;
/** How far a touch shrinks the child: to 96 %. */
export const PRESSED = 0.04;

export type TapBounceContainerProps = { children: ReactNode; onTap: () => void };

/**
 * The touch handling both platforms share: `press(depth)` runs the shrink to `depth` (PRESSED while
 * touched, 0 to spring back); when the touch ends (a tap, or the end of a swipe in any direction)
 * `onTap` follows 200 ms later. Returns the responder props for the moving view.
 */
export function useTapBounce(onTap: () => void, press: (depth: number) => void) {
  const onTapRef = useRef(onTap);
  useEffect(() => {
    onTapRef.current = onTap;
  });
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const release = () => {
    if (!mounted.current) return;
    press(0);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) onTapRef.current();
    }, TAP_BOUNCE_MS);
  };

  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: () => press(PRESSED),
    onResponderRelease: release,
    onResponderTerminate: release,
  };
}
