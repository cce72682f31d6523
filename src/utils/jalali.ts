import { toJalaali } from 'jalaali-js';

import type { Moment } from '../models/date_time';

export type { Moment };

const WEEKDAYS_FROM_SATURDAY = ['شنبه', 'یک شنبه', 'دو شنبه', 'سه شنبه', 'چهار شنبه', 'پنج شنبه', 'جمعه'];

const MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** The device's current time (or `date`) as a local moment. */
export function localMoment(date: Date = new Date()): Moment {
  return { date, utc: false };
}

/** Weekday, day and month name of the moment's date, in the zone it was read in. */
export function jalaliDayText(moment: Moment): string {
  const { jm, jd, weekday } = jalaliParts(moment);
  return `${WEEKDAYS_FROM_SATURDAY[weekday]} ${jd} ${MONTHS[jm - 1]}`;
}

/** Device-local hour:minute, the minutes always in two digits (9:05, 11:00): "9:5" reads as 9:50. */
export function clockText(moment: Moment): string {
  return `${moment.date.getHours()}:${String(moment.date.getMinutes()).padStart(2, '0')}`;
}

/** Local clock, two blanks, then jYear/jMonth/jDay in the zone the moment was read in. */
export function jalaliStampText(moment: Moment): string {
  const { jy, jm, jd } = jalaliParts(moment);
  return `${clockText(moment)}  ${jy}/${jm}/${jd}`;
}

function jalaliParts(moment: Moment): { jy: number; jm: number; jd: number; weekday: number } {
  const d = moment.date;
  const year = moment.utc ? d.getUTCFullYear() : d.getFullYear();
  const month = (moment.utc ? d.getUTCMonth() : d.getMonth()) + 1;
  const day = moment.utc ? d.getUTCDate() : d.getDate();
  const sundayFirst = moment.utc ? d.getUTCDay() : d.getDay();
  const { jy, jm, jd } = toJalaali(year, month, day);
  return { jy, jm, jd, weekday: (sundayFirst + 1) % 7 };
}
