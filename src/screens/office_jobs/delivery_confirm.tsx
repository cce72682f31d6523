import { type NavigationProp, StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ItemParcelsDelivery } from '@/models/item';
import type { ParcelDelivery } from '@/models/parcel_delivery';
import { GENERIC_ERROR } from '@/repositories/network/server_call';
import { useSendOnce } from '@/repositories/network/server_hooks';
import { useJobItemsQuery } from '@/repositories/queries/job_items';
import { showErrorSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { colors } from '@/utils/theme';
import { TypeTranslator } from '@/utils/type_translator';
import { confirmDialog } from '@/utils/ui/confirm_dialog';
import { CustomText } from '@/utils/ui/custom_text';
import type { RootStackParamList } from '@/utils/ui/navigation';
import { PrimaryButton } from '@/utils/ui/primary_button';
import { TickBox } from '@/utils/ui/tick_box';
import { TitleBar } from '@/utils/ui/title_bar';

import { checkedReport, handOverKey, type WeightRule, useSendReport, weightText } from './parcel_report';

export type DeliveryConfirmRoute =
  'DeliveryToOfficeConfirm' | 'DeliveryFromPorterageConfirm' | 'DeliveryToPorterageConfirm';

/** What tells the three confirmation screens apart. */
export const DELIVERY_CONFIRM: Readonly<
  Record<DeliveryConfirmRoute, { title: string; button: string; question: string; weight: WeightRule }>
> = {
  DeliveryToOfficeConfirm: {
    title: 'تحویل مرسولات به دفتر',
    button: 'تحویل به دفتر دادم',
    question: 'آیا از تحویل تمام محمولات به دفتر اطمینان دارید؟',
    weight: 'unitWithoutBlank',
  },
  DeliveryFromPorterageConfirm: {
    title: 'تحویل مرسولات از باربری',
    button: 'از باربری تحویل گرفتم',
    question: 'آیا از تحویل گرفتن تمام محمولات از باربری اطمینان دارید؟',
    weight: 'unitAfterBlank',
  },
  DeliveryToPorterageConfirm: {
    title: 'تحویل مرسولات به باربری',
    button: 'تحویل به باربری دادم',
    question: 'آیا از تحویل تمام محمولات به باربری اطمینان دارید؟',
    weight: 'wholeGrams',
  },
};

type Loaded = { parcels: ItemParcelsDelivery[]; report: ParcelDelivery };

/** Shown in place of the list when the job holds no parcel, and again for its button. */
export const NO_PARCELS = 'مرسوله ای برای تحویل وجود ندارد';

/** The parcels of a hand-over without scanning, confirmed with one report. */
export function DeliveryConfirm({ kind, jobId }: { kind: DeliveryConfirmRoute; jobId: string }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { title, button, question, weight } = DELIVERY_CONFIRM[kind];
  const items = useJobItemsQuery(jobId);
  // This opening's list, once its load has ended well.
  const item = items.loading || items.failed ? undefined : items.data;
  const parcels = useMemo(() => (item ? (item.parcelsDelivery ?? []) : undefined), [item]);
  const empty = parcels !== undefined && parcels.length === 0;
  // Built once, now: the driver confirms exactly the list he was shown.
  const loaded = useMemo<Loaded | null>(() => {
    if (!parcels || parcels.length === 0) return null;
    const report = checkedReport(jobId, parcels);
    return report ? { parcels, report } : null;
  }, [jobId, parcels]);
  const unfit = parcels !== undefined && parcels.length > 0 && loaded === null;
  useEffect(() => {
    if (unfit) showErrorSnack(GENERIC_ERROR);
  }, [unfit]);
  const sendReport = useSendReport(jobId);

  const askAndSend = async () => {
    // Nothing to hand over: no question, no report, the reason rather than the generic error.
    if (empty) {
      showErrorSnack(NO_PARCELS);
      return;
    }
    if (!(await confirmDialog(question))) return;
    if (!loaded) {
      showErrorSnack(GENERIC_ERROR);
      return;
    }
    const reply = await sendReport(loaded.report);
    if (reply) navigation.dispatch(StackActions.push('DeliverDetailScreen', { deliveryOfJobItem: reply }));
  };
  // Held from the question to the reply: a tap before the loading dialog covers the screen sends nothing.
  const confirm = useSendOnce(handOverKey(jobId), askAndSend);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar title={title} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        {loaded ? (
          <FlatList
            style={styles.list}
            data={loaded.parcels}
            keyExtractor={(parcel, index) => `${index}:${parcel.id}`}
            renderItem={({ item }) => <ParcelEntry parcel={item} weight={weight} />}
            initialNumToRender={12}
          />
        ) : empty ? (
          <View style={styles.empty}>
            <CustomText text={NO_PARCELS} size={15} type="m" fontFamily="Vazir" color={colors.blueGrey800} />
          </View>
        ) : null}
        <PrimaryButton title={button} onPress={() => void confirm()} style={styles.button} />
      </View>
    </SafeAreaView>
  );
}

function ParcelEntry({ parcel, weight }: { parcel: ItemParcelsDelivery; weight: WeightRule }) {
  const barcode = parcel.barcode ?? '';
  return (
    <View style={styles.entry}>
      <View style={styles.line}>
        <TickBox checked label={barcode} />
        <CustomText text={barcode} size={15} type="b" fontFamily="Vazir" color={colors.blueGrey800} />
      </View>
      <View style={[styles.line, styles.spread]}>
        <View style={styles.line}>
          <CustomText text="نوع مرسوله: " size={13} type="m" fontFamily="Vazir" color={colors.blueGrey700} />
          <CustomText
            text={new TypeTranslator(parcel.type ?? '').translate()}
            size={13}
            type="b"
            fontFamily="Vazir"
            color={colors.blueGrey800}
          />
        </View>
        <View style={styles.line}>
          <CustomText text="وزن: " size={13} type="m" fontFamily="Vazir" color={colors.blueGrey700} />
          <CustomText
            text={weightText(parcel.weight, weight)}
            size={13}
            type="b"
            fontFamily="Vazir"
            color={colors.blueGrey800}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, paddingHorizontal: 16, paddingBottom: 12 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  entry: {
    paddingVertical: 12,
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: '#E6E6E6',
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spread: { justifyContent: 'space-between' },
  button: { marginTop: 12 },
});
