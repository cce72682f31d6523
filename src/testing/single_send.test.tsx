// A write is sent once: a quick double tap, or a tap while the loading dialog is opening, on the
// button that sends it reaches the stand-in as one request.
// Platform code only is faked, before anything loads it; every request goes over HTTP to the stand-in.
import './platform_fakes';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef, type RootStackParamList } from '@/utils/ui/navigation';
import { CODE_FIELD_NAME } from '@/utils/ui/pin_code_fields';

import { DEMO, openLogin, withStandIn } from './app_harness';
import * as openSteps from './driver_steps';
import { currentRoute, openDocuments, openHomeWithRoute, openReadyStop, openTransfer } from './driver_steps';

const server = withStandIn();
jest.setTimeout(20_000);

const LOADING = 'لطفا صبر نمایید';
const SURE = 'مطمئنم';
const HAND_OVER = 'app/DriverApp/DeliveryOfJobItem';

const openHome = () => openSteps.openHome(server());

function push<N extends keyof RootStackParamList>(name: N, params: RootStackParamList[N]) {
  act(() => navigationRef.dispatch(StackActions.push(name, params as object)));
}

const barcodesOf = (jobId: string) =>
  server()
    .state.jobs.find((j) => j.id === jobId)
    ?.parcels.map((p) => p.barcode) ?? [];

const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

type Case = {
  name: string;
  path: string;
  /** Other writes the same tap sends, each once too. */
  alsoOnce?: string[];
  /** Opens the screen with everything entered, up to the button that sends. */
  open(): Promise<void>;
  /** The button the driver taps first: it sends, or asks "مطمئنم" first. */
  button: string;
  asks: boolean;
  /** What the driver sees once the one request went through. */
  done(): void;
};

const dropOff = (route: keyof RootStackParamList, jobId: string, button: string): Case => ({
  name: `"${SURE}" of ${route}`,
  path: HAND_OVER,
  open: async () => {
    await openHome();
    push(route, { jobId } as never);
    await screen.findByText(barcodesOf(jobId)[0]);
  },
  button,
  asks: true,
  done: () => expect(screen.getByText('جزییات تحویل')).toBeOnTheScreen(),
});

const NEW_PASSWORD = 'tazeh-1234';

const cases: Case[] = [
  {
    name: `"${SURE}" of the pickup`,
    path: HAND_OVER,
    open: async () => {
      await openHome();
      push('ScanParcelsScreen', { jobId: 'job-5110' });
      await screen.findByText('تایید تحویل');
      // The camera loads on demand; it reads the codes once it is there.
      await screen.findByTestId('camera-view');
      const camera = jest.requireMock<{ __scan(code: string): void }>('expo-camera');
      act(() => barcodesOf('job-5110').forEach((code) => camera.__scan(code)));
    },
    button: 'تایید تحویل',
    asks: true,
    done: () => expect(screen.getByText('جزییات تحویل')).toBeOnTheScreen(),
  },
  dropOff('DeliveryToOfficeConfirm', 'job-5103', 'تحویل به دفتر دادم'),
  dropOff('DeliveryFromPorterageConfirm', 'job-5104', 'از باربری تحویل گرفتم'),
  dropOff('DeliveryToPorterageConfirm', 'job-5105', 'تحویل به باربری دادم'),
  {
    name: 'the change of password',
    path: 'Identity/Password/Reset',
    open: async () => {
      await openHome();
      act(() => navigationRef.navigate('ChangePasswordScreen'));
      await screen.findByText('رمز عبور قدیم');
      typeInto('رمز عبور قدیم', DEMO.password);
      typeInto('رمز عبور جدید', NEW_PASSWORD);
      typeInto('تکرار رمز عبور جدید', NEW_PASSWORD);
    },
    button: 'تایید',
    asks: false,
    done: () => expect(screen.getByText('پسورد شما با موفقیت تغییر کرد')).toBeOnTheScreen(),
  },
  {
    name: 'the forgotten-password change',
    path: 'Identity/Password/Change',
    open: async () => {
      await openLogin();
      const forget = server().state.startForget(DEMO.mobile);
      act(() =>
        navigationRef.navigate('VerificationOTPScreen', { mobile: DEMO.mobile, forgetId: forget.forgetId }),
      );
      fireEvent.changeText(await screen.findByLabelText(CODE_FIELD_NAME), forget.code);
      typeInto('رمز عبور جدید', NEW_PASSWORD);
      typeInto('تکرار رمز عبور جدید', NEW_PASSWORD);
    },
    button: 'تغییر رمز عبور',
    asks: false,
    done: () => expect(navigationRef.getCurrentRoute()?.name).toBe('/login'),
  },
  {
    name: 'the stop report',
    path: 'app/DriverApp/DeliveryParcelToReciver',
    open: async () => {
      await openHomeWithRoute(server());
      await openReadyStop(server());
    },
    button: 'گرفتن از فرستنده',
    asks: false,
    done: () => expect(currentRoute()).toBe('ReceirverInformationDoneScreen'),
  },
  {
    name: 'the payment\'s "تایید"',
    path: 'app/DriverApp/PaymentParcels',
    open: async () => {
      await openHomeWithRoute(server());
      await openTransfer(server());
    },
    button: 'تایید',
    asks: false,
    done: () => expect(screen.getByText('پرداخت با موفقیت انجام شد')).toBeOnTheScreen(),
  },
  {
    // A national card photo first, then the signature: two uploads, each sent once.
    name: 'the documents\' "تایید"',
    path: 'app/DriverApp/UploadNationalCardPictures',
    alsoOnce: ['app/DriverApp/UploadSignPictures'],
    open: async () => {
      await openHome();
      await openDocuments({ isForceReceiver: true, isReceiverControl: false });
    },
    button: 'تایید',
    asks: false,
    done: () => expect(currentRoute()).toBe('HomeContent'),
  },
  {
    // Each request sends a text message and voids the code before it.
    name: 'the request for a one-time code',
    path: 'Identity/Password/Forget',
    open: async () => {
      await openLogin();
      fireEvent.press(screen.getByText('فراموشی کلمه عبور'));
      await screen.findByText('دریافت کد');
      typeInto('شماره موبایل', DEMO.mobile);
    },
    button: 'دریافت کد',
    asks: false,
    done: () => expect(navigationRef.getCurrentRoute()?.name).toBe('VerificationOTPScreen'),
  },
];

/** Two taps with no frame between them: the second lands on what the first one saw. */
function doubleTap(text: string) {
  const target = screen.getByText(text);
  fireEvent.press(target);
  fireEvent.press(target);
}

const tapping = {
  'a quick double tap': async (c: Case) => {
    if (c.asks) {
      fireEvent.press(screen.getByText(c.button));
      await screen.findByText(SURE);
      doubleTap(SURE);
    } else {
      doubleTap(c.button);
    }
  },
  'a tap while the loading dialog opens': async (c: Case) => {
    if (c.asks) {
      fireEvent.press(screen.getByText(c.button));
      fireEvent.press(await screen.findByText(SURE));
    } else {
      fireEvent.press(screen.getByText(c.button));
    }
    // The screen's button is still within reach for a moment; a question it opens is answered too.
    fireEvent.press(screen.getByText(c.button, { includeHiddenElements: true }));
    const again = screen.queryByText(SURE);
    if (again) fireEvent.press(again);
  },
};

describe.each(Object.entries(tapping))('%s', (_way, tap) => {
  test.each(cases.map((c) => [c.name, c] as const))('on %s sends one request', async (_name, c) => {
    await c.open();
    // The answer takes a while, as on a slow network, so the second tap finds the first in flight.
    server().faults.set(c.path, { delayMs: 250 });
    const paths = [c.path, ...(c.alsoOnce ?? [])];
    const before = paths.map((path) => server().state.calls(path));
    await tap(c);
    await waitFor(c.done);
    await waitFor(() => expect(screen.queryByText(LOADING)).toBeNull());
    // A second request would have been sent by now and be waiting on the same delay.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(paths.map((path, i) => server().state.calls(path) - before[i])).toEqual(paths.map(() => 1));
  });
});
