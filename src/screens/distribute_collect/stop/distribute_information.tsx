import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  AppState,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ParcelsDelivery, PersonInformation } from '@/models/distribution_job_item';
import type { Message } from '@/models/message';
import type { PaymentTypes } from '@/models/payment_type';
import type { ReturnReason } from '@/models/return_reason';
import {
  clearDraft,
  knownDraft,
  readDraft,
  saveStopProgress,
  type StopProgress,
  useHasDraft,
} from '@/repositories/local/stop_drafts';
import { ApiProvider } from '@/repositories/network/api_provider';
import { reportFailure, runOperation } from '@/repositories/network/server_call';
import { Icon, type IconFont } from '@/utils/custom_fonts/icon';
import { showLoading } from '@/utils/custom_loading';
import { showErrorSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { formatterHelper } from '@/utils/formatter';
import { G } from '@/utils/G';
import { geoAddress, parseLocation, type LatLng } from '@/utils/geo';
import type { RootStackParamList } from '@/utils/navigation';
import { FixedMap } from '@/utils/platform/fixed_map';
import { launchAddress } from '@/utils/platform/launcher';
import { awaitScreenResult } from '@/utils/screen_result';
import { colors, fonts } from '@/utils/theme';
import { TypeTranslator } from '@/utils/type_translator';
import { AppText } from '@/utils/ui/app_text';
import { confirmDialog } from '@/utils/ui/confirm_dialog';
import { TickBox } from '@/utils/ui/tick_box';
import { TitleBar } from '@/utils/ui/title_bar';

import { openPayment } from '../payment_types';
import { openSingleStatus } from '../single_status';
import {
  actionArea,
  checkedParcelIds,
  documentsReturned,
  markHandedOver,
  modeTexts,
  openingState,
  paymentLooked,
  progressOf,
  reasonsChanged,
  reportItems,
  restoredState,
  restoreHandedOver,
  rowStatusLabel,
  selectionChanged,
  type ActionButton,
  type ModeTexts,
  type StopAction,
  type StopState,
} from './stop_state';

type Props = NativeStackScreenProps<RootStackParamList, 'DistributeInformationScreen'>;

const UNRESOLVED = 'ابتدا وضعیت بسته های انتخاب نشده را مشخص نمایید';
const DISCARD = 'حذف پیش نویس';
const DISCARD_QUESTION = 'پیش نویس این توقف حذف شود؟ تیک ها، وضعیت ها و مدارک از نو شروع می شوند.';
const ORANGE = '#FF9800';
const TICK_SIZE = 24;
const PAGE_ANIMATION_MS = 250;

/** One stop of a distribution job: who is there, and what happens to each of its parcels. */
export function DistributeInformationScreen({ navigation, route }: Props) {
  const { jobId, stopId, personInformation, parcelsDeliveryInformation: parcels, mode } = route.params;
  const texts = modeTexts(mode);
  // Without the stop's id nothing is kept.
  const draft = useMemo(() => (stopId ? { jobId, stopId } : null), [jobId, stopId]);
  const hasDraft = useHasDraft(draft);
  const [state, setState] = useState<StopState>(() => {
    // A payment belongs to one visit of the stop, unless the stop's draft says one was registered.
    G.paid = false;
    const kept = draft ? knownDraft(draft) : null;
    return kept ? restoreStop(kept.stop, parcels) : openingState(parcels.length);
  });
  const [tab, setTab] = useState(0);
  const location = useMemo(() => parseLocation(personInformation.location), [personInformation.location]);

  // The state handlers read is the one last set, not the one of the last build: a panel's result can
  // arrive before the screen has been drawn again (or while it lies beneath another screen).
  const current = useRef(state);
  // The rows read their own part of the state from here, so a tick redraws its row only.
  const [rows] = useState(() => new RowsStore(state));
  // Set once the driver changes anything: a draft read later no longer replaces what he did.
  const touched = useRef(false);
  // A screen that has gone keeps nothing more: its report may already have cleared the draft.
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  const update = useCallback(
    (change: (s: StopState) => StopState) => {
      current.current = change(current.current);
      rows.set(current.current);
      setState(current.current);
      touched.current = true;
      if (draft && !gone.current) void saveStopProgress(draft, progressOf(current.current, parcels, G.paid));
    },
    [rows, draft, parcels],
  );

  // A draft not yet read when the screen opened (the route sheet reads them ahead) comes in here.
  useEffect(() => {
    if (!draft || knownDraft(draft) !== undefined) return;
    let shown = true;
    void readDraft(draft).then((kept) => {
      if (!shown || !kept || touched.current) return;
      const restored = restoreStop(kept.stop, parcels);
      current.current = restored;
      rows.set(restored);
      setState(restored);
    });
    return () => {
      shown = false;
    };
  }, [draft, parcels, rows]);
  // Nothing on screen depends on the two lists: they are only handed to the panels.
  const returnReason = useRef<ReturnReason | undefined>(undefined);
  const paymentTypes = useRef<PaymentTypes | undefined>(undefined);
  // A panel or screen opened from here is open: a second quick tap opens nothing more.
  const busy = useRef(false);
  // The report is sent once, however fast the button is pressed again.
  const reporting = useRef(false);

  useEffect(() => {
    let shown = true;
    // The loads start outside the first build, side by side, each with its own dialog.
    const timer = setTimeout(() => {
      void load(
        () => new ApiProvider().getReturnReason(G.officeId),
        (reply) => {
          if (shown) returnReason.current = reply;
        },
      );
      void load(
        () => new ApiProvider().getPaymentTypeTypes(G.officeId),
        (reply) => {
          if (shown) paymentTypes.current = reply;
        },
      );
    }, 0);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, []);

  // Back from the banking app: a payment registered meanwhile ends the paying.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && G.paid) update((s) => paymentLooked(s, true));
    });
    return () => subscription.remove();
  }, [update]);

  const onToggle = useCallback(
    (index: number, value: boolean) => {
      if (current.current.paid) return;
      markHandedOver(parcels, index, value);
      update((s) => selectionChanged(s, parcels, index, value));
    },
    [parcels, update],
  );

  const openStatus = useCallback(
    async (index: number, isGeneral: boolean) => {
      const reasons = returnReason.current?.data;
      if (busy.current || !reasons) return;
      busy.current = true;
      try {
        const { reasons: given, descriptions } = current.current;
        const lists = await openSingleStatus(reasons, [...given], [...descriptions], index, isGeneral);
        // One parcel's panel closed without a choice changes nothing at all.
        if (lists || isGeneral) update((s) => reasonsChanged(s, lists));
      } finally {
        busy.current = false;
      }
    },
    [update],
  );

  const onRowStatus = useCallback((index: number) => void openStatus(index, false), [openStatus]);

  const pay = async () => {
    const types = paymentTypes.current;
    if (!current.current.allResolved) {
      showErrorSnack(UNRESOLVED);
      return;
    }
    if (!types || busy.current) return;
    busy.current = true;
    try {
      await openPayment(types, checkedParcelIds(current.current, parcels), () => {
        // Kept at once: the driver may never close the confirmation.
        if (draft) void saveStopProgress(draft, progressOf(current.current, parcels, true));
      });
      // The chain has ended: a payment registered in it ends the paying at once.
      update((s) => paymentLooked(s, G.paid));
    } finally {
      busy.current = false;
    }
  };

  const documents = async (withPayment: boolean) => {
    if (busy.current) return;
    busy.current = true;
    const held = current.current;
    const first = parcels[0];
    try {
      const result = await awaitScreenResult<string[]>((resultKey) =>
        navigation.navigate('UploadDocumentScreen', {
          signPictureId: held.signPictureId,
          nationalCardPictureId: held.nationalCardPictureId,
          controlPictureId: held.controlPictureId,
          receiverName: held.receiverName,
          parcelId: first?.id ?? '',
          isForceReceiver: first?.isForceReceiver === true,
          isReceiverControl: first?.isReceiverControl === true,
          resultKey,
          draft: draft ?? undefined,
        }),
      );
      update((s) => documentsReturned(s, result, withPayment, G.paid));
    } finally {
      busy.current = false;
    }
  };

  const report = async () => {
    if (reporting.current) return;
    reporting.current = true;
    const stop = current.current;
    const loading = showLoading();
    const outcome = await runOperation(() =>
      new ApiProvider().deliveryParcelToReceiver(
        reportItems(stop, parcels),
        jobId,
        stop.signPictureId,
        stop.nationalCardPictureId,
        stop.receiverName,
      ),
    );
    loading.close();
    if (outcome.kind === 'success') {
      if (draft) void clearDraft(draft);
      navigation.replace('ReceirverInformationDoneScreen', { delivery: outcome.reply.data });
      return;
    }
    // Everything stays as it was, so the driver can send again.
    reportFailure(outcome);
    reporting.current = false;
  };

  // The driver starts the stop over: ticks, reasons, payment state and documents all go.
  const discard = async () => {
    if (busy.current || reporting.current || !draft) return;
    busy.current = true;
    try {
      if (!(await confirmDialog(DISCARD_QUESTION))) return;
      await clearDraft(draft);
      parcels.forEach((_, i) => markHandedOver(parcels, i, false));
      G.paid = false;
      const opening = openingState(parcels.length);
      current.current = opening;
      rows.set(opening);
      setState(opening);
    } finally {
      busy.current = false;
    }
  };

  const run = (action: StopAction) => {
    switch (action) {
      case 'statusAll':
        return void openStatus(0, true);
      case 'pay':
        return void pay();
      case 'documents':
        return void documents(false);
      case 'documentsWithPayment':
        return void documents(true);
      case 'report':
        return void report();
    }
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <TitleBar title={texts.title} onBack={() => navigation.goBack()} />
      <TabBar labels={[texts.personTab, texts.parcelsTab]} selected={tab} onSelect={setTab} />
      <TabPager selected={tab} onSelect={setTab}>
        <PersonTab person={personInformation} texts={texts} location={location} />
        <ParcelsTab
          parcels={parcels}
          state={state}
          rows={rows}
          buttons={actionArea(state, mode).buttons}
          onToggle={onToggle}
          onRowStatus={onRowStatus}
          onAction={run}
          onDiscard={hasDraft ? () => void discard() : undefined}
        />
      </TabPager>
    </SafeAreaView>
  );
}

/** The stop as its draft left it; the records get their ticks back and `G.paid` the payment. */
function restoreStop(progress: StopProgress, parcels: ParcelsDelivery[]): StopState {
  restoreHandedOver(progress, parcels);
  G.paid = progress.paid;
  return restoredState(progress, parcels);
}

/** One opening load: its own dialog, the record kept on success, the driver told why otherwise. */
async function load<R extends { success: boolean; messages: Message[] }>(
  operation: () => Promise<R | undefined>,
  keep: (reply: R) => void,
): Promise<void> {
  const loading = showLoading();
  const outcome = await runOperation(operation);
  loading.close();
  if (outcome.kind === 'success') keep(outcome.reply);
  else reportFailure(outcome);
}

function TabBar({
  labels,
  selected,
  onSelect,
}: {
  labels: string[];
  selected: number;
  onSelect: (tab: number) => void;
}) {
  return (
    <View role="tablist" style={styles.tabBar}>
      {labels.map((label, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={label}
            role="tab"
            aria-selected={isSelected}
            accessibilityLabel={label}
            onPress={() => onSelect(index)}
            style={[styles.tab, isSelected && styles.tabSelected]}
          >
            <AppText style={[styles.tabText, isSelected && styles.tabTextSelected]}>{label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The two tabs, the first at the right and the second coming in from the left; a tap on the bar or
 * a sideways swipe moves between them. Each tab is moved by its own transform, which no platform
 * mirrors, so the layout does not depend on how right-to-left scrolling is measured.
 */
function TabPager({
  selected,
  onSelect,
  children,
}: {
  selected: number;
  onSelect: (tab: number) => void;
  children: [ReactNode, ReactNode];
}) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? window.width;
  const [position] = useState(() => new Animated.Value(selected));
  const at = useRef(selected);
  const swipeStart = useRef(selected);

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      at.current = value;
    });
    return () => position.removeListener(id);
  }, [position]);

  useEffect(() => {
    const animation = Animated.timing(position, {
      toValue: selected,
      duration: PAGE_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [selected, position]);

  const pan = useMemo(() => {
    const settle = (next: number) => {
      Animated.timing(position, {
        toValue: next,
        duration: PAGE_ANIMATION_MS,
        useNativeDriver: false,
      }).start();
      onSelect(next);
    };
    // The handlers read the refs only while a finger moves, never during render.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderGrant: () => {
        position.stopAnimation();
        swipeStart.current = at.current;
      },
      // Dragging towards the right brings in the second tab.
      onPanResponderMove: (_e, g) => {
        position.setValue(clamp01(swipeStart.current + g.dx / width));
      },
      onPanResponderRelease: (_e, g) => {
        const flick = Math.abs(g.vx) > 0.3 ? Math.sign(g.vx) * 0.5 : 0;
        settle(clamp01(Math.round(at.current + flick)));
      },
      onPanResponderTerminate: () => settle(clamp01(Math.round(at.current))),
    });
  }, [position, width, onSelect]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== measured) setMeasured(next);
  };

  const offsets = [
    position.interpolate({ inputRange: [0, 1], outputRange: [0, width] }),
    position.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }),
  ];

  return (
    <View style={styles.pager} onLayout={onLayout} {...pan.panHandlers}>
      {children.map((page, index) => (
        <Animated.View
          key={index}
          role="tabpanel"
          aria-hidden={index !== selected}
          pointerEvents={index === selected ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, { transform: [{ translateX: offsets[index] }] }]}
        >
          {page}
        </Animated.View>
      ))}
    </View>
  );
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function PersonTab({
  person,
  texts,
  location,
}: {
  person: PersonInformation;
  texts: ModeTexts;
  location: LatLng | null;
}) {
  const name = [person.firstName, person.lastName].filter(Boolean).join(' ');
  const cost = person.paymentCost;
  return (
    <ScrollView contentContainerStyle={styles.personList}>
      <InfoRow glyph={0xe91e} label="نام و نام خانوادگی:" value={name} bold />
      <Divider />
      <InfoRow glyph={0xe923} label="کد ملی:" value={person.nationalCode} />
      <Divider />
      <InfoRow
        glyph={0xe92b}
        label="مبلغ پرداختی:"
        value={cost === null || cost === undefined ? null : formatterHelper(cost)}
      />
      <Divider />
      <InfoRow glyph={0xe92e} label={texts.phoneLabel} value={person.mobile} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.callLink}
        onPress={() => void launchAddress(`tel:${person.mobile ?? ''}`)}
        style={styles.callLink}
      >
        <AppText style={styles.callText}>{texts.callLink}</AppText>
        <Icon font="FontAwesomeRegular" code={0xf053} size={13} color={ORANGE} />
      </Pressable>
      <View style={styles.addressHead}>
        <Glyph code={0xe934} />
        <AppText style={styles.label}>نشانی:</AppText>
      </View>
      <AppText style={styles.address}>{person.address || '-'}</AppText>
      {location && <StopMap location={location} />}
    </ScrollView>
  );
}

function StopMap({ location }: { location: LatLng }) {
  return (
    <View style={styles.map} testID="stop-map">
      <FixedMap target={location} toolbarEnabled style={StyleSheet.absoluteFill} />
      {/* The pin's point sits at the map's centre. */}
      <View style={styles.pin} pointerEvents="none">
        <Icon font="IconMoon" code={0xe934} size={PIN_SIZE} color={colors.red700} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="مسیریابی"
        onPress={() => void launchAddress(geoAddress(location.latitude, location.longitude))}
        style={styles.routing}
      >
        <Icon font="IconMoon" code={0xe90c} size={16} color={colors.primary} />
        <AppText style={styles.routingText}>مسیریابی</AppText>
      </Pressable>
    </View>
  );
}

const PIN_SIZE = 40;

function Glyph({ code, font = 'IconMoon' }: { code: number; font?: IconFont }) {
  return <Icon font={font} code={code} size={20} color={colors.grey} style={styles.glyph} />;
}

function InfoRow({
  glyph,
  label,
  value,
  bold = false,
}: {
  glyph: number;
  label: string;
  value: string | null | undefined;
  bold?: boolean;
}) {
  return (
    <View style={styles.infoRow}>
      <Glyph code={glyph} />
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={[styles.value, bold && styles.bold]}>{value || '-'}</AppText>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/** The stop's state for the parcel rows, which each subscribe to their own part of it. */
class RowsStore {
  private listeners = new Set<() => void>();

  constructor(private state: StopState) {}

  set(state: StopState): void {
    this.state = state;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  checked = (index: number): boolean => this.state.checked[index];
  frozen = (): boolean => this.state.paid;
  statusLabel = (index: number): string | null => rowStatusLabel(this.state, index);
}

type ParcelsTabProps = {
  parcels: ParcelsDelivery[];
  state: StopState;
  rows: RowsStore;
  buttons: (ActionButton & { label: string })[];
  onToggle: (index: number, value: boolean) => void;
  onRowStatus: (index: number) => void;
  onAction: (action: StopAction) => void;
  /** Throws the stop's draft away; absent while there is none. */
  onDiscard?: () => void;
};

function ParcelsTab({
  parcels,
  state,
  rows,
  buttons,
  onToggle,
  onRowStatus,
  onAction,
  onDiscard,
}: ParcelsTabProps) {
  const [footerHeight, setFooterHeight] = useState(120);
  // Nothing here changes with a tick, so the list itself is not drawn again.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ParcelsDelivery>) => (
      <ParcelRow parcel={item} index={index} rows={rows} onToggle={onToggle} onStatus={onRowStatus} />
    ),
    [rows, onToggle, onRowStatus],
  );
  const listPadding = useMemo(() => ({ paddingBottom: footerHeight + 16 }), [footerHeight]);
  return (
    <View style={styles.fill}>
      <FlatList
        data={parcels}
        renderItem={renderItem}
        keyExtractor={parcelKey}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={listPadding}
        initialNumToRender={12}
        windowSize={5}
      />
      <View style={styles.footer} onLayout={(e) => setFooterHeight(Math.round(e.nativeEvent.layout.height))}>
        {onDiscard && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={DISCARD}
            onPress={onDiscard}
            hitSlop={8}
            style={styles.discard}
          >
            <AppText style={styles.discardText}>{DISCARD}</AppText>
          </Pressable>
        )}
        {state.nationalCardRequired && (
          <View style={styles.notice}>
            <Icon font="FontAwesomeSolid" code={0xf071} size={18} color={ORANGE} />
            <AppText style={styles.noticeText}>همراه داشتن کارت ملی الزامی میباشد</AppText>
          </View>
        )}
        <View style={styles.actions}>
          {buttons.map((button) => (
            <Pressable
              key={button.action}
              accessibilityRole="button"
              onPress={() => onAction(button.action)}
              style={({ pressed }) => [
                styles.action,
                button.look === 'main' ? styles.actionMain : styles.actionPlain,
                button.action === 'pay' && styles.actionPay,
                pressed && styles.pressed,
              ]}
            >
              <AppText style={button.look === 'main' ? styles.actionMainText : styles.actionPlainText}>
                {button.label}
              </AppText>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

function parcelKey(parcel: ParcelsDelivery, index: number): string {
  return parcel.id ?? `parcel-${index}`;
}

type ParcelRowProps = {
  parcel: ParcelsDelivery;
  index: number;
  rows: RowsStore;
  onToggle: (index: number, value: boolean) => void;
  onStatus: (index: number) => void;
};

// A tick re-draws its own row only: each row follows just its own tick, label and the freeze.
const ParcelRow = memo(function ParcelRow({ parcel, index, rows, onToggle, onStatus }: ParcelRowProps) {
  const checked = useSyncExternalStore(rows.subscribe, () => rows.checked(index));
  const frozen = useSyncExternalStore(rows.subscribe, rows.frozen);
  const statusLabel = useSyncExternalStore(rows.subscribe, () => rows.statusLabel(index));
  const barcode = parcel.barcode ?? '';
  const type = new TypeTranslator(parcel.type ?? '').translate();
  const weight = parcel.weight === null || parcel.weight === undefined ? '-' : formatterHelper(parcel.weight);
  return (
    <View style={styles.parcelRow}>
      <View style={styles.parcelTop}>
        <TickBox
          checked={checked}
          label={barcode}
          onChange={(value) => onToggle(index, value)}
          // After a payment the selection is what was paid for: shown, not changeable.
          frozen={frozen}
          hitSlop={8}
          style={styles.tickBox}
        />
        <AppText style={styles.barcode}>{barcode}</AppText>
        {statusLabel !== null && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${statusLabel} ${barcode}`}
            onPress={() => onStatus(index)}
            style={styles.rowStatus}
          >
            <AppText style={styles.rowStatusText}>{statusLabel}</AppText>
          </Pressable>
        )}
      </View>
      <View style={styles.parcelBottom}>
        <AppText style={styles.parcelDetail}>{`نوع مرسوله: ${type}`}</AppText>
        <AppText style={styles.parcelDetail}>{`وزن: ${weight} گرم`}</AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 4,
    borderRadius: 12,
    backgroundColor: colors.lightBlue,
  },
  tab: { flex: 1, minHeight: 42, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: colors.primary },
  tabText: { fontFamily: fonts.medium, fontSize: 14, color: colors.primary },
  tabTextSelected: { color: colors.white },
  pager: { flex: 1, overflow: 'hidden' },
  personList: { paddingHorizontal: 16, paddingBottom: 24 },
  infoRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 8 },
  glyph: { width: 24, textAlign: 'center' },
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.blueGrey700 },
  value: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: colors.blueGrey800, textAlign: 'left' },
  bold: { fontFamily: fonts.bold },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
  callLink: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  callText: { fontFamily: fonts.medium, fontSize: 14, color: ORANGE },
  addressHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  address: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.blueGrey800,
    marginTop: 6,
    marginBottom: 16,
    lineHeight: 24,
  },
  map: { width: '100%', aspectRatio: 1, borderRadius: 12, overflow: 'hidden' },
  pin: {
    position: 'absolute',
    left: '50%',
    bottom: '50%',
    width: PIN_SIZE,
    height: PIN_SIZE,
    marginLeft: -PIN_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  routing: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.white,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  routingText: { fontFamily: fonts.medium, fontSize: 13, color: colors.primary },
  parcelRow: { paddingHorizontal: 16, paddingVertical: 12 },
  parcelTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tickBox: { width: TICK_SIZE + 8, height: TICK_SIZE + 8, alignItems: 'center', justifyContent: 'center' },
  barcode: { flex: 1, fontFamily: fonts.bold, fontSize: 15, color: colors.blueGrey800 },
  rowStatus: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  rowStatusText: { fontFamily: fonts.medium, fontSize: 12, color: colors.primary },
  parcelBottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 6,
    paddingStart: TICK_SIZE + 18,
  },
  parcelDetail: { fontFamily: fonts.light, fontSize: 13, color: colors.blueGrey700 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
    backgroundColor: colors.white,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    marginBottom: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ORANGE,
    backgroundColor: '#FFF3E0',
  },
  noticeText: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: ORANGE },
  discard: { alignSelf: 'flex-start', paddingVertical: 4, marginBottom: 6 },
  discardText: { fontFamily: fonts.medium, fontSize: 13, color: colors.red700 },
  actions: { flexDirection: 'row', gap: 12 },
  action: {
    flex: 1,
    minHeight: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  actionMain: { backgroundColor: colors.primary },
  actionPay: { backgroundColor: colors.linkBlue },
  actionPlain: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.lightGrey },
  actionMainText: { fontFamily: fonts.medium, fontSize: 16, color: colors.white },
  actionPlainText: { fontFamily: fonts.medium, fontSize: 16, color: colors.blueGrey800 },
  pressed: { opacity: 0.85 },
});
