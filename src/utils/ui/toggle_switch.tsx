import { useEffect, useRef, useState } from 'react';
import { Animated, type ColorValue, Easing, Pressable, StyleSheet, View } from 'react-native';

import { pressOnSpace } from '@/utils/platform/a11y';
import { Icon } from '@/utils/ui/icon';
import { LtrView } from '@/utils/ui/ltr_view';

/** What the switch is for; its state is told apart, as checked or not. */
export const SWITCH_NAME = 'وضعیت کاری';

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
// Laid out left to right whatever the app's direction: the knob stands at the physical right
// while on and at the left while off, each label in the room the knob leaves.
const KNOB_TRAVEL = INNER_WIDTH - KNOB;
const LABEL_ROOM = INNER_WIDTH - KNOB - 4;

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
  const knobLeft = position.interpolate({ inputRange: [0, 1], outputRange: [0, KNOB_TRAVEL] });
  const offOpacity = position.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  const press = () => onChanged(!value);

  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={SWITCH_NAME}
      onPress={press}
      {...pressOnSpace(press)}
      style={[styles.track, { backgroundColor: value ? '#000000' : '#F7F7FC' }]}
    >
      <LtrView style={styles.inner}>
        <View style={[styles.labelBox, styles.awayFromRight]}>
          <Animated.Text
            allowFontScaling={false}
            style={[styles.label, styles.onLabel, { opacity: position }]}
          >
            روشن
          </Animated.Text>
        </View>
        <View style={[styles.labelBox, styles.awayFromLeft]}>
          <Animated.Text allowFontScaling={false} style={[styles.label, { opacity: offOpacity }]}>
            خاموش
          </Animated.Text>
        </View>
        <Animated.View
          testID="toggle-knob"
          style={[
            styles.knob,
            knobBorder && { borderColor: knobBorder.color, borderWidth: knobBorder.width },
            { left: knobLeft },
          ]}
        >
          <Icon font="IconMoon" code={0xe918} size={22} color="#212121" />
        </Animated.View>
      </LtrView>
      {border && <View style={[styles.outline, { borderColor: border.color, borderWidth: border.width }]} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: 130, height: 46, borderRadius: 22, padding: 2 },
  inner: { flex: 1 },
  // The heaviest weight we ship; a synthetic 900 on top of it would only smudge.
  label: { fontFamily: 'VazirBold', fontSize: 16, color: '#000000' },
  onLabel: { color: '#FFFFFF' },
  labelBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: LABEL_ROOM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  awayFromRight: { left: 4 },
  awayFromLeft: { right: 4 },
  knob: {
    position: 'absolute',
    top: (42 - KNOB) / 2,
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
