import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CARD_HEIGHT, elasticOut, type TopSnackBarProps } from './snack_motion';
import { TapBounceContainer } from './tap_bounce_container';

const LINEAR_TO_EASE_OUT = Easing.bezier(0.35, 0.91, 0.33, 0.97);
// Sliding out runs the curve from its end back to its start.
const LINEAR_TO_EASE_OUT_BACKWARDS = Easing.out(LINEAR_TO_EASE_OUT);

const DROP_IN = elasticOut(0.4);

/** Drops a card in from the top, keeps it a while, slides it away and reports its removal. */
export function TopSnackBar({
  content,
  onRemove,
  showDuration = 1200,
  hideDuration = 550,
  visibleDuration = 3000,
  topMargin = 16,
}: TopSnackBarProps) {
  const insets = useSafeAreaInsets();
  // 0: one own height above its place; 1: in place.
  const [offset] = useState(() => new Animated.Value(0));
  const [top] = useState(() => new Animated.Value(topMargin));
  const [height, setHeight] = useState(insets.top + CARD_HEIGHT);
  const onRemoveRef = useRef(onRemove);
  const hideRef = useRef(() => {});
  useEffect(() => {
    onRemoveRef.current = onRemove;
  });

  useEffect(() => {
    let shown = true;
    let hiding = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const hide = () => {
      if (!shown || hiding) return;
      hiding = true;
      clearTimeout(timer);
      Animated.timing(top, {
        toValue: 0,
        duration: hideDuration * 1.5,
        easing: LINEAR_TO_EASE_OUT,
        useNativeDriver: false,
      }).start();
      Animated.timing(offset, {
        toValue: 0,
        duration: hideDuration,
        easing: LINEAR_TO_EASE_OUT_BACKWARDS,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && shown) onRemoveRef.current();
      });
    };
    hideRef.current = hide;

    Animated.timing(offset, {
      toValue: 1,
      duration: showDuration,
      easing: DROP_IN,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && shown) timer = setTimeout(hide, visibleDuration);
    });
    return () => {
      // A newer card took this one's place: its timers must find it gone.
      shown = false;
      clearTimeout(timer);
      offset.stopAnimation();
      top.stopAnimation();
    };
  }, [offset, top, showDuration, hideDuration, visibleDuration]);

  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  return (
    <Animated.View
      style={[styles.box, { top, transform: [{ translateY }] }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <View style={{ paddingTop: insets.top }}>
        <TapBounceContainer onTap={() => hideRef.current()}>{content}</TapBounceContainer>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 16, right: 16 },
});
