import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { debugLog } from '@/repositories/network/debug_log';

import { CameraRefused } from './camera_refused';
import { pictureAt, type PictureFile } from './picture_file';
import type { PngImage } from '../ui/signature_pad';

export { CameraRefused };

export type TemporaryPictureName = 'signature.png' | 'control.png';

/** Writes the picture into the temporary directory under its name, replacing an earlier one. */
export function writeTemporaryPicture(name: TemporaryPictureName, image: PngImage): PictureFile {
  const file = new File(Paths.cache, name);
  if (!file.exists) file.create();
  file.write(image.base64, { encoding: 'base64' });
  return pictureAt(file.uri);
}

const PHOTO_QUALITY = 0.5;
// The picker cannot scale a photograph, so a taller one is brought down afterwards.
const MAX_PHOTO_HEIGHT = 300;

async function atMostMaxHeight(asset: ImagePicker.ImagePickerAsset): Promise<string> {
  if (asset.height <= MAX_PHOTO_HEIGHT) return asset.uri;
  // The context and the rendered image hold native memory until released; a photograph is large.
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    const image = await context.resize({ height: MAX_PHOTO_HEIGHT }).renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_QUALITY });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/**
 * A photograph from the rear camera, or null when the driver cancels. A refused camera (on Android 9
 * or older also the storage, asked for with it) throws `CameraRefused`.
 */
export async function takeNationalCardPhoto(): Promise<PictureFile | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new CameraRefused(permission.canAskAgain);
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    quality: PHOTO_QUALITY,
    allowsEditing: false,
    exif: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? pictureAt(await atMostMaxHeight(asset)) : null;
}

/**
 * Android: a photograph the camera delivered while the system had killed the app, kept for the new
 * process; null when there is none (or on other phones).
 */
export async function pendingNationalCardPhoto(): Promise<PictureFile | null> {
  const result = await ImagePicker.getPendingResultAsync();
  if (!result) return null;
  if (!('canceled' in result)) {
    // An error result: the camera app failed while the app was gone.
    debugLog('pending photograph failed', `${result.code}: ${result.message}`);
    return null;
  }
  if (result.canceled) return null;
  const asset = result.assets[0];
  return asset ? pictureAt(await atMostMaxHeight(asset)) : null;
}
