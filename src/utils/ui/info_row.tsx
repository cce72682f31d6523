import { StyleSheet, View } from 'react-native';

import { Icon } from '@/utils/ui/icon';

import { CustomText } from './custom_text';
import { colors, fonts } from '../theme';

/** One line of a job's facts: glyph and label at the start side, the value at the end side. */
export function InfoRow({ glyph, label, value }: { glyph: number; label: string; value: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.labelGroup}>
        <Icon font="IconMoon" code={glyph} size={20} color={colors.primary} />
        <CustomText style={styles.label}>{label}</CustomText>
      </View>
      <CustomText style={styles.value} numberOfLines={1}>
        {value}
      </CustomText>
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    gap: 12,
  },
  labelGroup: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontFamily: fonts.light, fontSize: 14, color: colors.blueGrey800 },
  value: { flexShrink: 1, fontFamily: fonts.medium, fontSize: 14, color: colors.blueGrey800 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: '#E6E6E6' },
});
