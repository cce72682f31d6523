import type { AnimationObject } from 'lottie-react-native';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

// The browser build draws the blue dots itself: a Lottie player for the web would add hundreds of
// kilobytes (and a wasm file) for one small loading animation.

const BLUE = '#1122F7';
const CYCLE = 1200;
// The animation file's canvas, so both players size the dots alike.
const CANVAS = { width: 120, height: 80, dot: 20, gap: 30 };

type LottieIndicatorProps = {
  /** Ignored on the web: every use plays the blue dots. */
  path?: AnimationObject;
  height: number;
  width: number;
};

export function LottieIndicator({ height, width }: LottieIndicatorProps) {
  const [t] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: CYCLE, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);

  const scale = Math.min(width / CANVAS.width, height / CANVAS.height);
  const dot = CANVAS.dot * scale;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      aria-label="در حال بارگذاری"
      style={[styles.box, { width, height, gap: (CANVAS.gap - CANVAS.dot) * scale }]}
    >
      {[0, 1, 2].map((index) => {
        // Each dot swells and brightens over 0.4 s, 0.2 s after the one before.
        const start = index / 6;
        const phase = t.interpolate({
          inputRange: [0, start, start + 1 / 3, start + 2 / 3, 1],
          outputRange: [0, 0, 1, 0, 0],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={index}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: BLUE,
              opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }),
              transform: [{ scale: phase.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
