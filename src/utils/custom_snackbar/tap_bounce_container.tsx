import { useState } from 'react';
import { Animated, Easing } from 'react-native';

import { PRESSED, TAP_BOUNCE_MS, type TapBounceContainerProps, useTapBounce } from './tap_bounce';

/** Shrinks its child while touched and taps once it springs back (see useTapBounce). */
export function TapBounceContainer({ children, onTap }: TapBounceContainerProps) {
  const [pressed] = useState(() => new Animated.Value(0));
  const touch = useTapBounce(onTap, (toValue) =>
    Animated.timing(pressed, {
      toValue,
      duration: TAP_BOUNCE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(),
  );

  const scale = pressed.interpolate({ inputRange: [0, PRESSED], outputRange: [1, 1 - PRESSED] });
  return (
    <Animated.View style={{ transform: [{ scale }] }} {...touch}>
      {children}
    </Animated.View>
  );
}
