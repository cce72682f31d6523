import { SharedPreferencesHelper } from '@/session/shared_preferences_helper';

import { clearedAtSignOut, onSignedOut, sessionEnded, sessionsEnded, signOut } from './session_events';

// The driver's own sign-out and the server's refusal to renew are one sign-out: the same data goes,
// the same screen follows, and the replies on their way have nobody to tell.
test.each([
  ['the drawer', () => signOut()],
  ['a refused renewal', async () => sessionEnded()],
])('%s: the session ends in full', async (_how, end) => {
  await SharedPreferencesHelper.setUserToken('access-1');
  await SharedPreferencesHelper.setUserRefreshToken('refresh-1');
  await SharedPreferencesHelper.setDriverId('drv-1');
  const order: string[] = [];
  const undoClear = clearedAtSignOut(() => order.push('cleared'));
  const undoRoute = onSignedOut(() => order.push('route'));
  const before = sessionsEnded();

  await end();
  // The stores are written in order, so a read queued after the sign-out sees them empty.
  await SharedPreferencesHelper.getDriverId();

  expect(sessionsEnded()).toBe(before + 1);
  expect(order).toEqual(['cleared', 'route']);
  expect(await SharedPreferencesHelper.getUserToken()).toBe('');
  expect(await SharedPreferencesHelper.getUserRefreshToken()).toBe('');
  expect(await SharedPreferencesHelper.getDriverId()).toBe('');
  undoClear();
  undoRoute();
});
