import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps, StyleSheet, View } from 'react-native';

// A browser keeps a focused field in sight itself, and its page is not covered by a keyboard that the
// layout must make room for: the form is a plain view and a plain scroll.

export function KeyboardRoom({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

export function FormScroll({ children, contentContainerStyle, ...rest }: ScrollViewProps) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      {...rest}
      contentContainerStyle={[styles.grow, contentContainerStyle]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
