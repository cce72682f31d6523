// Every server operation the app calls from a screen, against every fault of the stand-in's switch:
// one table of operations, one table of faults, and a printed matrix of the cells at the end.
import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { message as serverMessage, texts } from '../../server/envelope';
import { ApiProvider } from '../repositories/network/api_provider';
import * as loadingModule from '../utils/custom_loading';
import * as snackModule from '../utils/custom_snackbar/top_snack_bar';
import { G } from '../utils/G';
import { navigationRef, resetTo, type RootStackParamList } from '../utils/navigation';
import { CODE_FIELD_NAME } from '../utils/pin_code_fields';
import { SharedPreferencesHelper } from '../utils/shared_preferences_helper';
import { DEMO, GENERIC, openLogin, startApp, storeSession, withStandIn } from './app_harness';

const server = withStandIn();
// One test walks a whole row of eleven faults. Each cell may wait up to 6 seconds for its end, 66
// seconds for the row before counting any retries, which is far beyond Jest's default of 5 seconds
// per test.
jest.setTimeout(120_000);

const REFRESH = 'app/driverapp/RefreshToken';
/**
 * Read once while the module loads, before the time-out fault lowers the static field. This copy
 * is the value put back before a retry, after a failed cell and after each test.
 */
const RECEIVE_TIMEOUT = ApiProvider.receiveTimeoutMs;
const SHORT_TIMEOUT = 300;
const REFUSED = 'این درخواست پذیرفته نشد';
const LOADING = 'لطفا صبر نمایید';
const HOME = 'وضعیت خود را روشن کنید';
const WELCOME = 'به زندارو خوش آمدید';

// What the driver saw and what went wrong underneath, for one cell.
type SnackSeen = { kind: 'error' | 'success'; text: string; loadingOpen: number };
/**
 * Shared between the spies installed in beforeAll, which write to it, and runCell with its
 * helpers, which read it. It describes one attempt at a time, so runCell empties it at the start
 * of a cell and again before the retry.
 */
const watch = {
  /** One entry per loading dialog opened: how many times its handle was closed. */
  loads: [] as number[],
  snacks: [] as SnackSeen[],
  rejections: [] as unknown[],
};
/**
 * A dialog counts as open while its close count is 0. With loads at [1, 0, 2] one dialog is open;
 * the one closed twice is not open, and is left for loadingClosedOnce to catch.
 */
const openLoads = () => watch.loads.filter((closes) => closes === 0).length;
const errorSnacks = () => watch.snacks.filter((s) => s.kind === 'error').map((s) => s.text);
const successSnacks = () => watch.snacks.filter((s) => s.kind === 'success').map((s) => s.text);
/**
 * Call this with no loading dialog open. A dialog's close handler finds its counter by index in
 * whatever array is current, so a handle from before the reset would count against the new array.
 */
function resetWatch() {
  watch.loads = [];
  watch.snacks = [];
  watch.rejections = [];
}
/**
 * Kept as one named function because process.off removes a listener only when given the same
 * function that was passed to process.on.
 */
const onRejection = (reason: unknown) => watch.rejections.push(reason);

// Each original function is taken out of its module before the spy replaces it. The spies call
// these saved originals, so the real dialogs and messages still appear; calling through the module
// instead would reach the spy itself and recurse without end.
beforeAll(() => {
  const showLoading = loadingModule.showLoading;
  jest.spyOn(loadingModule, 'showLoading').mockImplementation(() => {
    const handle = showLoading();
    // push returns the new length, so the first dialog gets 1 - 1 = index 0. The closure keeps
    // that index, which ties each handle to its own counter even when several dialogs are open.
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
    // The number of open dialogs is noted at the moment the message is asked for, because it
    // cannot be worked out afterwards. runCell requires 0 here: the dialog has to be closed before
    // the error is shown.
    watch.snacks.push({ kind: 'error', text, loadingOpen: openLoads() });
    showError(text);
  });
  const showSuccess = snackModule.showSuccessSnack;
  jest.spyOn(snackModule, 'showSuccessSnack').mockImplementation((text) => {
    watch.snacks.push({ kind: 'success', text, loadingOpen: openLoads() });
    showSuccess(text);
  });
  // Installed after the runner's own handlers, so a stray rejection is pinned on its cell.
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onRejection);
});

// Covers a test that ends in the middle of a time-out cell, for instance by running into the Jest
// limit, so the shortened limit does not leak into the next row.
afterEach(() => {
  ApiProvider.receiveTimeoutMs = RECEIVE_TIMEOUT;
});

// ---------------------------------------------------------------------------------------------
// Driving the app

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
const currentRoute = () => navigationRef.getCurrentRoute()?.name;
/**
 * The wait runs inside act, so state updates caused by replies or timers during it are applied
 * before the checks that follow.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * The push action adds a new screen even when one of that name is already on the stack, so a load
 * runs again on each push. The type parameter ties the params to the route name.
 */
function push<N extends keyof RootStackParamList>(name: N, params: RootStackParamList[N]) {
  act(() => navigationRef.dispatch(StackActions.push(name, params as object)));
}

function goBack() {
  act(() => navigationRef.goBack());
}

/**
 * The session is stored before the app starts, which is why the home screen comes up here without
 * passing through the login form.
 */
async function openHome() {
  await storeSession(server());
  await startApp();
  await screen.findByText(HOME, {}, { timeout: 4000 });
}

/** A valid session in the store, for the screens a driver reaches before signing in. */
async function giveSession() {
  const tokens = server().state.issueTokens(DEMO.mobile);
  await SharedPreferencesHelper.setUserToken(tokens.access_token);
  await SharedPreferencesHelper.setUserRefreshToken(tokens.refresh_token);
}

const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const shows = (label: string, text: string) => expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
const press = (text: string) => fireEvent.press(screen.getByText(text));

async function fillLogin() {
  typeInto('شماره موبایل', DEMO.mobile);
  typeInto('کلمه عبور', DEMO.password);
}

/** Back on a fresh login screen with no session, as after signing out. */
async function backToLogin() {
  // meet401 may have put a session in the store. Both tokens are emptied before the login screen
  // is shown again, so the next cell's requests start without one.
  await SharedPreferencesHelper.setUserToken('');
  await SharedPreferencesHelper.setUserRefreshToken('');
  act(() => resetTo('/login'));
  await screen.findByText(WELCOME);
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
  fireEvent.changeText(await screen.findByLabelText(CODE_FIELD_NAME), forget.code);
  typeInto('رمز عبور جدید', NEW_PASSWORD);
  typeInto('تکرار رمز عبور جدید', NEW_PASSWORD);
}

/** The stand-in forgets that it acted: the code can be used again and the old password holds. */
function undoPasswordChange() {
  const state = server().state;
  for (const forget of state.forgets) forget.used = false;
  const driver = state.driverByMobile(DEMO.mobile);
  if (driver) driver.password = DEMO.password;
}

const PASSWORDS = { old: DEMO.password, next: 'digar-5678' };
function fillChangePassword() {
  typeInto('رمز عبور قدیم', PASSWORDS.old);
  typeInto('رمز عبور جدید', PASSWORDS.next);
  typeInto('تکرار رمز عبور جدید', PASSWORDS.next);
}

/**
 * Finds the switch whatever its state and does not press it. getByRole throws when there is no
 * switch or more than one.
 */
const switchOn = () => screen.getByRole('switch');

const HAND_IN_JOB = 'job-5103';
const PICKUP_JOB = 'job-5110';
const barcodesOf = (jobId: string) =>
  server()
    .state.jobs.find((j) => j.id === jobId)
    ?.parcels.map((p) => p.barcode) ?? [];

async function openPickup() {
  await screen.findByText('تایید تحویل');
  // The camera loads on demand; it reads the codes once it is there.
  await screen.findByTestId('camera-view');
  // The faked camera module exposes __scan, which delivers a code as if the camera had read it.
  // All the job's codes are fed in within one act, so the checkboxes are up to date when this
  // returns.
  const camera = jest.requireMock<{ __scan(code: string): void }>('expo-camera');
  act(() => barcodesOf(PICKUP_JOB).forEach((code) => camera.__scan(code)));
}

const pickupKept = () => {
  for (const code of barcodesOf(PICKUP_JOB)) {
    expect(screen.getByRole('checkbox', { name: code })).toBeChecked();
  }
};

// ---------------------------------------------------------------------------------------------
// The operations

type Operation = {
  /**
   * Names the test and keys the results map, so it must be unique. The path need not be: hand-in
   * and pickup share theirs for both the items and the report.
   */
  row: string;
  /** The operation's path, as the fault switch keys it. */
  path: string;
  /** 'load': the screen calls it when it opens, and the driver opens the screen again to retry. */
  kind: 'load' | 'action';
  /** Brings the app to where `trigger` calls the operation, with the driver's entries made. */
  open(): Promise<void>;
  /**
   * Starts the operation and returns without waiting for its outcome, which is runCell's part. It
   * runs a second time for the retry, so it must work from where kept or restore leaves the app.
   */
  trigger(): Promise<void>;
  /** What the driver sees once the operation went through. */
  succeeded(): void;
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
};

/**
 * Tests run in this order, one per row. The first three rows press the same button on the same
 * form and differ in the path that is faulted, so each breaks a different request of the sign-in
 * chain.
 */
const operations: Operation[] = [
  {
    row: 'sign-in',
    path: 'app/DriverApp/DriverLogin',
    kind: 'action',
    open: async () => {
      await openLogin();
      await fillLogin();
    },
    trigger: async () => press('ورود'),
    // getByText throws until the home screen is there, and that throw is what makes waitFor in
    // runCell try again. The succeeded checks of the other rows work the same way.
    succeeded: () => expect(screen.getByText(HOME)).toBeOnTheScreen(),
    restore: backToLogin,
    kept: loginKept,
    requiredKey: 'data.tokenData',
    onRefusal: 'message',
    unauthorised: 'fault',
    on401: 'reads',
    companion: 'returnReasons',
  },
  {
    row: 'update check',
    path: 'Developer/DeviceVersion/CheckUpdate',
    kind: 'action',
    open: async () => {
      await openLogin();
      await fillLogin();
    },
    trigger: async () => press('ورود'),
    succeeded: () => expect(screen.getByText(HOME)).toBeOnTheScreen(),
    restore: backToLogin,
    kept: loginKept,
    requiredKey: 'data.downloadUrl',
    onRefusal: 'message',
    unauthorised: 'fault',
    on401: 'renews',
    companion: 'returnReasons',
  },
  {
    row: 'driver info',
    path: 'app/DriverApp/GetDriverInfo',
    kind: 'action',
    open: async () => {
      await openLogin();
      await fillLogin();
    },
    trigger: async () => press('ورود'),
    succeeded: () => expect(screen.getByText(HOME)).toBeOnTheScreen(),
    restore: backToLogin,
    kept: loginKept,
    requiredKey: 'data.activeState',
    onRefusal: 'message',
    unauthorised: 'fault',
    on401: 'renews',
    companion: 'returnReasons',
  },
  {
    row: 'forgotten password',
    path: 'Identity/Password/Forget',
    kind: 'action',
    open: async () => {
      await openLogin();
      press('فراموشی کلمه عبور');
      await screen.findByText('دریافت کد');
      typeInto('شماره موبایل', DEMO.mobile);
    },
    trigger: async () => press('دریافت کد'),
    succeeded: () => expect(currentRoute()).toBe('VerificationOTPScreen'),
    restore: async () => {
      // Replacing swaps the verification screen for a new request form, so the stack does not grow
      // with each cell. The new form is empty, hence the number is typed again.
      act(() => navigationRef.dispatch(StackActions.replace('OTPScreen')));
      await screen.findByText('دریافت کد');
      typeInto('شماره موبایل', DEMO.mobile);
    },
    kept: () => shows('شماره موبایل', DEMO.mobile),
    requiredKey: 'api_version',
    onRefusal: 'message',
    unauthorised: 'fault',
    on401: 'renews',
    companion: 'returnReasons',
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
    succeeded: () => {
      expect(currentRoute()).toBe('/login');
      // The exact list is compared, so the message must have been shown once and no other success
      // message with it. This relies on the watch having been reset before the attempt.
      expect(successSnacks()).toEqual(['رمز شما با موفقیت تغییر یافت\n لطفا با رمز جدید وارد شوید']);
    },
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
    onRefusal: 'message',
    unauthorised: 'fault',
    on401: 'renews',
    companion: 'returnReasons',
    undo: undoPasswordChange,
  },
  {
    row: 'change of password',
    path: 'Identity/Password/Reset',
    kind: 'action',
    open: async () => {
      await openHome();
      act(() => navigationRef.navigate('ChangePasswordScreen'));
      await screen.findByText('رمز عبور قدیم');
      fillChangePassword();
    },
    trigger: async () => press('تایید'),
    succeeded: () => expect(successSnacks()).toEqual(['پسورد شما با موفقیت تغییر کرد']),
    restore: async () => undoPasswordChange(),
    kept: () => {
      shows('رمز عبور قدیم', PASSWORDS.old);
      shows('رمز عبور جدید', PASSWORDS.next);
      shows('تکرار رمز عبور جدید', PASSWORDS.next);
    },
    requiredKey: 'api_version',
    onRefusal: 'message',
    unauthorised: 'expired token',
    on401: 'renews',
    companion: 'driverInfo',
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
      // With the switch off, one press loads the list. With it on, as after an earlier cell, it
      // takes two: off here, then on below. That is why this row's restore has nothing to do.
      if (on) fireEvent.press(on);
      fireEvent.press(switchOn());
    },
    succeeded: () => expect(screen.getAllByText('مشاهده جزئیات').length).toBeGreaterThan(0),
    restore: async () => undefined,
    kept: () => expect(switchOn()).toBeChecked(),
    requiredKey: 'api_version',
    onRefusal: 'message',
    unauthorised: 'expired token',
    on401: 'renews',
    companion: 'driverInfo',
  },
  {
    row: 'job info',
    path: 'app/DriverApp/GetJobInfoByJobId',
    kind: 'load',
    open: openHome,
    trigger: async () => push('DeliverToOfficeScreen', { id: HAND_IN_JOB }),
    succeeded: () => expect(screen.getByText('تحویل دادن مرسولات')).toBeOnTheScreen(),
    // Leaving the screen is enough, since the next trigger pushes a new one that loads afresh.
    // runCell also calls this after a failed load, before the retry.
    restore: async () => goBack(),
    requiredKey: 'api_version',
    onRefusal: 'message',
    unauthorised: 'expired token',
    on401: 'renews',
    companion: 'driverInfo',
  },
  {
    row: 'items (hand-in)',
    path: 'app/DriverApp/GetDeliverableJobItemByJobId',
    kind: 'load',
    open: openHome,
    trigger: async () => push('DeliveryToOfficeConfirm', { jobId: HAND_IN_JOB }),
    succeeded: () => expect(screen.getByText(barcodesOf(HAND_IN_JOB)[0])).toBeOnTheScreen(),
    restore: async () => goBack(),
    requiredKey: 'api_version',
    onRefusal: 'message',
    unauthorised: 'expired token',
    on401: 'renews',
    companion: 'driverInfo',
  },
  {
    row: 'items (pickup)',
    path: 'app/DriverApp/GetDeliverableJobItemByJobId',
    kind: 'load',
    open: openHome,
    trigger: async () => push('ScanParcelsScreen', { jobId: PICKUP_JOB }),
    succeeded: () => expect(screen.getByText('تایید تحویل')).toBeOnTheScreen(),
    restore: async () => goBack(),
    requiredKey: 'api_version',
    onRefusal: 'message',
    unauthorised: 'expired token',
    on401: 'renews',
    companion: 'driverInfo',
  },
  {
    row: 'hand-over report (hand-in)',
    path: 'app/DriverApp/DeliveryOfJobItem',
    kind: 'action',
    open: async () => {
      await openHome();
      push('DeliveryToOfficeConfirm', { jobId: HAND_IN_JOB });
      await screen.findByText(barcodesOf(HAND_IN_JOB)[0]);
    },
    trigger: async () => {
      press('تحویل به دفتر دادم');
      fireEvent.press(await screen.findByText('مطمئنم'));
    },
    succeeded: () => expect(screen.getByText('جزییات تحویل')).toBeOnTheScreen(),
    restore: async () => {
      goBack();
      await screen.findByText('تحویل به دفتر دادم');
    },
    kept: () => {
      for (const code of barcodesOf(HAND_IN_JOB)) expect(screen.getByText(code)).toBeOnTheScreen();
    },
    requiredKey: 'data',
    refusalData: {},
    onRefusal: 'message',
    unauthorised: 'expired token',
    on401: 'renews',
    companion: 'driverInfo',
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
      fireEvent.press(await screen.findByText('مطمئنم'));
    },
    succeeded: () => expect(screen.getByText('جزییات تحویل')).toBeOnTheScreen(),
    restore: async () => {
      // The stack is rebuilt with home at index 0 and a new scanner on top at index 1. The new
      // scanner starts with nothing ticked, so openPickup scans the parcels again.
      act(() =>
        navigationRef.reset({
          index: 1,
          routes: [{ name: '/home' }, { name: 'ScanParcelsScreen', params: { jobId: PICKUP_JOB } }],
        }),
      );
      await openPickup();
    },
    kept: pickupKept,
    requiredKey: 'data',
    refusalData: {},
    onRefusal: 'message',
    unauthorised: 'expired token',
    on401: 'renews',
    companion: 'driverInfo',
  },
];

// ---------------------------------------------------------------------------------------------
// The faults

/** What a cell should end in. */
type Want =
  { kind: 'snack'; text: string } | { kind: 'silent' } | { kind: 'success' } | { kind: 'signed out' };

/**
 * The promise is wrapped in an object on purpose. arrange is async, and returning the bare promise
 * would make runCell's await on arrange wait for the companion too, which is sent only after the
 * trigger that comes next: neither would ever proceed.
 */
type Companion = { done: Promise<{ success: boolean } | undefined> };

type FaultCase = {
  column: string;
  /**
   * Runs before the trigger. The faults set here carry times: 1, so they spoil a single request
   * and leave the repeat after a renewal to go through.
   */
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
/**
 * Sign-in reads its 401 like any other reply, so it ends in the bad-request message. The other
 * rows renew the tokens, repeat the request and end in success.
 */
const renewed = (op: Operation): Want => (op.on401 === 'reads' ? read401(op) : { kind: 'success' });

async function meet401(op: Operation) {
  if (op.unauthorised === 'expired token') server().state.expireAccessTokens();
  else {
    // Requests sent before signing in carry no token; only a stored session can be renewed.
    await giveSession();
    server().faults.set(op.path, { status: 401, times: 1 });
  }
}

/**
 * A companion must use a different path from its operation, because faults are set by path and the
 * operation's own calls are counted. The driver info row therefore goes with returnReasons.
 */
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
  // Counted before the trigger, so the first change in the number means the operation's request
  // has arrived. The timer below looks every 2 ms and stops itself before sending the companion,
  // which is thus sent once.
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
    // The client gives up after 300 ms while the reply is held back for 300 × 4 = 1200 ms, so the
    // limit is reached well before the reply.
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
    arrange: async (op) => server().faults.set(op.path, { body, times: 1 }),
    want: () => generic,
    renewals: () => 0,
  })),
  {
    column: 'missing key',
    arrange: async (op) => server().faults.set(op.path, { body: { omit: op.requiredKey }, times: 1 }),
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
    // One in both cases. Where the operation renews, the two 401s have to share a single renewal;
    // for sign-in, which does not renew, the one renewal is the companion's.
    renewals: () => 1,
  },
  {
    column: '401 refused',
    // Keep this as the last column. Where it ends signed out, runCell returns without restoring
    // anything, so a cell placed after it would not find the screen its trigger needs.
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

function settled(want: Want, op: Operation) {
  // Without this the wait could end before the request has even begun, since no dialog opened also
  // means none is open. It matters most for a silent refusal, which has no other sign to wait for.
  expect(watch.loads.length).toBeGreaterThan(0);
  expect(openLoads()).toBe(0);
  if (want.kind === 'snack') expect(errorSnacks().length).toBeGreaterThan(0);
  if (want.kind === 'success') op.succeeded();
  if (want.kind === 'signed out') expect(stackNames()).toEqual(['/login']);
}

/** Every loading dialog opened was closed exactly once, and none is left on screen. */
function loadingClosedOnce() {
  // The check on the next line is true for an empty list, so this one makes sure a dialog was
  // opened at all.
  expect(watch.loads.length).toBeGreaterThan(0);
  expect(watch.loads.every((closes) => closes === 1)).toBe(true);
  expect(screen.queryByText(LOADING)).toBeNull();
}

function noStrayFailures() {
  expect(watch.rejections).toEqual([]);
}

/**
 * A cell has two halves. The first arranges the fault, triggers the operation and checks how it
 * ended; the second, for endings in a message or in silence, clears the fault and shows that the
 * same action now succeeds. Either way, except when signed out, the app is left where the next
 * cell can trigger again.
 */
async function runCell(op: Operation, fault: FaultCase): Promise<void> {
  const state = server().state;
  resetWatch();
  const before = { path: state.calls(op.path), refresh: state.calls(REFRESH) };
  const companion = await fault.arrange(op);
  await op.trigger();
  const want = fault.want(op);
  await waitFor(() => settled(want, op), { timeout: 6000 });
  // A late message or a second close would come now.
  await pause(30);

  loadingClosedOnce();
  noStrayFailures();
  expect(state.calls(REFRESH) - before.refresh).toBe(fault.renewals(op));
  if (want.kind === 'snack') {
    expect(errorSnacks()).toEqual([want.text]);
    // The exact list above allows one error message and no repeat of it; this adds that it came
    // after the dialog had closed.
    expect(watch.snacks.find((s) => s.kind === 'error')?.loadingOpen).toBe(0);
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
  if (companion) {
    // The companion met a 401 of its own, so a successful reply shows that it was repeated with
    // the renewed token as well.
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
  op.kept?.();
  // A fault that was never used up would otherwise hit the retry, and the shortened time limit
  // could cut it off.
  server().faults.clear();
  ApiProvider.receiveTimeoutMs = RECEIVE_TIMEOUT;
  op.undo?.();
  // A load is retried by leaving the screen and opening it again. An action is retried from where
  // the driver stands, with the entries that kept has just checked.
  if (op.kind === 'load') await op.restore();
  // Empties the first attempt's messages and dialogs, so succeeded and the closing checks judge
  // the retry alone.
  resetWatch();
  await op.trigger();
  await waitFor(() => {
    op.succeeded();
    expect(openLoads()).toBe(0);
  });
  loadingClosedOnce();
  noStrayFailures();
  await op.restore();
}

// ---------------------------------------------------------------------------------------------
// The run

const results = new Map<string, Map<string, string | null>>();

describe('the fault matrix', () => {
  test.each(operations.map((op) => [op.row, op] as const))('%s', async (_row, op) => {
    const cells = new Map<string, string | null>();
    // Stored before the app is opened, and filled in as the cells finish, so the printed matrix
    // also shows a row that broke off halfway.
    results.set(op.row, cells);
    await op.open();
    // The cells of a row share one running app, each starting where the one before left it. A
    // failure is recorded instead of thrown, so the remaining faults are still tried.
    for (const fault of faults) {
      try {
        await runCell(op, fault);
        cells.set(fault.column, null);
      } catch (error) {
        // The first six lines of the message are joined into one, which keeps each failure on a
        // single line of the printed list.
        cells.set(fault.column, (error as Error).message.split('\n').slice(0, 6).join(' '));
        // Start the row over from a fresh app for the next cell.
        server().faults.clear();
        ApiProvider.receiveTimeoutMs = RECEIVE_TIMEOUT;
        op.undo?.();
        cleanup();
        await op.open();
      }
    }
    const failed = [...cells].filter(([, reason]) => reason !== null);
    // Comparing the list with an empty one makes Jest print the failed columns with their reasons,
    // and fails the test only after the whole row has run.
    expect(failed).toEqual([]);
  });
});

afterAll(() => {
  process.off('unhandledRejection', onRejection);
  process.off('uncaughtException', onRejection);
  const columns = faults.map((f) => f.column);
  const width = Math.max(...operations.map((op) => op.row.length));
  const lines = [
    ['operation'.padEnd(width), ...columns].join(' | '),
    ...operations.map((op) => {
      const cells = results.get(op.row);
      return [
        op.row.padEnd(width),
        ...columns.map((c) => {
          // A dash marks a cell that was never finished, for example after the test ran out of
          // time. A stored null means pass, and a stored reason means FAIL.
          const mark = !cells?.has(c) ? '-' : cells.get(c) === null ? 'pass' : 'FAIL';
          return mark.padEnd(c.length);
        }),
      ].join(' | ');
    }),
  ];
  // Only cells that ran are counted, so the total printed drops below operations × faults when a
  // row breaks off.
  const all = [...results.values()].flatMap((cells) => [...cells.values()]);
  const passed = all.filter((reason) => reason === null).length;
  const failures = [...results].flatMap(([row, cells]) =>
    [...cells].filter(([, r]) => r !== null).map(([column, r]) => `  ${row} × ${column}: ${r}`),
  );
  process.stdout.write(
    `\nFault matrix (operations × faults)\n${lines.join('\n')}\n\ncells passed: ${passed} / ${all.length}\n` +
      (failures.length ? `${failures.join('\n')}\n` : ''),
  );
});
