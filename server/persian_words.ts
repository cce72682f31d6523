// Amounts written out in Persian words, as invoices print them ("یک میلیون و هفتصد هزار").

const ONES = ['', 'یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه'];
const TEENS = ['ده', 'یازده', 'دوازده', 'سیزده', 'چهارده', 'پانزده', 'شانزده', 'هفده', 'هجده', 'نوزده'];
const TENS = ['', '', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود'];
const HUNDREDS = ['', 'یکصد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد'];
const SCALES = ['', 'هزار', 'میلیون', 'میلیارد', 'هزار میلیارد'];

function belowThousand(n: number): string {
  const words: string[] = [];
  if (n >= 100) words.push(HUNDREDS[Math.floor(n / 100)]);
  const rest = n % 100;
  if (rest >= 10 && rest < 20) words.push(TEENS[rest - 10]);
  else {
    if (rest >= 20) words.push(TENS[Math.floor(rest / 10)]);
    if (rest % 10 > 0) words.push(ONES[rest % 10]);
  }
  return words.join(' و ');
}

/** A whole non-negative amount in Persian words; "صفر" for 0. */
export function persianWords(amount: number): string {
  if (!Number.isSafeInteger(amount) || amount < 0 || amount >= 1e15) {
    throw new RangeError(`not a whole amount below 10^15: ${amount}`);
  }
  if (amount === 0) return 'صفر';
  const groups: string[] = [];
  let rest = amount;
  for (let scale = 0; rest > 0; scale++) {
    const group = rest % 1000;
    if (group > 0)
      groups.unshift(SCALES[scale] ? `${belowThousand(group)} ${SCALES[scale]}` : belowThousand(group));
    rest = Math.floor(rest / 1000);
  }
  return groups.join(' و ');
}
