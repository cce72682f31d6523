import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DeliveryData } from '@/models/delivery';
import { queryClient, queryKeys } from '@/repositories/network/query_client';
import { rialAmount } from '@/utils/amount';
import { dialNumber, telAddress } from '@/utils/link_address';
import { launchAddress } from '@/utils/platform/launcher';
import { colors, fonts } from '@/utils/theme';
import { usePalette } from '@/utils/ui/contrast';
import { CustomText } from '@/utils/ui/custom_text';
import { Icon } from '@/utils/ui/icon';
import { type RootStackParamList, resetTo } from '@/utils/ui/navigation';
import { PrimaryButton } from '@/utils/ui/primary_button';
import { TitleBar } from '@/utils/ui/title_bar';

import { modeTexts } from './stop/stop_state';

type Props = NativeStackScreenProps<RootStackParamList, 'ReceirverInformationDoneScreen'>;

/**
 * Where "بازگشت به صفحه توزیع" leads: home when the job is finished or the reply names no job;
 * otherwise a fresh route sheet, with the home screen and the job summary beneath it for Back.
 */
export function backToDistribution(navigation: Props['navigation'], delivery: DeliveryData): void {
  const jobId = delivery.jobId;
  if (delivery.isCompleted === true || !jobId) {
    resetTo('/home');
    return;
  }
  // Read afresh, whatever an earlier sheet had or was still reading.
  queryClient.removeQueries({ queryKey: queryKeys.route(jobId) });
  // The home screen and this job's summary already beneath stay as they are: drawing them anew
  // with the fresh sheet would make the one tap a long stall on a cheap phone.
  const { routes } = navigation.getState();
  const home = routes.find((r) => r.name === '/home');
  const summary = routes.find(
    (r) => r.name === 'DistributeParcelsScreen' && (r.params as { id?: string } | undefined)?.id === jobId,
  );
  navigation.reset({
    index: 2,
    routes: [
      { name: '/home', key: home?.key },
      { name: 'DistributeParcelsScreen', key: summary?.key, params: { id: jobId } },
      { name: 'StartDistributeScreen', params: { jobId } },
    ],
  });
}

/** The result's own words, by the stop's direction, beside the stop screen's (`modeTexts`). */
const RESULT_TEXTS = {
  distribution: { moved: 'مرسولات تحویل داده شده', done: 'مرسولات به گیرنده تحویل داده شدند' },
  collection: { moved: 'مرسولات دریافت شده', done: 'مرسولات از فرستنده دریافت شدند' },
} as const;
export const RETURNED_HEADING = 'مرسولات برگشتی';
export const ALL_RETURNED = 'مرسولات به عنوان برگشتی ثبت شدند';

/** What the result says it did: the delivered (or collected) parcels, then the returned ones. */
export function resultTexts(mode: number, delivered: number, returned: number) {
  const words = RESULT_TEXTS[mode === 1 ? 'distribution' : 'collection'];
  return {
    ...modeTexts(mode),
    // A stop whose parcels all came back moved none: no "0 عدد" under a heading that says they went.
    moved: delivered > 0 || returned === 0 ? words.moved : null,
    returned: returned > 0 ? RETURNED_HEADING : null,
    done: delivered === 0 && returned > 0 ? ALL_RETURNED : words.done,
  };
}

/** The server's account of a reported stop. */
export function ReceirverInformationDoneScreen({ navigation, route }: Props) {
  const { delivery, mode = 1, returned = 0 } = route.params;
  const texts = resultTexts(mode, delivery.deliveredParcelCount, returned);
  const palette = usePalette();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar title={texts.title} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.list}>
        <CustomText style={styles.heading}>{texts.personTab}</CustomText>
        <View style={styles.row}>
          <Icon font="IconMoon" code={0xe91e} size={20} color={colors.grey} />
          <CustomText style={[styles.caption, { color: palette.grey }]}>نام و نام خانوادگی:</CustomText>
          <View style={styles.spacer} />
          <CustomText
            style={styles.value}
            numberOfLines={2}
          >{`${delivery.deliveryFirstName} ${delivery.deliveryLastName}`}</CustomText>
        </View>
        <View style={styles.divider} />
        <View style={styles.row}>
          <Icon font="IconMoon" code={0xe92b} size={20} color={colors.grey} />
          <CustomText style={[styles.caption, { color: palette.grey }]}>مبلغ پرداختی:</CustomText>
          <View style={styles.spacer} />
          <CustomText style={styles.value}>{rialAmount(delivery.paymentAmount)}</CustomText>
        </View>
        <View style={styles.divider} />
        <View style={styles.row}>
          <Icon font="IconMoon" code={0xe91c} size={20} color={palette.orange} />
          <CustomText style={[styles.caption, { color: palette.grey }]}>{texts.phoneLabel}</CustomText>
          <View style={styles.spacer} />
          <CustomText style={styles.value}>{dialNumber(delivery.deliveryMobile)}</CustomText>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => void launchAddress(telAddress(delivery.deliveryMobile))}
          style={styles.link}
        >
          <CustomText style={[styles.linkText, { color: palette.orange }]}>{texts.callLink}</CustomText>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon font="FontAwesomeRegular" code={0xf053} size={12} color={palette.orange} />
          </View>
        </Pressable>

        {texts.moved !== null && <CountRow heading={texts.moved} count={delivery.deliveredParcelCount} />}
        {texts.returned !== null && <CountRow heading={texts.returned} count={returned} />}

        <View style={styles.done}>
          <Icon font="FontAwesomeSolid" code={0xf058} size={56} color={colors.doneGreen} />
          <CustomText style={styles.doneText}>{texts.done}</CustomText>
        </View>
        <PrimaryButton
          title="بازگشت به صفحه توزیع"
          onPress={() => backToDistribution(navigation, delivery)}
          style={styles.button}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

function CountRow({ heading, count }: { heading: string; count: number }) {
  const palette = usePalette();
  return (
    <>
      <CustomText style={styles.heading}>{heading}</CustomText>
      <View style={styles.row}>
        <Icon font="IconMoon" code={0xe91a} size={20} color={colors.grey} />
        <CustomText style={[styles.caption, { color: palette.grey }]}>تعداد: </CustomText>
        <View style={styles.spacer} />
        <CustomText style={styles.value}>{`${count} عدد`}</CustomText>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.blueGrey800,
    marginTop: 16,
    marginBottom: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14 },
  caption: { fontFamily: fonts.medium, fontSize: 14, color: colors.grey },
  value: { fontFamily: fonts.bold, fontSize: 14, color: colors.blueGrey800, flexShrink: 1 },
  spacer: { flex: 1 },
  divider: { height: 1, backgroundColor: '#EEEEEE' },
  // A finger-sized target (44 high) though the link reads as a line of text.
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    minWidth: 44,
    marginBottom: 4,
    alignSelf: 'flex-start',
  },
  linkText: { fontFamily: fonts.medium, fontSize: 14 },
  done: { alignItems: 'center', gap: 12, marginTop: 32, marginBottom: 32 },
  doneText: { fontFamily: fonts.bold, fontSize: 15, color: colors.blueGrey800, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
