// Every server operation the app calls from a screen, against every fault of the stand-in's switch:
// one table of operations, one table of faults, and a printed matrix of the cells at the end.
// Platform code only is faked, before anything loads it; every request goes over HTTP to the stand-in.
// The rows are shared out among a few test files (fault_matrix_<n>.test.tsx), so that Jest's workers
// run them side by side, each file with its own stand-in and app.
import './platform_fakes';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { G } from '@/session/G';
import { SharedPreferencesHelper } from '@/session/shared_preferences_helper';
import * as loadingModule from '@/utils/ui/custom_loading';
import { navigationRef, resetTo, type RootStackParamList } from '@/utils/ui/navigation';
import { CODE_FIELD_NAME } from '@/utils/ui/pin_code_fields';

import { DEMO, GENERIC, openLogin, withStandIn } from './app_harness';
import * as openSteps from './driver_steps';
import {
  HOME,
  JOB,
  LOADING,
  RECEIVER,
  REASONS,
  TRANSACTION,
  TYPES,
  appears,
  byRole,
  currentRoute,
  freshRoute,
  has,
  openDocuments,
  openStop,
  panelsClosed,
  payingKept,
  pause,
  typeInto,
  unreport,
  until,
} from './driver_steps';
import { NO_DELIVERY } from './job_screens_harness';
import { message as serverMessage, texts } from '../../server/envelope';
import { forgetDraftsInMemory } from '../repositories/local/stop_drafts';
import { ApiProvider } from '../repositories/network/api_provider';
import { queryClient, queryKeys } from '../repositories/network/query_client';
import {
  forgetUnfiledWrites,
  PAYMENT_PENDING,
  REPORT_PENDING,
} from '../screens/distribute_collect/stop/pending_writes';
import { ALREADY_PAID, ALREADY_REPORTED } from '../screens/distribute_collect/stop/stop_store';
import { ALREADY_CONFIRMED } from '../screens/office_jobs/parcel_report';
import * as snackModule from '../utils/custom_snackbar/top_snack_bar';

// One test tries every fault on one operation in a row: more reset codes than a driver may ask for.
const ROOMY = { max: 1000, windowMs: 60_000 };
const server = withStandIn({
  limits: { forgetPerMobile: ROOMY, forgetPerAddress: ROOMY, codePerAddress: ROOMY },
});
jest.setTimeout(120_000);

const REFRESH = 'app/driverapp/RefreshToken';
const RECEIVE_TIMEOUT = ApiProvider.receiveTimeoutMs;
const SHORT_TIMEOUT = 300;
const REFUSED = 'این درخواست پذیرفته نشد';
const WELCOME = 'به زندارو خوش آمدید';

// What the driver saw and what went wrong underneath, for one cell.
type SnackSeen = { kind: 'error' | 'success'; text: string; loadingOpen: number };
const watch = {
  /** One entry per loading dialog opened: how many times its handle was closed. */
  loads: [] as number[],
  snacks: [] as SnackSeen[],
  /** Rejections and exceptions that nothing handled, as the environment heard of them. */
  rejections: (globalThis as unknown as { __strayFailures: unknown[] }).__strayFailures,
  /** When the cell began: a record cached before it does not count. */
  since: 0,
};
const openLoads = () => watch.loads.filter((closes) => closes === 0).length;
const errorSnacks = () => watch.snacks.filter((s) => s.kind === 'error').map((s) => s.text);
const successSnacks = () => watch.snacks.filter((s) => s.kind === 'success').map((s) => s.text);
/** The query was read afresh in this cell and is at rest: a record kept from a cell before does not count. */
function readInCell(key: readonly unknown[]): boolean {
  const load = queryClient.getQueryState(key);
  return load?.fetchStatus === 'idle' && (load.dataUpdatedAt ?? 0) >= watch.since;
}
function resetWatch() {
  watch.since = Date.now();
  watch.loads = [];
  watch.snacks = [];
  watch.rejections.length = 0;
}

beforeAll(() => {
  const showLoading = loadingModule.showLoading;
  jest.spyOn(loadingModule, 'showLoading').mockImplementation(() => {
    const handle = showLoading();
    const index = watch.loads.push(0) - 1;
    return {
      close: () => {
        watch.loads[index] += 1;
        handle.close();
      },
      progress: (fraction) => handle.progress(fraction),
    };
  });
  const showError = snackModule.showErrorSnack;
  jest.spyOn(snackModule, 'showErrorSnack').mockImplementation((text) => {
    watch.snacks.push({ kind: 'error', text, loadingOpen: openLoads() });
    showError(text);
  });
  const showSuccess = snackModule.showSuccessSnack;
  jest.spyOn(snackModule, 'showSuccessSnack').mockImplementation((text) => {
    watch.snacks.push({ kind: 'success', text, loadingOpen: openLoads() });
    showSuccess(text);
  });
});

afterEach(() => {
  ApiProvider.receiveTimeoutMs = RECEIVE_TIMEOUT;
});

// ---------------------------------------------------------------------------------------------
// Driving the app

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
function push<N extends keyof RootStackParamList>(name: N, params: RootStackParamList[N]) {
  act(() => navigationRef.dispatch(StackActions.push(name, params as object)));
}

function goBack() {
  act(() => navigationRef.goBack());
}

const openHome = () => openSteps.openHome(server());

/** A valid session in the store, for the screens a driver reaches before signing in. */
async function giveSession() {
  const tokens = server().state.issueTokens(DEMO.mobile);
  await SharedPreferencesHelper.setUserToken(tokens.access_token);
  await SharedPreferencesHelper.setUserRefreshToken(tokens.refresh_token);
}

const shows = (label: string, text: string) => expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
// A press hands back nothing to wait for, as a thumb lifted: what it starts goes on while the test
// looks, inside act, for its end.
const press = (text: string) => {
  fireEvent.press(screen.getByText(text));
};

async function fillLogin() {
  typeInto('شماره موبایل', DEMO.mobile);
  typeInto('کلمه عبور', DEMO.password);
}

/** Back on a fresh login screen with no session, as after signing out. */
async function backToLogin() {
  await SharedPreferencesHelper.setUserToken('');
  await SharedPreferencesHelper.setUserRefreshToken('');
  act(() => resetTo('/login'));
  await appears(WELCOME);
  await fillLogin();
}

const loginKept = () => {
  shows('شماره موبایل', DEMO.mobile);
  shows('کلمه عبور', DEMO.password);
};

const NEW_PASSWORD = 'tazeh-1234';

async function openVerification() {
  const forget = server().state.startForget(DEMO.mobile);
  act(() =>
    navigationRef.navigate('VerificationOTPScreen', { mobile: DEMO.mobile, forgetId: forget.forgetId }),
  );
  await until(() => screen.queryByLabelText(CODE_FIELD_NAME) !== null, 'the code field');
  fireEvent.changeText(screen.getByLabelText(CODE_FIELD_NAME), forget.code);
  typeInto('رمز عبور جدید', NEW_PASSWORD);
  typeInto('تکرار رمز عبور جدید', NEW_PASSWORD);
}

/** The stand-in forgets that it acted: the code can be used again and the old password holds. */
function undoPasswordChange() {
  const state = server().state;
  for (const forget of state.forgets) forget.used = false;
  const driver = state.driverByMobile(DEMO.mobile);
  if (driver) state.setPassword(driver, DEMO.password);
}

const PASSWORDS = { old: DEMO.password, next: 'digar-5678' };
function fillChangePassword() {
  typeInto('رمز عبور قدیم', PASSWORDS.old);
  typeInto('رمز عبور جدید', PASSWORDS.next);
  typeInto('تکرار رمز عبور جدید', PASSWORDS.next);
}

const switchOn = () => screen.getByRole('switch');

const HAND_IN_JOB = 'job-5103';
const PICKUP_JOB = 'job-5110';
const barcodesOf = (jobId: string) =>
  server()
    .state.jobs.find((j) => j.id === jobId)
    ?.parcels.map((p) => p.barcode) ?? [];

async function openPickup() {
  await appears('تایید تحویل');
  // The camera loads on demand; it reads the codes once it is there.
  await until(() => screen.queryByTestId('camera-view') !== null, 'the camera');
  const camera = jest.requireMock<{ __scan(code: string): void }>('expo-camera');
  act(() => barcodesOf(PICKUP_JOB).forEach((code) => camera.__scan(code)));
}

/** The stand-in forgets the hand-over: the job is open again, as the seed has it. */
function reopenJob(jobId: string) {
  const job = server().state.jobs.find((j) => j.id === jobId);
  if (job) job.state = 'Assigned';
}

/** From the summary back to the hand-in's confirmation, with the job open again. */
async function backToHandIn() {
  reopenJob(HAND_IN_JOB);
  goBack();
  await appears('تحویل به دفتر دادم');
}

/** From the summary back to a scanner with every parcel scanned, with the job open again. */
async function backToPickup() {
  reopenJob(PICKUP_JOB);
  act(() =>
    navigationRef.reset({
      index: 1,
      routes: [{ name: '/home' }, { name: 'ScanParcelsScreen', params: { jobId: PICKUP_JOB } }],
    }),
  );
  await openPickup();
}

const pickupKept = () => {
  for (const code of barcodesOf(PICKUP_JOB)) {
    expect(screen.getByRole('checkbox', { name: code })).toBeChecked();
  }
};

// ---------------------------------------------------------------------------------------------
// The operations

type Operation = {
  row: string;
  /** The operation's path, as the fault switch keys it. */
  path: string;
  /** 'load': the screen calls it when it opens, and the driver opens the screen again to retry. */
  kind: 'load' | 'action';
  /** Brings the app to where `trigger` calls the operation, with the driver's entries made. */
  open(): Promise<void>;
  trigger(): Promise<void>;
  /** What the driver sees once the operation went through. */
  succeeded(): boolean;
  /** From a success (or a failed load) back to where `trigger` works again. */
  restore(): Promise<void>;
  /** What the driver typed, ticked or drew is still there. */
  kept?(): void;
  /** A key of the reply the client cannot do without. */
  requiredKey: string;
  /** The "data" a refusal carries, where the record cannot be read without one. */
  refusalData?: unknown;
  /** What the screen shows for "success" false. */
  onRefusal: 'message' | 'silent';
  /** How a 401 comes about: an expired access token, or a 401 answered to a request with no token. */
  unauthorised: 'expired token' | 'fault';
  /** Whether a 401 renews the tokens and repeats, or is read like any other reply. */
  on401: 'renews' | 'reads';
  /** A second request that meets a 401 together with this one. */
  companion: 'driverInfo' | 'returnReasons';
  /** Makes the stand-in forget a write it carried out although its reply was broken. */
  undo?(): void;
  /** Whether the screen waits in the loading dialog (the route screens show their own animation). */
  dialog?: false;
  /** Loading dialogs of other requests that may still be open when this one's message comes. */
  alongside?: number;
  /** Waits for what the end of the operation set going (a panel sliding away). */
  settle?(): Promise<void>;
  /**
   * A write the app reconciles: when its reply is lost or spoilt after the server acted, the app
   * reads the server's state again, tells the driver it was done and never sends it again.
   */
  /**
   * A payment or a report of a stop: with no reply to read, the stop keeps it as sent with its outcome
   * unknown, says so in these words, and offers no second send.
   */
  pending?: string;
  reconciles?: {
    note: string;
    /** Where the driver goes on from. */
    reached(): boolean;
    /** From there back to where `trigger` works again. */
    restore(): Promise<void>;
  };
};

/** How the operations of a signed-in driver meet a refusal and a 401. */
const SIGNED_IN = {
  onRefusal: 'message',
  unauthorised: 'expired token',
  on401: 'renews',
  companion: 'driverInfo',
} as const satisfies Partial<Operation>;
/** The same for the requests sent before signing in, which carry no token. */
const SIGNED_OUT = {
  onRefusal: 'message',
  unauthorised: 'fault',
  on401: 'renews',
  companion: 'returnReasons',
} as const satisfies Partial<Operation>;

/** One of the requests the "ورود" button sends, from a filled login screen. */
const signInRow = (
  row: string,
  path: string,
  requiredKey: string,
  overrides: Partial<Operation> = {},
): Operation => ({
  row,
  path,
  kind: 'action',
  open: async () => {
    await openLogin();
    await fillLogin();
  },
  trigger: async () => press('ورود'),
  succeeded: () => has(HOME),
  restore: backToLogin,
  kept: loginKept,
  requiredKey,
  ...SIGNED_OUT,
  ...overrides,
});

/** A load a screen pushed from home makes as it opens; going back and pushing again retries it. */
const pushedLoad = (
  row: string,
  path: string,
  requiredKey: string,
  open: () => void,
  succeeded: () => boolean,
  overrides: Partial<Operation> = {},
): Operation => ({
  row,
  path,
  kind: 'load',
  open: openHome,
  trigger: async () => open(),
  succeeded,
  restore: async () => goBack(),
  requiredKey,
  ...SIGNED_IN,
  ...overrides,
});

const documentsKept = (flags: { isForceReceiver: boolean }) => () => {
  expect(screen.getAllByTestId('signature-image').length).toBeGreaterThan(0);
  if (flags.isForceReceiver) expect(screen.getByTestId('national-card-thumbnail')).toBeOnTheScreen();
  shows('نام و نام خانوادگی', RECEIVER);
};

const documentsRow = (
  row: string,
  path: string,
  flags: { isForceReceiver: boolean; isReceiverControl: boolean },
): Operation => ({
  row,
  path,
  kind: 'action',
  open: async () => {
    await openHome();
    await openDocuments(flags);
  },
  trigger: async () => press('تایید'),
  // The screen hands the ids back and closes.
  succeeded: () => currentRoute() === 'HomeContent',
  restore: () => openDocuments(flags),
  kept: documentsKept(flags),
  requiredKey: 'data',
  refusalData: '',
  ...SIGNED_IN,
});

const operations: Operation[] = [
  signInRow('sign-in', 'app/DriverApp/DriverLogin', 'data.tokenData', { on401: 'reads' }),
  signInRow('update check', 'Developer/DeviceVersion/CheckUpdate', 'data.downloadUrl'),
  signInRow('driver info', 'app/DriverApp/GetDriverInfo', 'data.activeState'),
  {
    row: 'forgotten password',
    path: 'Identity/Password/Forget',
    kind: 'action',
    open: async () => {
      await openLogin();
      press('فراموشی کلمه عبور');
      await appears('دریافت کد');
      typeInto('شماره موبایل', DEMO.mobile);
    },
    trigger: async () => press('دریافت کد'),
    succeeded: () => currentRoute() === 'VerificationOTPScreen',
    restore: async () => {
      act(() => navigationRef.dispatch(StackActions.replace('OTPScreen')));
      await appears('دریافت کد');
      typeInto('شماره موبایل', DEMO.mobile);
    },
    kept: () => shows('شماره موبایل', DEMO.mobile),
    requiredKey: 'api_version',
    ...SIGNED_OUT,
  },
  {
    row: 'forgotten password change',
    path: 'Identity/Password/Change',
    kind: 'action',
    open: async () => {
      await openLogin();
      await openVerification();
    },
    trigger: async () => press('تغییر رمز عبور'),
    succeeded: () =>
      currentRoute() === '/login' &&
      successSnacks().join() === 'رمز شما با موفقیت تغییر یافت\n لطفا با رمز جدید وارد شوید',
    restore: async () => {
      undoPasswordChange();
      await openVerification();
    },
    kept: () => {
      const forget = server().state.forgets.at(-1);
      shows(CODE_FIELD_NAME, forget?.code ?? '');
      shows('رمز عبور جدید', NEW_PASSWORD);
      shows('تکرار رمز عبور جدید', NEW_PASSWORD);
    },
    requiredKey: 'api_version',
    ...SIGNED_OUT,
    undo: undoPasswordChange,
  },
  {
    row: 'change of password',
    path: 'Identity/Password/Reset',
    kind: 'action',
    open: async () => {
      await openHome();
      act(() => navigationRef.navigate('ChangePasswordScreen'));
      await appears('رمز عبور قدیم');
      fillChangePassword();
    },
    trigger: async () => press('تایید'),
    succeeded: () => successSnacks().join() === 'پسورد شما با موفقیت تغییر کرد',
    restore: async () => undoPasswordChange(),
    kept: () => {
      shows('رمز عبور قدیم', PASSWORDS.old);
      shows('رمز عبور جدید', PASSWORDS.next);
      shows('تکرار رمز عبور جدید', PASSWORDS.next);
    },
    requiredKey: 'api_version',
    ...SIGNED_IN,
    undo: undoPasswordChange,
  },
  {
    row: 'jobs',
    path: 'app/DriverApp/GetDriverJobsByDriverId',
    kind: 'action',
    open: openHome,
    trigger: async () => {
      // Switching off and on again is the way to load the list again.
      const on = screen.queryByRole('switch', { checked: true });
      if (on) fireEvent.press(on);
      fireEvent.press(switchOn());
    },
    succeeded: () => has('مشاهده جزئیات'),
    restore: async () => undefined,
    kept: () => expect(switchOn()).toBeChecked(),
    requiredKey: 'api_version',
    ...SIGNED_IN,
  },
  pushedLoad(
    'job info',
    'app/DriverApp/GetJobInfoByJobId',
    'api_version',
    () => push('DeliverToOfficeScreen', { id: HAND_IN_JOB }),
    () => has('تحویل دادن مرسولات'),
  ),
  pushedLoad(
    'items (hand-in)',
    'app/DriverApp/GetDeliverableJobItemByJobId',
    'api_version',
    () => push('DeliveryToOfficeConfirm', { jobId: HAND_IN_JOB }),
    () => has(barcodesOf(HAND_IN_JOB)[0]),
  ),
  pushedLoad(
    'items (pickup)',
    'app/DriverApp/GetDeliverableJobItemByJobId',
    'api_version',
    () => push('ScanParcelsScreen', { jobId: PICKUP_JOB }),
    () => has('تایید تحویل'),
  ),
  {
    row: 'hand-over report (hand-in)',
    path: 'app/DriverApp/DeliveryOfJobItem',
    kind: 'action',
    open: async () => {
      await openHome();
      push('DeliveryToOfficeConfirm', { jobId: HAND_IN_JOB });
      await appears(barcodesOf(HAND_IN_JOB)[0]);
    },
    trigger: async () => {
      press('تحویل به دفتر دادم');
      fireEvent.press(await appears('مطمئنم'));
    },
    succeeded: () => has('جزییات تحویل'),
    restore: () => backToHandIn(),
    kept: () => {
      for (const code of barcodesOf(HAND_IN_JOB)) expect(screen.getByText(code)).toBeOnTheScreen();
    },
    requiredKey: 'data',
    refusalData: {},
    ...SIGNED_IN,
    undo: () => reopenJob(HAND_IN_JOB),
    reconciles: {
      note: ALREADY_CONFIRMED,
      // The same summary as after an accepted report, on top of the confirmation.
      reached: () => has('جزییات تحویل') && currentRoute() === 'DeliverDetailScreen',
      restore: () => backToHandIn(),
    },
  },
  {
    row: 'hand-over report (pickup)',
    path: 'app/DriverApp/DeliveryOfJobItem',
    kind: 'action',
    open: async () => {
      await openHome();
      push('ScanParcelsScreen', { jobId: PICKUP_JOB });
      await openPickup();
    },
    trigger: async () => {
      press('تایید تحویل');
      fireEvent.press(await appears('مطمئنم'));
    },
    succeeded: () => has('جزییات تحویل'),
    restore: () => backToPickup(),
    kept: pickupKept,
    requiredKey: 'data',
    refusalData: {},
    ...SIGNED_IN,
    undo: () => reopenJob(PICKUP_JOB),
    reconciles: {
      note: ALREADY_CONFIRMED,
      // As after an accepted report: the summary alone, the job gone from beneath it.
      reached: () => has('جزییات تحویل') && stackNames().join() === 'DeliverDetailScreen',
      restore: () => backToPickup(),
    },
  },
  pushedLoad(
    'distribution job',
    'app/DriverApp/GetJobInfoByJobId',
    'data',
    () => push('DistributeParcelsScreen', { id: JOB }),
    () => has('شروع سفر'),
    // The summary waits in the loading dialog, not on a blank page.
    { refusalData: {} },
  ),
  pushedLoad(
    'route',
    'app/DriverApp/GetDistributionJobItemByJobId',
    'data',
    () => push('StartDistributeScreen', { jobId: JOB }),
    // Read afresh in this cell: the sheet may show the route kept from the last one meanwhile.
    () => has('اطلاعات تحویل') && readInCell(queryKeys.route(JOB)),
    { dialog: false, refusalData: {} },
  ),
  ...[
    { row: 'return reasons', path: REASONS },
    { row: 'payment ways', path: TYPES },
  ].map<Operation>(({ row, path }) => ({
    row,
    path,
    kind: 'load',
    open: () => openSteps.openHomeWithRoute(server()),
    trigger: () => openStop(0),
    // Both opening loads ended, and neither had anything to tell.
    succeeded: () =>
      [queryKeys.returnReasons(G.officeId), queryKeys.paymentTypes(G.officeId)].every(readInCell) &&
      errorSnacks().length === 0,
    restore: async () => goBack(),
    // The two loads run side by side, behind the stop, without a dialog: nothing waits on them yet.
    dialog: false,
    requiredKey: 'data.0.id',
    ...SIGNED_IN,
  })),
  {
    row: 'invoice',
    path: 'app/DriverApp/DistributionParcelFactor',
    kind: 'action',
    open: async () => {
      await openSteps.openHomeWithRoute(server());
      await openSteps.openPayingStop(server());
    },
    trigger: async () => {
      fireEvent.press(byRole('پرداخت'));
      fireEvent.press(await appears('کارت به کارت'));
    },
    succeeded: () => has('شماره تراکنش را وارد کنید'),
    restore: async () => {
      fireEvent.press(byRole('لغو پرداخت'));
      await panelsClosed();
    },
    settle: panelsClosed,
    kept: payingKept,
    requiredKey: 'data.totalFactorAmount',
    ...SIGNED_IN,
  },
  {
    row: 'payment',
    path: 'app/DriverApp/PaymentParcels',
    kind: 'action',
    open: async () => {
      await openSteps.openHomeWithRoute(server());
      await openSteps.openTransfer(server());
    },
    trigger: async () => {
      fireEvent.press(byRole('تایید'));
    },
    succeeded: () => has('پرداخت با موفقیت انجام شد'),
    restore: async () => {
      fireEvent.press(byRole('اوکی'));
      await panelsClosed();
      goBack();
      freshRoute(server());
      await openSteps.openTransfer(server());
    },
    kept: () => {
      expect(screen.getByText('شماره تراکنش را وارد کنید')).toBeOnTheScreen();
      shows('شماره تراکنش', TRANSACTION);
    },
    requiredKey: 'api_version',
    ...SIGNED_IN,
    pending: PAYMENT_PENDING,
    undo: () => freshRoute(server()),
    reconciles: {
      note: ALREADY_PAID,
      // The chain goes on as after an accepted payment.
      reached: () => has('پرداخت با موفقیت انجام شد'),
      restore: async () => {
        fireEvent.press(byRole('اوکی'));
        await panelsClosed();
        goBack();
        freshRoute(server());
        await openSteps.openTransfer(server());
      },
    },
  },
  {
    row: 'stop report',
    path: 'app/DriverApp/DeliveryParcelToReciver',
    kind: 'action',
    open: async () => {
      await openSteps.openHomeWithRoute(server());
      await openSteps.openReadyStop(server());
    },
    trigger: async () => {
      fireEvent.press(byRole('گرفتن از فرستنده'));
    },
    succeeded: () => currentRoute() === 'ReceirverInformationDoneScreen',
    restore: async () => {
      goBack();
      freshRoute(server());
      await openSteps.openReadyStop(server());
    },
    // The button stands only while every parcel has its reason and the documents are in.
    kept: () => expect(byRole('گرفتن از فرستنده')).toBeOnTheScreen(),
    requiredKey: 'data.deliveryMobile',
    refusalData: NO_DELIVERY,
    ...SIGNED_IN,
    pending: REPORT_PENDING,
    undo: () => unreport(server()),
    reconciles: {
      note: ALREADY_REPORTED,
      // No reply to show: back to what lies beneath the stop.
      reached: () => currentRoute() === 'HomeContent',
      restore: async () => {
        unreport(server());
        await openSteps.openReadyStop(server());
      },
    },
  },
  documentsRow('signature upload', 'app/DriverApp/UploadSignPictures', {
    isForceReceiver: false,
    isReceiverControl: false,
  }),
  documentsRow('national card upload', 'app/DriverApp/UploadNationalCardPictures', {
    isForceReceiver: true,
    isReceiverControl: false,
  }),
  documentsRow('control upload', 'app/DriverApp/UploadControlPictures', {
    isForceReceiver: false,
    isReceiverControl: true,
  }),
];

// ---------------------------------------------------------------------------------------------
// The faults

/** What a cell should end in. */
type Want =
  | { kind: 'snack'; text: string }
  | { kind: 'silent' }
  | { kind: 'success' }
  | { kind: 'signed out' }
  | { kind: 'reconciled'; note: string }
  | { kind: 'pending'; note: string };

type Companion = { done: Promise<{ success: boolean } | undefined> };

type FaultCase = {
  column: string;
  /** The stand-in carries the operation out before the fault spoils its reply. */
  serverActs?: true;
  /** No reply to read: whether the server acted is not known to the app. */
  unknownOutcome?: true;
  arrange(op: Operation): Promise<Companion | void>;
  want(op: Operation): Want;
  /** Renewals the stand-in should see. */
  renewals(op: Operation): number;
};

const generic: Want = { kind: 'snack', text: GENERIC };
const refusal = (op: Operation, messages: unknown[]) => ({
  body: {
    json: { success: false, is_badrequest: false, api_version: [1], messages, data: op.refusalData ?? null },
  },
});
/** The refusal a 401 that is read, not renewed, carries. */
const read401 = (op: Operation): Want => ({
  kind: 'snack',
  text: op.unauthorised === 'expired token' ? texts.unauthorised : texts.badRequest,
});
const renewed = (op: Operation): Want => (op.on401 === 'reads' ? read401(op) : { kind: 'success' });

async function meet401(op: Operation) {
  if (op.unauthorised === 'expired token') server().state.expireAccessTokens();
  else {
    // Requests sent before signing in carry no token; only a stored session can be renewed.
    await giveSession();
    server().faults.set(op.path, { status: 401, times: 1 });
  }
}

const COMPANIONS = {
  driverInfo: {
    path: 'app/DriverApp/GetDriverInfo',
    call: (api: ApiProvider) => api.getDriverInfo(G.officeId),
  },
  returnReasons: {
    path: 'Delivery/ReturnReason/GetAllReceivers',
    call: (api: ApiProvider) => api.getReturnReason(G.officeId),
  },
};

/** Sends the companion request as soon as the operation's own request has reached the stand-in. */
function companionOf(op: Operation): Companion {
  const companion = COMPANIONS[op.companion];
  server().faults.set(companion.path, { status: 401, times: 1 });
  const before = server().state.calls(op.path);
  const done = new Promise<{ success: boolean } | undefined>((resolve, reject) => {
    const timer = setInterval(() => {
      if (server().state.calls(op.path) === before) return;
      clearInterval(timer);
      companion.call(new ApiProvider()).then(resolve, reject);
    }, 2);
  });
  return { done };
}

const faults: FaultCase[] = [
  {
    column: 'time-out',
    unknownOutcome: true,
    arrange: async (op) => {
      ApiProvider.receiveTimeoutMs = SHORT_TIMEOUT;
      server().faults.set(op.path, { delayMs: SHORT_TIMEOUT * 4, times: 1 });
    },
    want: () => generic,
    renewals: () => 0,
  },
  ...[406, 500].map<FaultCase>((status) => ({
    column: String(status),
    arrange: async (op) => server().faults.set(op.path, { status, times: 1 }),
    want: () => generic,
    renewals: () => 0,
  })),
  ...(['non-json', 'empty'] as const).map<FaultCase>((body) => ({
    column: body === 'empty' ? 'empty body' : 'non-JSON',
    unknownOutcome: true,
    arrange: async (op) => server().faults.set(op.path, { body, times: 1 }),
    want: () => generic,
    renewals: () => 0,
  })),
  {
    column: 'missing key',
    serverActs: true,
    arrange: async (op) => server().faults.set(op.path, { body: { omit: op.requiredKey }, times: 1 }),
    want: () => generic,
    renewals: () => 0,
  },
  {
    column: 'lost reply',
    serverActs: true,
    arrange: async (op) => server().faults.set(op.path, { lostReply: true, times: 1 }),
    want: () => generic,
    renewals: () => 0,
  },
  {
    column: 'refusal',
    arrange: async (op) =>
      server().faults.set(op.path, { ...refusal(op, [serverMessage(REFUSED)]), times: 1 }),
    want: (op) => (op.onRefusal === 'silent' ? { kind: 'silent' } : { kind: 'snack', text: REFUSED }),
    renewals: () => 0,
  },
  {
    column: 'bare refusal',
    arrange: async (op) => server().faults.set(op.path, { ...refusal(op, []), times: 1 }),
    want: (op) => (op.onRefusal === 'silent' ? { kind: 'silent' } : generic),
    renewals: () => 0,
  },
  {
    column: '401 renewed',
    arrange: meet401,
    want: renewed,
    renewals: (op) => (op.on401 === 'reads' ? 0 : 1),
  },
  {
    column: 'two 401s',
    arrange: async (op) => {
      await meet401(op);
      // The renewal takes a while, so the second 401 arrives while it is under way.
      server().faults.set(REFRESH, { delayMs: 300, times: 1 });
      return companionOf(op);
    },
    want: renewed,
    renewals: () => 1,
  },
  {
    column: '401 refused',
    arrange: async (op) => {
      await meet401(op);
      if (op.unauthorised === 'expired token') server().state.tokens.expireRefreshTokens();
      else server().faults.set(REFRESH, { status: 400, times: 1 });
    },
    want: (op) => (op.on401 === 'reads' ? read401(op) : { kind: 'signed out' }),
    renewals: (op) => (op.on401 === 'reads' ? 0 : 1),
  },
];

// ---------------------------------------------------------------------------------------------
// One cell

/** Whether the cell has come to the end it should; the checks that follow say what went wrong. */
function settled(want: Want, op: Operation): boolean {
  if (op.dialog !== false && watch.loads.length === 0) return false;
  if (openLoads() > 0) return false;
  if (want.kind === 'snack') return errorSnacks().length > 0;
  if (want.kind === 'success') return op.succeeded();
  if (want.kind === 'reconciled') return successSnacks().includes(want.note) && !!op.reconciles?.reached();
  if (want.kind === 'pending') return has(want.note);
  // Within reach: no layer of the screens that went is left over the sign-in screen.
  if (want.kind === 'signed out') return stackNames().join() === '/login' && has(WELCOME);
  return true;
}

/** Every loading dialog opened was closed exactly once, and none is left on screen. */
function loadingClosedOnce(op: Operation) {
  if (op.dialog === false) expect(watch.loads).toEqual([]);
  else expect(watch.loads.length).toBeGreaterThan(0);
  expect(watch.loads.every((closes) => closes === 1)).toBe(true);
  expect(screen.queryAllByText(LOADING, { includeHiddenElements: true })).toHaveLength(0);
}

function noStrayFailures() {
  expect(watch.rejections).toEqual([]);
}

async function runCell(op: Operation, fault: FaultCase): Promise<void> {
  const state = server().state;
  resetWatch();
  const before = { path: state.calls(op.path), refresh: state.calls(REFRESH) };
  const companion = await fault.arrange(op);
  await op.trigger();
  const want: Want =
    fault.serverActs && op.reconciles
      ? { kind: 'reconciled', note: op.reconciles.note }
      : fault.unknownOutcome && op.pending
        ? { kind: 'pending', note: op.pending }
        : fault.want(op);
  await until(() => settled(want, op), `the end of the cell (${want.kind})`, 6000);
  // A late message or a second close would come now.
  await pause(30);

  loadingClosedOnce(op);
  noStrayFailures();
  expect(state.calls(REFRESH) - before.refresh).toBe(fault.renewals(op));
  if (want.kind === 'snack') {
    expect(errorSnacks()).toEqual([want.text]);
    expect(watch.snacks.find((s) => s.kind === 'error')?.loadingOpen).toBeLessThanOrEqual(op.alongside ?? 0);
  } else if (want.kind === 'signed out') {
    expect(navigationRef.canGoBack()).toBe(false);
    expect(await SharedPreferencesHelper.getUserToken()).toBe('');
    expect(await SharedPreferencesHelper.getUserRefreshToken()).toBe('');
    expect(screen.getByText(WELCOME)).toBeOnTheScreen();
    // The screen that asked is gone: no word of it on the sign-in screen.
    expect(errorSnacks()).toEqual([]);
  } else {
    expect(errorSnacks()).toEqual([]);
  }
  // Sent once, whatever the end: only a renewed request is repeated, and then once.
  if (want.kind !== 'success') expect(state.calls(op.path) - before.path).toBe(1);
  if (want.kind === 'reconciled') {
    // The server has it: told so, never asked for or sent again.
    expect(errorSnacks()).toEqual([]);
    expect(state.calls(op.path) - before.path).toBe(1);
    await op.reconciles?.restore();
    return;
  }
  if (want.kind === 'pending') {
    // Nothing offers the write a second time while its outcome is unknown.
    for (const label of ['تایید', 'پرداخت', 'گرفتن از فرستنده'])
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    // The way on from here (the server's word after the window) is the stop's own tests'; the row
    // starts over from a fresh app with nothing kept.
    server().faults.clear();
    ApiProvider.receiveTimeoutMs = RECEIVE_TIMEOUT;
    cleanup();
    await AsyncStorage.clear();
    forgetDraftsInMemory();
    forgetUnfiledWrites();
    await op.open();
    return;
  }
  if (companion) {
    const reply = await companion.done;
    expect(reply?.success).toBe(true);
  }
  if (want.kind === 'success') {
    // Renewed once and repeated once.
    expect(state.calls(op.path) - before.path).toBe(2);
    await op.restore();
    return;
  }
  if (want.kind === 'signed out') return;

  // Nothing lost, and the same action goes through once the fault has passed.
  await op.settle?.();
  op.kept?.();
  server().faults.clear();
  ApiProvider.receiveTimeoutMs = RECEIVE_TIMEOUT;
  if (fault.serverActs) op.undo?.();
  if (op.kind === 'load') await op.restore();
  resetWatch();
  await op.trigger();
  await until(() => op.succeeded() && openLoads() === 0, 'the retry to go through');
  loadingClosedOnce(op);
  noStrayFailures();
  await op.restore();
}

// ---------------------------------------------------------------------------------------------
// The run

/** Runs the rows whose place in the table leaves `shard` when divided by `shards`. */
export function faultMatrixRows(shard: number, shards: number): void {
  const rows = operations.filter((_, i) => i % shards === shard);
  const results = new Map<string, Map<string, string | null>>();

  describe(`the fault matrix, rows ${shard + 1} of every ${shards}`, () => {
    test.each(rows.map((op) => [op.row, op] as const))('%s', async (_row, op) => {
      const cells = new Map<string, string | null>();
      results.set(op.row, cells);
      // Nothing kept on the phone from an earlier row (a stop's draft, say).
      await AsyncStorage.clear();
      await op.open();
      for (const fault of faults) {
        try {
          await runCell(op, fault);
          cells.set(fault.column, null);
        } catch (error) {
          const seen = `; seen ${JSON.stringify(watch.snacks.map((x) => x.text))}, stack ${stackNames()}`;
          cells.set(fault.column, (error as Error).message.split('\n').slice(0, 6).join(' ') + seen);
          // Start the row over from a fresh app for the next cell.
          server().faults.clear();
          ApiProvider.receiveTimeoutMs = RECEIVE_TIMEOUT;
          op.undo?.();
          cleanup();
          await op.open();
        }
      }
      const failed = [...cells].filter(([, reason]) => reason !== null);
      expect(failed).toEqual([]);
    });
  });

  afterAll(() => {
    const columns = faults.map((f) => f.column);
    const width = Math.max(...rows.map((op) => op.row.length));
    const lines = [
      ['operation'.padEnd(width), ...columns].join(' | '),
      ...rows.map((op) => {
        const cells = results.get(op.row);
        return [
          op.row.padEnd(width),
          ...columns.map((c) => {
            const mark = !cells?.has(c) ? '-' : cells.get(c) === null ? 'pass' : 'FAIL';
            return mark.padEnd(c.length);
          }),
        ].join(' | ');
      }),
    ];
    const all = [...results.values()].flatMap((cells) => [...cells.values()]);
    const passed = all.filter((reason) => reason === null).length;
    const failures = [...results].flatMap(([row, cells]) =>
      [...cells].filter(([, r]) => r !== null).map(([column, r]) => `  ${row} × ${column}: ${r}`),
    );
    process.stdout.write(
      `\nFault matrix (operations × faults), rows ${shard + 1} of every ${shards}\n${lines.join('\n')}\n\n` +
        `cells passed: ${passed} / ${all.length}\n` +
        (failures.length ? `${failures.join('\n')}\n` : ''),
    );
  });
}
