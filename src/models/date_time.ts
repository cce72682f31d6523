import { z } from 'zod';

/**
 * A point in time plus the zone its text was written in: server times with "Z" or an
 * offset are shown with their UTC date parts, times without a zone with local ones.
 */
export type Moment = { date: Date; utc: boolean };

const ISO_MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO 8601 date with time ("2023-03-21T10:05:00", "...Z", "...+03:30").
 * Out-of-range fields give null instead of rolling over.
 */
export function parseMoment(text: string): Moment | null {
  const m = ISO_MOMENT.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs);
  const minute = Number(mis);
  const second = ss === undefined ? 0 : Number(ss);
  const ms = frac === undefined ? 0 : Number(frac.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone === undefined) {
    const date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
    return { date, utc: false };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  date.setUTCFullYear(year, month - 1, day);
  date.setTime(date.getTime() - offsetMinutes * 60_000);
  return { date, utc: true };
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** A date-time text of a reply; one that does not parse makes the reply unreadable. */
export const DateTimeSchema = z.string().transform((text, ctx) => {
  const moment = parseMoment(text);
  if (!moment) {
    ctx.addIssue({ code: 'custom', message: `not a date-time: ${text}` });
    return z.NEVER;
  }
  return moment;
});
