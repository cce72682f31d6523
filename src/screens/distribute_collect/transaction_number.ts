import { GROUP_SEPARATORS, latinDigits } from '@/utils/persian_to_english';

/** Shown when the typed transaction number holds anything but digits, blanks and dashes. */
export const TRANSACTION_DIGITS_ONLY = 'شماره تراکنش فقط باید شامل عدد باشد';

export type TransactionNumber = { kind: 'number'; number: string } | { kind: 'refused'; message: string };

/**
 * The transaction number as it is sent: Persian and Arabic-Indic digits as 0–9, blanks and dashes
 * dropped. Anything else (letters, emoji, signs) is refused here. An empty number still goes to the
 * server, whose message for it the driver already knows.
 */
export function transactionNumber(typed: string): TransactionNumber {
  const number = latinDigits(typed).replace(GROUP_SEPARATORS, '');
  if (!/^[0-9]*$/.test(number)) return { kind: 'refused', message: TRANSACTION_DIGITS_ONLY };
  return { kind: 'number', number };
}
