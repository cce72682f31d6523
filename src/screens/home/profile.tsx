import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDriverRecord } from '@/repositories/queries/driver_record';
import { localMobile } from '@/utils/mobile_text';
import { colors, fonts } from '@/utils/theme';
import { usePalette } from '@/utils/ui/contrast';
import { CustomText } from '@/utils/ui/custom_text';
import { Icon } from '@/utils/ui/icon';
import { LtrRun } from '@/utils/ui/ltr_view';
import type { RootStackParamList } from '@/utils/ui/navigation';
import { TitleBar } from '@/utils/ui/title_bar';

// `ltr`: a number drawn left to right on its own, whatever the text around it.
type Row = { code: number; caption: string; value: string; ltr?: boolean };

/** The signed-in driver's personal and vehicle details, as the server gave them (the mobile as the drawer writes it). */
export function ProfileScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'ProfileScreen'>) {
  const d = useDriverRecord();
  const personal: Row[] = [
    {
      code: 0xe91e,
      caption: 'نام و نام خانوادگی:',
      value: `${d?.firstName ?? ''} ${d?.lastName ?? ''}`.trim(),
    },
    { code: 0xe923, caption: 'کد ملی:', value: d?.nationalCode ?? '' },
    // The number as the drawer writes it, not the server's "98…" form: one number, one form.
    { code: 0xe91c, caption: 'شماره تماس:', value: localMobile(d?.mobile), ltr: true },
  ];
  const vehicle: Row[] = [
    { code: 0xe909, caption: 'نوع وسیله:', value: d?.vehicleTypeTitle ?? '' },
    { code: 0xe91d, caption: 'پلاک:', value: d?.plateNumber ?? '' },
  ];
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar title="اطلاعات کاربری" onBack={() => navigation.goBack()} />
      <ScrollView>
        <Section title="مشخصات فردی" rows={personal} />
        <Section title="مشخصات ماشین" rows={vehicle} />
      </ScrollView>
    </SafeAreaView>
  );
}

function Section({ title, rows }: { title: string; rows: Row[] }) {
  const palette = usePalette();
  return (
    <View>
      <CustomText role="heading" aria-level={2} style={styles.heading}>
        {title}
      </CustomText>
      {rows.map((row, i) => (
        <Fragment key={row.caption}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.row}>
            <Icon font="IconMoon" code={row.code} size={18} color={colors.blueGrey700} />
            <CustomText style={[styles.caption, { color: palette.grey }]}>{row.caption}</CustomText>
            <View style={styles.spacer} />
            <CustomText style={styles.value}>{row.ltr ? <LtrRun>{row.value}</LtrRun> : row.value}</CustomText>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.blueGrey800,
    backgroundColor: colors.lightBlue,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 14 },
  caption: { fontFamily: fonts.medium, fontSize: 14, color: colors.grey },
  value: { fontFamily: fonts.bold, fontSize: 14, color: colors.blueGrey800 },
  spacer: { flex: 1 },
  divider: { height: 1, backgroundColor: '#EEEEEE', marginHorizontal: 16 },
});
