import { memo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/utils/ui/icon';

import { pressOnSpace } from '../platform/a11y';
import { colors } from '../theme';
import { TOUCH_TARGET } from './touch_target';

const FROZEN_TICK_SIZE = 24;

type TickBoxProps = {
  checked: boolean;
  /** What a screen reader calls the box. */
  label: string;
  /** Told the value a tap asks for; without it a tap changes nothing. */
  onChange?: (checked: boolean) => void;
  /** Shown, not changeable: a ticked box turns into a green tick, an unticked one into nothing. */
  frozen?: boolean;
  /** The touch area around the box. */
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
};

/**
 * A check box that screen readers know as one: its role, its state and its name. The office lists
 * and the stop's parcels share it.
 */
export const TickBox = memo(function TickBox({
  checked,
  label,
  onChange,
  frozen = false,
  style,
  hitSlop = 10,
}: TickBoxProps) {
  if (frozen) {
    return (
      <View role="checkbox" aria-checked={checked} aria-disabled accessible aria-label={label} style={style}>
        {checked && (
          <Icon font="FontAwesomeSolid" code={0xf058} size={FROZEN_TICK_SIZE} color={colors.doneGreen} />
        )}
      </View>
    );
  }
  // Enter presses it on the web as it does any pressable; Space, as a check box expects, too.
  const toggle = () => onChange?.(!checked);
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={toggle}
      {...pressOnSpace(toggle)}
      hitSlop={hitSlop}
      // Without a caller's area, the box stays 22 and the target around it 44 (hit slop is not
      // honoured on the web, and is not measured by the page).
      style={style ?? TOUCH_TARGET}
    >
      <View style={[styles.box, checked && styles.checked]}>{checked && <View style={styles.mark} />}</View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.primary, borderColor: colors.primary },
  // A tick drawn as the two lower sides of a box, turned.
  mark: {
    width: 7,
    height: 12,
    marginTop: -3,
    borderColor: colors.white,
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    transform: [{ rotate: '45deg' }],
  },
});
