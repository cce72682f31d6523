import type { FactorData } from '../../models/factor';
import { TransactionPanel } from './inter_transaction';

type SwipeCardProps = {
  /** The id of the "POS" payment type. */
  paymentTypeId: string;
  parcelIds: string[];
  factor: FactorData;
  onClose: (paid?: boolean) => void;
};

/**
 * The card reader: the receiver swipes the card on the external reader, and the driver types the
 * number on its receipt, which registers the payment as a card-to-card transfer does.
 */
export function SwipeCardScreen({ paymentTypeId, parcelIds, factor, onClose }: SwipeCardProps) {
  return (
    <TransactionPanel
      title="لطفا کارت را بکشید"
      amountText={`${factor.totalFactorAmountText} ریال `}
      instruction="شماره پیگیری رسید کارتخوان را وارد کنید"
      fieldLabel="شماره پیگیری"
      paymentTypeId={paymentTypeId}
      parcelIds={parcelIds}
      factor={factor}
      onClose={onClose}
    />
  );
}
