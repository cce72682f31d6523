import { useEffect, useRef, useState } from 'react';
import { Animated, type ColorValue, Easing, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './custom_fonts/icon';

export type BoxBorder = { color: ColorValue; width: number };

type ToggleSwitchProps = {
  /** The state shown; the switch moves only when this changes. */
  value: boolean;
  /** Told the state a tap asks for; the owner decides whether `value` follows. */
  onChanged: (value: boolean) => void;
  onBorder?: BoxBorder;
  offBorder?: BoxBorder;
  knobBorder?: BoxBorder;
};

const DURATION = 200;
const INNER_WIDTH = 126;
const KNOB = 38;
// Everything is placed from the centre with transforms, which no layout direction flips: the knob
// stands at the physical right while on and at the left while off.
const KNOB_TRAVEL = (INNER_WIDTH - KNOB) / 2;
const LABEL_SHIFT = KNOB / 2;

export function ToggleSwitch({ value, onChanged, onBorder, offBorder, knobBorder }: ToggleSwitchProps) {
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  const shown = useRef(value);

  // Only a new value from the owner moves the knob; a tap by itself changes nothing.
  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    const animation = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: DURATION,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [value, position]);

  const border = value ? onBorder : offBorder;
  const knobX = position.interpolate({ inputRange: [0, 1], outputRange: [-KNOB_TRAVEL, KNOB_TRAVEL] });
  const offOpacity = position.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      accessibilityLabel={value ? 'روشن' : 'خاموش'}
      onPress={() => onChanged(!value)}
      style={[styles.track, { backgroundColor: value ? '#000000' : '#F7F7FC' }]}
    >
      <View style={styles.inner}>
        <View style={styles.centred}>
          <Animated.Text
            style={[
              styles.label,
              styles.onLabel,
              { opacity: position, transform: [{ translateX: -LABEL_SHIFT }] },
            ]}
          >
            روشن
          </Animated.Text>
        </View>
        <View style={styles.centred}>
          <Animated.Text
            style={[styles.label, { opacity: offOpacity, transform: [{ translateX: LABEL_SHIFT }] }]}
          >
            خاموش
          </Animated.Text>
        </View>
        <View style={styles.centred}>
          <Animated.View
            testID="toggle-knob"
            style={[
              styles.knob,
              knobBorder && { borderColor: knobBorder.color, borderWidth: knobBorder.width },
              { transform: [{ translateX: knobX }] },
            ]}
          >
            <Icon font="IconMoon" code={0xe918} size={22} color="#212121" />
          </Animated.View>
        </View>
      </View>
      {border && <View style={[styles.outline, { borderColor: border.color, borderWidth: border.width }]} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: 130, height: 46, borderRadius: 22, padding: 2 },
  inner: { flex: 1 },
  centred: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  // The heaviest weight we ship; a synthetic 900 on top of it would only smudge.
  label: { fontFamily: 'VazirBold', fontSize: 16, color: '#000000' },
  onLabel: { color: '#FFFFFF' },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    padding: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { ...StyleSheet.absoluteFill, borderRadius: 22, pointerEvents: 'none' },
});
