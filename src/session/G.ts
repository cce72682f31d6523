/** The server address built in; the login screen's hidden dialog replaces it for one run. */
export const DEFAULT_ADDRESS = process.env.EXPO_PUBLIC_SERVER_ADDRESS || 'http://127.0.0.1:7020/api/';

/** Process-wide session state; lost when the process ends. */
export class G {
  static address: string = DEFAULT_ADDRESS;
  static officeId = '';
  static currentAppVersion: string | undefined;
  static deviceType: string | undefined;
  static buildMode: string | undefined;
  static screenHeight = 0;
}
