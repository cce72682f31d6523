import { rialAmount, rialWords } from './amount';

test.each([
  [1_700_000, '1,700,000 ریال'],
  [999, '999 ریال'],
  [0, '0 ریال'],
])('%d Rials read %j', (rials, shown) => {
  expect(rialAmount(rials)).toBe(shown);
});

test.each([
  ['یک میلیون و هفتصد هزار', 'یک میلیون و هفتصد هزار ریال'],
  // Blanks the server left around its words do not double the one before the unit.
  [' پانصد هزار ', 'پانصد هزار ریال'],
])('%j in words reads %j', (words, shown) => {
  expect(rialWords(words)).toBe(shown);
});
