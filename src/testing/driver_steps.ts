// Steps that take the whole app, against the stand-in, to where a driver triggers a request: the
// home screen, a stop of the seeded distribution route in its phases, the documents screen.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { G } from '@/session/G';
import { navigationRef } from '@/utils/ui/navigation';

import { startApp, storeSession } from './app_harness';
import type { StandIn } from '../../server/app';
import type { DistributionJobItemData, JobItems, ParcelsDelivery } from '../models/distribution_job_item';
import { ApiProvider } from '../repositories/network/api_provider';
import { queryClient, queryKeys } from '../repositories/network/query_client';
import { settleScreenResult } from '../utils/screen_result';

export const LOADING = 'لطفا صبر نمایید';
export const HOME = 'وضعیت خود را روشن کنید';

export const currentRoute = (): string | undefined => navigationRef.getCurrentRoute()?.name;
export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

export const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Polls a check inside act until it holds. Panels leave on a timer, which RNTL's waitFor sees only
 * late; and a check, unlike a failing query, prints no tree of the screen on every poll.
 */
export async function until(check: () => boolean, what: string, timeout = 5000): Promise<void> {
  for (let waited = 0; !check(); waited += 25) {
    if (waited >= timeout) throw new Error(`still waiting for ${what}`);
    await pause(25);
  }
}

export const has = (text: string) => screen.queryAllByText(text).length > 0;
/** Waits for a text and hands back the first element showing it. */
export async function appears(text: string, timeout?: number) {
  await until(() => has(text), `"${text}"`, timeout);
  return screen.getAllByText(text)[0];
}

export const JOB = 'job-5106';
export const REASONS = 'Delivery/ReturnReason/GetAllReceivers';
export const TYPES = 'basicinfo/PaymentType/GetDriverPaymentType';
export const byRole = (name: string) => screen.getByRole('button', { name });
export const box = (barcode: string) => screen.getByRole('checkbox', { name: barcode });
/** No panel is left over the stop screen, whose two tabs are then within reach again. */
export const panelsClosed = () =>
  until(() => screen.queryAllByRole('tab').length === 2, 'the panels to close');

/** The stand-in forgets what the route received: payments, pictures and reported stops. */
export function freshRoute(server: StandIn) {
  server.state.distribution.reset();
  // A fresh stop in all: nor does the app remember a payment of it.
  queryClient.removeQueries({ queryKey: queryKeys.route(JOB) });
}

/** The stand-in forgets the stops reported, and keeps the pictures the reports name. */
export function unreport(server: StandIn) {
  const distribution = server.state.distribution;
  for (const stop of distribution.route(JOB)) stop.reported = false;
  distribution.reports = [];
}

let route: JobItems[] = [];

/** The home screen, with the seeded route at hand as the route sheet would hold it. */
export async function openHomeWithRoute(server: StandIn) {
  await openHome(server);
  const reply = await new ApiProvider().getDistributionJobItemByJobId(JOB, G.officeId);
  route = reply?.data.items ?? [];
}

/**
 * Opens a stop over the home screen, as the route sheet does: the seeded route in the app's cache,
 * each parcel as the app last heard of it (paid or not). Its stops are taken as sent without their
 * ids: they are opened by their place, and keep no draft.
 */
export async function openStop(index: number) {
  const key = queryKeys.route(JOB);
  const heard = new Map<string, ParcelsDelivery>();
  for (const stop of queryClient.getQueryData<DistributionJobItemData>(key)?.items ?? [])
    for (const parcel of stop.parcelsDeliveryInformation ?? []) if (parcel.id) heard.set(parcel.id, parcel);
  queryClient.setQueryData<DistributionJobItemData>(key, {
    jobId: JOB,
    items: structuredClone(route).map((stop) => ({
      ...stop,
      id: null,
      parcelsDeliveryInformation: stop.parcelsDeliveryInformation?.map((parcel) => ({
        ...parcel,
        hasSettled: (parcel.id ? heard.get(parcel.id)?.hasSettled : undefined) ?? parcel.hasSettled,
      })),
    })),
  });
  act(() => navigationRef.navigate('DistributeInformationScreen', { jobId: JOB, position: index }));
  // Beneath its opening loads' dialogs, the screen is there but out of reach.
  await screen.findAllByRole('tab', { includeHiddenElements: true });
}

/** Opens a stop and waits for its two opening loads to end. */
export async function openLoadedStop(server: StandIn, index: number) {
  const loads = () => server.state.calls(REASONS) + server.state.calls(TYPES);
  const before = loads();
  await openStop(index);
  await until(
    () =>
      loads() - before >= 2 && screen.queryAllByText(LOADING, { includeHiddenElements: true }).length === 0,
    'the opening loads',
  );
}

/** The first stop with both its parcels ticked, the unsettled one among them: it is to be paid. */
export async function openPayingStop(server: StandIn) {
  await openLoadedStop(server, 0);
  fireEvent.press(screen.getByRole('tab', { selected: false }));
  fireEvent.press(box('ZD-510601'));
  fireEvent.press(box('ZD-510602'));
}

export const payingKept = () => {
  expect(box('ZD-510601')).toBeChecked();
  expect(box('ZD-510602')).toBeChecked();
};

// Digits in groups, as a driver copies them from the bank's text; anything but digits is refused.
export const TRANSACTION = '555-12345';
export async function openTransfer(server: StandIn) {
  await openPayingStop(server);
  fireEvent.press(byRole('پرداخت'));
  fireEvent.press(await appears('کارت به کارت'));
  await appears('شماره تراکنش را وارد کنید');
  typeInto('شماره تراکنش', TRANSACTION);
}

/** The collection stop with a return reason for all, and its documents back: ready to report. */
export async function openReadyStop(server: StandIn) {
  await openLoadedStop(server, 1);
  fireEvent.press(screen.getByRole('tab', { selected: false }));
  fireEvent.press(byRole('اعلام وضعیت'));
  await until(() => screen.queryByRole('button', { name: 'وضعیت: انتخاب' }) !== null, 'the status panel');
  fireEvent.press(byRole('وضعیت: انتخاب'));
  fireEvent.press(await appears('عدم حضور گیرنده'));
  fireEvent.press(byRole('تایید'));
  await panelsClosed();
  const signature = server.state.distribution.upload('sign', {
    driverId: server.state.drivers[0].id,
    parcelId: 'pcl-510603',
    fileName: 'signature.png',
    contentType: 'application/octet-stream',
    bytes: Buffer.from([137, 80, 78, 71]),
  }).id;
  fireEvent.press(byRole('آپلود مدارک'));
  await until(() => currentRoute() === 'UploadDocumentScreen', 'the documents screen');
  const params = navigationRef.getCurrentRoute()?.params as { resultKey: string };
  act(() => {
    settleScreenResult(params.resultKey, [signature, '', '', 'رضا رضایی']);
    navigationRef.goBack();
  });
  await until(() => screen.queryByRole('button', { name: 'گرفتن از فرستنده' }) !== null, 'the report button');
}

export const RECEIVER = 'رضا رضایی';
/** The documents screen of a stop whose first parcel has these flags, with everything captured. */
export async function openDocuments(flags: { isForceReceiver: boolean; isReceiverControl: boolean }) {
  act(() =>
    navigationRef.navigate('UploadDocumentScreen', {
      signPictureId: '',
      nationalCardPictureId: '',
      controlPictureId: '',
      receiverName: '',
      parcelId: 'pcl-510601',
      ...flags,
      resultKey: 'documents-under-test',
    }),
  );
  await appears('آپلود مدارک تحویل');
  fireEvent.press(screen.getAllByLabelText('امضای گیرنده')[0]);
  await until(() => screen.queryByTestId('draw-signature') !== null, 'the drawing panel');
  const panel = screen.getByTestId('draw-signature');
  const pad = within(panel).getByTestId('signature-pad');
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } });
  fireEvent(pad, 'responderGrant', { nativeEvent: { locationX: 10, locationY: 10 } });
  fireEvent(pad, 'responderMove', { nativeEvent: { locationX: 80, locationY: 60 } });
  await act(async () => fireEvent.press(within(panel).getByText('تایید')));
  await until(
    () => screen.queryByTestId('draw-signature', { includeHiddenElements: true }) === null,
    'the drawing panel to close',
  );
  if (flags.isForceReceiver) {
    fireEvent.press(screen.getByLabelText('بارگذاری تصویر کارت ملی'));
    await until(() => screen.queryByTestId('national-card-thumbnail') !== null, 'the photo');
  }
  typeInto('نام و نام خانوادگی', RECEIVER);
}

/** Signed in with a stored session, on the home screen. */
export async function openHome(server: StandIn) {
  await storeSession(server);
  await startApp();
  await appears(HOME, 6000);
}
