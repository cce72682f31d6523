// Opens one office or porterage job screen in the whole app, signed in against the stand-in.
import { act, screen, waitFor } from '@testing-library/react-native';

import { setDebugLogSink } from '@/debug_log/debug_log';
import { navigationRef, type RootStackParamList } from '@/utils/ui/navigation';

import { startSignedIn } from './app_harness';
import type { StandIn } from '../../server/app';
import { message } from '../../server/envelope';
import * as snacks from '../utils/custom_snackbar/top_snack_bar';

export const ITEMS = 'app/DriverApp/GetDeliverableJobItemByJobId';
export const JOB_INFO = 'app/DriverApp/GetJobInfoByJobId';
export const REPORT = 'app/DriverApp/DeliveryOfJobItem';
export const JOBS = 'app/DriverApp/GetDriverJobsByDriverId';
export const LOADING = 'لطفا صبر نمایید';

/** Lands on the home screen, then pushes the screen as the app would. */
export async function openJobScreen<N extends keyof RootStackParamList>(
  server: StandIn,
  ...[name, params]: undefined extends RootStackParamList[N] ? [N] : [N, RootStackParamList[N]]
): Promise<void> {
  await startSignedIn(server);
  // The home screen's own location updates are not part of these tests.
  await act(async () => {
    (navigationRef.navigate as (name: string, params?: object) => void)(name, params);
  });
}

/** The debug log's lines from now on. */
export function captureDebugLog(): string[] {
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  return lines;
}

/** The names on the navigation stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** What the stand-in received as the reports of a job, oldest first. */
export function reportsSent(server: StandIn): unknown[] {
  return server.state.requests.filter((r) => r.path === REPORT).map((r) => r.body);
}

/** The one report a hand-over of the whole job sends: its parcels as the stand-in keeps them, in order. */
export function wholeJobReport(server: StandIn, jobId: string) {
  const parcels = server.state.jobs.find((j) => j.id === jobId)?.parcels ?? [];
  return {
    jobId,
    parcelDeliveryList: parcels.map((p) => ({
      barcode: p.barcode,
      type: p.type,
      weight: p.weight,
      itemType: p.itemType,
      stateId: '',
      isDelivery: true,
      id: p.id,
    })),
  };
}

/** The job's state as the stand-in holds it. */
export function jobState(server: StandIn, jobId: string): string | undefined {
  return server.state.jobs.find((j) => j.id === jobId)?.state;
}

/** A fault that answers with a refusal carrying `text`; the report's refusals carry a "data" too. */
export function refusal(text: string | null, data: unknown = null) {
  return {
    body: {
      json: {
        success: false,
        is_badrequest: false,
        api_version: [1],
        messages: text === null ? [] : [message(text, '', '', 'error')],
        data,
      },
    },
  };
}

/**
 * The snack bars shown by the current test. A card outlives its test by a few seconds, so a test
 * asks whether its own action showed the message rather than whether one is on screen.
 */
export function watchSnacks() {
  const error = jest.spyOn(snacks, 'showErrorSnack');
  const success = jest.spyOn(snacks, 'showSuccessSnack');
  beforeEach(() => {
    error.mockClear();
    success.mockClear();
  });
  return {
    error,
    success,
    /** Waits until this test has shown the error and the driver can see it. */
    async expectError(text: string): Promise<void> {
      await waitFor(() => expect(error).toHaveBeenCalledWith(text), { timeout: 4000 });
      expect(screen.getByText(text)).toBeOnTheScreen();
    },
  };
}

/** The record a refused stop report carries, so that its reply still reads. */
export const NO_DELIVERY = {
  deliveryFirstName: '',
  deliveryLastName: '',
  deliveryMobile: '',
  realDeliveryPerson: '',
  deliveryDateTime: '',
  deliveredParcelCount: 0,
  paymentAmount: 0,
};
