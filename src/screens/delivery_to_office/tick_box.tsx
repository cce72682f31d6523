import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pressOnSpace } from '../../utils/a11y';
import { colors } from '../../utils/theme';

type TickBoxProps = {
  checked: boolean;
  /** What a screen reader calls the box. */
  label: string;
  /** Told the value a tap asks for; without it a tap changes nothing. */
  onChange?: (checked: boolean) => void;
};

/** A check box that screen readers know as one: its role, its state and its name. */
export const TickBox = memo(function TickBox({ checked, label, onChange }: TickBoxProps) {
  // Enter presses it on the web as it does any pressable; Space, as a check box expects, too.
  const toggle = () => onChange?.(!checked);
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={toggle}
      {...pressOnSpace(toggle)}
      hitSlop={10}
      style={[styles.box, checked && styles.checked]}
    >
      {checked ? <View style={styles.mark} /> : null}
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
  // A tick drawn as the two lower sides of a tilted box.
  mark: {
    width: 6,
    height: 11,
    borderColor: colors.white,
    borderBottomWidth: 2,
    borderRightWidth: 2,
    transform: [{ translateY: -1 }, { rotate: '45deg' }],
  },
});
