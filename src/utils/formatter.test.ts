import { Formatter, formatterHelper } from './formatter';

describe('formatterHelper', () => {
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1200000, '1,200,000'],
    [1234.5, '1,235'],
    [1234.4, '1,234'],
    [-1234, '-1,234'],
    [-1234.5, '-1,235'],
    [0.5, '1'],
    [-0.4, '0'],
    [-0, '0'],
    [123456789012, '123,456,789,012'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%p → %p', (input, expected) => {
    expect(formatterHelper(input)).toBe(expected);
    expect(Formatter.formatterHelper(input)).toBe(expected);
  });
});
