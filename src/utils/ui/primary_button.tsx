import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { CustomText } from './custom_text';

type PrimaryButtonProps = {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
};

/** White text on the app's blue, corners of radius 12. */
export function PrimaryButton({ title, onPress, style, disabled = false }: PrimaryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed, style]}
    >
      <CustomText style={styles.title}>{title}</CustomText>
    </Pressable>
  );
}

/**
 * The button's look without its press, for a frame that is itself the control (the intro's done
 * button): a button inside a button is two controls to a screen reader.
 */
export function PrimaryButtonFace({ title, style }: { title: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.button, style]}>
      <CustomText style={styles.title}>{title}</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: '#1122F7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: '#BDBDBD' },
  pressed: { opacity: 0.85 },
  title: { fontFamily: 'VazirMedium', fontSize: 16, color: '#FFFFFF', textAlign: 'center' },
});
