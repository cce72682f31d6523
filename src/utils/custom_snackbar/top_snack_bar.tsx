import { type ReactElement, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomSnackBar, SNACK_ERROR, SNACK_SUCCESS } from './custom_snackbar';
import { TapBounceContainer } from './tap_bounce_container';

const CARD_HEIGHT = 80;
const LINEAR_TO_EASE_OUT = Easing.bezier(0.35, 0.91, 0.33, 0.97);
// Sliding out runs the curve from its end back to its start.
const LINEAR_TO_EASE_OUT_BACKWARDS = Easing.out(LINEAR_TO_EASE_OUT);

/** Elastic-out easing: overshoots and settles; `period` sets the width of the swings. */
export function elasticOut(period = 0.4): (t: number) => number {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

const DROP_IN = elasticOut(0.4);

type TopSnackBarProps = {
  content: ReactElement;
  onRemove: () => void;
  showDuration?: number;
  hideDuration?: number;
  visibleDuration?: number;
  topMargin?: number;
};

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

type Snack = { id: number; card: ReactElement };

let nextId = 1;
let current: Snack | null = null;
const listeners = new Set<() => void>();

function setCurrent(next: Snack | null) {
  current = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows a card at the top of the screen; a card already shown goes away at once. */
export function showTopSnackBar(card: ReactElement): void {
  setCurrent({ id: nextId++, card });
}

export function showErrorSnack(message: string): void {
  showTopSnackBar(<CustomSnackBar message={message} backgroundColor={SNACK_ERROR} />);
}

export function showSuccessSnack(message: string): void {
  showTopSnackBar(<CustomSnackBar message={message} backgroundColor={SNACK_SUCCESS} />);
}

/**
 * The topmost layer of the app: mount once, after the navigator and the overlay host. It stays mounted
 * as an assertive live region, so every card put in it is read out at once, also over a dialog.
 */
export function SnackBarHost() {
  const snack = useSyncExternalStore(subscribe, () => current);
  return (
    // Between cards it takes no room, so that nothing seems to lie over the screens.
    <View style={snack ? styles.host : styles.idle} aria-live="assertive" collapsable={false}>
      {snack && (
        <TopSnackBar
          key={snack.id}
          content={snack.card}
          onRemove={() => {
            if (current?.id === snack.id) setCurrent(null);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  idle: { position: 'absolute', width: 0, height: 0, pointerEvents: 'none' },
  box: { position: 'absolute', left: 16, right: 16 },
});
