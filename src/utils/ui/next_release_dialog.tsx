/*
 * Opens a centred box holding one fixed sentence and one button as a layer in the overlay store.
 * The handle from openOverlay is dropped, so a caller cannot tell when the layer closes.
 */
import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '@/utils/theme';
import { CustomText } from '@/utils/ui/custom_text';
import { DialogScroll, dialogBoxLimit, dialogTextWrap } from '@/utils/ui/dialog_scroll';
import { openOverlay } from '@/utils/ui/overlay';
import { PrimaryButton } from '@/utils/ui/primary_button';

/** Tells the driver that a menu entry comes in a later version. */
export function nextReleaseDialog(): void {
  // No options are passed, so the back action closes the layer just as the button does, and it
  // goes at once.
  openOverlay((close) => (
    <View style={styles.box}>
      <DialogScroll>
        <CustomText style={styles.text}>این بخش در نسخه ی بعد افزوده خواهد شد</CustomText>
      </DialogScroll>
      <PrimaryButton title="اوکی" onPress={() => close()} style={styles.button} />
    </View>
  ));
}

const styles = StyleSheet.create({
  box: {
    width: 300,
    ...dialogBoxLimit,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
    alignItems: 'stretch',
  },
  text: { fontFamily: fonts.bold, fontSize: 15, textAlign: 'center', marginBottom: 16, ...dialogTextWrap },
  button: { alignSelf: 'stretch' },
});
