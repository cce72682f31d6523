import { z } from 'zod';

/** A point in time that remembers whether its text named a zone (UTC) or not (local time). */
export type Moment = { date: Date; utc: boolean };

const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Reads an ISO 8601 date with time; null when the text is not one. */
export function parseMoment(text: string): Moment | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60000);
    if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    if (date.getDate() !== day) return null;
  }
  return { date, utc: Boolean(zone) };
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
