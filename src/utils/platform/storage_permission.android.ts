import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { PermissionAnswer } from './camera_refused';

// Android 9 (API 28) and older: the picker writes the photograph through shared storage and asks
// for WRITE_EXTERNAL_STORAGE itself, beside the camera. From Android 10 it asks for the camera only.
const LAST_WITH_STORAGE = 28;

/** The storage permission the camera's photograph needs, or null where the picker asks for none. */
export async function photoStoragePermission(): Promise<PermissionAnswer | null> {
  if (typeof Platform.Version !== 'number' || Platform.Version > LAST_WITH_STORAGE) return null;
  // Write only: that is exactly what the picker asks for before it opens the camera.
  return ImagePicker.getMediaLibraryPermissionsAsync(true);
}
