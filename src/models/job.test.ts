import { DeliveryOfJobItemSchema } from './delivery_of_jobItem';
import { ItemSchema } from './item';
import { JobSchema } from './job';
import { JobInfoSchema } from './job_info';

const envelope = { success: true, is_badrequest: false, api_version: [1], messages: [] };
const job = {
  jobType: 'DeliveryToOffice',
  startDateTime: '2023-03-21T09:05:00',
  isFeasible: true,
  id: 'j-1',
};

describe('jobs of the day', () => {
  // [case, data, readable]
  test.each([
    ['an empty list', [], true],
    ['no list', null, true],
    ['a job with only some keys', [{ id: 'j-1' }], true],
    ['a full job', [job], true],
    ['nulls for optional keys', [{ ...job, address: null, priority: null, isFeasible: null }], true],
    ['"priority" as a fraction', [{ ...job, priority: 1.5 }], false],
    ['"isFeasible" as text', [{ ...job, isFeasible: 'true' }], false],
    ['a date-time that does not parse', [{ ...job, startDateTime: 'yesterday' }], false],
    ['a date that does not exist', [{ ...job, startDateTime: '2023-02-30T10:00:00' }], false],
    ['"data" missing', undefined, false],
  ])('%s: readable %s', (_name, data, readable) => {
    const body = data === undefined ? envelope : { ...envelope, data };
    expect(JobSchema.safeParse(body).success).toBe(readable);
  });

  test('a date-time ending in "Z" is UTC, one without a zone local time', () => {
    const read = (startDateTime: string) =>
      JobSchema.parse({ ...envelope, data: [{ ...job, startDateTime }] }).data?.[0].startDateTime;
    expect(read('2023-03-21T09:05:00Z')).toEqual({ date: new Date(Date.UTC(2023, 2, 21, 9, 5)), utc: true });
    expect(read('2023-03-21T09:05:00')).toEqual({ date: new Date(2023, 2, 21, 9, 5), utc: false });
    expect(read('2023-03-21T12:35:00+03:30')?.date).toEqual(new Date(Date.UTC(2023, 2, 21, 9, 5)));
  });
});

describe('deliverable parcels and job details', () => {
  const parcel = { barcode: 'ZD-1', type: 'bag', weight: 2, itemType: 'parcel', id: 'p-1' };
  test.each([
    ['a whole weight', { parcelsDelivery: [parcel] }, true],
    ['a fractional weight', { parcelsDelivery: [{ ...parcel, weight: 2.25 }] }, true],
    ['a weight as text', { parcelsDelivery: [{ ...parcel, weight: '2' }] }, false],
    ['a count as a fraction', { bagCount: 1.5 }, false],
    ['no data', null, true],
  ])('items, %s: readable %s', (_name, data, readable) => {
    expect(ItemSchema.safeParse({ ...envelope, data }).success).toBe(readable);
  });

  test.each([
    ['no details', null, true],
    [
      'counts and places',
      { jobDeliveryItems: { bagCount: 2 }, distributionPlaces: [{ address: 'x' }] },
      true,
    ],
    ['an end time that does not parse', { endDateTime: '12:00' }, false],
  ])('job info, %s: readable %s', (_name, data, readable) => {
    expect(JobInfoSchema.safeParse({ ...envelope, data }).success).toBe(readable);
  });

  test.each([
    ['with data', { id: 'j-1' }, true],
    ['"data" null', null, false],
    ['"data" absent', undefined, false],
  ])('hand-over reply %s: readable %s', (_name, data, readable) => {
    const body =
      data === undefined ? { success: true, api_version: [1], messages: [] } : { ...envelope, data };
    expect(DeliveryOfJobItemSchema.safeParse(body).success).toBe(readable);
  });
});
