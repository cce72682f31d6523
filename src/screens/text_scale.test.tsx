// With the system font size at its largest, every text of the app keeps its designed size: each
// screen is rendered in the whole app, against the stand-in, and every host text and text input
// in the tree must have its font scaling turned off.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Animated, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { G } from '@/session/G';
import { showLoading } from '@/utils/ui/custom_loading';
import { navigationRef, type RootStackParamList, type RouteName } from '@/utils/ui/navigation';
import { nextReleaseDialog } from '@/utils/ui/next_release_dialog';
import { showUpdateDialog } from '@/utils/ui/update_dialog';

import { NoInternetScreen } from './no_internet_screen';
import { ApiProvider } from '../repositories/network/api_provider';
import { openLogin, startApp, storeSession, withStandIn } from '../testing/app_harness';
import { showErrorSnack } from '../utils/custom_snackbar/top_snack_bar';
import { HINT_GREY } from '../utils/ui/custom_text';

const server = withStandIn();
// Each case starts the whole app against the stand-in.
jest.setTimeout(15_000);
const HOME_OFF = 'وضعیت خود را روشن کنید';
const LOADING = 'لطفا صبر نمایید';

const HOST_TEXT = ['Text', 'TextInput'];

/** Every host text and text input now in the tree, with what it shows. */
function hostTexts(): { node: ReactTestInstance; shows: string }[] {
  return screen.UNSAFE_root.findAll((node) => HOST_TEXT.includes(node.type as string)).map((node) => ({
    node,
    shows: String(node.props.placeholder ?? node.props.accessibilityLabel ?? textOf(node)).slice(0, 40),
  }));
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** Host texts that would grow with the system font size. */
function scaled(): string[] {
  return hostTexts()
    .filter(({ node }) => node.props.allowFontScaling !== false)
    .map(({ node, shows }) => `${String(node.type)} "${shows}"`);
}

/** Text inputs whose hint would not draw in the hint grey. */
function hintsNotGrey(): string[] {
  return hostTexts()
    .filter(({ node }) => (node.type as string) === 'TextInput' && node.props.placeholder !== undefined)
    .filter(({ node }) => node.props.placeholderTextColor !== HINT_GREY)
    .map(({ shows }) => shows);
}

function expectFixedScale() {
  expect(hostTexts().length).toBeGreaterThan(0);
  expect(scaled()).toEqual([]);
  expect(hintsNotGrey()).toEqual([]);
}

/** Waits until a host text shows exactly `text`, hidden from screen readers or not. */
async function shown(text: string) {
  await waitFor(() => expect(hostTexts().some(({ node }) => textOf(node) === text)).toBe(true));
}

async function settled() {
  await waitFor(() => expect(screen.queryByText(LOADING)).toBeNull(), { timeout: 4000 });
}

async function openHome() {
  await storeSession(server());
  await startApp();
  await screen.findByText(HOME_OFF, {}, { timeout: 4000 });
}

const OFFICE_JOB = 'job-5103';
const FROM_OFFICE_JOB = 'job-5110';
const TO_PORTERAGE_JOB = 'job-5115';
const FROM_PORTERAGE_JOB = 'job-5104';
const DISTRIBUTION_JOB = 'job-5106';

async function firstStop() {
  const reply = await new ApiProvider().getDistributionJobItemByJobId(DISTRIBUTION_JOB, G.officeId);
  const stop = reply!.data!.items![0];
  return {
    jobId: DISTRIBUTION_JOB,
    personInformation: stop.personInformation!,
    parcelsDeliveryInformation: stop.parcelsDeliveryInformation!,
    mode: stop.mode!,
  };
}

type StackRoute = Exclude<RouteName, '/' | '/login' | '/splash' | '/home'>;

/**
 * Every screen of the stack past the start, opened over the home screen with what it is opened
 * with. A route added to the stack must be added here too, or the types fail.
 */
const STACK_SCREENS: { [N in StackRoute]: () => Promise<RootStackParamList[N]> | RootStackParamList[N] } = {
  OTPScreen: () => undefined,
  VerificationOTPScreen: () => ({ mobile: '09121234567', forgetId: 'forget-1' }),
  ProfileScreen: () => undefined,
  ChangePasswordScreen: () => undefined,
  DeliverToOfficeScreen: () => ({ id: OFFICE_JOB }),
  DeliverFromOfficeScreen: () => ({ id: FROM_OFFICE_JOB }),
  DeliverToPorterageScreen: () => ({ id: TO_PORTERAGE_JOB }),
  DeliverFromPorterageScreen: () => ({ id: FROM_PORTERAGE_JOB }),
  DistributeParcelsScreen: () => ({ id: DISTRIBUTION_JOB }),
  ScanParcelsScreen: () => ({ jobId: FROM_OFFICE_JOB }),
  DeliveryToOfficeConfirm: () => ({ jobId: OFFICE_JOB }),
  DeliveryFromPorterageConfirm: () => ({ jobId: FROM_PORTERAGE_JOB }),
  DeliveryToPorterageConfirm: () => ({ jobId: TO_PORTERAGE_JOB }),
  DeliverDetailScreen: async () => {
    const info = await new ApiProvider().getJobInfoById(G.officeId, OFFICE_JOB);
    return {
      deliveryOfJobItem: { success: true, api_version: info!.api_version, messages: [], data: info!.data! },
    };
  },
  ShowAddressesScreen: async () => {
    const info = await new ApiProvider().getJobInfoById(G.officeId, DISTRIBUTION_JOB);
    return { distributionPlaces: info!.data!.distributionPlaces ?? [] };
  },
  StartDistributeScreen: () => ({ jobId: DISTRIBUTION_JOB }),
  DistributeInformationScreen: firstStop,
  RouteScanScreen: () => ({ jobId: DISTRIBUTION_JOB }),
  UploadDocumentScreen: () => ({
    signPictureId: '',
    nationalCardPictureId: '',
    controlPictureId: '',
    receiverName: 'مریم کاظمی',
    parcelId: 'parcel-1',
    isForceReceiver: true,
    isReceiverControl: true,
    resultKey: 'text-scale',
  }),
  ReceirverInformationDoneScreen: () => ({
    delivery: {
      deliveryFirstName: 'مریم',
      deliveryLastName: 'کاظمی',
      deliveryMobile: '09351112233',
      realDeliveryPerson: 'مریم کاظمی',
      deliveryDateTime: '2024-05-12T10:20:00',
      deliveredParcelCount: 3,
      paymentAmount: 1250000,
      jobId: DISTRIBUTION_JOB,
      isCompleted: false,
    },
  }),
};

describe('no text grows with the system font size', () => {
  test('introduction pages', async () => {
    await startApp();
    await screen.findByText('رد کردن');
    expectFixedScale();
  });

  test('login, with its hidden server-address dialog', async () => {
    await openLogin();
    expectFixedScale();
    for (let i = 0; i < 7; i++) fireEvent.press(screen.getByTestId('login-logo'));
    await screen.findByText('آیپی و پورت فعلی:');
    expectFixedScale();
  });

  test('splash screen with its retry', async () => {
    server().faults.set('app/DriverApp/GetDriverInfo', { status: 500, times: 1 });
    await storeSession(server());
    await startApp();
    await screen.findByText(' تلاش مجدد ', {}, { timeout: 4000 });
    expectFixedScale();
  });

  test('home with the day’s jobs, and its drawer', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('switch'));
    await screen.findAllByText('مشاهده جزئیات');
    await settled();
    // The drawer's views are in the tree (flagged hidden until it slides, which tests do not run).
    fireEvent.press(screen.getByLabelText('منو'));
    await shown('خروج از حساب کاربری');
    expectFixedScale();
  });

  test('no-internet screen', () => {
    render(<NoInternetScreen onRetry={() => undefined} />);
    expectFixedScale();
  });

  test('dialogs and messages over a screen', async () => {
    await openHome();
    act(() => {
      showLoading();
      nextReleaseDialog();
      showErrorSnack('خطایی رخ داده است');
      void showUpdateDialog({
        id: 'upd-1',
        latestVersion: '2.0.0',
        downloadUrl: 'https://zendaro.example/download/driver',
        updateType: 'isEssential',
        deviceType: 'AndroidApp',
        buildType: 'Release',
        description: 'نسخه جدید',
      });
    });
    // The layers beneath the top one are hidden from screen readers, not from this check.
    await shown('بروزرسانی جدید منتشر شد');
    await shown(LOADING);
    await shown('این بخش در نسخه ی بعد افزوده خواهد شد');
    await shown('خطایی رخ داده است');
    expectFixedScale();
  });

  test.each(Object.keys(STACK_SCREENS) as StackRoute[])('%s', async (route) => {
    await openHome();
    const params = await STACK_SCREENS[route]();
    await act(async () => {
      (navigationRef.navigate as (name: string, params?: object) => void)(route, params ?? undefined);
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    await settled();
    expectFixedScale();
  });
});

test('a text drawn past our text components is found', () => {
  render(
    <View>
      <Animated.Text>سفر های امروز</Animated.Text>
    </View>,
  );
  expect(scaled()).toEqual(['Text "سفر های امروز"']);
});
