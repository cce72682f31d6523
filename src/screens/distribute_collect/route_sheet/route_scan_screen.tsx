import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dayTally, reportedBarcode } from '@/repositories/local/day_tally';
import { useQueuedStops } from '@/repositories/local/stop_drafts';
import { routeNow } from '@/repositories/queries/route';
import { showErrorSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { colors, fonts } from '@/utils/theme';
import { CustomText } from '@/utils/ui/custom_text';
import { lazyScreen } from '@/utils/ui/lazy_screen';
import type { RootStackParamList } from '@/utils/ui/navigation';
import { TickBox } from '@/utils/ui/tick_box';
import { TitleBar } from '@/utils/ui/title_bar';

import { routeIndex } from './sheet_view';
import { HeldCodeFilter } from '../../office_jobs/held_code';
import { startStopLoads } from '../stop/stop_loads';

// The camera and its decoder load only when a scanner opens.
const QrCamera = lazyScreen(() => import('@/utils/ui/qr_camera').then((m) => m.QrCamera));

export const SCANNER_TITLE = 'اسکن مرسوله';
export const NOT_ON_ROUTE = 'این مرسوله در این مسیر نیست';
export const STOP_REPORTED = 'گزارش این توقف قبلا ثبت شده است';
export const STOP_QUEUED = 'گزارش این توقف در صف ارسال است';
export const KEEP_OPEN = 'اسکنر برای بارگیری باز بماند';
export const TICK_SCANNED = 'مرسوله اسکن شده تیک بخورد';
const HINT = 'کد مرسوله را جلوی دوربین بگیرید';

type Props = NativeStackScreenProps<RootStackParamList, 'RouteScanScreen'>;

/** What a scanned code is on this route. */
export type ScanFinding =
  | { kind: 'stop'; number: number; address: string; open: () => void }
  | { kind: 'notOnRoute' | 'reported' | 'queued'; number?: number; address?: string };

export function findingText(finding: ScanFinding): string {
  const where = finding.number !== undefined ? `توقف ${finding.number}: ${finding.address ?? ''}` : '';
  switch (finding.kind) {
    case 'stop':
      return where;
    case 'notOnRoute':
      return NOT_ON_ROUTE;
    case 'reported':
      return where ? `${STOP_REPORTED} (${where})` : STOP_REPORTED;
    case 'queued':
      return `${STOP_QUEUED} (${where})`;
  }
}

/** The route sheet's scanner: a parcel's code opens its stop, or, while loading the van, names it. */
export function RouteScanScreen({ navigation, route }: Props) {
  const { jobId } = route.params;
  const [keepOpen, setKeepOpen] = useState(false);
  const [tick, setTick] = useState(false);
  const [last, setLast] = useState<ScanFinding | null>(null);
  const queued = useQueuedStops(jobId);
  const settings = useRef({ keepOpen, tick, queued });
  useEffect(() => {
    settings.current = { keepOpen, tick, queued };
  });
  const [held] = useState(() => new HeldCodeFilter());

  const onCode = useCallback(
    (code: string) => {
      if (!held.pass(code)) return;
      const data = routeNow(jobId);
      const found = routeIndex(data?.items ?? []).byBarcode.get(code);
      if (!found) {
        const kind = reportedBarcode(dayTally(jobId), code) ? 'reported' : 'notOnRoute';
        setLast({ kind });
        showErrorSnack(kind === 'reported' ? STOP_REPORTED : NOT_ON_ROUTE);
        return;
      }
      const { stop, number } = found.entry;
      const address = stop.personInformation?.address?.trim() || stop.address?.trim() || '';
      if (stop.id && settings.current.queued.has(stop.id)) {
        setLast({ kind: 'queued', number, address });
        showErrorSnack(STOP_QUEUED);
        return;
      }
      const open = () => {
        startStopLoads();
        navigation.replace('DistributeInformationScreen', {
          jobId,
          stopId: stop.id ?? undefined,
          position: stop.id ? undefined : number - 1,
          mode: stop.mode ?? 0,
          initialTab: 1,
          scannedBarcode: code,
          tickScanned: settings.current.tick,
        });
      };
      setLast({ kind: 'stop', number, address, open });
      if (!settings.current.keepOpen) open();
    },
    [held, jobId, navigation],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar title={SCANNER_TITLE} onBack={() => navigation.goBack()} />
      <View style={styles.camera}>
        <QrCamera onCode={onCode} />
      </View>
      <View style={styles.panel}>
        <CustomText style={styles.result} testID="scan-result">
          {last ? findingText(last) : HINT}
        </CustomText>
        {last?.kind === 'stop' && keepOpen && (
          <Pressable accessibilityRole="button" onPress={last.open} style={styles.openLink}>
            <CustomText style={styles.openText}>باز کردن توقف</CustomText>
          </Pressable>
        )}
        <Option label={KEEP_OPEN} checked={keepOpen} onChange={setKeepOpen} />
        <Option label={TICK_SCANNED} checked={tick} onChange={setTick} />
      </View>
    </SafeAreaView>
  );
}

function Option({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <View style={styles.option}>
      <TickBox checked={checked} label={label} onChange={onChange} />
      <CustomText style={styles.optionText} aria-hidden>
        {label}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  camera: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  panel: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 6,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: colors.white,
  },
  result: { fontFamily: fonts.bold, fontSize: 14, color: colors.blueGrey800, writingDirection: 'rtl' },
  openLink: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  openText: { fontFamily: fonts.medium, fontSize: 14, color: colors.linkBlue },
  option: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  optionText: { fontFamily: fonts.medium, fontSize: 13, color: colors.blueGrey800 },
});
