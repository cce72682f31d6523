import { Pressable, StyleSheet, View } from 'react-native';

import { debugLog } from '@/debug_log/debug_log';
import type { UpdateData } from '@/models/update';
import { launchWebAddress } from '@/utils/platform/launcher';
import { colors, fonts } from '@/utils/theme';
import { CustomText } from '@/utils/ui/custom_text';
import { DialogScroll, dialogBoxLimit, dialogTextWrap } from '@/utils/ui/dialog_scroll';
import { openOverlay } from '@/utils/ui/overlay';

const ESSENTIAL = 'isEssential';

/** Whether this is a release build (not the development server's). */
function releaseBuild(): boolean {
  return typeof __DEV__ === 'undefined' || !__DEV__;
}

/**
 * Whether a download address may be opened: in a release build only https, since a plain http page
 * (and the package it offers) can be swapped by anyone on the network path. A development build also
 * takes the stand-in's http.
 */
export function downloadAddressAllowed(downloadUrl: string, release = releaseBuild()): boolean {
  return !release || /^https:\/\/[^\s/?#@]/i.test(downloadUrl);
}

/**
 * Opens the download address outside the application (in a browser, a new tab). The server sent it,
 * so only an absolute http(s) address is opened, https alone in a release build. One that cannot be
 * opened changes nothing the driver sees: "Could not launch …" reaches the debug log only.
 */
export async function openPage(downloadUrl: string): Promise<void> {
  if (!downloadAddressAllowed(downloadUrl)) {
    debugLog(`Could not launch ${downloadUrl}`);
    return;
  }
  await launchWebAddress(downloadUrl);
}

export function description(update: UpdateData) {
  return <CustomText style={styles.description}>{update.description}</CustomText>;
}

export function visibility(update: UpdateData) {
  if (update.updateType !== ESSENTIAL) return null;
  return (
    <CustomText style={styles.essential}>
      * به علت تغییرات عمده لطفا اپلیکیشن را بروزرسانی نمایید *
    </CustomText>
  );
}

export function download(update: UpdateData) {
  return <DialogButton title="بروزرسانی کن" onPress={() => void openPage(update.downloadUrl)} />;
}

/** The button that lets the driver go on without updating; none for an essential update. */
export function force(close: () => void, update: UpdateData) {
  if (update.updateType === ESSENTIAL) return null;
  return <DialogButton title="باشه" onPress={close} />;
}

function DialogButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <CustomText style={styles.buttonText}>{title}</CustomText>
    </Pressable>
  );
}

/** The update dialog; modal, closed by "باشه" or the back action. */
export function showUpdateDialog(update: UpdateData): Promise<unknown> {
  return openOverlay((close) => (
    <View style={styles.box}>
      <CustomText style={styles.title}>بروزرسانی جدید منتشر شد</CustomText>
      <DialogScroll>
        {description(update)}
        {visibility(update)}
      </DialogScroll>
      <View style={styles.row}>
        {download(update)}
        {force(() => close(), update)}
      </View>
    </View>
  )).result;
}

const styles = StyleSheet.create({
  box: {
    width: 320,
    ...dialogBoxLimit,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
  },
  title: { fontFamily: fonts.bold, fontSize: 18, textAlign: 'center', marginBottom: 12, ...dialogTextWrap },
  description: {
    fontFamily: fonts.medium,
    fontSize: 14,
    textAlign: 'center',
    marginBottom: 12,
    ...dialogTextWrap,
  },
  essential: {
    fontFamily: fonts.medium,
    fontSize: 13,
    color: 'red',
    textAlign: 'center',
    marginBottom: 12,
    ...dialogTextWrap,
  },
  row: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 4 },
  button: {
    flex: 1,
    minHeight: 48,
    backgroundColor: '#EEEEEE',
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: fonts.medium, fontSize: 14, color: colors.blueGrey800 },
});
