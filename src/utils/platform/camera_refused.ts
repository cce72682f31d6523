/** What the system holds back: the camera, or (Android 9 and older) the storage the photograph is written to. */
export type RefusedPermission = 'camera' | 'storage';

/**
 * The camera (or the storage the picker writes the photograph to) was refused.
 * `canAskAgain` false: the system no longer asks, and only its settings can grant it.
 */
export class CameraRefused extends Error {
  constructor(
    readonly canAskAgain: boolean,
    readonly permission: RefusedPermission = 'camera',
  ) {
    super(`${permission} refused${canAskAgain ? '' : ' for good'}`);
    this.name = 'CameraRefused';
  }
}

/** A permission as the system reports it, before and after a request. */
export type PermissionAnswer = { granted: boolean; canAskAgain: boolean; status: string };

/**
 * Whether the system would still ask, after a refused request. On Android a prompt dismissed by a
 * tap beside it comes back as refused with no rationale to show, which the permission module reads
 * as "never ask again"; but the system never offers "don't ask again" on its first prompt, so a
 * refusal of a permission that had not been asked before can always be asked again.
 */
export function mayAskAgain(before: PermissionAnswer | null, after: PermissionAnswer): boolean {
  if (after.canAskAgain) return true;
  return before?.status === 'undetermined';
}
