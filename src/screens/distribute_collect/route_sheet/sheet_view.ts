import type { JobItems } from '@/models/distribution_job_item';
import { type LatLng, parseLocation } from '@/utils/geo';
import { englishToPersian, GROUP_SEPARATORS, latinDigits } from '@/utils/persian_to_english';

// What the route sheet shows of its stops: all of them in the server's order, those a search finds,
// or the nearest first. Everything a keystroke or the switch needs is worked out once per route.

/** One stop with what is read from it once: its number on the route, its search text, its point. */
export type SheetEntry = {
  stop: JobItems;
  /** The stop's position in the server's list, from 1: the card keeps it whatever the order. */
  number: number;
  /** Names, addresses, postal code, mobile and barcodes, lower case and with Latin digits. */
  text: string;
  /** The same fields' digits alone, so "0912 123" finds "09121234567". */
  digits: string;
  point: LatLng | null;
};

export type ParcelAt = { entry: SheetEntry; parcelIndex: number };

export type SheetIndex = {
  entries: SheetEntry[];
  /** The first stop and parcel of the route carrying each barcode. */
  byBarcode: Map<string, ParcelAt>;
};

// Arabic letters a keyboard may give for the Persian ones, and the half-space, read as the same text.
const SAME_LETTERS: Record<string, string> = { ي: 'ی', ى: 'ی', ك: 'ک', ة: 'ه', '\u200c': ' ' };

/** How a text is compared: Latin digits, Persian letters, lower case, single blanks. */
export function searchText(text: string): string {
  let out = '';
  for (const ch of latinDigits(text)) out += SAME_LETTERS[ch] ?? ch;
  return out.toLowerCase().replace(/\s+/g, ' ').trim();
}

function digitsOf(text: string): string {
  return latinDigits(text).replace(/\D+/g, '');
}

/** The stop's searchable fields: its person (receiver or sender), addresses, postal codes, mobile, barcodes. */
function fieldsOf(stop: JobItems): string[] {
  const person = stop.personInformation;
  const fields = [
    person?.firstName,
    person?.lastName,
    [person?.firstName, person?.lastName].filter(Boolean).join(' '),
    person?.address,
    stop.address,
    person?.postalCode,
    stop.postalCode,
    person?.mobile,
  ];
  for (const parcel of stop.parcelsDeliveryInformation ?? []) fields.push(parcel.barcode);
  return fields.filter((f): f is string => typeof f === 'string' && f.length > 0);
}

// One index per list of stops: the sheet and its scanner share it, and it is built once per reply.
const indexes = new WeakMap<readonly JobItems[], SheetIndex>();

/** The route's index, built on first use. */
export function routeIndex(stops: readonly JobItems[]): SheetIndex {
  let index = indexes.get(stops);
  if (!index) {
    index = indexRoute(stops);
    indexes.set(stops, index);
  }
  return index;
}

export function indexRoute(stops: readonly JobItems[]): SheetIndex {
  const byBarcode = new Map<string, ParcelAt>();
  const entries = stops.map((stop, i) => {
    const fields = fieldsOf(stop);
    const entry: SheetEntry = {
      stop,
      number: i + 1,
      text: fields.map(searchText).join('\n'),
      digits: fields.map(digitsOf).join('\n'),
      point: parseLocation(stop.personInformation?.location),
    };
    (stop.parcelsDeliveryInformation ?? []).forEach((parcel, parcelIndex) => {
      if (parcel.barcode && !byBarcode.has(parcel.barcode))
        byBarcode.set(parcel.barcode, { entry, parcelIndex });
    });
    return entry;
  });
  return { entries, byBarcode };
}

/** Whether a stop answers a typed search; null for an empty search, which every stop answers. */
export function searchMatcher(typed: string): ((entry: SheetEntry) => boolean) | null {
  const query = searchText(typed);
  if (!query) return null;
  // Only digits and the blanks or dashes between their groups: a number, however it was typed.
  const number = query.replace(GROUP_SEPARATORS, '');
  const digitQuery = /^\d+$/.test(number) ? number : null;
  return (entry) => entry.text.includes(query) || (digitQuery !== null && entry.digits.includes(digitQuery));
}

/** The stops a typed search finds, in the order given; an empty search finds them all. */
export function filterEntries(entries: readonly SheetEntry[], typed: string): readonly SheetEntry[] {
  const matches = searchMatcher(typed);
  return matches ? entries.filter(matches) : entries;
}

const EARTH_KM = 6371.0088;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export type Placed = { entry: SheetEntry; km: number | null };

/** Nearest first from `here`; stops without coordinates last, each group in the server's order. */
export function nearestFirst(entries: readonly SheetEntry[], here: LatLng): Placed[] {
  const placed = entries.map((entry) => ({ entry, km: entry.point ? distanceKm(here, entry.point) : null }));
  return placed.sort((a, b) => {
    if (a.km === null || b.km === null) return a.km === null ? (b.km === null ? 0 : 1) : -1;
    return a.km - b.km || a.entry.number - b.entry.number;
  });
}

/** "۲٫۳ کیلومتر"; under a kilometre in metres, to the ten ("۸۵۰ متر"). */
export function distanceText(km: number): string {
  const tens = Math.round(km * 100);
  if (tens < 100) return `${englishToPersian(String(Math.max(1, tens) * 10))} متر`;
  const tenths = Math.round(km * 10);
  const whole = Math.floor(tenths / 10);
  const text = tenths % 10 === 0 ? String(whole) : `${whole}٫${tenths % 10}`;
  return `${englishToPersian(text)} کیلومتر`;
}
