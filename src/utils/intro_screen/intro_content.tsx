import { StyleSheet, Text, View } from 'react-native';

import { defaultPageDecoration, type PageViewModel } from './page_view_model';

/** Title (bold, centred) over the body (centred). */
export function IntroContent({ page }: { page: PageViewModel }) {
  const decoration = page.decoration ?? defaultPageDecoration;
  return (
    <View style={[styles.column, { padding: decoration.contentPadding }]}>
      <Text style={[styles.text, decoration.titleTextStyle, { marginBottom: decoration.titlePadding }]}>
        {page.title}
      </Text>
      <Text style={[styles.text, decoration.bodyTextStyle]}>{page.body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  text: { textAlign: 'center', writingDirection: 'rtl' },
});
