import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Fragment, useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '@/debug_log/debug_log';
import type { DistributionJobData } from '@/models/distribution_job';
import type { DistributionPlace } from '@/models/job_info';
import { GENERIC_ERROR } from '@/repositories/network/server_call';
import { useDistributionJob } from '@/repositories/queries/distribution_job';
import { showErrorSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { clockText, jalaliDayText } from '@/utils/jalali';
import { colors, fonts } from '@/utils/theme';
import { usePalette } from '@/utils/ui/contrast';
import { CustomText } from '@/utils/ui/custom_text';
import { Icon } from '@/utils/ui/icon';
import type { RootStackParamList } from '@/utils/ui/navigation';
import { PrimaryButton } from '@/utils/ui/primary_button';
import { TitleBar } from '@/utils/ui/title_bar';

type Summary = {
  /** Shown when the job has no creation time. */
  day: string;
  clock: string;
  parcelCount: number;
  placeCount: number;
  distributionPlaces: DistributionPlace[];
};

const NO_TIME = '-';

/** What the screen shows of a reply, or null when the job's id or its two lists are missing. */
export function takeSummary(data: DistributionJobData): Summary | null {
  const { id, distributionParcels, distributionPlaces, startDateTime } = data;
  if (!id || !distributionParcels || !distributionPlaces) return null;
  return {
    day: startDateTime ? jalaliDayText(startDateTime) : NO_TIME,
    clock: startDateTime ? clockText(startDateTime) : NO_TIME,
    parcelCount: distributionParcels.length,
    placeCount: distributionPlaces.length,
    distributionPlaces,
  };
}

/** The summary of a distribution job: when it was made, how much it holds, and the way into its route. */
export function DistributeParcelsScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'DistributeParcelsScreen'>) {
  const jobId = route.params.id;
  const palette = usePalette();
  // The loading dialog while it waits, rather than a blank page.
  const load = useDistributionJob(jobId);
  const summary = useMemo(() => (load.data ? takeSummary(load.data) : null), [load.data]);
  const unreadable = load.data !== undefined && summary === null;
  useEffect(() => {
    if (!unreadable) return;
    debugLog('job summary without its id, parcels or places', load.data);
    showErrorSnack(GENERIC_ERROR);
  }, [unreadable, load.data]);

  const rows = summary && [
    { code: 0xe908, caption: 'تاریخ:', value: summary.day },
    { code: 0xe925, caption: 'زمان ایجاد وظیفه:', value: summary.clock },
    { code: 0xe92d, caption: 'تعداد مرسولات توزیع:', value: `${summary.parcelCount} مرسوله` },
    { code: 0xe92f, caption: 'تعداد مکان توقف:', value: `${summary.placeCount} مکان` },
  ];

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar title="توزیع مرسولات" onBack={() => navigation.goBack()} />
      {summary && rows && (
        <View style={styles.body}>
          <ScrollView contentContainerStyle={styles.list}>
            {rows.map((row, i) => (
              <Fragment key={row.caption}>
                {i > 0 && <View style={styles.divider} />}
                <View style={styles.row}>
                  <Icon font="IconMoon" code={row.code} size={20} color={colors.blueGrey700} />
                  <CustomText style={[styles.caption, { color: palette.grey }]}>{row.caption}</CustomText>
                  <View style={styles.spacer} />
                  <CustomText style={styles.value}>{row.value}</CustomText>
                </View>
              </Fragment>
            ))}
            <View style={styles.divider} />
            <Pressable
              accessibilityRole="button"
              onPress={() =>
                navigation.push('ShowAddressesScreen', { distributionPlaces: summary.distributionPlaces })
              }
              style={styles.link}
            >
              <CustomText style={styles.linkText}>مشاهده آدرس ها</CustomText>
              <View aria-hidden importantForAccessibility="no-hide-descendants">
                <Icon font="FontAwesomeRegular" code={0xf053} size={13} color={colors.linkBlue} />
              </View>
            </Pressable>
            {/* Keeps the last row clear of the button over the list's foot. */}
            <View style={styles.buttonRoom} />
          </ScrollView>
          <View style={styles.foot}>
            <PrimaryButton
              title="شروع سفر"
              onPress={() => navigation.push('StartDistributeScreen', { jobId })}
            />
          </View>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 16 },
  caption: { fontFamily: fonts.medium, fontSize: 14, color: colors.grey },
  value: { fontFamily: fonts.bold, fontSize: 14, color: colors.blueGrey800 },
  spacer: { flex: 1 },
  divider: { height: 1, backgroundColor: '#EEEEEE' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 16, alignSelf: 'flex-start' },
  linkText: { fontFamily: fonts.medium, fontSize: 14, color: colors.linkBlue },
  buttonRoom: { height: 50 + 72 },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16 },
});
