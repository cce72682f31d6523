import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MIN_TOUCH } from '../ui/touch_target';

export type IntroButtonProps = {
  /** Without it the frame is disabled. */
  onPressed?: () => void;
  /** The button's face: text or views, never a control of its own (a button in a button is two controls). */
  children: ReactNode;
  testID?: string;
};

/** Flat frame around the next and done buttons. */
export function IntroButton({ onPressed, children, testID }: IntroButtonProps) {
  const disabled = onPressed === undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onPressed}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.frame, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A gloved finger's size, however short the face's text.
  frame: {
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(17,34,247,0.08)' },
});
