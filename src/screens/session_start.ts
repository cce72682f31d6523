import { debugLog } from '@/debug_log/debug_log';
import { G } from '@/session/G';
import { packageInfoReady } from '@/session/package_info';
import { clearedAtSignOut } from '@/session/session_events';
import { SharedPreferencesHelper } from '@/session/shared_preferences_helper';

import type { LoginData } from '../models/login';
import type { UpdateData } from '../models/update';
import { newApiProvider } from '../repositories/network/api_provider_on_demand';
import { GENERIC_ERROR, refusalText, runOperation } from '../repositories/network/server_call';
import { sendQueuedReports } from './distribute_collect/stop/outbox_trigger';

/** Where the version check and the driver record lead a signed-in start. */
export type SessionStart =
  | { kind: 'home' }
  | { kind: 'update'; update: UpdateData }
  | { kind: 'failed'; message: string }
  /** A refused renewal signed the driver out on the way: the sign-in screen has taken over. */
  | { kind: 'gone' };

/**
 * The version check, then the driver record into the query cache. Shared by the splash and the login
 * screens; the caller decides what to show.
 */
export async function checkVersionAndLoadDriver(officeId: string): Promise<SessionStart> {
  // The check sends and compares the installed version, which is read at start.
  await packageInfoReady();
  const version = G.currentAppVersion ?? '';
  const checked = await runOperation(async () =>
    (await newApiProvider()).update(officeId, G.deviceType ?? '', version),
  );
  if (checked.kind === 'gone') return checked;
  if (checked.kind === 'refused') return { kind: 'failed', message: refusalText(checked.reply) };
  if (checked.kind !== 'success' || !checked.reply.data) {
    if (checked.kind === 'success') debugLog('version check answered without data');
    return { kind: 'failed', message: GENERIC_ERROR };
  }
  if (checked.reply.data.latestVersion !== version) return { kind: 'update', update: checked.reply.data };

  // His record goes into the cache with the query library, both loaded here, after the first screen.
  let driver;
  try {
    const { readDriverRecord } = await import('../repositories/queries/driver_record');
    driver = await readDriverRecord(G.officeId);
  } catch (error) {
    debugLog('driver record failed to load', error);
    return { kind: 'failed', message: GENERIC_ERROR };
  }
  if (driver.kind === 'gone') return driver;
  if (driver.kind === 'refused') return { kind: 'failed', message: refusalText(driver.reply) };
  if (driver.kind !== 'kept') return { kind: 'failed', message: GENERIC_ERROR };
  const driverId = driver.record.id;
  // Stored before he owns the drafts: the outbox sends only while the stored driver is their owner.
  if (driverId) await SharedPreferencesHelper.setDriverId(driverId);
  // Drafts and queued reports are his alone: another driver on this phone never sees them. Their
  // store (and its record schemas) loads here, after the first screen, before home reads a draft.
  try {
    const { dropOthersStaleDrafts, endDraftOwnership, setDraftOwner } =
      await import('../repositories/local/stop_drafts');
    setDraftOwner(driverId ?? '');
    // His ownership ends with his session, at once, however it ends.
    clearedAtSignOut(endDraftOwnership);
    void dropOthersStaleDrafts();
  } catch (error) {
    debugLog('stop drafts failed to load', error);
    return { kind: 'failed', message: GENERIC_ERROR };
  }
  // What he reported where no reply came back goes first, once the server has been asked.
  sendQueuedReports();
  return { kind: 'home' };
}

/**
 * Keeps a successful sign-in: the tokens (with the address of the server that issued them), the user
 * and the first office, which becomes the session's. False when the address changed meanwhile: the
 * tokens belong to a server this run no longer talks to, and are not kept.
 */
export async function keepSignIn(
  data: LoginData,
  officeId: string,
  issuer: string = G.address,
): Promise<boolean> {
  if (issuer !== G.address) return false;
  // Whose these tokens are is known once his record comes: until then no one's drafts go with them.
  await SharedPreferencesHelper.setDriverId('');
  await SharedPreferencesHelper.setUserToken(data.tokenData.access_token, issuer);
  await SharedPreferencesHelper.setUserRefreshToken(data.tokenData.refresh_token, issuer);
  await SharedPreferencesHelper.setUserId(data.userId);
  await SharedPreferencesHelper.setOfficeId(officeId);
  G.officeId = officeId;
  return true;
}

/** Empties both tokens, as a sign-out does. */
async function emptyTokens(): Promise<void> {
  // Started in the same turn, so they are queued ahead of any request's read.
  const emptied = [SharedPreferencesHelper.setUserToken(''), SharedPreferencesHelper.setUserRefreshToken('')];
  await Promise.all(emptied);
}

/**
 * A stored session's office, copied into G; null when no driver is signed in. Tokens issued by
 * another address than this run's (changed in the dialog before a restart, by a new build, or by
 * the fall-back to the built-in one) sign the driver out here, before any request could carry them.
 */
export async function storedSession(): Promise<{ officeId: string } | null> {
  if ((await SharedPreferencesHelper.getUserToken()) === '') {
    if (await SharedPreferencesHelper.holdsAnyToken()) {
      debugLog('stored tokens were issued by another server address: signed out');
      await emptyTokens();
    }
    return null;
  }
  G.officeId = await SharedPreferencesHelper.getOfficeId();
  return { officeId: G.officeId };
}

/**
 * Points this run at another server. The stored tokens were issued by the old one and must not
 * follow the address: the driver is signed out first.
 */
export async function changeServerAddress(address: string): Promise<void> {
  if (address === G.address) return;
  // Read for the new address, the old tokens are already none; emptying them makes it lasting.
  const emptied = emptyTokens();
  G.address = address;
  await emptied;
}
