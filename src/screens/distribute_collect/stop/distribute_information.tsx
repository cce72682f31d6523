import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PersonInformation } from '@/models/distribution_job_item';
import { keepStopTab, type StopTab } from '@/repositories/local/stop_tab';
import { parseLocation } from '@/utils/geo';
import { colors } from '@/utils/theme';
import type { RootStackParamList } from '@/utils/ui/navigation';
import { TabBar, TabPager } from '@/utils/ui/tab_pager';
import { TitleBar } from '@/utils/ui/title_bar';

import { ParcelsTab } from './parcels_tab';
import { PersonTab } from './person_tab';
import { modeTexts } from './stop_state';
import { useStop } from './use_stop';

type Props = NativeStackScreenProps<RootStackParamList, 'DistributeInformationScreen'>;

const NOBODY: PersonInformation = {};

/**
 * One stop of a distribution job: who is there, and what happens to each of its parcels. The stop
 * is read from the job's route, where the sheet found it.
 */
export function DistributeInformationScreen({ navigation, route }: Props) {
  const { jobId, stopId, position, initialTab, scannedBarcode, tickScanned } = route.params;
  const place = useMemo(() => ({ stopId, position }), [stopId, position]);
  const stop = useStop({ jobId, place, navigation });
  const { mode } = stop;
  const personInformation = stop.stop?.personInformation ?? NOBODY;
  const texts = modeTexts(mode);
  const labels = useMemo(() => [texts.personTab, texts.parcelsTab], [texts]);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const [tab, setShownTab] = useState<StopTab>(initialTab ?? 0);
  // Kept for the stop, so that resuming it opens the tab the driver was on.
  const setTab = useCallback(
    (next: number) => {
      const chosen: StopTab = next === 1 ? 1 : 0;
      setShownTab(chosen);
      if (stopId) void keepStopTab(jobId, stopId, chosen);
    },
    [jobId, stopId],
  );
  const location = useMemo(() => parseLocation(personInformation.location), [personInformation.location]);

  // The loads' replies draw the screen again: its parts are kept as they were unless their own inputs
  // changed.
  const title = useMemo(() => <TitleBar title={texts.title} onBack={goBack} />, [texts.title, goBack]);
  const person = useMemo(
    () => <PersonTab person={personInformation} texts={texts} location={location} />,
    [personInformation, texts, location],
  );
  const {
    parcels,
    recordsNow,
    ref,
    onToggle,
    onRowStatus,
    run,
    onDiscard,
    queuedAt,
    waiting,
    lost,
    onCheckAgain,
  } = stop;
  const marked = scannedBarcode ? parcels.findIndex((p) => p.barcode === scannedBarcode) : -1;
  useTickScanned(tickScanned === true ? marked : -1, onToggle);
  const parcelsTab = useMemo(
    () => (
      <ParcelsTab
        parcels={parcels}
        recordsNow={recordsNow}
        stop={ref}
        mode={mode}
        onToggle={onToggle}
        onRowStatus={onRowStatus}
        onAction={run}
        onDiscard={onDiscard}
        queuedAt={queuedAt}
        marked={marked}
        waiting={waiting}
        lost={lost}
        onCheckAgain={onCheckAgain}
      />
    ),
    [
      parcels,
      recordsNow,
      ref,
      mode,
      onToggle,
      onRowStatus,
      run,
      onDiscard,
      queuedAt,
      marked,
      waiting,
      lost,
      onCheckAgain,
    ],
  );
  const pages = useMemo<[ReactNode, ReactNode]>(() => [person, parcelsTab], [person, parcelsTab]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      {title}
      <TabBar labels={labels} selected={tab} onSelect={setTab} />
      <TabPager selected={tab} onSelect={setTab}>
        {pages}
      </TabPager>
    </SafeAreaView>
  );
}

/** The parcel the driver scanned to open the stop, ticked once, as he asked in the scanner. */
function useTickScanned(index: number, onToggle: (index: number, value: boolean) => void) {
  const done = useRef(false);
  useEffect(() => {
    if (done.current || index < 0) return;
    done.current = true;
    onToggle(index, true);
  }, [index, onToggle]);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
