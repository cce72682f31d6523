import { replaceWords } from './replace_words';

const UNIT_TYPES: readonly (readonly [string, string])[] = [
  ['envelope', 'پاکت'],
  ['packet', 'بسته'],
  ['suitcase', 'چمدان'],
  ['bag', 'کیسه'],
];

/** Persian name of a parcel unit type; words are replaced inside longer text too. */
export class TypeTranslator {
  readonly type: string;

  constructor(type: string) {
    this.type = replaceWords(type, UNIT_TYPES);
  }

  translate(): string {
    return this.type;
  }
}
