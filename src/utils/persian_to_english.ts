// Persian (Extended Arabic-Indic) digits only; Arabic-Indic U+0660–0669 are left as typed.
const PERSIAN_ZERO = 0x06f0;

export function persianToEnglish(text: string): string {
  let out = '';
  for (const ch of text) {
    const offset = ch.charCodeAt(0) - PERSIAN_ZERO;
    out += offset >= 0 && offset <= 9 ? String(offset) : ch;
  }
  return out;
}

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
