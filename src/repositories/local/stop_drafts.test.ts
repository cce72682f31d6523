import AsyncStorage from '@react-native-async-storage/async-storage';

import { filesUnder, resetFileSystem } from '@/testing/file_system_fake';

import {
  draftStorageKey,
  EMPTY_STOP_PROGRESS,
  forgetDraftsInMemory,
  keepSignature,
  loadJobDrafts,
  readDraft,
  saveStopProgress,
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
  version: 1,
  ...STOP,
  savedAt: 1,
  stop: progress,
  documents: { name: null, signature: false, photo: false, awaitingPhoto: false },
};

beforeEach(async () => {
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
  ['another version', JSON.stringify({ ...good, version: 2 })],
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

test('a store that fails is only logged: the screen carries on without a draft', async () => {
  const failing = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  await expect(readDraft(STOP)).resolves.toBeNull();
  failing.mockRestore();
  await expect(saveStopProgress(STOP, progress)).resolves.toBeUndefined();
  expect(await readDraft(STOP)).not.toBeNull();
});
