import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { LoaderDots, type LoaderIndicatorProps, PHASES } from './loader_dots';

export { Dot, DotType, dotOpacity, opacityForPhase } from './loader_dots';

export function LoaderIndicator({ cycle = 1200, ...dots }: LoaderIndicatorProps) {
  const [t] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: cycle, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, cycle]);

  return (
    <LoaderDots
      {...dots}
      box={(index, gap, dot) => {
        // The opacity rule is piecewise linear in t, so interpolation reproduces it exactly.
        const [begin, end] = PHASES[index];
        const span = end - begin;
        const opacity = t.interpolate({
          inputRange: [begin, begin + 0.4 * span, begin + 0.6 * span, end],
          outputRange: [0, 1, 1, 0],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View testID="loader-dot" style={{ opacity, ...gap }}>
            {dot}
          </Animated.View>
        );
      }}
    />
  );
}
