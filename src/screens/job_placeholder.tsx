import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../utils/navigation';
import { colors, fonts } from '../utils/theme';
import { TitleBar } from '../utils/title_bar';

type JobRoute =
  | 'DeliverToOfficeScreen'
  | 'DeliverFromOfficeScreen'
  | 'DeliverToPorterageScreen'
  | 'DeliverFromPorterageScreen'
  | 'DistributeParcelsScreen';

/** Stands in for a job's own screen until that screen is built: it names the screen and the job. */
export function DeliveryJobPlaceholder({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, JobRoute>) {
  return (
    <SafeAreaView style={styles.page}>
      <TitleBar title={route.name} onBack={() => navigation.goBack()} />
      <Text style={styles.text}>{`شناسه سفر: ${route.params.id}`}</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  text: { fontFamily: fonts.medium, fontSize: 15, padding: 16 },
});
