import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '@/debug_log/debug_log';
import type { DistributionJobItemData, JobItems } from '@/models/distribution_job_item';
import { loadTally } from '@/repositories/local/day_tally';
import {
  dropDraftsOutside,
  loadJobDrafts,
  useDraftStops,
  usePendingStops,
  useQueuedStops,
  type WriteKind,
} from '@/repositories/local/stop_drafts';
import { GENERIC_ERROR } from '@/repositories/network/server_call';
import { routeOutdated, useRouteLoad } from '@/repositories/queries/route';
import { showErrorSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { clockText, localMoment } from '@/utils/jalali';
import { colors, fonts } from '@/utils/theme';
import { usePalette } from '@/utils/ui/contrast';
import { CustomText } from '@/utils/ui/custom_text';
import { Icon } from '@/utils/ui/icon';
import { LottieIndicator } from '@/utils/ui/lottie_indicator';
import { LtrNumbers } from '@/utils/ui/ltr_numbers';
import type { RootStackParamList } from '@/utils/ui/navigation';
import { PrimaryButton } from '@/utils/ui/primary_button';
import { TitleBar } from '@/utils/ui/title_bar';

import { RouteRail } from './route_rail';
import { NothingFound, SheetTools } from './route_sheet/sheet_tools';
import { distanceText, type Placed } from './route_sheet/sheet_view';
import { TallyRow } from './route_sheet/tally_row';
import { useSheetView } from './route_sheet/use_sheet_view';
import { PAYMENT_PENDING, REPORT_PENDING } from './stop/pending_writes';
import { startStopLoads } from './stop/stop_loads';
import { flushOutbox, QUEUED } from './stop/stop_outbox';

export const STOP_CARD_HEIGHT = 140;
const NO_ADDRESS = 'نشانی ثبت نشده است';
const IN_PROGRESS = 'در حال انجام';
const RETRY = 'تلاش دوباره';
const NOT_LOADED = 'فهرست توقف ها دریافت نشد';
export const NOT_UP_TO_DATE = 'فهرست به روز نیست: این آخرین فهرست دریافت شده است';
// Dark enough to read at 4.5:1 on its own tint.
const DRAFT_GREEN = '#14632D';

type Route = { jobs: JobItems[]; tripCount: number; totalParcels: number };

/**
 * The stops of a reply with their counts, or null when it cannot be taken over (no item list, or a
 * stop without its parcel count). An empty list is a route with nothing left on it.
 */
export function takeRoute(data: DistributionJobItemData): Route | null {
  const jobs = data.items;
  if (!jobs) return null;
  let totalParcels = 0;
  for (const stop of jobs) {
    if (stop.parcelCount === null || stop.parcelCount === undefined) return null;
    totalParcels += stop.parcelCount;
  }
  return { jobs, tripCount: jobs.length, totalParcels };
}

/** A stop without a kind counts as "other", as the stop screen reads it. */
function modeOf(stop: JobItems): number {
  return stop.mode ?? 0;
}

function addressOf(stop: JobItems): string {
  const address = stop.personInformation?.address?.trim() || stop.address?.trim();
  return address || NO_ADDRESS;
}

/** The route sheet of a distribution job: numbered stops, each leading into its stop screen. */
export function StartDistributeScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'StartDistributeScreen'>) {
  const { jobId } = route.params;
  const drafts = useDraftStops(jobId);
  const queued = useQueuedStops(jobId);
  const pending = usePendingStops(jobId);
  // Read while the stops load, so the marks come with them and a stop opens with its draft at once.
  useEffect(() => void loadJobDrafts(jobId), [jobId]);
  useEffect(() => void loadTally(jobId), [jobId]);
  const load = useRouteLoad(jobId);
  // The query's store hands a reply over in one synchronous render: the cards it brings are drawn in
  // a transition instead, so the reply arriving never holds a tap or a frame for long.
  const data = useDeferredValue(load.data);
  const loaded = useMemo(() => (data ? takeRoute(data) : null), [data]);
  const unreadable = data !== undefined && loaded === null;
  const focused = useIsFocused();

  useEffect(() => {
    if (!unreadable) return;
    debugLog('route reply without its items or a parcel count', data);
    showErrorSnack(GENERIC_ERROR);
  }, [unreadable, data]);

  useEffect(() => {
    if (!loaded) return;
    // A stop the route no longer lists was reported (its draft outlived the report) or taken off it.
    void dropDraftsOutside(
      jobId,
      loaded.jobs.flatMap((stop) => (stop.id ? [stop.id] : [])),
    );
  }, [jobId, loaded]);

  // Back from a stop whose report the server took (the route's query is marked changed): the sheet is
  // read afresh.
  const { retry } = load;
  useEffect(() => {
    if (focused && routeOutdated(jobId)) retry();
  }, [focused, jobId, retry]);
  // Reports waiting for the network are tried again whenever the driver is back on the sheet.
  const waiting = queued.size > 0;
  useEffect(() => {
    if (focused && waiting) void flushOutbox();
  }, [focused, waiting]);

  // The tap only sends the stop's loads; its screen is pushed in a task of its own, so that on a slow
  // phone the tap's task stays short.
  const openStop = useCallback(
    (stop: JobItems) => {
      startStopLoads();
      setTimeout(() => {
        // A second quick tap finds a stop already open; or the driver has gone back meanwhile.
        if (!navigation.isFocused()) return;
        // The stop screen reads the stop from the route's query, by its id (or its place).
        navigation.push('DistributeInformationScreen', {
          jobId,
          stopId: stop.id ?? undefined,
          position: stop.id ? undefined : loaded?.jobs.indexOf(stop),
          mode: modeOf(stop),
        });
      }, 0);
    },
    [jobId, navigation, loaded],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  return (
    <RouteSheet
      focused={focused}
      sheet={loaded}
      failed={load.failed}
      unreadable={unreadable}
      drafts={drafts}
      queued={queued}
      pending={pending}
      retry={retry}
      openStop={openStop}
      onBack={goBack}
      onScan={() => navigation.push('RouteScanScreen', { jobId })}
      jobId={jobId}
    />
  );
}

type SheetProps = {
  focused: boolean;
  sheet: Route | null;
  failed: boolean;
  unreadable: boolean;
  drafts: ReadonlySet<string>;
  queued: ReadonlyMap<string, number>;
  pending: ReadonlyMap<string, WriteKind>;
  retry: () => void;
  openStop: (stop: JobItems) => void;
  onBack: () => void;
  onScan: () => void;
  jobId: string;
};

/**
 * Under a stop's screen the sheet is not drawn again: a stop reported or a draft kept meanwhile is
 * drawn when the driver is back, not in the very tap that reported it.
 */
function drawnAsBefore(before: SheetProps, next: SheetProps): boolean {
  if (!next.focused) return true;
  if (!before.focused) return false;
  return (Object.keys(next) as (keyof SheetProps)[]).every(
    (key) => key === 'onScan' || before[key] === next[key],
  );
}

/** The sheet as drawn: its header, the tools and the list of stops. */
const RouteSheet = memo(function RouteSheet({
  sheet,
  failed,
  unreadable,
  drafts: shownDrafts,
  queued: shownQueued,
  pending: shownPending,
  retry,
  openStop,
  onBack,
  onScan,
  jobId,
}: SheetProps) {
  const view = useSheetView(sheet?.jobs);
  const count = view.shown.length;
  const renderItem = useCallback<ListRenderItem<Placed>>(
    ({ item: { entry, km }, index }) => (
      <StopCard
        stop={entry.stop}
        index={entry.number - 1}
        last={index === count - 1}
        hasDraft={entry.stop.id ? shownDrafts.has(entry.stop.id) : false}
        queuedAt={entry.stop.id ? shownQueued.get(entry.stop.id) : undefined}
        waiting={entry.stop.id ? shownPending.get(entry.stop.id) : undefined}
        distance={km === null ? undefined : distanceText(km)}
        onOpen={openStop}
      />
    ),
    [count, openStop, shownDrafts, shownQueued, shownPending],
  );
  const batch = useScrollBatch();
  const extraData = useMemo(
    () => [shownDrafts, shownQueued, shownPending],
    [shownDrafts, shownQueued, shownPending],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar title="توزیع و جمع آوری مرسولات" onBack={onBack} />
      <View style={styles.header}>
        <CustomText style={styles.headerLabel}>سفرهای باقی مانده:</CustomText>
        <View style={styles.spacer} />
        {/* Counts only of a route that was read: a failed load counts no "0 سفر". */}
        {sheet !== null && (
          <>
            <CustomText style={styles.headerValue}>{`${sheet.tripCount} سفر`}</CustomText>
            <CustomText style={styles.headerValue}>{' - '}</CustomText>
            <CustomText style={styles.headerValue}>{`(${sheet.totalParcels} مرسوله)`}</CustomText>
          </>
        )}
      </View>
      {/* The list of an earlier reading, after a failed one: shown, but marked as not up to date. */}
      {sheet !== null && failed && (
        <View style={styles.stale} role="alert">
          <CustomText style={styles.staleText}>{NOT_UP_TO_DATE}</CustomText>
          <PrimaryButton title={RETRY} onPress={retry} style={styles.staleRetry} />
        </View>
      )}
      {sheet !== null && (
        <>
          <TallyRow jobId={jobId} waiting={shownQueued.size} />
          <SheetTools view={view} onScan={onScan} />
        </>
      )}
      {sheet === null && (failed || unreadable) ? (
        <View style={styles.waiting}>
          <CustomText style={styles.failedText}>{NOT_LOADED}</CustomText>
          <PrimaryButton title={RETRY} onPress={retry} style={styles.retry} />
        </View>
      ) : sheet === null ? (
        <View style={styles.waiting}>
          <LottieIndicator width={120} height={120} />
        </View>
      ) : (
        <FlatList
          data={view.shown}
          keyExtractor={stopKey}
          renderItem={renderItem}
          extraData={extraData}
          getItemLayout={stopLayout}
          initialNumToRender={7}
          maxToRenderPerBatch={batch.batch}
          windowSize={batch.window}
          onScroll={batch.onScroll}
          contentContainerStyle={styles.list}
          ListEmptyComponent={view.query ? NothingFound : null}
        />
      )}
    </SafeAreaView>
  );
}, drawnAsBefore);

// Cards drawn per pass of the list. At rest it fills ahead of the driver a few cards at a time, so no
// pass holds up a tap; while the sheet scrolls, the passes are larger and so fewer, which keeps more
// of the frames of a fast flick short.
const RESTING = { batch: 4, window: 5 };
const SCROLLING = { batch: 20, window: 11 };
const SCROLL_REST_MS = 400;

function useScrollBatch() {
  const [scrolling, setScrolling] = useState(false);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(rest.current), []);
  const onScroll = useCallback(() => {
    if (rest.current === undefined) setScrolling(true);
    else clearTimeout(rest.current);
    rest.current = setTimeout(() => {
      rest.current = undefined;
      setScrolling(false);
    }, SCROLL_REST_MS);
  }, []);
  return { ...(scrolling ? SCROLLING : RESTING), onScroll };
}

// The server's position keeps keys stable in any order, even where ids repeat or are missing.
const stopKey = ({ entry }: Placed) => `${entry.number}:${entry.stop.id ?? ''}`;

const stopLayout = (_: ArrayLike<Placed> | null | undefined, index: number) => ({
  length: STOP_CARD_HEIGHT,
  offset: STOP_CARD_HEIGHT * index,
  index,
});

type StopCardProps = {
  stop: JobItems;
  index: number;
  last: boolean;
  /** The stop has work kept from an earlier visit. */
  hasDraft?: boolean;
  /** When the stop's report was queued to be sent, while it waits. */
  queuedAt?: number;
  /** How far the stop is from the phone, when the sheet is ordered by distance. */
  distance?: string;
  /** A write of the stop whose outcome is not known yet. */
  waiting?: WriteKind;
  onOpen: (stop: JobItems) => void;
};

/** The chip's border and tint, one style per colour, so a mounted card brings no new style objects. */
const chipColours = new Map<string, { borderColor: string; backgroundColor: string; color: string }>();
function chipColour(border: string, fill: string, text: string) {
  const key = `${border}${fill}${text}`;
  let style = chipColours.get(key);
  if (!style) {
    style = StyleSheet.create({ c: { borderColor: border, backgroundColor: fill, color: text } }).c;
    chipColours.set(key, style);
  }
  return style;
}

// A fast scroll mounts several cards a frame: each card is kept to few elements (the chips are
// single texts, the link pushes itself to the end) and builds no styles of its own.
/** One stop of the route sheet. */
export const StopCard = memo(function StopCard({
  stop,
  index,
  last,
  hasDraft = false,
  queuedAt,
  distance,
  waiting,
  onOpen,
}: StopCardProps) {
  const mode = modeOf(stop);
  const distribution = mode !== 0;
  const palette = usePalette();
  // Only "mode" 1 is drawn orange; a kind other than 0 and 1 keeps the distribution words in blue.
  const tint = mode === 1 ? palette.orange : colors.linkBlue;
  const open = () => onOpen(stop);
  return (
    // The whole card opens the stop, for a gloved finger; its link stays the control a screen reader names.
    <Pressable accessible={false} onPress={open} testID={`stop-card-${index}`} style={styles.card}>
      <RouteRail number={index + 1} last={last} height={STOP_CARD_HEIGHT} />
      <View style={styles.cardBody}>
        <View style={styles.chips}>
          <CustomText style={[styles.chip, chipColour(tint, `${tint}26`, tint)]}>
            {distribution ? 'توزیع' : 'جمع آوری'}
          </CustomText>
          {queuedAt !== undefined ? (
            <CustomText
              testID="stop-queued-mark"
              style={[styles.chip, chipColour(colors.linkBlue, colors.lightBlue, colors.blueGrey800)]}
            >
              {`${QUEUED} ${clockText(localMoment(new Date(queuedAt)))}`}
            </CustomText>
          ) : waiting !== undefined ? (
            <CustomText
              testID="stop-pending-mark"
              style={[styles.chip, chipColour(colors.linkBlue, colors.lightBlue, colors.blueGrey800)]}
            >
              {waiting === 'payment' ? PAYMENT_PENDING : REPORT_PENDING}
            </CustomText>
          ) : (
            hasDraft && (
              <CustomText
                testID="stop-draft-mark"
                style={[styles.chip, chipColour(DRAFT_GREEN, `${DRAFT_GREEN}1A`, DRAFT_GREEN)]}
              >
                {IN_PROGRESS}
              </CustomText>
            )
          )}
          {distance !== undefined && (
            <CustomText
              testID="stop-distance"
              style={[styles.chip, chipColour('#9AA0B0', '#F2F3F7', colors.blueGrey800)]}
            >
              {distance}
            </CustomText>
          )}
        </View>
        <CustomText style={styles.address} numberOfLines={2}>
          <LtrNumbers text={addressOf(stop)} />
        </CustomText>
        <View style={styles.footRow}>
          <Icon font="IconMoon" code={0xe91a} size={18} color={colors.blueGrey700} />
          <CustomText style={[styles.countLabel, { color: palette.grey }]}>تعداد مرسولات: </CustomText>
          <CustomText style={styles.countValue}>{stop.parcelCount}</CustomText>
          <Pressable accessibilityRole="button" onPress={open} style={styles.link} hitSlop={8}>
            <CustomText style={styles.linkText}>
              {distribution ? 'اطلاعات تحویل' : 'اطلاعات دریافت'}
            </CustomText>
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <Icon font="FontAwesomeRegular" code={0xf053} size={12} color={colors.linkBlue} />
            </View>
          </Pressable>
        </View>
        {!last && <View testID="stop-divider" style={styles.divider} />}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.red700,
    backgroundColor: '#FFF5F5',
  },
  staleText: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: colors.red700, lineHeight: 22 },
  staleRetry: { paddingHorizontal: 12 },
  page: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: colors.lightBlue,
  },
  headerLabel: { fontFamily: fonts.medium, fontSize: 14, color: colors.blueGrey700 },
  headerValue: { fontFamily: fonts.bold, fontSize: 14, color: colors.blueGrey800 },
  spacer: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  card: { height: STOP_CARD_HEIGHT, flexDirection: 'row', backgroundColor: colors.white },
  cardBody: { flex: 1, paddingTop: 8, paddingStart: 6 },
  chips: { flexDirection: 'row', alignSelf: 'flex-start', gap: 6 },
  chip: {
    alignSelf: 'flex-start',
    borderWidth: 0.8,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 1,
    overflow: 'hidden',
    fontFamily: fonts.medium,
    fontSize: 12,
  },
  address: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.blueGrey800,
    marginTop: 8,
    writingDirection: 'rtl',
  },
  footRow: { flexDirection: 'row', alignItems: 'center', marginTop: 'auto', marginBottom: 12, gap: 4 },
  countLabel: { fontFamily: fonts.medium, fontSize: 13, color: colors.grey },
  countValue: { fontFamily: fonts.bold, fontSize: 13, color: colors.blueGrey800 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 4,
    marginStart: 'auto',
  },
  failedText: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.blueGrey800,
    textAlign: 'center',
    margin: 24,
  },
  retry: { alignSelf: 'stretch', marginHorizontal: 32 },
  linkText: { fontFamily: fonts.medium, fontSize: 13, color: colors.linkBlue },
  divider: { height: 1, backgroundColor: '#EEEEEE' },
});
