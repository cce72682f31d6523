import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { debugLog } from '@/debug_log/debug_log';
import type { PngImage } from '@/utils/strokes';

import { CameraRefused, mayAskAgain, type PermissionAnswer } from './camera_refused';
import { pictureAt, type PictureFile } from './picture_file';
import { photoStoragePermission } from './storage_permission';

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
  let scaled: string;
  try {
    const image = await context.resize({ height: MAX_PHOTO_HEIGHT }).renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_QUALITY });
      scaled = saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
  // The full-size photograph of a stranger's card is of no more use once scaled.
  forget(asset.uri);
  return scaled;
}

// Where the picker and the scaler leave what they write (expo-image-picker's CACHE_DIR_NAME,
// expo-image-manipulator's FileUtils), inside the temporary directory.
const PICKER_FOLDER = 'ImagePicker';
const SCALER_FOLDER = 'ImageManipulator';
const TEMPORARY_NAMES: readonly TemporaryPictureName[] = ['signature.png', 'control.png'];

function forget(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    debugLog('receiver picture not deleted', error);
  }
}

// Documents screens open now: what they show lies in the temporary directory until they close.
let holders = 0;

/**
 * Held while a documents screen is open, so that a stop reported meanwhile (from the outbox, say)
 * leaves its pictures alone; letting go deletes them, unless another screen still holds them.
 */
export function holdReceiverPictures(): () => void {
  holders += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders -= 1;
    dropReceiverPictures();
  };
}

/**
 * Deletes the receivers' pictures from the temporary directory: the signature's upload copies, the
 * camera's photographs and their scaled copies. The drafts keep their own copies elsewhere.
 * `keepCamera`: the camera app may still hand over a photograph taken before a restart.
 */
export function dropReceiverPictures({ keepCamera = false }: { keepCamera?: boolean } = {}): void {
  if (holders > 0) return;
  for (const name of TEMPORARY_NAMES) forget(new File(Paths.cache, name).uri);
  for (const folder of keepCamera ? [SCALER_FOLDER] : [PICKER_FOLDER, SCALER_FOLDER]) {
    try {
      const directory = new Directory(Paths.cache, folder);
      if (directory.exists) directory.delete();
    } catch (error) {
      debugLog('receiver pictures not deleted', error);
    }
  }
}

/**
 * How the picker says a permission it asked for itself was refused: expo-image-picker's
 * UserRejectedPermissionsException, whose code expo-modules-core makes from the class name. The
 * release build keeps that name (see the keep rule in app.json); the message is checked as well.
 */
export const PICKER_REFUSED = { code: 'ERR_USER_REJECTED_PERMISSIONS', message: 'User rejected permissions' };

function refusedByPicker(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as Error & { code?: unknown }).code;
  return code === PICKER_REFUSED.code || error.message.includes(PICKER_REFUSED.message);
}

/** The camera, asked for if it is not granted yet; a refusal throws `CameraRefused`. */
async function cameraGranted(): Promise<PermissionAnswer> {
  const before = await ImagePicker.getCameraPermissionsAsync();
  if (before.granted) return before;
  const after = await ImagePicker.requestCameraPermissionsAsync();
  if (!after.granted) throw new CameraRefused(mayAskAgain(before, after), 'camera');
  return after;
}

/**
 * A photograph from the rear camera, or null when the driver cancels. A refused camera, or on
 * Android 9 or older the refused storage that the picker asks for itself as it opens, throws
 * `CameraRefused` saying which and whether the system would ask again.
 */
export async function takeNationalCardPhoto(): Promise<PictureFile | null> {
  const camera = await cameraGranted();
  const storageBefore = await photoStoragePermission();
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      quality: PHOTO_QUALITY,
      allowsEditing: false,
      exif: false,
    });
  } catch (error) {
    if (!refusedByPicker(error)) throw error;
    const storage = await photoStoragePermission();
    if (storage && !storage.granted) throw new CameraRefused(mayAskAgain(storageBefore, storage), 'storage');
    // The storage is there (or not needed): the camera was taken back meanwhile.
    const cameraNow = await ImagePicker.getCameraPermissionsAsync();
    throw new CameraRefused(mayAskAgain(camera, cameraNow), 'camera');
  }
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
