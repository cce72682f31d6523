import { StyleSheet } from 'react-native';

import { colors, fonts } from '@/utils/theme';
import { AppText } from '@/utils/ui/app_text';

import { PanelIcon } from './inter_transaction';
import { PanelButton, PanelCard } from './panel_card';

/** Confirms a registered payment. */
export function SuccessfulPaymentScreen({ onClose }: { onClose: () => void }) {
  return (
    <PanelCard>
      <PanelIcon width={120} />
      <AppText style={styles.title}>پرداخت با موفقیت انجام شد</AppText>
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
