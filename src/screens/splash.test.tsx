import NetInfo from '@react-native-community/netinfo';
import { fireEvent, screen } from '@testing-library/react-native';

import { G } from '@/session/G';
import { SharedPreferencesHelper } from '@/session/shared_preferences_helper';

import { GENERIC, expectSnack, startApp, storeSession, withStandIn } from '../testing/app_harness';

const server = withStandIn();
const UPDATE = 'Developer/DeviceVersion/CheckUpdate';
const DRIVER = 'app/DriverApp/GetDriverInfo';
const HOME = 'وضعیت خود را روشن کنید';

test('a first start shows the introduction without asking the server anything', async () => {
  await startApp();
  await screen.findByText('کسب درآمد سریع');
  expect(server().state.requests).toHaveLength(0);
});

test('a stored session goes through the version check and the driver record to home', async () => {
  await storeSession(server());
  await startApp();
  await screen.findByText(HOME, {}, { timeout: 4000 });
  expect(G.officeId).toBe('ofc-tehran-01');
  const check = server().state.requests.find((r) => r.path === UPDATE);
  expect(check?.body).toEqual({ deviceType: 'iOSApp', deviceBuildType: 'Release', version: '1.0.0' });
  expect(check?.headers.office).toBe('ofc-tehran-01');
});

test('a failed check leaves the retry, which reads the store again and goes on', async () => {
  await storeSession(server());
  server().faults.set(DRIVER, { status: 500, times: 1 });
  await startApp();
  await expectSnack(GENERIC);
  const retry = await screen.findByText(' تلاش مجدد ');
  await SharedPreferencesHelper.setOfficeId('ofc-other');
  fireEvent.press(retry);
  await screen.findByText(HOME, {}, { timeout: 4000 });
  expect(G.officeId).toBe('ofc-other');
});

test('a differing version shows the update dialog and never the home screen', async () => {
  await storeSession(server());
  server().state.setLatestVersion('1.0', 'optional');
  await startApp();
  await screen.findByText('بروزرسانی جدید منتشر شد', {}, { timeout: 4000 });
  fireEvent.press(screen.getByText('باشه'));
  fireEvent.press(await screen.findByText(' تلاش مجدد '));
  await screen.findByText('بروزرسانی جدید منتشر شد', {}, { timeout: 4000 });
  expect(server().state.calls(DRIVER)).toBe(0);
  expect(screen.queryByText(HOME)).toBeNull();
});

test.each(['none', 'ethernet', 'bluetooth'])('a start on "%s" shows the no-internet screen', async (type) => {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type, isConnected: type !== 'none' } as never);
  await startApp();
  await screen.findByText('عدم ارتباط با سرور!');
  fireEvent.press(screen.getByText('تلاش مجدد'));
  await screen.findByText('کسب درآمد سریع');
});
