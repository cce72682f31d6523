import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

const DURATION = 200;
const PRESSED = 0.04;

type TapBounceContainerProps = { children: ReactNode; onTap: () => void };

/**
 * Shrinks its child to 96 % while touched; when the touch ends (a tap, or the end of a swipe in
 * any direction) it springs back and calls `onTap` 200 ms later.
 */
export function TapBounceContainer({ children, onTap }: TapBounceContainerProps) {
  const [pressed] = useState(() => new Animated.Value(0));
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

  const run = (toValue: number) =>
    Animated.timing(pressed, {
      toValue,
      duration: DURATION,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();

  const release = () => {
    if (!mounted.current) return;
    run(0);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) onTapRef.current();
    }, DURATION);
  };

  const scale = pressed.interpolate({ inputRange: [0, PRESSED], outputRange: [1, 1 - PRESSED] });
  return (
    <Animated.View
      style={{ transform: [{ scale }] }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={() => run(PRESSED)}
      onResponderRelease={release}
      onResponderTerminate={release}
    >
      {children}
    </Animated.View>
  );
}
