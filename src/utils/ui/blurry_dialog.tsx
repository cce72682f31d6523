import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

import { openOverlay } from '@/utils/ui/overlay';

const DURATION = 200;
const EASE_OUT_CIRC = Easing.bezier(0.075, 0.82, 0.165, 1.0);
// Closing runs the same curve backwards, so it starts slowly and leaves fast.
const EASE_OUT_CIRC_BACKWARDS = Easing.out(EASE_OUT_CIRC);

/**
 * Opens a full-screen panel that slides up from below over a light barrier. Settles with the value
 * the panel closes with, or undefined when the back action closes it.
 */
export function blurryDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  /** What a screen reader calls the panel, for one whose first text does not say it. */
  label?: string,
): Promise<T | undefined> {
  return openOverlay<T>((close, closing) => <SlidingPanel closing={closing}>{render(close)}</SlidingPanel>, {
    barrierColor: 'transparent',
    exitDuration: DURATION,
    label,
  }).result;
}

function SlidingPanel({ closing, children }: { closing: boolean; children: ReactNode }) {
  const { height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: DURATION,
      easing: closing ? EASE_OUT_CIRC_BACKWARDS : EASE_OUT_CIRC,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [closing, progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <>
      <Animated.View style={[styles.barrier, { opacity: progress }]} />
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY }] }]}>
        {children}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.1)' },
});
