import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { LoaderDots, type LoaderIndicatorProps, PHASES } from './loader_dots';

export { Dot, DotType, dotOpacity, opacityForPhase } from './loader_dots';

/** The browser runs the dots' fades itself: no JS per frame, and no animation library at start. */
export function LoaderIndicator({ cycle = 1200, ...dots }: LoaderIndicatorProps) {
  const boxes = useRef<(HTMLElement | null)[]>([]);

  useEffect(() => {
    const running = PHASES.map(([begin, end], index) => {
      const span = end - begin;
      // The same piecewise-linear fade as on the phone: in, hold, out, then dark until the cycle ends.
      return boxes.current[index]?.animate?.(
        [
          { opacity: 0, offset: 0 },
          { opacity: 0, offset: begin },
          { opacity: 1, offset: begin + 0.4 * span },
          { opacity: 1, offset: begin + 0.6 * span },
          { opacity: 0, offset: end },
          { opacity: 0, offset: 1 },
        ],
        { duration: cycle, iterations: Infinity, easing: 'linear' },
      );
    });
    return () => running.forEach((animation) => animation?.cancel());
  }, [cycle]);

  return (
    <LoaderDots
      {...dots}
      box={(index, gap, dot) => (
        <View
          testID="loader-dot"
          ref={(node) => {
            boxes.current[index] = node as unknown as HTMLElement | null;
          }}
          style={{ opacity: 0, ...gap }}
        >
          {dot}
        </View>
      )}
    />
  );
}
