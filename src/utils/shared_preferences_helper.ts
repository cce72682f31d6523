import AsyncStorage from '@react-native-async-storage/async-storage';

import { readSecret, writeSecret } from './platform/secure_store';
import { debugLog } from '../repositories/network/debug_log';

const TOKEN = 'token';
const REFRESH_TOKEN = 'refreshToken';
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

/** The few values kept on the device. An absent key reads as empty text. */
export class SharedPreferencesHelper {
  static setUserToken = (token: string) => write(TOKEN, token, true);
  static getUserToken = () => read(TOKEN, true);
  static setUserRefreshToken = (token: string) => write(REFRESH_TOKEN, token, true);
  static getUserRefreshToken = () => read(REFRESH_TOKEN, true);
  static setOfficeId = (officeId: string) => write(OFFICE_ID, officeId, false);
  static getOfficeId = () => read(OFFICE_ID, false);
  static setUserId = (userId: string) => write(USER_ID, userId, false);
  static setDriverId = (driverId: string) => write(DRIVER_ID, driverId, false);
  static getDriverId = () => read(DRIVER_ID, false);
}
