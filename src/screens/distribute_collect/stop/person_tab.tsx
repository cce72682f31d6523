import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { PersonInformation } from '@/models/distribution_job_item';
import { rialAmount } from '@/utils/amount';
import type { LatLng } from '@/utils/geo';
import { geoAddress } from '@/utils/geo';
import { dialNumber, telAddress } from '@/utils/link_address';
import { FixedMap } from '@/utils/platform/fixed_map';
import { launchAddress } from '@/utils/platform/launcher';
import { useNoScreenCapture } from '@/utils/platform/screen_capture';
import { colors, fonts } from '@/utils/theme';
import { usePalette } from '@/utils/ui/contrast';
import { CustomText } from '@/utils/ui/custom_text';
import { Icon, type IconFont } from '@/utils/ui/icon';
import { LtrNumbers } from '@/utils/ui/ltr_numbers';
import { LtrRun } from '@/utils/ui/ltr_view';
import { MIN_TOUCH } from '@/utils/ui/touch_target';

import { Divider } from './parcel_row';
import type { ModeTexts } from './stop_state';

/**
 * Who is at the stop: name, national code, the amount, the phone with its call link, the address and
 * map. None of it changes with a tick, so a tick does not draw it again.
 */
export const PersonTab = memo(function PersonTab({
  person,
  texts,
  location,
}: {
  person: PersonInformation;
  texts: ModeTexts;
  location: LatLng | null;
}) {
  const name = [person.firstName, person.lastName].filter(Boolean).join(' ');
  const palette = usePalette();
  // A stranger's name, national code, phone and address: no screenshot, no recent-apps picture.
  useNoScreenCapture('receiver-details');
  const cost = person.paymentCost;
  return (
    <ScrollView contentContainerStyle={styles.personList}>
      <InfoRow glyph={0xe91e} label="نام و نام خانوادگی:" value={name} bold />
      <Divider />
      <InfoRow glyph={0xe923} label="کد ملی:" value={person.nationalCode} />
      <Divider />
      <InfoRow
        glyph={0xe92b}
        label="مبلغ پرداختی:"
        value={cost === null || cost === undefined ? null : rialAmount(cost)}
      />
      <Divider />
      <InfoRow glyph={0xe92e} label={texts.phoneLabel} value={dialNumber(person.mobile)} ltr />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.callLink}
        onPress={() => void launchAddress(telAddress(person.mobile))}
        style={styles.callLink}
      >
        <CustomText style={[styles.callText, { color: palette.amber }]}>{texts.callLink}</CustomText>
        <Icon font="FontAwesomeRegular" code={0xf053} size={13} color={palette.amber} />
      </Pressable>
      <View style={styles.addressHead}>
        <Glyph code={0xe934} />
        <CustomText style={styles.label}>نشانی:</CustomText>
      </View>
      <CustomText style={styles.address}>
        <LtrNumbers text={person.address || '-'} />
      </CustomText>
      {location && <StopMap location={location} />}
    </ScrollView>
  );
});

function StopMap({ location }: { location: LatLng }) {
  return (
    <View style={styles.map} testID="stop-map">
      <FixedMap target={location} toolbarEnabled style={StyleSheet.absoluteFill} />
      {/* The pin's point sits at the map's centre. */}
      <View style={styles.pin} pointerEvents="none">
        <Icon font="IconMoon" code={0xe934} size={PIN_SIZE} color={colors.red700} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="مسیریابی"
        onPress={() => void launchAddress(geoAddress(location.latitude, location.longitude))}
        style={styles.routing}
      >
        <Icon font="IconMoon" code={0xe90c} size={16} color={colors.primary} />
        <CustomText style={styles.routingText}>مسیریابی</CustomText>
      </Pressable>
    </View>
  );
}

const PIN_SIZE = 40;

function Glyph({ code, font = 'IconMoon' }: { code: number; font?: IconFont }) {
  return <Icon font={font} code={code} size={20} color={colors.grey} style={styles.glyph} />;
}

function InfoRow({
  glyph,
  label,
  value,
  bold = false,
  ltr = false,
}: {
  glyph: number;
  label: string;
  value: string | null | undefined;
  bold?: boolean;
  /** a mobile: drawn left to right on its own */
  ltr?: boolean;
}) {
  return (
    <View style={styles.infoRow}>
      <Glyph code={glyph} />
      <CustomText style={styles.label}>{label}</CustomText>
      <CustomText style={[styles.value, bold && styles.bold]}>
        {ltr && value ? <LtrRun>{value}</LtrRun> : value || '-'}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  personList: { paddingHorizontal: 16, paddingBottom: 24 },
  infoRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 8 },
  glyph: { width: 24, textAlign: 'center' },
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.blueGrey700 },
  value: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: colors.blueGrey800, textAlign: 'left' },
  bold: { fontFamily: fonts.bold },
  callLink: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    minHeight: MIN_TOUCH,
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  callText: { fontFamily: fonts.medium, fontSize: 14 },
  addressHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  address: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.blueGrey800,
    marginTop: 6,
    marginBottom: 16,
    lineHeight: 24,
  },
  map: { width: '100%', aspectRatio: 1, borderRadius: 12, overflow: 'hidden' },
  pin: {
    position: 'absolute',
    left: '50%',
    bottom: '50%',
    width: PIN_SIZE,
    height: PIN_SIZE,
    marginLeft: -PIN_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  routing: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.white,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  routingText: { fontFamily: fonts.medium, fontSize: 13, color: colors.primary },
});
