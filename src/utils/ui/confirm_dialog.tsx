import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomText } from './custom_text';
import { DialogScroll, dialogBoxLimit, dialogTextWrap } from './dialog_scroll';
import { openOverlay } from './overlay';
import { colors, fonts } from '../theme';

/**
 * Asks the driver to confirm a hand-over: true for "مطمئنم", false for "بررسی دوباره" or the back
 * action. A tap outside does nothing.
 */
export async function confirmDialog(question: ReactNode): Promise<boolean> {
  const answer = await openOverlay<boolean>((close) => (
    <View style={styles.box}>
      <DialogScroll>
        <CustomText style={styles.question}>{question}</CustomText>
      </DialogScroll>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.sure]}
          onPress={() => close(true)}
        >
          <CustomText style={styles.sureText}>مطمئنم</CustomText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.again]}
          onPress={() => close(false)}
        >
          <CustomText style={styles.againText}>بررسی دوباره</CustomText>
        </Pressable>
      </View>
    </View>
  )).result;
  return answer === true;
}

const styles = StyleSheet.create({
  box: {
    width: '88%',
    maxWidth: 420,
    ...dialogBoxLimit,
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 20,
    gap: 20,
  },
  question: {
    fontFamily: fonts.bold,
    fontSize: 15,
    lineHeight: 26,
    textAlign: 'center',
    color: colors.blueGrey800,
    ...dialogTextWrap,
  },
  row: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sure: { backgroundColor: colors.primary },
  again: { backgroundColor: colors.lightGrey },
  sureText: { fontFamily: fonts.medium, fontSize: 15, color: colors.white },
  againText: { fontFamily: fonts.medium, fontSize: 15, color: colors.blueGrey800 },
});
