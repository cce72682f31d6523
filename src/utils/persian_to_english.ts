// Persian (Extended Arabic-Indic) digits only; Arabic-Indic U+0660–0669 are left as typed.
const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

export function persianToEnglish(text: string): string {
  let out = '';
  for (const ch of text) {
    const offset = ch.charCodeAt(0) - PERSIAN_ZERO;
    out += offset >= 0 && offset <= 9 ? String(offset) : ch;
  }
  return out;
}

/**
 * Persian and Arabic-Indic digits both to 0–9, the rest unchanged: the one conversion of every field
 * where digits mean digits (mobile, code, passwords, transaction and receipt numbers, the server
 * address), whichever keyboard the driver has. A password set with one keyboard then signs in with the other.
 */
export function latinDigits(text: string): string {
  let out = '';
  for (const ch of persianToEnglish(text)) {
    const offset = ch.charCodeAt(0) - ARABIC_INDIC_ZERO;
    out += offset >= 0 && offset <= 9 ? String(offset) : ch;
  }
  return out;
}

/** Blanks (any kind) and dashes (any kind) that drivers type or paste between groups of digits. */
export const GROUP_SEPARATORS = /[\s\u200c\u200e\u200f\-\u2010-\u2015\u2212\u00ad_]/g;

/** Converts at construction; the result stays in `number`. */
export class PersianToEnglish {
  readonly number: string;

  constructor(text: string) {
    this.number = persianToEnglish(text);
  }

  getNumber(): string {
    return this.number;
  }
}

/** Latin digits to Persian ones, the rest unchanged: numbers the driver reads, as he writes them. */
export function englishToPersian(text: string): string {
  let out = '';
  for (const ch of text) {
    const offset = ch.charCodeAt(0) - 0x30;
    out += offset >= 0 && offset <= 9 ? String.fromCharCode(PERSIAN_ZERO + offset) : ch;
  }
  return out;
}
