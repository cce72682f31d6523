import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  CARD_HEIGHT,
  elasticOut,
  PRESSED,
  runSnackLife,
  snackBox,
  type TapBounceContainerProps,
  type TopSnackBarProps,
  useSnackCard,
  useTapBounce,
} from './snack_motion';

const LINEAR_TO_EASE_OUT = Easing.bezier(0.35, 0.91, 0.33, 0.97);
// Sliding out runs the curve from its end back to its start.
const LINEAR_TO_EASE_OUT_BACKWARDS = Easing.out(LINEAR_TO_EASE_OUT);

const DROP_IN = elasticOut(0.4);

/** Drops a card in from the top, keeps it a while, slides it away and reports its removal. */
export function TopSnackBar(props: TopSnackBarProps) {
  const { showDuration, hideDuration, visibleDuration, topMargin, refs } = useSnackCard(props);
  const insets = useSafeAreaInsets();
  // 0: one own height above its place; 1: in place.
  const [offset] = useState(() => new Animated.Value(0));
  const [top] = useState(() => new Animated.Value(topMargin));
  const [height, setHeight] = useState(insets.top + CARD_HEIGHT);

  useEffect(() => {
    const move = (value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) =>
      Animated.timing(value, { toValue, duration, easing, useNativeDriver: false });
    return runSnackLife(
      {
        dropIn: (done) =>
          move(offset, 1, showDuration, DROP_IN).start(({ finished }) => {
            if (finished) done();
          }),
        slideOut: (done) => {
          move(top, 0, hideDuration * 1.5, LINEAR_TO_EASE_OUT).start();
          move(offset, 0, hideDuration, LINEAR_TO_EASE_OUT_BACKWARDS).start(({ finished }) => {
            if (finished) done();
          });
        },
        stop: () => {
          offset.stopAnimation();
          top.stopAnimation();
        },
      },
      visibleDuration,
      refs,
    );
  }, [offset, top, showDuration, hideDuration, visibleDuration, refs]);

  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  return (
    <Animated.View
      style={[snackBox, { top, transform: [{ translateY }] }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <View style={{ paddingTop: insets.top }}>
        <TapBounceContainer onTap={() => refs.hideRef.current()}>{props.content}</TapBounceContainer>
      </View>
    </Animated.View>
  );
}

/** Shrinks its child while touched and taps once it springs back (see useTapBounce). */
export function TapBounceContainer({ children, onTap }: TapBounceContainerProps) {
  const [pressed] = useState(() => new Animated.Value(0));
  const touch = useTapBounce(onTap, (toValue, duration) =>
    Animated.timing(pressed, {
      toValue,
      duration,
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
