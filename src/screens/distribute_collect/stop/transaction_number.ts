import { GROUP_SEPARATORS, latinDigits } from '@/utils/persian_to_english';

/** Shown when the typed transaction number holds anything but digits, blanks and dashes. */
export const TRANSACTION_DIGITS_ONLY = 'شماره تراکنش فقط باید شامل عدد باشد';

/** The field's own name: a message speaks of the number by the name its field shows. */
export const digitsOnly = (fieldName: string) => `${fieldName} فقط باید شامل عدد باشد`;
export const numberWanted = (fieldName: string) => `${fieldName} را وارد کنید`;

export type TransactionNumber = { kind: 'number'; number: string } | { kind: 'refused'; message: string };

/**
 * The transaction number as it is sent: Persian and Arabic-Indic digits as 0–9, blanks and dashes
 * dropped. Anything else (letters, emoji, signs) is refused here. An empty number is refused when the
 * payment way needs one ("needReceiptNumber"), so nothing is sent without it; otherwise it goes as empty.
 */
export function transactionNumber(
  typed: string,
  { fieldName = 'شماره تراکنش', required = false }: { fieldName?: string; required?: boolean } = {},
): TransactionNumber {
  const number = latinDigits(typed).replace(GROUP_SEPARATORS, '');
  if (!/^[0-9]*$/.test(number)) return { kind: 'refused', message: digitsOnly(fieldName) };
  if (required && number === '') return { kind: 'refused', message: numberWanted(fieldName) };
  return { kind: 'number', number };
}
