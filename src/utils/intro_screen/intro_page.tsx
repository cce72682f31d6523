import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IntroContent } from './intro_content';
import { defaultPageDecoration, type PageViewModel } from './page_view_model';
import { hiddenProps, useInert } from '../platform/a11y';

export type IntroPageProps = {
  page: PageViewModel;
  width: number;
  /** Room kept free at the bottom for the dots and buttons laid over the pages. */
  bottomReserve: number;
  /** A page out of view is not read out, nor reached with Tab. */
  hidden?: boolean;
};

/** One page: the image in the upper half, the text in the lower half. */
export function IntroPage({ page, width, bottomReserve, hidden = false }: IntroPageProps) {
  const decoration = page.decoration ?? defaultPageDecoration;
  const ref = useRef<View>(null);
  useInert(ref, hidden);
  return (
    <SafeAreaView
      ref={ref}
      {...hiddenProps(hidden)}
      edges={['left', 'right']}
      style={[styles.page, { width, paddingBottom: bottomReserve, backgroundColor: decoration.pageColor }]}
    >
      <View style={[styles.imageHalf, { flex: decoration.imageFlex, padding: decoration.imagePadding }]}>
        {page.image}
      </View>
      <View style={{ flex: decoration.bodyFlex }}>
        <ScrollView bounces contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <IntroContent page={page} />
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  imageHalf: { justifyContent: 'flex-end', alignItems: 'center' },
  content: { alignItems: 'stretch' },
});
