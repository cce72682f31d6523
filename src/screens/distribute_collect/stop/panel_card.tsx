import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { PanelBackdrop } from '@/utils/platform/panel_backdrop';
import { colors, fonts } from '@/utils/theme';
import { CustomText } from '@/utils/ui/custom_text';

// The look every distribution panel shares (status, payment, signature): a blurred layer over the
// screen and a white rounded card on it. Panels open through `blurryDialog` and render this.

type PanelCardProps = {
  children: ReactNode;
  /** Bold heading at the top of the card. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function PanelCard({ children, title, style, testID }: PanelCardProps) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <PanelBackdrop />
      <KeyboardAvoidingView behavior="padding" style={styles.centre}>
        <View testID={testID} style={[styles.card, style]}>
          {title !== undefined && <CustomText style={styles.title}>{title}</CustomText>}
          {children}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

export type PanelButtonKind = 'main' | 'cancel' | 'outline';

type PanelButtonProps = {
  label: string;
  kind: PanelButtonKind;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Blue main action, light-grey cancel, or a blue outline for a secondary action. */
export function PanelButton({ label, kind, onPress, disabled = false, style, testID }: PanelButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        buttonLooks[kind],
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      <CustomText style={[styles.label, { color: labelColours[kind] }]}>{label}</CustomText>
    </Pressable>
  );
}

/** Buttons side by side at the foot of a card, sharing the width. */
export function PanelButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const labelColours: Record<PanelButtonKind, string> = {
  main: colors.white,
  cancel: colors.blueGrey700,
  outline: colors.linkBlue,
};

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 480,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  title: { fontFamily: fonts.bold, fontSize: 16, color: colors.blueGrey800, marginBottom: 16 },
  row: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  label: { fontFamily: fonts.medium, fontSize: 15, textAlign: 'center' },
});

const buttonLooks: Record<PanelButtonKind, ViewStyle> = StyleSheet.create({
  main: { backgroundColor: colors.primary },
  cancel: { backgroundColor: '#EEEEF2' },
  outline: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.linkBlue },
});
