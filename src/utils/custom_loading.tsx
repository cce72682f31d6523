import { StyleSheet, View } from 'react-native';

import { LoaderIndicator } from './loader_indicator';
import { openOverlay } from './overlay';
import { AppText } from './app_text';

export type LoadingHandle = {
  /** Closes this dialog; a second call, or one after the back action closed it, does nothing. */
  close(): void;
};

/** Opens the modal please-wait box over everything and returns at once. */
export function showLoading(): LoadingHandle {
  const overlay = openOverlay(() => <LoadingBox />);
  // The handle closes only its own layer, so a late close can never take a screen or another dialog.
  return { close: () => overlay.close() };
}

function LoadingBox() {
  return (
    <View style={styles.box}>
      <View style={styles.indicator}>
        <LoaderIndicator />
      </View>
      <AppText style={styles.text}>لطفا صبر نمایید</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 300,
    height: 200,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: { width: 80, height: 50, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 35, fontFamily: 'VazirBold', fontSize: 14, color: '#455A64' },
});
