import { clockText, jalaliDayText, jalaliStampText, localMoment } from './jalali';
import { parseMoment, type Moment } from '../models/date_time';

// The test script runs in Asia/Tehran (+03:30, no daylight saving since 2022).
test('runs in the Tehran time zone', () => {
  expect(new Date('2023-03-21T22:00:00Z').getHours()).toBe(1);
  expect(new Date('2023-03-21T22:00:00Z').getMinutes()).toBe(30);
});

describe('Jalali texts', () => {
  test.each([
    ['Nowruz 1402, local', '2023-03-21T10:05:00', 'سه شنبه 1 فروردین', '10:05', '10:05  1402/1/1'],
    ['last day of a leap Esfand', '2025-03-20T09:05:00', 'پنج شنبه 30 اسفند', '9:05', '9:05  1403/12/30'],
    [
      'UTC 22:00, local date already the next day',
      '2023-03-21T22:00:00Z',
      'سه شنبه 1 فروردین',
      '1:30',
      '1:30  1402/1/1',
    ],
    ['offset reads as UTC parts', '2023-03-22T01:00:00+03:30', 'سه شنبه 1 فروردین', '1:00', '1:00  1402/1/1'],
    ['Mehr 1401', '2022-09-27T14:07:00', 'سه شنبه 5 مهر', '14:07', '14:07  1401/7/5'],
    ['Friday', '2023-03-24T00:00:00.250', 'جمعه 4 فروردین', '0:00', '0:00  1402/1/4'],
    ['Saturday', '2023-03-25T23:59:59', 'شنبه 5 فروردین', '23:59', '23:59  1402/1/5'],
  ])('%s', (_name, text, day, clock, stamp) => {
    const moment = parseMoment(text) as Moment;
    expect(moment).not.toBeNull();
    expect(jalaliDayText(moment)).toBe(day);
    expect(clockText(moment)).toBe(clock);
    expect(jalaliStampText(moment)).toBe(stamp);
  });

  test('localMoment reads the device clock in local parts', () => {
    const moment = localMoment(new Date(2023, 2, 21, 9, 5));
    expect(moment.utc).toBe(false);
    expect(jalaliStampText(moment)).toBe('9:05  1402/1/1');
  });
});
