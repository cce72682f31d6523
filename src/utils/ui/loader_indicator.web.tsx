import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Dot, DotType, type LoaderIndicatorProps, PHASES, RED_700 } from './loader_dots';

export { Dot, DotType, dotOpacity, opacityForPhase } from './loader_dots';

/** The browser runs the dots' fades itself: no JS per frame, and no animation library at start. */
export function LoaderIndicator({
  firstColor = RED_700,
  secondColor = RED_700,
  thirdColor = RED_700,
  cycle = 1200,
  dotType = DotType.circle,
  dotIcon,
  dotSize = 10,
  spacing = 8,
}: LoaderIndicatorProps) {
  const dots = useRef<(HTMLElement | null)[]>([]);

  useEffect(() => {
    const running = PHASES.map(([begin, end], index) => {
      const span = end - begin;
      // The same piecewise-linear fade as on the phone: in, hold, out, then dark until the cycle ends.
      return dots.current[index]?.animate?.(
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

  const colors = [firstColor, secondColor, thirdColor];
  return (
    <View
      style={[styles.row, { paddingLeft: spacing }]}
      accessible
      accessibilityRole="progressbar"
      aria-label="در حال بارگذاری"
    >
      {PHASES.map((_, index) => (
        <View
          key={index}
          testID="loader-dot"
          ref={(node) => {
            dots.current[index] = node as unknown as HTMLElement | null;
          }}
          style={{ opacity: 0, marginRight: spacing }}
        >
          <Dot size={dotSize} color={colors[index]} type={dotType} icon={dotIcon} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
