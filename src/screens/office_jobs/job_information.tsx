import { type NavigationProp, StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '@/debug_log/debug_log';
import type { JobInfoData } from '@/models/job_info';
import { GENERIC_ERROR } from '@/repositories/network/server_call';
import { useJobInfoQuery } from '@/repositories/queries/job_info';
import { showErrorSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { geoAddress, type LatLng, parseLocation } from '@/utils/geo';
import { clockText, jalaliDayText } from '@/utils/jalali';
import { FixedMap } from '@/utils/platform/fixed_map';
import { launchAddress } from '@/utils/platform/launcher';
import { colors, fonts } from '@/utils/theme';
import { CustomText } from '@/utils/ui/custom_text';
import { Icon } from '@/utils/ui/icon';
import { Divider, InfoRow } from '@/utils/ui/info_row';
import { LtrNumbers } from '@/utils/ui/ltr_numbers';
import type { RootStackParamList } from '@/utils/ui/navigation';
import { PrimaryButton } from '@/utils/ui/primary_button';
import { TitleBar } from '@/utils/ui/title_bar';

export type JobInformationRoute =
  | 'DeliverFromOfficeScreen'
  | 'DeliverToOfficeScreen'
  | 'DeliverFromPorterageScreen'
  | 'DeliverToPorterageScreen';

type NextRoute =
  | 'ScanParcelsScreen'
  | 'DeliveryToOfficeConfirm'
  | 'DeliveryFromPorterageConfirm'
  | 'DeliveryToPorterageConfirm';

/** What tells the four job information screens apart. */
export const JOB_INFORMATION: Readonly<
  Record<JobInformationRoute, { title: string; action: string; next: NextRoute }>
> = {
  DeliverFromOfficeScreen: {
    title: 'تحویل گرفتن مرسولات از دفتر',
    action: 'تحویل گرفتن مرسولات',
    next: 'ScanParcelsScreen',
  },
  DeliverToOfficeScreen: {
    title: 'تحویل مرسولات به دفتر',
    action: 'تحویل دادن مرسولات',
    next: 'DeliveryToOfficeConfirm',
  },
  DeliverFromPorterageScreen: {
    title: 'تحویل مرسولات از باربری',
    action: 'تحویل گرفتن مرسولات',
    next: 'DeliveryFromPorterageConfirm',
  },
  DeliverToPorterageScreen: {
    title: 'تحویل مرسولات به باربری',
    action: 'تحویل دادن مرسولات',
    next: 'DeliveryToPorterageConfirm',
  },
};

type Loaded = { jobInfo: JobInfoData; parts: LatLng };

/** Where and when an office or porterage job takes place, and the way to its next step. */
export function JobInformation({ kind, jobId }: { kind: JobInformationRoute; jobId: string }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { title, action, next } = JOB_INFORMATION[kind];
  const info = useJobInfoQuery(jobId);
  // This opening's information, once its load has ended well.
  const jobInfo = info.loading || info.failed ? undefined : info.data;
  const loaded = useMemo<Loaded | null>(() => {
    if (!jobInfo) return null;
    const parts = parseLocation(jobInfo.location);
    return parts ? { jobInfo, parts } : null;
  }, [jobInfo]);
  const unreadable = jobInfo !== undefined && loaded === null;
  useEffect(() => {
    if (!unreadable || !jobInfo) return;
    debugLog(`unreadable job location: ${JSON.stringify(jobInfo.location)}`);
    showErrorSnack(GENERIC_ERROR);
  }, [unreadable, jobInfo]);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar title={title} onBack={() => navigation.goBack()} />
      {loaded ? (
        <JobBody
          loaded={loaded}
          action={action}
          onAction={() => navigation.dispatch(StackActions.push(next, { jobId }))}
        />
      ) : null}
    </SafeAreaView>
  );
}

function JobBody({ loaded, action, onAction }: { loaded: Loaded; action: string; onAction: () => void }) {
  const { jobInfo, parts } = loaded;
  const start = jobInfo.startDateTime;
  return (
    <View style={styles.body}>
      <ScrollView style={styles.facts} contentContainerStyle={styles.factsContent} bounces={false}>
        <InfoRow glyph={0xe908} label="تاریخ: " value={start ? jalaliDayText(start) : ''} />
        <Divider />
        <InfoRow glyph={0xe925} label="زمان ایجاد وظیفه: " value={start ? clockText(start) : ''} />
        <Divider />
        <InfoRow glyph={0xe90c} label="مکان: " value={jobInfo.placeName ?? ''} />
        <Divider />
        <View style={styles.address}>
          <View style={styles.addressLabel}>
            <Icon font="IconMoon" code={0xe934} size={20} color={colors.primary} />
            <CustomText style={styles.label}>نشانی: </CustomText>
          </View>
          <CustomText style={styles.addressText} numberOfLines={3}>
            <LtrNumbers text={jobInfo.address ?? ''} />
          </CustomText>
        </View>
      </ScrollView>
      <JobMap parts={parts} />
      <PrimaryButton title={action} onPress={onAction} style={styles.action} />
    </View>
  );
}

const PIN = 44;

/** The job's place on a still map, with the hand-over to the phone's maps application. */
function JobMap({ parts }: { parts: LatLng }) {
  return (
    <View style={styles.map}>
      <FixedMap target={parts} style={StyleSheet.absoluteFill} testID="job-map" />
      <View style={styles.pinLayer} pointerEvents="none">
        <Icon font="IconMoon" code={0xe934} size={PIN} color={colors.primary} style={styles.pin} />
      </View>
      <View style={[styles.corner, styles.cornerStart]}>
        <Icon font="IconMoon" code={0xe910} size={22} color={colors.blueGrey800} />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void launchAddress(geoAddress(parts.latitude, parts.longitude))}
        style={({ pressed }) => [styles.corner, styles.cornerEnd, styles.route, pressed && styles.pressed]}
      >
        <Icon font="IconMoon" code={0xe90c} size={20} color={colors.primary} />
        <CustomText style={styles.routeText}>مسیریابی</CustomText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, paddingHorizontal: 16, paddingBottom: 12 },
  facts: { flexGrow: 0, flexShrink: 1 },
  factsContent: { paddingBottom: 8 },
  address: { paddingVertical: 12, gap: 6 },
  addressLabel: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontFamily: fonts.light, fontSize: 14, color: colors.blueGrey800 },
  addressText: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 24, color: colors.blueGrey800 },
  map: {
    flex: 1,
    minHeight: 180,
    borderRadius: 12,
    overflow: 'hidden',
    marginTop: 4,
    backgroundColor: colors.lightGrey,
  },
  pinLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The glyph's tip sits near the bottom of its box: lift it so the tip marks the centre.
  pin: { lineHeight: PIN, height: PIN, transform: [{ translateY: -PIN * 0.42 }] },
  corner: {
    position: 'absolute',
    bottom: 12,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  // Start is the right-hand side in this right-to-left app.
  cornerStart: { start: 12 },
  cornerEnd: { end: 12 },
  route: { flexDirection: 'row', gap: 6, paddingHorizontal: 12 },
  routeText: { fontFamily: fonts.medium, fontSize: 14, color: colors.primary },
  pressed: { opacity: 0.8 },
  action: { marginTop: 12 },
});
