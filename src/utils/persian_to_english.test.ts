import { PersianToEnglish, englishToPersian, latinDigits, persianToEnglish } from './persian_to_english';

describe('persianToEnglish', () => {
  test.each([
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['Arabic-Indic digits stay', '٠٩١٢٣٤٥٦٧٨٩', '٠٩١٢٣٤٥٦٧٨٩'],
    ['letters between digits stay in place', 'کد ۱۲a۳-٤ب', 'کد 12a3-٤ب'],
    ['ASCII digits stay', '42', '42'],
    ['empty text', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(persianToEnglish(input)).toBe(expected);
    const holder = new PersianToEnglish(input);
    expect(holder.number).toBe(expected);
    expect(holder.getNumber()).toBe(expected);
  });
});

describe('latinDigits', () => {
  test.each([
    ['Persian digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['both kinds and Latin mixed', '۱٢3', '123'],
    ['everything else stays in place', 'کد ۱۲a۳-٤ب 😀', 'کد 12a3-4ب 😀'],
    ['empty text', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(latinDigits(input)).toBe(expected);
  });
});

describe('englishToPersian', () => {
  test.each([
    ['Latin digits', '0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['the rest stays in place, the decimal separator too', '2٫3 km', '۲٫۳ km'],
    ['Persian digits stay', '۱۲', '۱۲'],
    ['empty text', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(englishToPersian(input)).toBe(expected);
  });
});
