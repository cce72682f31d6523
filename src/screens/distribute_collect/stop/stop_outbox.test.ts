import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeliveryRequest } from '@/models/delivery';
import {
  draftStorageKey,
  endDraftOwnership,
  markWriteSent,
  forgetDraftsInMemory,
  keepOwedUploads,
  keepSignature,
  queueReport,
  queuedReports,
  readDraft,
  setDraftOwner,
  type DocumentStep,
} from '@/repositories/local/stop_drafts';
import { ApiProvider } from '@/repositories/network/api_provider';
import { G } from '@/session/G';
import { SharedPreferencesHelper } from '@/session/shared_preferences_helper';
import { storeSession, withStandIn } from '@/testing/app_harness';
import { resetFileSystem } from '@/testing/file_system_fake';
import { pictureBytes } from '@/testing/picture_bytes';
import * as snacks from '@/utils/custom_snackbar/top_snack_bar';

import { flushOutbox, REPORTED_BEFORE } from './stop_outbox';
import { NO_DELIVERY, refusal } from '../../../testing/job_screens_harness';

// The device's files are faked, and the picture part a phone's form data reads from a file; the
// route reads, uploads and reports go over HTTP to the stand-in.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before the imports
jest.mock('expo-file-system', () => require('@/testing/file_system_fake'));
jest.mock('@/utils/platform/picture_file', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before the imports
  require('@/testing/file_system_fake').pictureFileOverFakes(),
);

jest.setTimeout(20000);
const server = withStandIn();
const JOB = 'job-5106';
const ROUTE = 'app/DriverApp/GetDistributionJobItemByJobId';
const REPORT = 'app/DriverApp/DeliveryParcelToReciver';
const SIGN = 'app/DriverApp/UploadSignPictures';
const CONTROL = 'app/DriverApp/UploadControlPictures';
const DRIVER = 'drv-queue-test';
// The third stop: both parcels paid, the first one to be checked by the receiver.
const STOP = { jobId: JOB, stopId: 'stp-510603' };
const REQUEST: DeliveryRequest = {
  items: ['pcl-510605', 'pcl-510606'].map((parcelId) => ({
    successDeliver: true,
    returnReasonId: '',
    description: '',
    backOfficeId: 'ofc-tehran-01',
    parcelDeliverMode: 1,
    parcelId,
  })),
  signPictureId: '',
  nationalCardPictureId: '',
  jobId: JOB,
  deliveryLastName: '',
};

const errors = jest.spyOn(snacks, 'showErrorSnack');
const calls = () =>
  server()
    .state.requests.map((r) => r.path)
    .filter((path) => [ROUTE, REPORT, SIGN, CONTROL].includes(path));
const reports = () => server().state.distribution.reports;
const onRoute = () =>
  server()
    .state.distribution.remaining(JOB)
    .some((stop) => stop.id === STOP.stopId);

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFileSystem();
  forgetDraftsInMemory();
  errors.mockClear();
  await storeSession(server());
  G.officeId = 'ofc-tehran-01';
  // The session is his: his id is stored with his tokens.
  await SharedPreferencesHelper.setDriverId(DRIVER);
  setDraftOwner(DRIVER);
});

// The outbox stops looking again once nobody owns the drafts.
afterEach(() => endDraftOwnership());

/** The stop reported where nothing came back: its pictures owed, its report queued. */
async function queueStop(owed: DocumentStep[] = []) {
  await keepSignature(STOP, { base64: pictureBytes('signature', 'png').toString('base64') });
  if (owed.length) await keepOwedUploads(STOP, { parcelId: 'pcl-510605', steps: owed });
  await queueReport(STOP, REQUEST);
}

/** The process ends and a new one starts: the device's store and files stay, nothing in memory does. */
function restart() {
  forgetDraftsInMemory();
  setDraftOwner('');
  setDraftOwner(DRIVER);
}

test('after a restart, the owed uploads go in their order, then the report, once', async () => {
  await queueStop(['uploadControl', 'uploadSignature']);
  restart();
  await flushOutbox();
  expect(calls()).toEqual([ROUTE, CONTROL, SIGN, REPORT]);
  const sent = reports()[0].body as { signPictureId: string };
  expect(server().state.distribution.uploads.get(sent.signPictureId)?.kind).toBe('sign');
  expect(onRoute()).toBe(false);
  expect(await readDraft(STOP)).toBeNull();
  // Nothing is left to send: a later trigger sends nothing.
  await flushOutbox();
  expect(reports()).toHaveLength(1);
});

test.each<[string, () => void, number, boolean]>([
  // The route cannot be read: nothing is sent, and everything waits.
  ['no network', () => server().faults.set(ROUTE, { lostReply: true, times: 1 }), 0, true],
  // Sent, its reply lost: the fresh read shows the server has it, so it is not kept to go again.
  ['a lost reply', () => server().faults.set(REPORT, { lostReply: true, times: 1 }), 1, false],
])('%s: the report is sent at most once', async (_name, fault, sentNow, stillQueued) => {
  await queueStop();
  fault();
  await flushOutbox();
  expect(reports()).toHaveLength(sentNow);
  expect((await readDraft(STOP))?.outbox != null).toBe(stillQueued);
  await flushOutbox();
  expect(reports()).toHaveLength(1);
  expect(errors).not.toHaveBeenCalled();
});

test('a stop the server already has is not sent again, its draft goes, and the driver is told', async () => {
  const told = jest.spyOn(snacks, 'showSuccessSnack');
  await queueStop();
  await new ApiProvider().deliveryParcelToReceiver(REQUEST.items, JOB, '', '', '');
  await flushOutbox();
  expect(calls().filter((path) => path === REPORT)).toHaveLength(1);
  expect(await readDraft(STOP)).toBeNull();
  expect(told).toHaveBeenCalledWith(REPORTED_BEFORE);
});

test.each<[string, number, number]>([
  // Sent a moment ago with no reply: a slow server may still act on it, so it is not sent again.
  ['sent a moment ago', 1_000, 0],
  // Long enough ago that no server acts on it any more: the route's word frees it, and it goes.
  ['sent past the window', 2 * ApiProvider.receiveTimeoutMs + 1_000, 1],
])('a queued report %s whose outcome is unknown: sent %#', async (_name, ago, sent) => {
  await queueStop();
  await markWriteSent(STOP, { kind: 'report', sentAt: Date.now() - ago, parcelIds: ['pcl-510605'] });
  await flushOutbox();
  expect(reports()).toHaveLength(sent);
  expect((await readDraft(STOP))?.outbox != null).toBe(sent === 0);
});

test('signed out, nothing of his queue goes; back, it goes with his token', async () => {
  await queueStop();
  endDraftOwnership();
  await SharedPreferencesHelper.setDriverId('');
  await flushOutbox();
  expect(calls()).toEqual([]);
  // Another driver's tokens and id stored, while this process still holds the first as owner.
  await storeSession(server(), '09129876543');
  await SharedPreferencesHelper.setDriverId('drv-other');
  setDraftOwner(DRIVER);
  await flushOutbox();
  expect(calls()).toEqual([]);
  // The first driver is back.
  await storeSession(server());
  await SharedPreferencesHelper.setDriverId(DRIVER);
  await flushOutbox();
  const token = await SharedPreferencesHelper.getUserToken();
  const sentWith = server()
    .state.requests.filter((r) => r.path === REPORT)
    .map((r) => r.headers.authorization);
  expect(sentWith).toEqual([`Bearer ${token}`]);
});

test('a refused report leaves the queue with the driver told why, and his work kept', async () => {
  await queueStop();
  server().faults.set(REPORT, { ...refusal('این گزارش پذیرفته نشد', NO_DELIVERY), times: 1 });
  await flushOutbox();
  expect(errors).toHaveBeenCalledWith('این گزارش پذیرفته نشد');
  const kept = await readDraft(STOP);
  expect(kept?.outbox).toBeNull();
  expect(kept?.documents.signature).toBe(true);
  await flushOutbox();
  expect(calls().filter((path) => path === REPORT)).toHaveLength(1);
});

test("another driver signed in on the phone sends nothing of the first one's queue", async () => {
  await queueStop();
  setDraftOwner('drv-someone-else');
  expect(await queuedReports()).toEqual([]);
  await flushOutbox();
  expect(calls()).toEqual([]);
  expect(await AsyncStorage.getItem(draftStorageKey({ ...STOP }))).toBeNull();
  setDraftOwner(DRIVER);
  await flushOutbox();
  expect(reports()).toHaveLength(1);
});
