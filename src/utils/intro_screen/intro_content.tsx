import { StyleSheet, View } from 'react-native';

import { defaultPageDecoration, type PageViewModel } from './page_view_model';
import { AppText } from '../ui/app_text';

/** Title (bold, centred) over the body (centred). */
export function IntroContent({ page }: { page: PageViewModel }) {
  const decoration = page.decoration ?? defaultPageDecoration;
  return (
    <View style={[styles.column, { padding: decoration.contentPadding }]}>
      <AppText
        role="heading"
        style={[styles.text, decoration.titleTextStyle, { marginBottom: decoration.titlePadding }]}
      >
        {page.title}
      </AppText>
      <AppText style={[styles.text, decoration.bodyTextStyle]}>{page.body}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  text: { textAlign: 'center', writingDirection: 'rtl' },
});
