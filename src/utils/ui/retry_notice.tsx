import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { PrimaryButton } from './primary_button';
import { colors, fonts } from '../theme';

export const RETRY = 'تلاش دوباره';

/** A whole-page message with the one way on: trying again. */
export function RetryNotice({
  heading,
  text,
  onRetry,
}: {
  heading: string;
  text: string;
  onRetry: () => void;
}) {
  return (
    <View style={styles.page} role="alert">
      <AppText style={styles.heading}>{heading}</AppText>
      <AppText style={styles.text}>{text}</AppText>
      <PrimaryButton title={RETRY} onPress={onRetry} style={styles.button} />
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
});
