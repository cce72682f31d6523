import { z } from 'zod';

import { bodyOf, MAX_REPLY_CHARS, read, stripBidiControls, UnreadableReplyError } from './reply_body';

const json = { 'content-type': 'application/json' };

describe('controls that reorder text are stripped', () => {
  test.each([
    ['an override inside a number', '0912\u202E7654321\u202C', '09127654321'],
    ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['every isolate', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['Persian with a zero-width non-joiner kept', 'می\u200Cشود', 'می\u200Cشود'],
    ['the marks too', 'a\u200Eb\u200Fc\u061Cd', 'abcd'],
    ['a house number split by right-to-left marks', 'پلاک 12\u200F34\u200F56', 'پلاک 123456'],
    ['separators and joiners kept', 'a\u2029b\u200Cc\u200Dd', 'a\u2029b\u200Cc\u200Dd'],
    ['nothing to strip', 'تهران ۱۲', 'تهران ۱۲'],
  ])('%s', (_name, text, shown) => {
    expect(stripBidiControls(text)).toBe(shown);
  });

  test('in every string of a reply, however deep, but not in its keys', () => {
    const body = JSON.stringify({ a: ['\u202E1\u202C', { b: { c: 'x\u2066y' } }], 'k\u202E': 'v' });
    expect(bodyOf({ data: body, headers: json })).toEqual({ a: ['1', { b: { c: 'xy' } }], 'k\u202E': 'v' });
  });

  // The body's text as the server wrote it: controls may come escaped, in either case of hex digits.
  test.each([
    ['escaped in lower case', '{"m":"0912\\u202e765\\u202c"}', { m: '0912765' }],
    ['escaped in upper case', '{"m":["\\u2066x\\u2069",{"n":"\\u202Ay"}]}', { m: ['x', { n: 'y' }] }],
    ['written out beside escaped ones', '{"m":"a\u202Eb\\u202dc"}', { m: 'abc' }],
    ['marks escaped', '{"m":"12\\u200F34\\u200e56\\u061C7"}', { m: '1234567' }],
    [
      'none at all',
      '{"m":"تهران \\u200c ۱۲","n":[1,true,null]}',
      { m: 'تهران \u200c ۱۲', n: [1, true, null] },
    ],
    ['an escaped backslash before u202e', '{"m":"\\\\u202e"}', { m: '\\u202e' }],
  ])('%s', (_name, data, parsed) => {
    expect(bodyOf({ data, headers: json })).toEqual(parsed);
  });
});

describe('body size', () => {
  const schema = z.object({ info: z.string() });
  test.each([
    ['at the limit', MAX_REPLY_CHARS, 'reads'],
    ['one over', MAX_REPLY_CHARS + 1, 'refuses'],
  ])('%s', (_name, length, outcome) => {
    const filler = 'x'.repeat(length - '{"info":""}'.length);
    const data = `{"info":"${filler}"}`;
    expect(data.length).toBe(length);
    const reading = () => read(schema, { data, headers: json });
    if (outcome === 'reads') expect(reading().info).toHaveLength(filler.length);
    else expect(reading).toThrow(UnreadableReplyError);
  });

  test('a huge text that is not JSON is refused too', () => {
    expect(() => bodyOf({ data: 'x'.repeat(MAX_REPLY_CHARS + 1), headers: {} })).toThrow(
      UnreadableReplyError,
    );
  });
});
