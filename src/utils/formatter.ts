// "#,###" in en_US, written by hand: Hermes and browsers disagree on Intl grouping and rounding.
export function formatterHelper(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? '∞' : '-∞';
  // Halves away from zero; Math.round alone sends -0.5 up to 0 and -1.5 to -1.
  const rounded = Math.round(Math.abs(n));
  if (rounded === 0) return '0';
  // BigInt keeps every digit of integers past 1e21, where toString switches to exponents.
  const digits = BigInt(rounded).toString();
  let grouped = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += ',';
    grouped += digits[i];
  }
  return n < 0 ? `-${grouped}` : grouped;
}

export class Formatter {
  static formatterHelper(n: number): string {
    return formatterHelper(n);
  }
}
