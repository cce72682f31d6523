import type { JobItems } from '@/models/distribution_job_item';

import {
  distanceKm,
  distanceText,
  filterEntries,
  indexRoute,
  nearestFirst,
  routeIndex,
  searchText,
} from './sheet_view';

function stop(n: number, extra: Partial<JobItems> = {}, location = ''): JobItems {
  return {
    id: `s${n}`,
    mode: 1,
    address: null,
    postalCode: null,
    parcelCount: 1,
    personInformation: {
      firstName: n === 2 ? 'علي' : 'مریم',
      lastName: `احمدی ${n}`,
      address: `تهران، خیابان نمونه ${n}`,
      mobile: `0912345670${n}`,
      postalCode: `143381311${n}`,
      location,
    },
    parcelsDeliveryInformation: [
      { id: `p${n}`, barcode: `ZD-51060${n}` },
      { id: `q${n}`, barcode: `ZD-${n}-X` },
    ],
    ...extra,
  };
}

const route = [stop(1, {}, '35.7290,51.4010'), stop(2), stop(3, {}, '35.7385,51.3900')];
const index = indexRoute(route);
const numbers = (list: readonly { number: number }[]) => list.map((e) => e.number);

test.each([
  ['a mobile in Persian digits', '۰۹۱۲۳۴۵۶۷۰۲', [2]],
  ['a mobile in Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٠٣', [3]],
  ['a mobile typed in groups', '0912 345 6701', [1]],
  ['part of a mobile', '۶۷۰', [1, 2, 3]],
  ['a barcode, any case', 'zd-510603', [3]],
  ['part of a postal code', '۳۸۱۳۱۱۲', [2]],
  ['a last name', 'احمدی ۲', [2]],
  ['the full name', 'مریم احمدی ۳', [3]],
  ['Arabic letters for Persian ones', 'علی', [2]],
  ['a part of the address', 'نمونه 1', [1]],
  ['nothing of the route', 'ZD-999', []],
  ['blanks only', '   ', [1, 2, 3]],
])('search by %s', (_, typed, found) => {
  expect(numbers(filterEntries(index.entries, typed))).toEqual(found);
});

test('search text: Latin digits, Persian letters, lower case, one blank', () => {
  expect(searchText('  ZD‌۱۲  يك ')).toBe('zd ۱۲ یک'.replace('۱۲', '12'));
});

test('a barcode leads to the first stop and parcel holding it; the index is built once per list', () => {
  const at = index.byBarcode.get('ZD-3-X');
  expect(at?.entry.number).toBe(3);
  expect(at?.parcelIndex).toBe(1);
  expect(routeIndex(route)).toBe(routeIndex(route));
  expect(routeIndex([...route])).not.toBe(routeIndex(route));
});

test('nearest first keeps server numbers and puts stops without coordinates last, in server order', () => {
  const withNone = indexRoute([...route, stop(4), stop(5, {}, 'not a place')]);
  const here = { latitude: 35.738, longitude: 51.3905 };
  const placed = nearestFirst(withNone.entries, here);
  expect(placed.map((p) => p.entry.number)).toEqual([3, 1, 2, 4, 5]);
  expect(placed.slice(2).every((p) => p.km === null)).toBe(true);
  expect(placed[0].km).toBeLessThan(placed[1].km!);
});

test('distance between two points in Tehran, and between the poles', () => {
  expect(
    distanceKm({ latitude: 35.729, longitude: 51.401 }, { latitude: 35.7385, longitude: 51.39 }),
  ).toBeCloseTo(1.45, 1);
  expect(distanceKm({ latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 })).toBeCloseTo(20015.1, 0);
});

test.each([
  [2.3, '۲٫۳ کیلومتر'],
  [2.34, '۲٫۳ کیلومتر'],
  [2.96, '۳ کیلومتر'],
  [12, '۱۲ کیلومتر'],
  [0.995, '۱ کیلومتر'],
  [0.85, '۸۵۰ متر'],
  [0.001, '۱۰ متر'],
])('distance %p km reads %p', (km, text) => {
  expect(distanceText(km)).toBe(text);
});
