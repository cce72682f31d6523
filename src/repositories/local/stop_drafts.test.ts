import AsyncStorage from '@react-native-async-storage/async-storage';

import { filesUnder, resetFileSystem } from '@/testing/file_system_fake';

import {
  clearDraft,
  draftOwner,
  draftOwnership,
  draftStorageKey,
  dropDraftsOutsideJobs,
  dropOthersStaleDrafts,
  endDraftOwnership,
  EMPTY_STOP_PROGRESS,
  forgetDraftsInMemory,
  keepSignature,
  loadJobDrafts,
  markWriteSent,
  readDraft,
  saveStopProgress,
  setDraftOwner,
  writeSettled,
  type StopDraft,
} from './stop_drafts';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before the imports
jest.mock('expo-file-system', () => require('@/testing/file_system_fake'));

const STOP = { jobId: 'job-5106', stopId: 'stp-510601' };
const KEY = draftStorageKey(STOP);
const progress = {
  ...EMPTY_STOP_PROGRESS,
  parcels: [{ parcelId: 'pcl-510601', checked: true, reason: '', description: '' }],
};
const good: StopDraft = {
  version: 2,
  driverId: '',
  ...STOP,
  savedAt: 1,
  stop: progress,
  documents: { name: null, signature: false, photo: false, awaitingPhoto: false, owed: null },
  outbox: null,
  pendingWrite: null,
  lostWrite: null,
};

beforeEach(async () => {
  setDraftOwner('');
  await AsyncStorage.clear();
  resetFileSystem();
  forgetDraftsInMemory();
});

/** As after a restart: what is stored stays, what the process knew is gone. */
const restart = () => forgetDraftsInMemory();

test('what is kept reads back after a restart', async () => {
  await saveStopProgress(STOP, progress);
  restart();
  expect((await readDraft(STOP))?.stop).toEqual(progress);
});

test.each([
  ['not JSON', '{"version":1,'],
  ['JSON null', 'null'],
  ['another version', JSON.stringify({ ...good, version: 1 })],
  [
    'a tick that is not a bool',
    JSON.stringify({ ...good, stop: { ...progress, parcels: [{ ...progress.parcels[0], checked: 'yes' }] } }),
  ],
  ['no documents part', JSON.stringify({ ...good, documents: undefined })],
  ['the draft of another stop', JSON.stringify({ ...good, stopId: 'stp-510603' })],
])('a draft stored as %s is dropped with its pictures, never thrown', async (_name, text) => {
  await keepSignature(STOP, { base64: 'iVBORw0K' });
  expect(filesUnder('file:///documents/stop_drafts/')).toHaveLength(1);
  await AsyncStorage.setItem(KEY, text);
  restart();

  await loadJobDrafts(STOP.jobId);
  expect(await readDraft(STOP)).toBeNull();
  expect(await AsyncStorage.getItem(KEY)).toBeNull();
  expect(filesUnder('file:///documents/stop_drafts/')).toEqual([]);
});

test('a draft left with nothing in it is removed; writes land in the order made', async () => {
  void saveStopProgress(STOP, progress);
  void saveStopProgress(STOP, EMPTY_STOP_PROGRESS);
  await saveStopProgress(STOP, { ...progress, receiverName: 'رضا' });
  expect(JSON.parse((await AsyncStorage.getItem(KEY))!).stop.receiverName).toBe('رضا');

  await saveStopProgress(STOP, {
    ...EMPTY_STOP_PROGRESS,
    parcels: [{ ...progress.parcels[0], checked: false }],
  });
  expect(await AsyncStorage.getItem(KEY)).toBeNull();
});

describe('drafts belong to their driver', () => {
  const OTHER_JOB = { jobId: 'job-7001', stopId: 'stp-700101' };

  test('another driver on the phone reads nothing of it; its owner finds it again after signing in', async () => {
    setDraftOwner('drv-ali');
    await saveStopProgress(STOP, progress);
    await keepSignature(STOP, { base64: 'iVBORw0KGgo=' });

    setDraftOwner('drv-reza');
    expect(await readDraft(STOP)).toBeNull();
    await loadJobDrafts(STOP.jobId);
    expect(await readDraft(STOP)).toBeNull();
    // His own work on the same stop is filed apart and leaves the first driver's alone.
    await saveStopProgress(STOP, { ...progress, receiverName: 'رضا' });

    setDraftOwner('drv-ali');
    const kept = await readDraft(STOP);
    expect(kept?.stop).toEqual(progress);
    expect(kept?.driverId).toBe('drv-ali');
    expect(kept?.documents.signature).toBe(true);
  });

  test('a draft filed under another driver is not taken even when copied under this one', async () => {
    setDraftOwner('drv-ali');
    await saveStopProgress(STOP, progress);
    const text = await AsyncStorage.getItem(draftStorageKey(STOP));
    setDraftOwner('drv-reza');
    await AsyncStorage.setItem(draftStorageKey(STOP), text ?? '');
    expect(await readDraft(STOP)).toBeNull();
  });

  test("at sign-in the drafts of jobs no longer assigned go; today's and another driver's stay", async () => {
    setDraftOwner('drv-reza');
    await saveStopProgress(OTHER_JOB, progress);
    setDraftOwner('drv-ali');
    await saveStopProgress(STOP, progress);
    await saveStopProgress(OTHER_JOB, progress);
    await dropDraftsOutsideJobs([STOP.jobId]);
    restart();
    expect((await readDraft(STOP))?.stop).toEqual(progress);
    expect(await readDraft(OTHER_JOB)).toBeNull();
    setDraftOwner('drv-reza');
    expect((await readDraft(OTHER_JOB))?.stop).toEqual(progress);
  });
});

test("at start another driver's drafts older than two days go, pictures and all; newer ones and the driver's own stay", async () => {
  const DAY = 24 * 60 * 60 * 1000;
  const now = jest.spyOn(Date, 'now');
  const OLD = { jobId: 'job-6001', stopId: 'stp-600101' };
  const RECENT = { jobId: 'job-6002', stopId: 'stp-600201' };
  try {
    setDraftOwner('drv-reza');
    now.mockReturnValue(10 * DAY);
    await keepSignature(OLD, { base64: 'iVBORw0KGgo=' });
    now.mockReturnValue(11 * DAY);
    await saveStopProgress(RECENT, progress);
    setDraftOwner('drv-ali');
    now.mockReturnValue(10 * DAY);
    await saveStopProgress(STOP, progress);
    const rezaFiles = filesUnder('file:///documents/stop_drafts/');
    expect(rezaFiles).toHaveLength(1);

    // Two days and a moment after the old one, a day and a bit after the recent one.
    await dropOthersStaleDrafts(12 * DAY + 1);
    expect(filesUnder('file:///documents/stop_drafts/')).toEqual([]);
    restart();
    expect((await readDraft(STOP))?.stop).toEqual(progress);
    setDraftOwner('drv-reza');
    expect(await readDraft(OLD)).toBeNull();
    expect((await readDraft(RECENT))?.stop).toEqual(progress);
  } finally {
    now.mockRestore();
  }
});

test('a reported stop leaves no picture of its receiver in the temporary directory', async () => {
  const { File, Paths } = jest.requireMock<typeof import('@/testing/file_system_fake')>('expo-file-system');
  const left = [
    new File(Paths.cache, 'signature.png'),
    new File(Paths.cache, 'control.png'),
    new File(Paths.cache, 'ImagePicker', 'c0ffee.jpg'),
    new File(Paths.cache, 'ImageManipulator', 'scaled.jpg'),
  ];
  for (const file of left) {
    file.create({ intermediates: true });
    file.write('a receiver');
  }
  const unrelated = new File(Paths.cache, 'http-cache', 'entry');
  unrelated.create({ intermediates: true });
  await keepSignature(STOP, { base64: 'iVBORw0KGgo=' });

  await clearDraft(STOP);
  expect(filesUnder('file:///cache/')).toEqual([unrelated.uri]);
  expect(filesUnder('file:///documents/')).toEqual([]);
});

test('sign-out ends the ownership at once: nothing of his is read until he is back', async () => {
  setDraftOwner('drv-ali');
  const before = draftOwnership();
  await saveStopProgress(STOP, progress);
  endDraftOwnership();
  expect(draftOwner()).toBe('');
  expect(draftOwnership()).not.toBe(before);
  expect(await readDraft(STOP)).toBeNull();
  setDraftOwner('drv-ali');
  expect((await readDraft(STOP))?.stop).toEqual(progress);
});

test('a write sent stays with its time across a restart until settled; a lost one is noted once', async () => {
  setDraftOwner('drv-ali');
  const write = { kind: 'payment' as const, sentAt: 5_000, parcelIds: ['pcl-510601'] };
  await markWriteSent(STOP, write);
  restart();
  setDraftOwner('drv-ali');
  expect((await readDraft(STOP))?.pendingWrite).toEqual(write);
  // Another send's settling is not this one's.
  await writeSettled(STOP, 4_000, true);
  expect((await readDraft(STOP))?.pendingWrite).toEqual(write);
  await writeSettled(STOP, write.sentAt, true);
  const settled = await readDraft(STOP);
  expect(settled?.pendingWrite).toBeNull();
  expect(settled?.lostWrite).toBe('payment');
  // Sent again: the note has said its part.
  await markWriteSent(STOP, { ...write, sentAt: 9_000 });
  expect((await readDraft(STOP))?.lostWrite).toBeNull();
  await writeSettled(STOP, 9_000, false);
  // Nothing else in it: the draft goes.
  expect(await readDraft(STOP)).toBeNull();
});

// Last: its spy leaves the storage mock's getItem without its implementation.
test('a store that fails is only logged: the screen carries on without a draft', async () => {
  const failing = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  await expect(readDraft(STOP)).resolves.toBeNull();
  failing.mockRestore();
  await expect(saveStopProgress(STOP, progress)).resolves.toBeUndefined();
  expect(await readDraft(STOP)).not.toBeNull();
});
