import type { PermissionAnswer } from './camera_refused';

/** iOS: the camera's photograph needs no storage permission. */
export async function photoStoragePermission(): Promise<PermissionAnswer | null> {
  return null;
}
