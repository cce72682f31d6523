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
    let text = type;
    for (const [word, name] of UNIT_TYPES) text = text.split(word).join(name);
    this.type = text;
  }

  translate(): string {
    return this.type;
  }
}
