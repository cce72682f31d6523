import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TapBounceContainer } from './tap_bounce_container';

/** What the moving card holds: its content below the status bar, sent away early by a tap. */
export function SnackCardBody({
  content,
  hideRef,
}: {
  content: ReactElement;
  hideRef: { current: () => void };
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top }}>
      <TapBounceContainer onTap={() => hideRef.current()}>{content}</TapBounceContainer>
    </View>
  );
}

export const snackBox = StyleSheet.create({
  box: { position: 'absolute', left: 16, right: 16 },
}).box;
