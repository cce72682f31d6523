import { useEffect } from 'react';
import { type ColorValue, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { usePalette } from '@/utils/ui/contrast';

import { announceSnack } from './announce';
import { CustomText } from '../ui/custom_text';

export const SNACK_ERROR = '#FF5252';
export const SNACK_SUCCESS = '#00E676';

export const snackBarTextStyle: TextStyle = {
  fontFamily: 'VazirMedium',
  color: '#FFFFFF',
  fontSize: 16,
  fontWeight: '600',
};

type CustomSnackBarProps = {
  message: string;
  backgroundColor: ColorValue;
  textStyle?: StyleProp<TextStyle>;
};

/** The card of a top snack bar: a coloured box with at most two centred lines. */
export function CustomSnackBar({
  message,
  backgroundColor,
  textStyle = snackBarTextStyle,
}: CustomSnackBarProps) {
  // The host's live region reads the card out on Android and the web; iOS has none.
  useEffect(() => announceSnack(message), [message]);
  // The two designed fills give way to darker ones when the phone asks for more contrast.
  const palette = usePalette();
  const fill =
    backgroundColor === SNACK_ERROR
      ? palette.snackError
      : backgroundColor === SNACK_SUCCESS
        ? palette.snackSuccess
        : backgroundColor;
  return (
    <View style={[styles.card, { backgroundColor: fill }]} accessible accessibilityRole="alert">
      <CustomText numberOfLines={2} ellipsizeMode="tail" style={[styles.text, textStyle]}>
        {message}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 80,
    width: '100%',
    borderRadius: 12,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 8px 30px 1px rgba(0, 0, 0, 0.26)',
  },
  text: { textAlign: 'center', writingDirection: 'rtl' },
});
