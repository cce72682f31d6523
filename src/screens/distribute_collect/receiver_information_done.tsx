import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DeliveryData } from '@/models/delivery';
import { queryClient, queryKeys } from '@/repositories/network/query_client';
import { Icon } from '@/utils/custom_fonts/icon';
import { formatterHelper } from '@/utils/formatter';
import { type RootStackParamList, resetTo } from '@/utils/navigation';
import { launchAddress } from '@/utils/platform/launcher';
import { colors, fonts } from '@/utils/theme';
import { AppText } from '@/utils/ui/app_text';
import { PrimaryButton } from '@/utils/ui/primary_button';
import { TitleBar } from '@/utils/ui/title_bar';

const ORANGE = '#FF8400';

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
  navigation.reset({
    index: 2,
    routes: [
      { name: '/home' },
      { name: 'DistributeParcelsScreen', params: { id: jobId } },
      { name: 'StartDistributeScreen', params: { jobId } },
    ],
  });
}

/** The server's account of a reported stop. */
export function ReceirverInformationDoneScreen({ navigation, route }: Props) {
  const { delivery } = route.params;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar title="توزیع مرسولات" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.list}>
        <AppText style={styles.heading}>اطلاعات گیرنده</AppText>
        <View style={styles.row}>
          <Icon font="IconMoon" code={0xe91e} size={20} color={colors.grey} />
          <AppText style={styles.caption}>نام و نام خانوادگی:</AppText>
          <View style={styles.spacer} />
          <AppText
            style={styles.value}
            numberOfLines={2}
          >{`${delivery.deliveryFirstName} ${delivery.deliveryLastName}`}</AppText>
        </View>
        <View style={styles.divider} />
        <View style={styles.row}>
          <Icon font="IconMoon" code={0xe92b} size={20} color={colors.grey} />
          <AppText style={styles.caption}>مبلغ پرداختی:</AppText>
          <View style={styles.spacer} />
          <AppText style={styles.value}>{formatterHelper(delivery.paymentAmount)}</AppText>
        </View>
        <View style={styles.divider} />
        <View style={styles.row}>
          <Icon font="IconMoon" code={0xe91c} size={20} color={ORANGE} />
          <AppText style={styles.caption}>شماره تماس گیرنده:</AppText>
          <View style={styles.spacer} />
          <AppText style={styles.value}>{delivery.deliveryMobile}</AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => void launchAddress(`tel:${delivery.deliveryMobile}`)}
          style={styles.link}
        >
          <AppText style={styles.linkText}>تماس با گیرنده</AppText>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon font="FontAwesomeRegular" code={0xf053} size={12} color={ORANGE} />
          </View>
        </Pressable>

        <AppText style={styles.heading}>مرسولات تحویل داده شده</AppText>
        <View style={styles.row}>
          <Icon font="IconMoon" code={0xe91a} size={20} color={colors.grey} />
          <AppText style={styles.caption}>تعداد: </AppText>
          <View style={styles.spacer} />
          <AppText style={styles.value}>{`${delivery.deliveredParcelCount} عدد`}</AppText>
        </View>

        <View style={styles.done}>
          <Icon font="FontAwesomeSolid" code={0xf058} size={56} color={colors.doneGreen} />
          <AppText style={styles.doneText}>مرسولات به گیرنده تحویل داده شدند</AppText>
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
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingBottom: 12, alignSelf: 'flex-start' },
  linkText: { fontFamily: fonts.medium, fontSize: 14, color: ORANGE },
  done: { alignItems: 'center', gap: 12, marginTop: 32, marginBottom: 32 },
  doneText: { fontFamily: fonts.bold, fontSize: 15, color: colors.blueGrey800, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
