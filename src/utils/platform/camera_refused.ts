/**
 * The camera (and, on Android 9 or older, the storage the photograph is written to) was refused.
 * `canAskAgain` false: the system no longer asks, and only its settings can grant it.
 */
export class CameraRefused extends Error {
  constructor(readonly canAskAgain: boolean) {
    super(canAskAgain ? 'camera refused' : 'camera refused for good');
    this.name = 'CameraRefused';
  }
}
