import { useRef, useState } from 'react';
import { Image, StyleSheet, type TextInput, View } from 'react-native';

import type { FactorData } from '@/models/factor';
import { ApiProvider } from '@/repositories/network/api_provider';
import { reportFailure, runOperation } from '@/repositories/network/server_call';
import { useSingleFlight } from '@/repositories/network/single_flight';
import { showLoading } from '@/utils/custom_loading';
import { showErrorSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { CustomTextField } from '@/utils/custom_text_field';
import { formatterHelper } from '@/utils/formatter';
import { G } from '@/utils/G';
import { colors, fonts } from '@/utils/theme';
import { AppText } from '@/utils/ui/app_text';

import { PanelButton, PanelButtonRow, PanelCard } from './panel_card';
import { transactionNumber } from './transaction_number';

const APP_ICON = require('../../../assets/images/app_icon.jpg');

/**
 * Registers the payment of the parcels with the number the driver typed (digits only, sent in Latin
 * ones; an empty number goes to the server, anything else is refused before sending). A registered payment sets `G.paid`; a refusal shows the
 * server's first message, a failure the generic one.
 */
export async function registerPayment(
  parcelIds: string[],
  paymentTypeId: string,
  typed: string,
  amount: number,
): Promise<boolean> {
  const checked = transactionNumber(typed);
  if (checked.kind === 'refused') {
    showErrorSnack(checked.message);
    return false;
  }
  const loading = showLoading();
  const outcome = await runOperation(() =>
    new ApiProvider().paymentParcel(parcelIds, paymentTypeId, checked.number, amount),
  );
  loading.close();
  if (outcome.kind === 'success') {
    G.paid = true;
    return true;
  }
  reportFailure(outcome);
  return false;
}

/** The amount to pay: the label, then "ریال" and the total with thousands separators. */
export function AmountRow({ factor }: { factor: FactorData }) {
  return (
    <View style={styles.amountRow}>
      <AppText style={styles.amountLabel}>مبلغ قابل پرداخت:</AppText>
      <View style={styles.amount}>
        <AppText style={styles.amountValue}>ریال</AppText>
        <AppText style={styles.amountValue}>{formatterHelper(factor.totalFactorAmount)}</AppText>
      </View>
    </View>
  );
}

export function PanelIcon({ width = 80 }: { width?: number }) {
  return <Image source={APP_ICON} style={[styles.icon, { width, height: width }]} resizeMode="contain" />;
}

/** What every payment panel is opened with. */
export type PaymentPanelProps = {
  /** The id of the payment type the panel registers. */
  paymentTypeId: string;
  parcelIds: string[];
  factor: FactorData;
  /** true once the payment is registered; nothing when cancelled. */
  onClose: (paid?: boolean) => void;
};

type TransactionPanelProps = PaymentPanelProps & {
  title: string;
  /** The total written out, as the panel shows it under the amount. */
  amountText: string;
  instruction: string;
  fieldLabel: string;
};

/** A payment panel that takes a number from the driver and registers the payment with it. */
export function TransactionPanel({
  title,
  amountText,
  instruction,
  fieldLabel,
  paymentTypeId,
  parcelIds,
  factor,
  onClose,
}: TransactionPanelProps) {
  const [number, setNumber] = useState('');
  const inputRef = useRef<TextInput>(null);
  // A payment is sent once: a second tap while it is on its way does nothing.
  const confirm = useSingleFlight(async () => {
    if (await registerPayment(parcelIds, paymentTypeId, number, factor.totalFactorAmount)) onClose(true);
  });

  return (
    <PanelCard>
      <PanelIcon />
      <AppText style={styles.title}>{title}</AppText>
      <AmountRow factor={factor} />
      <AppText style={styles.amountText}>{amountText}</AppText>
      <AppText style={styles.instruction}>{instruction}</AppText>
      <CustomTextField
        value={number}
        onChangeText={setNumber}
        inputRef={inputRef}
        label={fieldLabel}
        fontFamily="Vazir"
      />
      <PanelButtonRow>
        <PanelButton label="تایید" kind="main" onPress={confirm} />
        <PanelButton label="لغو پرداخت" kind="cancel" onPress={() => onClose()} />
      </PanelButtonRow>
    </PanelCard>
  );
}

/** Card to card: the driver types the transfer's transaction number. */
export function InterTransactionScreen({ paymentTypeId, parcelIds, factor, onClose }: PaymentPanelProps) {
  return (
    <TransactionPanel
      title="کارت به کارت"
      amountText={`${factor.totalFactorAmountText}ریال`}
      instruction="شماره تراکنش را وارد کنید"
      fieldLabel="شماره تراکنش"
      paymentTypeId={paymentTypeId}
      parcelIds={parcelIds}
      factor={factor}
      onClose={onClose}
    />
  );
}

const styles = StyleSheet.create({
  icon: { alignSelf: 'center', borderRadius: 12 },
  title: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.blueGrey800,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 16,
  },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amountLabel: { fontFamily: fonts.medium, fontSize: 14, color: colors.blueGrey700 },
  amount: { flexDirection: 'row', gap: 4 },
  amountValue: { fontFamily: fonts.bold, fontSize: 15, color: colors.blueGrey800 },
  amountText: { fontFamily: fonts.light, fontSize: 13, color: colors.blueGrey700, marginTop: 6 },
  instruction: { fontFamily: fonts.medium, fontSize: 14, color: colors.blueGrey800, marginVertical: 14 },
});
