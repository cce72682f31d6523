import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerScreenProps,
} from '@react-navigation/drawer';
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JobData } from '@/models/job';
import {
  dropDraftsOutsideJobs,
  loadDraftsOf,
  storedDraftJobs,
  useLatestDraft,
  type DraftRef,
} from '@/repositories/local/stop_drafts';
import { keptStopTab } from '@/repositories/local/stop_tab';
import { useDriverRecord } from '@/repositories/queries/driver_record';
import { readJobsAfresh, useJobsQuery } from '@/repositories/queries/jobs';
import { loadRoute } from '@/repositories/queries/route';
import { signOut } from '@/session/session_events';
import { jalaliDayText, jalaliStampText, localMoment } from '@/utils/jalali';
import { JobNameTranslator } from '@/utils/job_name_translator';
import { LocationHelper } from '@/utils/location_helper';
import { localMobile } from '@/utils/mobile_text';
import { hiddenProps, moveFocus, pressOnEnter, useFocusMoveEffect, useInert } from '@/utils/platform/a11y';
import { colors, fonts } from '@/utils/theme';
import { blurryDialog } from '@/utils/ui/blurry_dialog';
import { usePalette } from '@/utils/ui/contrast';
import { CustomText } from '@/utils/ui/custom_text';
import { Icon } from '@/utils/ui/icon';
import { LtrRun } from '@/utils/ui/ltr_view';
import type { RootStackParamList } from '@/utils/ui/navigation';
import { nextReleaseDialog } from '@/utils/ui/next_release_dialog';
import { PrimaryButton } from '@/utils/ui/primary_button';
import { ToggleSwitch } from '@/utils/ui/toggle_switch';
import { MIN_TOUCH, TOUCH_TARGET } from '@/utils/ui/touch_target';

import { isDone, screenForJob } from './job_routes';

type DrawerParamList = { HomeContent: undefined };

const RESUME = 'ادامه توقف در حال انجام';
const Drawer = createDrawerNavigator<DrawerParamList>();

/** The driver's day: the switch, the jobs of the day and the drawer. */
export function HomeScreen() {
  // Only the drawer takes gestures, so their root lives here rather than in the frame.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Drawer.Navigator
        drawerContent={(props) => <HomeDrawer {...props} />}
        screenOptions={{
          headerShown: false,
          drawerType: 'front',
          drawerStyle: styles.drawer,
          overlayAccessibilityLabel: 'بستن منو',
        }}
      >
        <Drawer.Screen name="HomeContent" component={HomeContent} />
      </Drawer.Navigator>
    </GestureHandlerRootView>
  );
}

/** "0" in place of the first two characters of the number (98912… becomes 0912…). */
export const drawerMobile = localMobile;

function HomeContent({ navigation }: DrawerScreenProps<DrawerParamList, 'HomeContent'>) {
  const stack = useNavigation<NavigationProp<RootStackParamList>>();
  const [isOnline, setIsOnline] = useState(false);
  // The day's jobs are the query's: loaded each time the switch turns on, kept in the cache.
  const jobsLoad = useJobsQuery(isOnline);
  const jobs = jobsLoad.data ?? [];
  // Shown once this switching-on's load has brought a list: not while it is out, not after it failed.
  const hasJobs = !jobsLoad.loading && !jobsLoad.failed && jobs.length > 0;
  // The ids of the jobs of the last list read: only their drafts are offered.
  const listRead = jobsLoad.data;
  const jobIds = useMemo(() => (listRead ?? []).flatMap((job) => (job.id ? [job.id] : [])), [listRead]);
  const resumable = useLatestDraft(jobIds);
  const [today] = useState(() => localMoment());
  const shown = useRef(true);
  const menuButton = useRef<View>(null);
  const page = useRef<View>(null);
  const drawerOpen = useDrawerStatus() === 'open';
  // The list runs down under the home indicator; the switch and the list's end stay above it.
  const bottom = useSafeAreaInsets().bottom;
  // The open drawer covers the page: it is modal.
  useInert(page, drawerOpen);

  // The focus comes back to the menu button when the drawer closes.
  const wasOpen = useRef(drawerOpen);
  useFocusMoveEffect(() => {
    if (wasOpen.current && !drawerOpen) moveFocus(menuButton);
    wasOpen.current = drawerOpen;
  }, [drawerOpen]);

  useEffect(() => {
    shown.current = true;
    const location = new LocationHelper();
    location.startGetLocation();
    return () => {
      shown.current = false;
      location.stop();
    };
  }, []);

  // Each list the server sends, however it was read: drafts of jobs no longer his today go, those of
  // today's jobs wait for him.
  useEffect(() => {
    if (listRead) void dropDraftsOutsideJobs(jobIds).then(() => loadDraftsOf(jobIds));
  }, [listRead, jobIds]);

  // After a restart the switch is off, yet a stop he was working on is offered at once. The day's
  // jobs are read quietly for it, and only when he has drafts: they say which drafts are today's.
  useEffect(() => {
    void (async () => {
      if ((await storedDraftJobs()).length === 0 || !shown.current) return;
      await readJobsAfresh();
    })();
  }, []);

  // The switch is local: on loads the jobs (the query), off hides them.
  const onSwitch = (value: boolean) => setIsOnline(value);

  // The stop in progress, with the screens beneath it that the driver would have tapped through.
  const resumeStop = async ({ jobId, stopId }: DraftRef) => {
    const data = await loadRoute(jobId);
    if (!data || !shown.current) return;
    const stop = data.items?.find((item) => item.id === stopId);
    // The tab he was on; a stop with a draft was worked on its parcels tab, where it opens otherwise.
    const initialTab = (await keptStopTab(jobId, stopId)) ?? 1;
    if (!shown.current) return;
    // Pushed one on another over this screen, which keeps its switch and list for Back.
    stack.dispatch(StackActions.push('DistributeParcelsScreen', { id: jobId }));
    stack.dispatch(StackActions.push('StartDistributeScreen', { jobId }));
    // A stop the route no longer lists leaves the sheet on top, which lets its draft go.
    if (stop)
      stack.dispatch(
        StackActions.push('DistributeInformationScreen', {
          jobId,
          stopId,
          mode: stop.mode ?? 0,
          initialTab,
        }),
      );
  };

  const openJob = useCallback(
    (job: JobData) => {
      const screen = screenForJob(job);
      if (screen && job.id) stack.navigate(screen as 'DeliverToOfficeScreen', { id: job.id });
    },
    [stack],
  );

  return (
    <SafeAreaView ref={page} {...hiddenProps(drawerOpen)} style={styles.page} edges={['top']}>
      <View style={styles.header}>
        {/* A tap on the date does nothing, so it is no button: it is the screen's title. */}
        <View style={styles.dateBox}>
          <CustomText role="heading" style={styles.dateText}>
            {`سفر های امروز:  ${jalaliDayText(today)}`}
          </CustomText>
        </View>
        <Pressable
          ref={menuButton}
          accessibilityRole="button"
          accessibilityLabel="منو"
          aria-expanded={drawerOpen}
          style={styles.menuButton}
          onPress={() => navigation.openDrawer()}
        >
          <Icon font="FontAwesomeSolid" code={0xf0c9} size={20} color={colors.blueGrey800} />
        </Pressable>
      </View>
      {resumable ? (
        <PrimaryButton title={RESUME} onPress={() => void resumeStop(resumable)} style={styles.resume} />
      ) : null}
      {isOnline && hasJobs ? (
        <JobList jobs={jobs} bottom={bottom} onOpen={openJob} />
      ) : (
        <View style={[styles.empty, { paddingBottom: EMPTY_END + bottom }]}>
          <Image source={require('../../../assets/images/no_service.png')} style={styles.emptyImage} />
          <CustomText style={styles.emptyText}>
            {isOnline ? 'در حال حاضر سفری برای شما موجود نمیباشد' : 'وضعیت خود را روشن کنید'}
          </CustomText>
        </View>
      )}
      <View style={[styles.switch, { bottom: SWITCH_BOTTOM + bottom }]}>
        <ToggleSwitch
          value={isOnline}
          onChanged={onSwitch}
          onBorder={{ color: '#000000', width: 1.0 }}
          offBorder={{ color: '#EDEEF5', width: 1.0 }}
          knobBorder={{ color: '#EEEEEE', width: 0.5 }}
        />
      </View>
    </SafeAreaView>
  );
}

// Drawn again only for its own inputs: not when a stop's draft comes or goes above it.
const JobList = memo(function JobList({
  jobs,
  bottom,
  onOpen,
}: {
  jobs: JobData[];
  bottom: number;
  onOpen: (job: JobData) => void;
}) {
  return (
    <FlatList
      data={jobs}
      keyExtractor={(job, index) => job.id ?? `job-${index}`}
      renderItem={({ item, index }) => (
        <JobCard job={item} last={index === jobs.length - 1} onOpen={() => onOpen(item)} />
      )}
      bounces
      contentContainerStyle={[styles.list, { paddingBottom: LIST_END + bottom }]}
      initialNumToRender={8}
      windowSize={7}
    />
  );
});

const SWITCH_BOTTOM = 32;
const SWITCH_HEIGHT = 46;
// Below the last card: room for the switch and a gap, so the last card scrolls clear of it.
const LIST_END = SWITCH_BOTTOM + SWITCH_HEIGHT + 18;
const EMPTY_END = 80;

/** What a job's state looks like, in words: the glyph's colour and the link's grey. */
function jobStateText(job: JobData): string {
  if (isDone(job)) return 'انجام شده';
  return job.isFeasible === false ? 'انجام نشده، غیر قابل انجام' : 'انجام نشده';
}

/**
 * The accessible name of a job card, which is its details link: the card's own words in their order
 * (a name must hold what is seen), then the job's state, which only the glyph's colour shows.
 */
export function jobCardName(job: JobData): string {
  const kind = new JobNameTranslator(job.jobType ?? '').translate();
  const stamp = job.startDateTime ? jalaliStampText(job.startDateTime) : '';
  return `${kind} مکان: ${job.address ?? ''} زمان ایجاد وظیفه: ${stamp} مشاهده جزئیات، ${jobStateText(job)}`;
}

/** One job of the day; the whole card is its details link, a target a gloved finger finds. */
export function JobCard({ job, last, onOpen }: { job: JobData; last: boolean; onOpen: () => void }) {
  const done = isDone(job);
  // The link stays where the driver sees it, but says so when a tap on it does nothing.
  const opensNothing = !screenForJob(job) || !job.id;
  const statusColor = done ? colors.doneGreen : colors.linkBlue;
  const palette = usePalette();
  const linkColor = done || job.isFeasible === false ? palette.grey : colors.linkBlue;
  return (
    <Pressable
      role="link"
      aria-label={jobCardName(job)}
      disabled={opensNothing}
      onPress={onOpen}
      {...pressOnEnter(onOpen)}
      style={styles.card}
    >
      <View style={styles.rail}>
        <Icon font="IconMoon" code={done ? 59701 : 59700} size={22} color={statusColor} />
        <View style={[styles.dots, { borderColor: statusColor }]} />
        <View style={[styles.arrow, { borderTopColor: statusColor }]} />
        <View style={[styles.dots, { borderColor: statusColor }]} />
      </View>
      <View style={styles.cardBody}>
        <CustomText style={styles.jobName}>{new JobNameTranslator(job.jobType ?? '').translate()}</CustomText>
        {/* A long address is cut where it would leave the card, which has a fixed height. */}
        <CustomText style={styles.cardLine} numberOfLines={2} ellipsizeMode="tail">
          {`مکان: ${job.address ?? ''}`}
        </CustomText>
        <CustomText style={styles.cardLine}>
          {`زمان ایجاد وظیفه: ${job.startDateTime ? jalaliStampText(job.startDateTime) : ''}`}
        </CustomText>
        <View style={styles.link}>
          <CustomText style={[styles.linkText, { color: linkColor }]}>مشاهده جزئیات</CustomText>
          <Icon font="FontAwesomeSolid" code={0xf104} size={12} color={linkColor} />
        </View>
        {last ? null : <View style={styles.divider} />}
      </View>
    </Pressable>
  );
}

type DrawerEntry = { label: string; code: number; action: () => void; chevron: boolean };

function HomeDrawer({ navigation, state }: DrawerContentComponentProps) {
  const stack = navigation.getParent<NavigationProp<RootStackParamList>>();
  const driver = useDriverRecord();
  const open = getDrawerStatusFromState(state) === 'open';
  const palette = usePalette();
  const closeButton = useRef<View>(null);
  const drawer = useRef<View>(null);
  useInert(drawer, !open);
  useFocusMoveEffect(() => {
    if (open) moveFocus(closeButton);
  }, [open]);
  const entries: DrawerEntry[] = [
    { label: 'اطلاعات کاربری', code: 0xe91e, action: () => stack?.navigate('ProfileScreen'), chevron: true },
    {
      label: 'تغییر رمز عبور',
      code: 0xe937,
      action: () => stack?.navigate('ChangePasswordScreen'),
      chevron: true,
    },
    { label: 'تنظیمات', code: 0xf013, action: nextReleaseDialog, chevron: true },
    { label: 'پشتیبانی', code: 0xf590, action: nextReleaseDialog, chevron: true },
    { label: 'خروج از حساب کاربری', code: 0xf2f5, action: () => void exitSheet(), chevron: false },
  ];
  return (
    // Closed, the drawer waits off screen: nothing in it may be announced or reached with Tab.
    <SafeAreaView ref={drawer} {...hiddenProps(!open)} style={styles.drawerPage} edges={['top', 'bottom']}>
      <Pressable
        ref={closeButton}
        accessibilityRole="button"
        accessibilityLabel="بستن منو"
        style={styles.drawerClose}
        onPress={() => navigation.closeDrawer()}
      >
        <Icon font="FontAwesomeLight" code={0xf00d} size={20} color={colors.blueGrey800} />
      </Pressable>
      <View style={styles.driverHeader}>
        <View style={styles.avatar}>
          <Icon font="FontAwesomeSolid" code={0xf007} size={26} color={colors.white} />
        </View>
        <View style={styles.fill}>
          <CustomText style={styles.driverName}>{driver?.fullName ?? ''}</CustomText>
          <CustomText style={styles.driverMobile}>
            {'شماره موبایل: '}
            <LtrRun>{drawerMobile(driver?.mobile)}</LtrRun>
          </CustomText>
        </View>
      </View>
      {entries.map((entry) => (
        <View key={entry.label}>
          <View style={styles.divider} />
          <Pressable accessibilityRole="button" style={styles.entry} onPress={entry.action}>
            <Icon font={entry.code >= 0xf000 ? 'FontAwesomeLight' : 'IconMoon'} code={entry.code} size={18} />
            <CustomText style={styles.entryText}>{entry.label}</CustomText>
            {entry.chevron ? (
              <Icon font="FontAwesomeLight" code={0xf104} size={14} color={colors.grey} />
            ) : null}
          </Pressable>
        </View>
      ))}
      <View style={styles.fill} />
      <CustomText style={[styles.version, { color: palette.grey }]}>version 1.0.0</CustomText>
    </SafeAreaView>
  );
}

/** Asks before signing out; "بله" signs out. */
async function exitSheet(): Promise<void> {
  const answer = await blurryDialog<'yes'>((close) => (
    <View style={styles.sheetBackdrop}>
      <View style={styles.sheet}>
        <View style={styles.handle} />
        <CustomText style={styles.sheetQuestion}>آیا می خواهید از حساب کاربری خود خارج شوید؟</CustomText>
        <View style={styles.sheetRow}>
          <Pressable
            accessibilityRole="button"
            style={[styles.sheetButton, styles.yes]}
            onPress={() => close('yes')}
          >
            <CustomText style={styles.yesText}>بله</CustomText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.sheetButton, styles.no]}
            onPress={() => close()}
          >
            <CustomText style={styles.noText}>خیر</CustomText>
          </Pressable>
        </View>
      </View>
    </View>
  ));
  if (answer === 'yes') await logout();
}

/** Signs out: the one sign-out, which the server's ending of a session takes as well. */
export function logout(): Promise<void> {
  return signOut();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  header: { flexDirection: 'row', gap: 8, padding: 12 },
  dateBox: {
    flex: 1,
    backgroundColor: colors.lightBlue,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  dateText: { fontFamily: fonts.medium, fontSize: 14, color: colors.blueGrey800 },
  menuButton: {
    width: 48,
    backgroundColor: colors.lightBlue,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { paddingHorizontal: 16 },
  resume: { marginHorizontal: 16, marginBottom: 4, minHeight: MIN_TOUCH },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { height: 150, width: 150, resizeMode: 'contain' },
  emptyText: { fontFamily: fonts.medium, fontSize: 15, color: colors.blueGrey700, marginTop: 16 },
  switch: { position: 'absolute', end: 16 },
  card: { height: 180, flexDirection: 'row' },
  rail: { width: 32, alignItems: 'center', paddingTop: 16 },
  dots: { flex: 1, borderStartWidth: 2, borderStyle: 'dotted', marginVertical: 2 },
  arrow: {
    width: 0,
    height: 0,
    borderStartWidth: 5,
    borderEndWidth: 5,
    borderTopWidth: 7,
    borderStartColor: 'transparent',
    borderEndColor: 'transparent',
  },
  cardBody: { flex: 1, paddingTop: 14, paddingStart: 8 },
  jobName: { fontFamily: fonts.bold, fontSize: 18, color: colors.blueGrey800 },
  cardLine: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.blueGrey700,
    marginTop: 8,
  },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12, alignSelf: 'flex-start' },
  linkText: { fontFamily: fonts.medium, fontSize: 14 },
  divider: { height: 1, backgroundColor: '#EEEEEE', marginTop: 'auto' },
  drawer: { width: 300 },
  drawerPage: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 16 },
  drawerClose: { alignSelf: 'flex-end', ...TOUCH_TARGET },
  driverHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 16 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  driverName: { fontFamily: fonts.bold, fontSize: 16, color: colors.blueGrey800 },
  driverMobile: { fontFamily: fonts.medium, fontSize: 13, color: colors.blueGrey700 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, minHeight: 48 },
  entryText: {
    flex: 1,
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.blueGrey800,
  },
  version: {
    fontFamily: fonts.medium,
    fontSize: 12,
    color: colors.grey,
    textAlign: 'center',
    paddingBottom: 12,
  },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingBottom: 32,
  },
  handle: {
    width: 48,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.lightGrey,
    alignSelf: 'center',
    marginBottom: 20,
  },
  sheetQuestion: { fontFamily: fonts.medium, fontSize: 15, textAlign: 'center', marginBottom: 24 },
  sheetRow: { flexDirection: 'row', gap: 12 },
  sheetButton: { flex: 1, borderRadius: 12, paddingVertical: 12, minHeight: 48, alignItems: 'center' },
  yes: { backgroundColor: colors.primary },
  no: { backgroundColor: colors.lightGrey },
  yesText: { fontFamily: fonts.medium, fontSize: 15, color: colors.white },
  noText: { fontFamily: fonts.medium, fontSize: 15, color: colors.blueGrey800 },
});
