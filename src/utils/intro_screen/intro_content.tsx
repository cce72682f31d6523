import { StyleSheet, View } from 'react-native';

import { defaultPageDecoration, type PageViewModel } from './page_view_model';
import { CustomText } from '../ui/custom_text';

/** Title (bold, centred) over the body (centred). */
export function IntroContent({ page }: { page: PageViewModel }) {
  const decoration = page.decoration ?? defaultPageDecoration;
  return (
    <View style={[styles.column, { padding: decoration.contentPadding }]}>
      <CustomText
        role="heading"
        style={[styles.text, decoration.titleTextStyle, { marginBottom: decoration.titlePadding }]}
      >
        {page.title}
      </CustomText>
      <CustomText style={[styles.text, decoration.bodyTextStyle]}>{page.body}</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  text: { textAlign: 'center', writingDirection: 'rtl' },
});
