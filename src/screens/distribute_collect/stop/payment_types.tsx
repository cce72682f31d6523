import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/debug_log/debug_log';
import type { FactorData } from '@/models/factor';
import { CREDIT_CARD, POS, type PaymentTypes, type PaymentTypesData } from '@/models/payment_type';
import { ApiProvider } from '@/repositories/network/api_provider';
import { GENERIC_ERROR, runOperation } from '@/repositories/network/server_call';
import { useServerAction } from '@/repositories/network/server_hooks';
import {
  InterTransactionScreen,
  type PaymentSettlement,
} from '@/screens/distribute_collect/stop/inter_transaction';
import { PanelButton, PanelCard } from '@/screens/distribute_collect/stop/panel_card';
import { SuccessfulPaymentScreen } from '@/screens/distribute_collect/stop/successful_payment';
import { SwipeCardScreen } from '@/screens/distribute_collect/stop/swipe_card';
import { showErrorSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { colors, fonts } from '@/utils/theme';
import { blurryDialog } from '@/utils/ui/blurry_dialog';
import { CustomText } from '@/utils/ui/custom_text';
import { LottieIndicator } from '@/utils/ui/lottie_indicator';

/** The way the driver chose, with the invoice obtained for it. */
export type PaymentChoice = {
  way: 'pos' | 'card';
  paymentTypeId: string;
  needReceiptNumber: boolean;
  factor: FactorData;
};

/** The first payment way with this code, or null when the server offers none. */
export function paymentWay(
  paymentTypes: Pick<PaymentTypes, 'data'> | undefined,
  title: string,
): PaymentTypesData | null {
  return paymentTypes?.data?.find((type) => type.title === title) ?? null;
}

/**
 * The whole payment: the choice of way, then the card reader or the card-to-card panel, then the
 * confirmation. Settles once the last panel has closed, with whether a payment was registered in it,
 * so the caller never acts on a half-finished chain. The stop hears of an accepted payment through
 * `settlement` at once, even when the driver closes the panels before the reply comes.
 */
export async function openPayment(
  paymentTypes: Pick<PaymentTypes, 'data'>,
  parcelIds: string[],
  settlement: PaymentSettlement = plainSettlement(parcelIds),
): Promise<boolean> {
  const ids = [...parcelIds];
  let registered = false;
  const choice = await blurryDialog<PaymentChoice>((close) => (
    <PaymentTypesScreen paymentTypes={paymentTypes} parcelIds={ids} onClose={close} />
  ));
  if (!choice) return registered;
  const taken = () => settlement.taken?.({ way: choice.way, amount: choice.factor.totalFactorAmount });
  const told: PaymentSettlement = {
    ...settlement,
    // Heard of here, not in the panel: the driver may close the panels before the reply comes.
    register: async (...args) => {
      const end = await settlement.register(...args);
      if (end.kind === 'success') told.accepted();
      return end;
    },
    accepted: () => {
      registered = true;
      settlement.accepted();
      taken();
    },
    reconcile: async () => {
      const paid = await settlement.reconcile();
      if (paid) {
        registered = true;
        taken();
      }
      return paid;
    },
  };
  const Panel = choice.way === 'pos' ? SwipeCardScreen : InterTransactionScreen;
  const paid = await blurryDialog<boolean>((close) => (
    <Panel
      paymentTypeId={choice.paymentTypeId}
      needReceiptNumber={choice.needReceiptNumber}
      parcelIds={ids}
      factor={choice.factor}
      onClose={close}
      settlement={told}
    />
  ));
  if (paid) await blurryDialog<void>((close) => <SuccessfulPaymentScreen onClose={() => close()} />);
  return registered;
}

/** Outside a stop (the panels on their own): the payment is sent as it is, and nothing more is known. */
export function plainSettlement(parcelIds: readonly string[]): PaymentSettlement {
  return {
    register: (typeId, transaction, amount) =>
      runOperation(() => new ApiProvider().paymentParcel([...parcelIds], typeId, transaction, amount)),
    accepted: () => undefined,
    reconcile: async () => false,
  };
}

type PaymentTypesProps = {
  paymentTypes: Pick<PaymentTypes, 'data'>;
  parcelIds: string[];
  /** The chosen way with its invoice; nothing when cancelled or when no invoice came. */
  onClose: (choice?: PaymentChoice) => void;
};

/** Asks for the invoice and offers the ways the server allows: card reader and card to card. */
export function PaymentTypesScreen({ paymentTypes, parcelIds, onClose }: PaymentTypesProps) {
  const [pos] = useState(() => paymentWay(paymentTypes, POS));
  const [card] = useState(() => paymentWay(paymentTypes, CREDIT_CARD));
  const [isLoading, setIsLoading] = useState(false);
  const getFactor = useServerAction(() => new ApiProvider().distributionParcelFactor(parcelIds));

  // The panel closes once the invoice request has ended, with the next panel's makings when it came.
  const choose = async (way: PaymentChoice['way'], type: PaymentTypesData) => {
    setIsLoading(true);
    const outcome = await getFactor();
    if (!outcome || outcome.kind === 'gone') return;
    let factor: FactorData | null = null;
    if (outcome.kind === 'success') {
      factor = outcome.reply.data ?? null;
      if (!factor) {
        debugLog('invoice without data');
        showErrorSnack(GENERIC_ERROR);
      }
    }
    onClose(
      factor ? { way, paymentTypeId: type.id, needReceiptNumber: type.needReceiptNumber, factor } : undefined,
    );
  };

  return (
    <PanelCard>
      {isLoading ? (
        <View style={styles.loading}>
          <LottieIndicator height={120} width={120} />
        </View>
      ) : (
        <>
          <CustomText style={styles.heading}>نوع پرداخت را انتخاب کنید</CustomText>
          {pos !== null && (
            <PanelButton
              label="پرداخت با پوز"
              kind="outline"
              style={styles.stacked}
              onPress={() => choose('pos', pos)}
            />
          )}
          {card !== null && (
            <PanelButton
              label="کارت به کارت"
              kind="main"
              style={styles.gap}
              onPress={() => choose('card', card)}
            />
          )}
          <PanelButton label="لغو پرداخت" kind="cancel" style={styles.gap} onPress={() => onClose()} />
        </>
      )}
    </PanelCard>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.blueGrey800,
    textAlign: 'center',
    marginBottom: 20,
  },
  // Stacked, the buttons keep their own height rather than sharing a row's width.
  stacked: { flex: 0 },
  gap: { marginTop: 20, flex: 0 },
});
