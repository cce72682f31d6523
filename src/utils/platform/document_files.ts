import { File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import type { PngImage } from '../signature_pad';
import { pictureAt, type PictureFile } from './picture_file';

export type TemporaryPictureName = 'signature.png' | 'control.png';

/** Writes the picture into the temporary directory under its name, replacing an earlier one. */
export function writeTemporaryPicture(name: TemporaryPictureName, image: PngImage): PictureFile {
  const file = new File(Paths.cache, name);
  if (!file.exists) file.create();
  file.write(image.base64, { encoding: 'base64' });
  return pictureAt(file.uri);
}

// The picker cannot scale a photograph, and no image library is bundled to do it afterwards, so
// the JPEG quality keeps the upload small instead of a height of at most 300 pixels.
const PHOTO_QUALITY = 0.5;

/** A photograph from the rear camera, or null when the driver cancels or refuses the camera. */
export async function takeNationalCardPhoto(): Promise<PictureFile | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return null;
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    quality: PHOTO_QUALITY,
    allowsEditing: false,
    exif: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? pictureAt(asset.uri) : null;
}
