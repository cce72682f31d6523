import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/**
 * The text part of a dialog: it takes what room the box leaves and scrolls beyond it, so the buttons
 * below stay on the screen however long the text. Long words break inside the stretched width.
 */
export function DialogScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      {children}
    </ScrollView>
  );
}

/** For the dialog's box: never taller than the screen leaves. */
export const dialogBoxLimit = { maxHeight: '90%' } as const;

/** For each text in a dialog: the box's full width, so one unbroken word wraps instead of widening it. */
export const dialogTextWrap = { alignSelf: 'stretch', flexShrink: 1 } as const;

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  content: { alignItems: 'stretch' },
});
