import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { parseLocation } from '@/utils/geo';
import type { RootStackParamList } from '@/utils/navigation';
import { colors } from '@/utils/theme';
import { TabBar, TabPager } from '@/utils/ui/tab_pager';
import { TitleBar } from '@/utils/ui/title_bar';

import { ParcelsTab } from './parcels_tab';
import { PersonTab } from './person_tab';
import { modeTexts } from './stop_state';
import { useStop } from './use_stop';

type Props = NativeStackScreenProps<RootStackParamList, 'DistributeInformationScreen'>;

/** One stop of a distribution job: who is there, and what happens to each of its parcels. */
export function DistributeInformationScreen({ navigation, route }: Props) {
  const { jobId, stopId, personInformation, parcelsDeliveryInformation, mode } = route.params;
  const texts = modeTexts(mode);
  const labels = useMemo(() => [texts.personTab, texts.parcelsTab], [texts]);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const [tab, setTab] = useState(0);
  const location = useMemo(() => parseLocation(personInformation.location), [personInformation.location]);
  const stop = useStop({ jobId, stopId, parcels: parcelsDeliveryInformation, mode, navigation });

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <TitleBar title={texts.title} onBack={goBack} />
      <TabBar labels={labels} selected={tab} onSelect={setTab} />
      <TabPager selected={tab} onSelect={setTab}>
        <PersonTab person={personInformation} texts={texts} location={location} />
        <ParcelsTab
          parcels={stop.parcels}
          stop={stop.ref}
          mode={mode}
          onToggle={stop.onToggle}
          onRowStatus={stop.onRowStatus}
          onAction={stop.run}
          onDiscard={stop.onDiscard}
          queuedAt={stop.queuedAt}
        />
      </TabPager>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
