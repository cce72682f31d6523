import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '@/debug_log/debug_log';
import { G } from '@/session/G';
import { readSecret, writeSecret } from '@/utils/platform/secure_store';

const TOKEN = 'token';
const REFRESH_TOKEN = 'refreshToken';
/** The server address that issued the stored tokens: they are sent there and nowhere else. */
const TOKEN_ADDRESS = 'tokenAddress';
const OFFICE_ID = 'officeId';
const USER_ID = 'id';
const DRIVER_ID = 'driverId';

async function read(key: string, secret: boolean): Promise<string> {
  try {
    const value = secret ? await readSecret(key) : await AsyncStorage.getItem(key);
    return value ?? '';
  } catch (error) {
    debugLog(`store: reading "${key}" failed`, error);
    return '';
  }
}

async function write(key: string, value: string, secret: boolean): Promise<boolean> {
  try {
    if (secret) await writeSecret(key, value);
    else await AsyncStorage.setItem(key, value);
    return true;
  } catch (error) {
    debugLog(`store: writing "${key}" failed`, error);
    return false;
  }
}

/** A stored token, for the server at `address` only: one issued elsewhere reads as none. */
async function readToken(key: string, address: string): Promise<string> {
  const [token, issuer] = await Promise.all([read(key, true), read(TOKEN_ADDRESS, true)]);
  return issuer === address ? token : '';
}

/** Writes a token with the address of the server that issued it, the address first. */
async function writeToken(key: string, token: string, issuer: string): Promise<boolean> {
  return (await write(TOKEN_ADDRESS, issuer, true)) && write(key, token, true);
}

/**
 * The few values kept on the device. An absent key reads as empty text. The tokens are stored with
 * the address that issued them and read back only for that address (by default `G.address`).
 */
export class SharedPreferencesHelper {
  static setUserToken = (token: string, issuer: string = G.address) => writeToken(TOKEN, token, issuer);
  static getUserToken = (address: string = G.address) => readToken(TOKEN, address);
  static setUserRefreshToken = (token: string, issuer: string = G.address) =>
    writeToken(REFRESH_TOKEN, token, issuer);
  static getUserRefreshToken = (address: string = G.address) => readToken(REFRESH_TOKEN, address);
  /** The address that issued the stored tokens, or empty text. */
  static getTokenAddress = () => read(TOKEN_ADDRESS, true);
  /** Whether any token is stored, whichever server issued it. */
  static holdsAnyToken = async () =>
    (await read(TOKEN, true)) !== '' || (await read(REFRESH_TOKEN, true)) !== '';
  static setOfficeId = (officeId: string) => write(OFFICE_ID, officeId, false);
  static getOfficeId = () => read(OFFICE_ID, false);
  static setUserId = (userId: string) => write(USER_ID, userId, false);
  static setDriverId = (driverId: string) => write(DRIVER_ID, driverId, false);
  static getDriverId = () => read(DRIVER_ID, false);
}
