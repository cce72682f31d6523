import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, FlatList, type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DeliveryOfJobItem } from '@/models/delivery_of_jobItem';
import type { ItemParcelsDelivery } from '@/models/item';
import { GENERIC_ERROR } from '@/repositories/network/server_call';
import { useSendOnce } from '@/repositories/network/server_hooks';
import { useJobItemsQuery } from '@/repositories/queries/job_items';
import { showErrorSnack, showSuccessSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { colors, fonts } from '@/utils/theme';
import { confirmDialog } from '@/utils/ui/confirm_dialog';
import { CustomText } from '@/utils/ui/custom_text';
import { Icon } from '@/utils/ui/icon';
import { lazyScreen } from '@/utils/ui/lazy_screen';
import { navigationRef, type RootStackParamList } from '@/utils/ui/navigation';
import { PrimaryButton } from '@/utils/ui/primary_button';
import { DragHandle, SlidingPanel } from '@/utils/ui/sliding_panel';
import { TickBox } from '@/utils/ui/tick_box';
import { TitleBar } from '@/utils/ui/title_bar';

import { HeldCodeFilter } from './held_code';
import { checkedReport, handOverKey, useSendReport, weightText } from './parcel_report';
import { firstIndexByCode, TickStore } from './tick_store';

// The camera and its decoder load only when a scanner opens.
const QrCamera = lazyScreen(() => import('@/utils/ui/qr_camera').then((m) => m.QrCamera));

const CLOSED_HEIGHT = 95;
const CAMERA_SHIFT = 0.9;
const ROW_HEIGHT = 56;
const DIVIDER = 1;

const NOT_ALL_SCANNED = 'برای تایید تحویل میبایست تمامی مرسولات اسکن شوند';
const QUESTION = 'آیااز تحویل تمامی مرسولات از دفتر اطمینان دارید؟';
const WARNING = ' در صورت تحویل نگرفتن تمامی مرسولات حتما به مسئول مربوطه اطلاع دهید';

type Loaded = { parcels: ItemParcelsDelivery[]; ticks: TickStore; byCode: Map<string, number> };

/** Collecting parcels at an office: each scanned code ticks its parcel; all ticked, the job is reported. */
export function ScanParcelsScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'ScanParcelsScreen'>) {
  const { jobId } = route.params;
  const items = useJobItemsQuery(jobId);
  // This opening's list, once its load has ended well; built once for it.
  const item = items.loading || items.failed ? undefined : items.data;
  const loaded = useMemo<Loaded | null>(() => {
    if (!item) return null;
    const parcels = item.parcelsDelivery ?? [];
    return {
      parcels,
      ticks: new TickStore(parcels.length),
      // Built once: a scan is a lookup, never a walk through the list.
      byCode: firstIndexByCode(parcels.map((p) => p.barcode)),
    };
  }, [item]);
  const loadedRef = useRef<Loaded | null>(null);
  useEffect(() => {
    loadedRef.current = loaded;
  }, [loaded]);
  const sendReport = useSendReport(jobId);

  const [held] = useState(() => new HeldCodeFilter());
  const onCode = useCallback(
    (code: string) => {
      // One report for a code held before the camera, not one for every frame that reads it.
      if (!held.pass(code)) return;
      const current = loadedRef.current;
      const index = current?.byCode.get(code);
      if (current === null || index === undefined) return;
      showSuccessSnack('اسکن شد');
      current.ticks.set(index, true);
    },
    [held],
  );

  const askAndSend = async () => {
    const current = loadedRef.current;
    if (!current) return;
    if (!current.ticks.allTicked()) {
      showErrorSnack(NOT_ALL_SCANNED);
      return;
    }
    const sure = await confirmDialog(
      <>
        {QUESTION}
        {'\n'}
        {WARNING}
      </>,
    );
    if (!sure) return;
    const report = checkedReport(jobId, current.parcels, '; nothing sent');
    if (!report) {
      showErrorSnack(GENERIC_ERROR);
      return;
    }
    const reply = await sendReport(report);
    if (reply) showSummary(navigation, reply);
  };
  // Held from the question to the reply: a tap before the loading dialog covers the panel sends nothing.
  const confirm = useSendOnce(handOverKey(jobId), askAndSend);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar title="اسکن مرسولات" onBack={() => navigation.goBack()} />
      {loaded ? <ScanBody loaded={loaded} onCode={onCode} onConfirm={() => void confirm()} /> : null}
    </SafeAreaView>
  );
}

/**
 * The summary replaces the whole job: only the application's root view, if it is still there, stays
 * beneath it, so the finished job cannot be reached by going back.
 */
function showSummary(
  navigation: NativeStackScreenProps<RootStackParamList, 'ScanParcelsScreen'>['navigation'],
  deliveryOfJobItem: DeliveryOfJobItem,
) {
  const root = navigationRef.getRootState()?.routes.find((r) => r.name === '/');
  const summary = { name: 'DeliverDetailScreen' as const, params: { deliveryOfJobItem, fromScanner: true } };
  const routes = root ? [root, summary] : [summary];
  navigation.dispatch(
    CommonActions.reset({ index: routes.length - 1, routes } as Parameters<typeof CommonActions.reset>[0]),
  );
}

function ScanBody({
  loaded,
  onCode,
  onConfirm,
}: {
  loaded: Loaded;
  onCode: (code: string) => void;
  onConfirm: () => void;
}) {
  const { height: screenHeight } = useWindowDimensions();
  const openHeight = Math.max(CLOSED_HEIGHT, screenHeight / 2);
  const travel = openHeight - CLOSED_HEIGHT;
  const [offset] = useState(() => new Animated.Value(travel));
  const scrollTop = useRef(0);
  const cameraShift = offset.interpolate({
    inputRange: [0, Math.max(1, travel)],
    outputRange: [-CAMERA_SHIFT * travel, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.body}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: cameraShift }] }]}>
        <QrCamera onCode={onCode} />
      </Animated.View>
      <SlidingPanel
        closedHeight={CLOSED_HEIGHT}
        openHeight={openHeight}
        offset={offset}
        listAtTop={() => scrollTop.current <= 0}
        // Back with the list up lowers it first: leaving would drop the parcels ticked by hand.
        lowersOnBack
      >
        <DragHandle />
        <ParcelList
          loaded={loaded}
          onScrollTop={(y) => {
            scrollTop.current = y;
          }}
        />
        <DragHandle />
        <View style={styles.confirmRow}>
          <PrimaryButton title="تایید تحویل" onPress={onConfirm} style={styles.confirm} />
        </View>
      </SlidingPanel>
    </View>
  );
}

function ParcelList({ loaded, onScrollTop }: { loaded: Loaded; onScrollTop: (y: number) => void }) {
  const renderItem = useCallback<ListRenderItem<ItemParcelsDelivery>>(
    ({ item, index }) => <ParcelRow parcel={item} index={index} ticks={loaded.ticks} />,
    [loaded.ticks],
  );
  return (
    <FlatList
      style={styles.list}
      data={loaded.parcels}
      keyExtractor={(parcel, index) => `${index}:${parcel.id}`}
      renderItem={renderItem}
      ItemSeparatorComponent={RowDivider}
      getItemLayout={(_data, index) => ({
        length: ROW_HEIGHT,
        offset: (ROW_HEIGHT + DIVIDER) * index,
        index,
      })}
      initialNumToRender={10}
      windowSize={5}
      nestedScrollEnabled
      scrollEventThrottle={32}
      onScroll={(event) => onScrollTop(event.nativeEvent.contentOffset.y)}
    />
  );
}

function RowDivider() {
  return <View style={styles.divider} />;
}

/** One parcel; it listens only to its own tick, so ticking it redraws nothing else. */
const ParcelRow = memo(function ParcelRow({
  parcel,
  index,
  ticks,
}: {
  parcel: ItemParcelsDelivery;
  index: number;
  ticks: TickStore;
}) {
  const subscribe = useCallback((listener: () => void) => ticks.subscribe(index, listener), [ticks, index]);
  const checked = useSyncExternalStore(subscribe, () => ticks.isTicked(index));
  const onChange = useCallback((value: boolean) => ticks.set(index, value), [ticks, index]);
  const barcode = parcel.barcode ?? '';
  return (
    <View style={styles.row}>
      <View style={styles.rowStart}>
        <View style={styles.bar} />
        <Icon
          font="IconMoon"
          code={parcel.itemType === 'parcel' ? 0xe92d : 0xe906}
          size={20}
          color={colors.blueGrey800}
        />
        <CustomText style={styles.barcode} numberOfLines={1}>
          {barcode}
        </CustomText>
      </View>
      <View style={styles.rowEnd}>
        <CustomText style={styles.weightLabel}>وزن: </CustomText>
        <CustomText style={styles.weight}>{weightText(parcel.weight, 'unitAfterBlank')}</CustomText>
        <TickBox checked={checked} label={barcode} onChange={onChange} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    gap: 8,
  },
  rowStart: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  bar: { width: 4, height: 28, borderRadius: 2, backgroundColor: colors.primary },
  barcode: { fontFamily: fonts.bold, fontSize: 14, color: colors.blueGrey800, flexShrink: 1 },
  rowEnd: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  weightLabel: { fontFamily: fonts.light, fontSize: 13, color: colors.blueGrey700 },
  weight: { fontFamily: fonts.medium, fontSize: 13, color: colors.blueGrey800, marginEnd: 8 },
  divider: { height: DIVIDER, backgroundColor: '#EEEEEE', marginHorizontal: 16 },
  confirmRow: { alignItems: 'center', paddingBottom: 12, paddingTop: 2 },
  confirm: { minWidth: 200 },
});
