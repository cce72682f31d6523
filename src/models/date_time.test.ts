import { parseMoment } from './date_time';

describe('parseMoment', () => {
  test.each([
    ['2023-03-21T10:05:00', false, Date.UTC(2023, 2, 21, 6, 35)],
    ['2023-03-21T10:05:00Z', true, Date.UTC(2023, 2, 21, 10, 5)],
    ['2023-03-21T10:05:00-02:00', true, Date.UTC(2023, 2, 21, 12, 5)],
    ['2023-03-21T10:05:00.1234567+0330', true, Date.UTC(2023, 2, 21, 6, 35, 0, 123)],
    ['2024-02-29 00:00', false, Date.UTC(2024, 1, 28, 20, 30)],
  ])('%p reads', (text, utc, time) => {
    expect(parseMoment(text)).toEqual({ date: new Date(time), utc });
  });

  test.each([
    '',
    'garbage',
    '2023-13-40T10:00:00',
    '2023-02-29T10:00:00',
    '2023-04-31T10:00:00',
    '2023-03-21T24:00:00',
    '2023-03-21T10:60:00',
    '2023-03-21T10:00:61',
    '2023-03-21T10:00:00+24:00',
    '2023-3-21T10:00:00',
    '2023-03-21T10:00:00ZZ',
    '2023-03-21Z',
    '2023-03-21',
  ])('%p is rejected', (text) => {
    expect(parseMoment(text)).toBeNull();
  });
});
