/*
 * Checks `transactionNumber` through two tables of typed texts. The first passes the text alone,
 * so the default field name applies and an empty number is accepted; the second also passes
 * `fieldName` and `required`, and expects a refusal to name that field. Whole results are
 * compared, so kind and content must match together.
 */
import {
  TRANSACTION_DIGITS_ONLY,
  transactionNumber,
} from '@/screens/distribute_collect/stop/transaction_number';

/**
 * The function builds its message with `digitsOnly`, while this constant is written out in full,
 * so these rows also hold the two texts equal for the default field name.
 */
const refused = { kind: 'refused', message: TRANSACTION_DIGITS_ONLY };
const number = (n: string) => ({ kind: 'number', number: n });

test.each([
  ['Latin digits', '555123', number('555123')],
  ['Persian digits', '۵۵۵۱۲۳', number('555123')],
  ['Arabic-Indic digits', '٥٥٥١٢٣', number('555123')],
  ['blanks between groups', ' 555 123 ', number('555123')],
  ['dashes between groups', '555-123', number('555123')],
  ['a Persian number with an en dash', '۵۵۵–۱۲۳', number('555123')],
  // The server keeps its own message for an empty number.
  ['empty', '', number('')],
  ['blanks only', '   ', number('')],
  ['Latin letters', 'TR-12345', refused],
  ['Persian letters', 'پ۱۲۳', refused],
  ['an emoji', '123😀', refused],
  ['a decimal point', '12.5', refused],
  ['a plus sign', '+123', refused],
])('%s: %j', (_name, typed, expected) => {
  expect(transactionNumber(typed)).toEqual(expected);
});

// A payment way that needs the number ("needReceiptNumber") sends nothing without it, and every
// message names the number as its field is labelled.
test.each([
  ['card reader, empty', '', 'شماره پیگیری', true, { kind: 'refused', message: 'شماره پیگیری را وارد کنید' }],
  [
    'card reader, blanks only',
    ' - ',
    'شماره پیگیری',
    true,
    { kind: 'refused', message: 'شماره پیگیری را وارد کنید' },
  ],
  [
    'card reader, letters',
    'AB12',
    'شماره پیگیری',
    true,
    { kind: 'refused', message: 'شماره پیگیری فقط باید شامل عدد باشد' },
  ],
  ['card reader, Arabic-Indic digits', '٤٤٤ ١٢', 'شماره پیگیری', true, number('44412')],
  [
    'card to card, empty',
    '',
    'شماره تراکنش',
    true,
    { kind: 'refused', message: 'شماره تراکنش را وارد کنید' },
  ],
  ['a way that needs no number, empty', '', 'شماره تراکنش', false, number('')],
])('%s', (_name, typed, fieldName, required, expected) => {
  // In ' - ' the blanks and the dash are dropped first; the '' left over passes the digits check
  // and is then refused as missing.
  expect(transactionNumber(typed, { fieldName, required })).toEqual(expected);
});
