import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { clockText, jalaliDayText } from '@/utils/jalali';
import { colors } from '@/utils/theme';
import { Divider, InfoRow } from '@/utils/ui/info_row';
import { resetTo, type RootStackParamList } from '@/utils/ui/navigation';
import { PrimaryButton } from '@/utils/ui/primary_button';
import { onSystemBack } from '@/utils/ui/system_back';
import { TitleBar } from '@/utils/ui/title_bar';

const count = (value: number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/** The summary the server gave back for an accepted hand-over; the way home from a finished job. */
export function DeliverDetailScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'DeliverDetailScreen'>) {
  const { deliveryOfJobItem, fromScanner = false } = route.params;
  const data = deliveryOfJobItem.data;
  const start = data.startDateTime;
  const units = data.jobDeliveryItems;
  const home = () => resetTo('/home');

  // From the scanner nothing of the job lies beneath, so going back means going home, as the button does.
  useEffect(() => {
    if (!fromScanner) return;
    return onSystemBack(() => {
      resetTo('/home');
      return true;
    });
  }, [fromScanner]);

  const rows: [number, string, string][] = [
    [0xe908, 'تاریخ: ', start ? jalaliDayText(start) : ''],
    [0xe925, 'زمان ایجاد وظیفه: ', start ? clockText(start) : ''],
    [0xe90c, 'مکان: ', data.placeName ?? ''],
    [0xe906, 'کیسه: ', count(units?.bagCount)],
    [0xe922, 'چمدان: ', count(units?.suitcaseCount)],
    [0xe91a, 'بسته: ', count(units?.packetCount)],
    [0xe90f, 'پاکت: ', count(units?.envelopeCount)],
  ];

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar title="جزییات تحویل" onBack={() => (fromScanner ? home() : navigation.goBack())} />
      <ScrollView contentContainerStyle={styles.content}>
        {rows.map(([glyph, label, value]) => (
          <InfoRowWithDivider key={label} glyph={glyph} label={label} value={value} />
        ))}
        <PrimaryButton title="بازگشت به صفحه نخست" onPress={home} style={styles.button} />
      </ScrollView>
    </SafeAreaView>
  );
}

function InfoRowWithDivider(props: { glyph: number; label: string; value: string }) {
  return (
    <>
      <InfoRow {...props} />
      <Divider />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  button: { marginTop: 28, shadowOpacity: 0, elevation: 0 },
});
