// Two tabs of the app share the stored tokens. When both meet an expired token together, one renewal
// serves both: the second waits for the first instead of spending the same refresh token again (which
// the server answers by ending the session), and neither tab is signed out.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { signIn } from './flows';
import { openPhone, reload, screenshot, startSession, type Session } from './support';

let session: Session;
before(async () => {
  session = await startSession();
});
after(() => session.close());

const RENEW = 'app/driverapp/RefreshToken';

test('two tabs renewing at once: one renewal, both stay signed in', async () => {
  const { standIn } = session;
  const { page: first, context, url } = await openPhone(session);
  await signIn(first, url);
  await first.getByRole('switch').waitFor();
  const second = await context.newPage();
  await second.goto(url);
  await second.getByRole('switch').waitFor();

  standIn.state.expireAccessTokens();
  // The first tab's renewal is slow to come back.
  standIn.faults.set(RENEW, { delayMs: 1500, times: 1 });
  await reload(first);
  for (let wait = 0; wait < 200 && standIn.state.calls(RENEW) === 0; wait++) await first.waitForTimeout(20);
  assert.equal(standIn.state.calls(RENEW), 1, 'the first tab is renewing');
  await reload(second);

  await first.getByRole('switch').waitFor();
  await second.getByRole('switch').waitFor();
  assert.equal(standIn.state.calls(RENEW), 1);
  const stored = await second.evaluate(() => window.localStorage.getItem('zendaro.secure.refreshToken'));
  assert.ok(stored, 'the tokens are still stored');
  assert.equal(await second.getByText('به زندارو خوش آمدید').count(), 0);
  await screenshot(second, 'two-tabs-renewed');
  await context.close();
});
