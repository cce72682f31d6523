import {
  type PaymentPanelProps,
  TransactionPanel,
} from '@/screens/distribute_collect/stop/inter_transaction';
import { rialWords } from '@/utils/amount';

/**
 * The card reader: the receiver swipes the card on the external reader, and the driver types the
 * number on its receipt, which registers the payment as a card-to-card transfer does. It is opened
 * with the id of the "POS" payment type.
 */
export function SwipeCardScreen(props: PaymentPanelProps) {
  const { factor } = props;
  return (
    <TransactionPanel
      title="لطفا کارت را بکشید"
      amountText={rialWords(factor.totalFactorAmountText)}
      instruction="شماره پیگیری رسید کارتخوان را وارد کنید"
      fieldLabel="شماره پیگیری"
      {...props}
    />
  );
}
