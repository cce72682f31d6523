import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// react-native-web takes the writing direction from the nearest "dir" or "lang": start and end,
// rows and text alignment follow it. I18nManager does nothing in a browser. The language is the
// page's: a "lang" on the view would make react-native-web work out the script of "fa" at start.
const RtlView = View as unknown as (props: ViewProps & { dir: 'rtl' }) => ReactNode;

if (typeof document !== 'undefined') {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
}

export function DirectionRoot({ children }: { children: ReactNode }) {
  return (
    <RtlView dir="rtl" style={styles.fill}>
      {children}
    </RtlView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
