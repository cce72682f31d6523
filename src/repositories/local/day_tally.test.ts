/*
 * Checks the day's tally at two levels. The first tests pass plain tally objects through the
 * counting functions and read the result with the summary, touching no storage. The later ones go
 * through AsyncStorage: a count lands in memory at once, is merged with the stored tally and then
 * written, and forgetting the memory stands in for an app restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  countPayment,
  countReport,
  dayTally,
  emptyTally,
  forgetTalliesInMemory,
  loadTally,
  localDay,
  OTHER_REASON,
  reportedBarcode,
  summarise,
  withPayment,
  withReport,
} from './day_tally';
import { setDraftOwner } from './stop_drafts';

const facts = (mode: number | null, barcodes: string[] = []) => ({
  mode,
  barcodes,
  reasonTitles: { r1: 'عدم حضور گیرنده', r2: 'آدرس اشتباه' },
});
const handed = { successDeliver: true, returnReasonId: '' };
const back = (id: string) => ({ successDeliver: false, returnReasonId: id });

test('a delivered, a returned and a collected stop, and two payments, summed', () => {
  let tally = emptyTally('job', 'driver', '2027-01-03');
  tally = withReport(tally, 's1', [handed, handed, back('r1')], facts(1, ['ZD-1']), 1);
  tally = withReport(tally, 's2', [back('r1'), back('r2')], facts(1), 2);
  tally = withReport(tally, 's3', [handed], facts(0), 3);
  // An id without a title falls under OTHER_REASON. The null mode would add to delivered, but
  // nothing was handed over here, so delivered stays at the 2 from s1.
  tally = withReport(tally, 's4', [back('gone')], { ...facts(null), reasonTitles: {} }, 4);
  tally = withPayment(tally, 's1', 'card', 450000, 5);
  tally = withPayment(tally, 's3', 'pos', 120000, 6);
  expect(summarise(tally)).toEqual({
    stops: 4,
    delivered: 2,
    collected: 1,
    returned: [
      { title: 'عدم حضور گیرنده', count: 2 },
      { title: 'آدرس اشتباه', count: 1 },
      { title: OTHER_REASON, count: 1 },
    ],
    card: 450000,
    pos: 120000,
  });
  expect(reportedBarcode(tally, 'ZD-1')).toBe(true);
  expect(reportedBarcode(tally, 'ZD-2')).toBe(false);
});

test('a stop or its payment counted again (a reply found after it was lost) changes nothing', () => {
  const once = withPayment(
    withReport(emptyTally('j', 'd', 'x'), 's1', [handed], facts(1), 1),
    's1',
    'card',
    5,
    1,
  );
  // Identity matters, not just equality: the storing code skips the write and the listeners when
  // it gets the same object back.
  expect(withReport(once, 's1', [handed, handed], facts(1), 2)).toBe(once);
  expect(withPayment(once, 's1', 'card', 5, 2)).toBe(once);
});

describe('kept on the phone', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    setDraftOwner('driver-1');
    // Loads are remembered per key, so without this a later loadTally would return the old promise
    // and never read the cleared store.
    forgetTalliesInMemory();
  });

  test('survives a restart, per driver and job, and only for the day it was counted', async () => {
    await loadTally('job-a');
    await countReport({ jobId: 'job-a', stopId: 's1' }, [handed, back('r2')], facts(1));
    await countPayment({ jobId: 'job-a', stopId: 's1' }, 'pos', 1000);
    forgetTalliesInMemory();
    await loadTally('job-a');
    expect(summarise(dayTally('job-a'))).toMatchObject({ stops: 1, delivered: 1, pos: 1000 });
    await loadTally('job-b');
    expect(summarise(dayTally('job-b')).stops).toBe(0);

    setDraftOwner('driver-2');
    await loadTally('job-a');
    expect(summarise(dayTally('job-a')).stops).toBe(0);

    // Yesterday's tally is not today's.
    setDraftOwner('driver-1');
    // Only a count writes a tally; job-b was merely loaded, so this finds job-a's.
    const key = (await AsyncStorage.getAllKeys()).find((k) => k.includes('driver-1'))!;
    const stored = JSON.parse((await AsyncStorage.getItem(key))!);
    await AsyncStorage.setItem(key, JSON.stringify({ ...stored, day: '2027-01-02' }));
    forgetTalliesInMemory();
    await loadTally('job-a');
    expect(dayTally('job-a').day).toBe(localDay());
    expect(summarise(dayTally('job-a')).stops).toBe(0);
  });

  test('what is counted before the stored tally is read is added to it', async () => {
    await loadTally('job-a');
    await countReport({ jobId: 'job-a', stopId: 's1' }, [handed], facts(1));
    forgetTalliesInMemory();
    // Deliberately not awaited: s2 is in memory before the stored s1 has been read, so the load
    // has to merge both.
    const counted = countReport({ jobId: 'job-a', stopId: 's2' }, [handed], facts(1));
    await loadTally('job-a');
    await counted;
    expect(summarise(dayTally('job-a')).stops).toBe(2);
    // A second restart proves the merged tally was written, not s2 alone over s1.
    forgetTalliesInMemory();
    await loadTally('job-a');
    expect(summarise(dayTally('job-a')).stops).toBe(2);
  });
});
