import { TypeTranslator } from './type_translator';

describe('TypeTranslator', () => {
  test.each([
    ['envelope', 'پاکت'],
    ['packet', 'بسته'],
    ['suitcase', 'چمدان'],
    ['bag', 'کیسه'],
    ['handbag', 'handکیسه'],
    ['Bag', 'Bag'],
    ['bag, bag', 'کیسه, کیسه'],
    ['box', 'box'],
    ['', ''],
  ])('%p → %p', (input, expected) => {
    const translator = new TypeTranslator(input);
    expect(translator.type).toBe(expected);
    expect(translator.translate()).toBe(expected);
  });
});
