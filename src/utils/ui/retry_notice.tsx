import { Pressable, StyleSheet, View } from 'react-native';

import { CustomText } from './custom_text';
import { PrimaryButton } from './primary_button';
import { colors, fonts } from '../theme';

export const RETRY = 'تلاش دوباره';
export const BACK = 'بازگشت';

/** A whole-page message with the way on, trying again, and, where there is one, the way back. */
export function RetryNotice({
  heading,
  text,
  onRetry,
  onBack,
}: {
  heading: string;
  text: string;
  onRetry: () => void;
  onBack?: () => void;
}) {
  return (
    <View style={styles.page} role="alert">
      <CustomText style={styles.heading}>{heading}</CustomText>
      <CustomText style={styles.text}>{text}</CustomText>
      <PrimaryButton title={RETRY} onPress={onRetry} style={styles.button} />
      {onBack && (
        <Pressable accessibilityRole="button" onPress={onBack} style={styles.back}>
          <CustomText style={styles.backText}>{BACK}</CustomText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  heading: { fontFamily: fonts.bold, fontSize: 18, color: colors.blueGrey800, textAlign: 'center' },
  text: {
    marginTop: 12,
    fontFamily: fonts.medium,
    fontSize: 14,
    color: '#455A64',
    textAlign: 'center',
    lineHeight: 24,
  },
  button: { marginTop: 32, minWidth: 200 },
  back: {
    marginTop: 12,
    minWidth: 200,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { fontFamily: fonts.medium, fontSize: 16, color: colors.primary },
});
