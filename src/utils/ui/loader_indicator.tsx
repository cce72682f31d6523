import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Dot, DotType, type LoaderIndicatorProps, PHASES, RED_700 } from './loader_dots';

export { Dot, DotType, dotOpacity, opacityForPhase } from './loader_dots';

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
  const [t] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: cycle, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, cycle]);

  const colors = [firstColor, secondColor, thirdColor];
  return (
    <View
      style={[styles.row, { paddingLeft: spacing }]}
      accessible
      accessibilityRole="progressbar"
      aria-label="در حال بارگذاری"
    >
      {PHASES.map(([begin, end], index) => {
        // The opacity rule is piecewise linear in t, so interpolation reproduces it exactly.
        const span = end - begin;
        const opacity = t.interpolate({
          inputRange: [begin, begin + 0.4 * span, begin + 0.6 * span, end],
          outputRange: [0, 1, 1, 0],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View key={index} testID="loader-dot" style={{ opacity, marginRight: spacing }}>
            <Dot size={dotSize} color={colors[index]} type={dotType} icon={dotIcon} />
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
