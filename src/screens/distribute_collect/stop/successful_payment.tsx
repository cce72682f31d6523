/*
 * Shows a confirmation card with an icon, a fixed success message and a single button; it holds no
 * state and starts nothing itself, so what happens after the confirmation rests wholly on the
 * `onClose` handler its caller passes in.
 */
import { StyleSheet } from 'react-native';

import { PanelIcon } from '@/screens/distribute_collect/stop/inter_transaction';
import { PanelButton, PanelCard } from '@/screens/distribute_collect/stop/panel_card';
import { colors, fonts } from '@/utils/theme';
import { CustomText } from '@/utils/ui/custom_text';

/** Confirms a registered payment. */
export function SuccessfulPaymentScreen({ onClose }: { onClose: () => void }) {
  return (
    <PanelCard>
      <PanelIcon width={120} />
      <CustomText style={styles.title}>پرداخت با موفقیت انجام شد</CustomText>
      <PanelButton label="اوکی" kind="main" onPress={onClose} />
    </PanelCard>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.blueGrey800,
    textAlign: 'center',
    marginVertical: 20,
  },
});
