import { useId, useRef, useState } from 'react';
import { Image, StyleSheet, type TextInput, View } from 'react-native';

import type { FactorData } from '@/models/factor';
import type { Payment } from '@/models/payment';
import { outcomeKnown, reportFailure, type Outcome } from '@/repositories/network/server_call';
import { useSendOnce } from '@/repositories/network/server_hooks';
import { PanelButton, PanelButtonRow, PanelCard } from '@/screens/distribute_collect/stop/panel_card';
import { transactionNumber } from '@/screens/distribute_collect/stop/transaction_number';
import { rialAmount, rialWords } from '@/utils/amount';
import { showErrorSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { useMounted } from '@/utils/mounted';
import { colors, fonts } from '@/utils/theme';
import { showLoading } from '@/utils/ui/custom_loading';
import { CustomText } from '@/utils/ui/custom_text';
import { CustomTextField } from '@/utils/ui/custom_text_field';
import { RECEIPT_MAX_LENGTH } from '@/utils/ui/field_limits';

const APP_ICON = require('../../../../assets/images/app_icon.jpg');

/** The amount to pay: the label, then the total as every screen writes an amount. */
export function AmountRow({ factor }: { factor: FactorData }) {
  return (
    <View style={styles.amountRow}>
      <CustomText style={styles.amountLabel}>مبلغ قابل پرداخت:</CustomText>
      <CustomText style={styles.amountValue}>{rialAmount(factor.totalFactorAmount)}</CustomText>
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
  /** The payment way's "needReceiptNumber": nothing is sent without a number. */
  needReceiptNumber?: boolean;
  parcelIds: string[];
  factor: FactorData;
  /** true once the payment is registered; nothing when cancelled. */
  onClose: (paid?: boolean) => void;
  /** What the server's payment means beyond this panel; it is told even if the panel has closed. */
  settlement: PaymentSettlement;
};

const PAYMENT_PENDING = 'پرداخت در حال ثبت است';
const FIRST_NOT_REACHED = 'پرداخت قبلی به سرور نرسید. این پرداخت دوباره فرستاده می شود.';

/** How a registration ended: as the server answered, or `busy` when one of the stop's is still unsettled. */
export type RegisterEnd = Outcome<Payment> | { kind: 'busy' };

/** How the stop hears of its payment. */
export type PaymentSettlement = {
  /**
   * Sends the payment, once: nothing goes while a payment of the stop is on its way or its outcome
   * unknown. The stop keeps that state, not this panel.
   */
  register: (paymentTypeId: string, transactionNumber: string, amount: number) => Promise<RegisterEnd>;
  /** The stop's last payment turned out not to have reached the server: the panel says so. */
  firstLost?: boolean;
  /** The server accepted the payment. */
  accepted: () => void;
  /**
   * The payment ended without a reply to read, or with a refusal: the server is asked whether it has
   * the payment all the same. true when it has (the driver has been told); false when it is still due.
   */
  reconcile: () => Promise<boolean>;
  /** What the server has taken, once it has the payment (from its reply or from the route). */
  taken?: (taken: { way: 'pos' | 'card'; amount: number }) => void;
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
  needReceiptNumber = false,
  parcelIds,
  factor,
  onClose,
  settlement,
}: TransactionPanelProps) {
  const [number, setNumber] = useState('');
  const inputRef = useRef<TextInput>(null);
  const mounted = useMounted();
  // A payment is sent once: a second tap while it is on its way does nothing.
  const own = useId();
  const confirm = useSendOnce(['paymentPanel', own], async () => {
    // Digits only; and no number, where the way needs one, sends nothing.
    const checked = transactionNumber(number, { fieldName: fieldLabel, required: needReceiptNumber });
    if (checked.kind === 'refused') return showErrorSnack(checked.message);
    const loading = showLoading();
    let outcome: RegisterEnd;
    try {
      outcome = await settlement.register(paymentTypeId, checked.number, factor.totalFactorAmount);
    } finally {
      loading.close();
    }
    if (outcome.kind === 'gone') return;
    // The stop already has a payment whose outcome it waits for: it says so, this panel steps aside.
    if (outcome.kind === 'busy') {
      showErrorSnack(PAYMENT_PENDING);
      return onClose();
    }
    // Closed meanwhile: the stop shows the payment in place of its note.
    if (outcome.kind === 'success') return mounted.current ? onClose(true) : undefined;
    // Never sent again blindly: the server may have the payment though its reply was lost.
    if (await settlement.reconcile()) return onClose(true);
    if (outcomeKnown(outcome)) return reportFailure(outcome);
    // No reply: the stop waits for the payment's outcome and says so; nothing is sent again from here.
    onClose();
  });

  return (
    <PanelCard>
      <PanelIcon />
      <CustomText style={styles.title}>{title}</CustomText>
      <AmountRow factor={factor} />
      <CustomText style={styles.amountText}>{amountText}</CustomText>
      {settlement.firstLost ? <CustomText style={styles.lost}>{FIRST_NOT_REACHED}</CustomText> : null}
      <CustomText style={styles.instruction}>{instruction}</CustomText>
      <CustomTextField
        value={number}
        onChangeText={setNumber}
        inputRef={inputRef}
        label={fieldLabel}
        fontFamily="Vazir"
        type="number-pad"
        maxLength={RECEIPT_MAX_LENGTH}
      />
      <PanelButtonRow>
        <PanelButton label="تایید" kind="main" onPress={confirm} />
        <PanelButton label="لغو پرداخت" kind="cancel" onPress={() => onClose()} />
      </PanelButtonRow>
    </PanelCard>
  );
}

/** Card to card: the driver types the transfer's transaction number. */
export function InterTransactionScreen(props: PaymentPanelProps) {
  const { factor } = props;
  return (
    <TransactionPanel
      title="کارت به کارت"
      amountText={rialWords(factor.totalFactorAmountText)}
      instruction="شماره تراکنش را وارد کنید"
      fieldLabel="شماره تراکنش"
      {...props}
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
  amountValue: { fontFamily: fonts.bold, fontSize: 15, color: colors.blueGrey800 },
  amountText: { fontFamily: fonts.light, fontSize: 13, color: colors.blueGrey700, marginTop: 6 },
  lost: { fontFamily: fonts.bold, fontSize: 14, color: colors.red700, marginTop: 12 },
  instruction: { fontFamily: fonts.medium, fontSize: 14, color: colors.blueGrey800, marginVertical: 14 },
});
