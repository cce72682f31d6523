// Drives the whole app in Jest the way a driver does, against the stand-in server.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { G } from '@/session/G';
import { SharedPreferencesHelper } from '@/session/shared_preferences_helper';
import { preloadScreens } from '@/utils/ui/lazy_screen';

import { startStandIn, type StandIn, type StandInOptions } from '../../server/app';
import { queryClient } from '../repositories/network/query_client';
import { forgetUnfiledWrites } from '../screens/distribute_collect/stop/pending_writes';
import { forgetStops } from '../screens/distribute_collect/stop/stop_store';
import { closeAllOverlays } from '../utils/ui/overlay';
import { ZendaroDriverApplication } from '../zendaro_driver_application';

export const DEMO = { mobile: '09121234567', password: 'zendaro1234' };
export const EMPTY_DRIVER = { mobile: '09129876543', password: 'zendaro5678' };
export const GENERIC = 'خطایی رخ داده است، لطفا دقایقی دیگر مجددا تلاش کنید';

// Each test file gets its own store and stand-in.
const secureStore = jest.requireMock<{ __values: Map<string, string> }>('expo-secure-store');

/** The stand-in for a test file; `options` (attempt limits, say) as `startStandIn` takes them. */
export function withStandIn(options: StandInOptions = {}): () => StandIn {
  let server: StandIn;
  beforeAll(async () => {
    server = await startStandIn({ port: 0, quiet: true, ...options });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.state.reset();
    server.faults.clear();
    G.address = server.url;
    G.officeId = '';
    secureStore.__values.clear();
  });
  afterEach(() => act(() => closeAllOverlays()));
  return () => server;
}

/** Stores a fresh session of the given driver, as a past sign-in would have. */
export async function storeSession(server: StandIn, mobile = DEMO.mobile): Promise<void> {
  const tokens = server.state.issueTokens(mobile);
  await SharedPreferencesHelper.setUserToken(tokens.access_token);
  await SharedPreferencesHelper.setUserRefreshToken(tokens.refresh_token);
  await SharedPreferencesHelper.setOfficeId('ofc-tehran-01');
}

/** What a new process starts without: server data, the stops held, the payments heard of. */
export function forgetProcessMemory(): void {
  queryClient.clear();
  forgetStops();
  forgetUnfiledWrites();
}

export async function startApp(): Promise<void> {
  forgetProcessMemory();
  // Every screen's code at hand, as on a phone that has opened it before: a screen then opens with
  // its content, not its loading frame.
  await preloadScreens();
  render(<ZendaroDriverApplication />);
}

/** A signed-in driver's start: the stored session, the app, and its home screen. */
export async function startSignedIn(server: StandIn, mobile = DEMO.mobile): Promise<void> {
  await storeSession(server, mobile);
  await startApp();
  await screen.findByText('وضعیت خود را روشن کنید', {}, { timeout: 4000 });
}

/** From a fresh start with no session: skip the introduction and land on the login screen. */
export async function openLogin(): Promise<void> {
  await startApp();
  fireEvent.press(await screen.findByText('رد کردن'));
  await screen.findByText('به زندارو خوش آمدید');
}

export async function signIn(mobile = DEMO.mobile, password = DEMO.password): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('شماره موبایل'), mobile);
  fireEvent.changeText(screen.getByLabelText('کلمه عبور'), password);
  fireEvent.press(screen.getByText('ورود'));
}

export async function expectSnack(text: string): Promise<void> {
  await waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen(), { timeout: 4000 });
}
