import type { ReactNode, Ref } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { Icon } from '@/utils/ui/icon';

import { latinDigits } from '../persian_to_english';
import { colors, fonts } from '../theme';
import { CustomText } from './custom_text';
import { CustomTextField } from './custom_text_field';

const MOBILE_LENGTH = 11;

/**
 * A mobile number as typed or pasted, as the field holds it: Persian and Arabic-Indic digits become
 * 0–9, everything else is dropped, and the country code of "+98 912…" or "0098 912…" becomes the
 * leading 0 of the local form, at most 11 digits.
 */
export function mobileDigits(text: string): string {
  let digits = latinDigits(text).replace(/[^0-9]/g, '');
  // "0098" then more digits, or "98" + 10 digits ("+98" with its plus dropped): no local number starts so.
  if (digits.startsWith('0098') && digits.length > 4) digits = '0' + digits.slice(4);
  else if (digits.startsWith('98') && digits.length >= 12) digits = '0' + digits.slice(2);
  return digits.slice(0, MOBILE_LENGTH);
}

/** A label over a rounded field with an icon-font glyph before the input. */
export function LabelledInput({
  icon,
  label,
  trailing,
  children,
}: {
  icon: number;
  label: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <CustomText style={styles.label}>{label}</CustomText>
      <View style={styles.inputRow}>
        <Icon font="IconMoon" code={icon} size={20} color={colors.blueGrey700} />
        <View style={styles.fill}>{children}</View>
        {trailing}
      </View>
    </View>
  );
}

/** The mobile number field of the sign-in screens: digits 0 to 9 only, at most 11. */
export function MobileField({
  value,
  onChange,
  onSubmit,
  inputRef,
}: {
  value: string;
  onChange: (mobile: string) => void;
  onSubmit?: () => void;
  inputRef?: Ref<TextInput>;
}) {
  return (
    <LabelledInput icon={0xe92e} label="شماره موبایل">
      <CustomTextField
        ref={inputRef}
        accessibilityLabel="شماره موبایل"
        style={inputStyle}
        value={value}
        onChangeText={(text) => onChange(mobileDigits(text))}
        keyboardType="number-pad"
        returnKeyType={onSubmit ? 'next' : 'done'}
        submitBehavior={onSubmit ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmit}
      />
    </LabelledInput>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  label: { fontFamily: fonts.medium, fontSize: 13, color: colors.blueGrey700, marginBottom: 6 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 0.7,
    borderColor: '#BDBDBD',
    borderRadius: 10,
    backgroundColor: '#F8F7FE',
    paddingHorizontal: 12,
    gap: 8,
  },
  fill: { flex: 1 },
  input: { fontFamily: fonts.medium, fontSize: 16, color: colors.blueGrey800, paddingVertical: 12 },
});

/** The text style of an input inside a LabelledInput. */
export const inputStyle = styles.input;
