import type { PngImage } from '@/utils/strokes';

import type { PictureFile } from './picture_file';
export { CameraRefused } from './camera_refused';

export type TemporaryPictureName = 'signature.png' | 'control.png';

// The page has no temporary directory: the pictures stay in memory as blobs, one per name.
const written = new Map<string, string>();

/** Keeps the picture's bytes in memory under its name, replacing an earlier one. */
export function writeTemporaryPicture(name: TemporaryPictureName, image: PngImage): PictureFile {
  const bytes = Uint8Array.from(atob(image.base64), (c) => c.charCodeAt(0));
  const uri = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
  const earlier = written.get(name);
  if (earlier) URL.revokeObjectURL(earlier);
  written.set(name, uri);
  return { uri, name };
}

const MAX_HEIGHT = 300;
let lastPhoto: string | null = null;

/** A photograph from the file chooser (the camera where the device offers one), or null. */
export async function takeNationalCardPhoto(): Promise<PictureFile | null> {
  const chosen = await chooseImage();
  if (!chosen) return null;
  const photo = await scaledDown(chosen);
  if (lastPhoto) URL.revokeObjectURL(lastPhoto);
  lastPhoto = URL.createObjectURL(photo.blob);
  return { uri: lastPhoto, name: photo.name };
}

function chooseImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The photograph at most 300 pixels high, as a JPEG; a smaller one is kept as it came. */
async function scaledDown(file: File): Promise<{ blob: Blob; name: string }> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not a picture the browser can read: sent as chosen, the server judges it.
    return { blob: file, name: file.name };
  }
  if (bitmap.height <= MAX_HEIGHT) {
    bitmap.close();
    return { blob: file, name: file.name };
  }
  const canvas = document.createElement('canvas');
  canvas.height = MAX_HEIGHT;
  canvas.width = Math.max(1, Math.round((bitmap.width * MAX_HEIGHT) / bitmap.height));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  // A photograph travels best as a JPEG, whatever it came as; the name says what it now is.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) return { blob: file, name: file.name };
  return { blob, name: file.name.replace(/\.[^./]*$/, '') + '.jpg' };
}

/** A page is never killed while a camera app holds the photograph: nothing is ever pending. */
export async function pendingNationalCardPhoto(): Promise<PictureFile | null> {
  return null;
}

let holders = 0;

/** Held while a documents screen is open; letting go frees its pictures unless another still holds them. */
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

/** Lets go of the pictures' bytes the page holds in memory: the upload copies and the last photograph. */
export function dropReceiverPictures(_options: { keepCamera?: boolean } = {}): void {
  if (holders > 0) return;
  for (const uri of written.values()) URL.revokeObjectURL(uri);
  written.clear();
  if (lastPhoto) URL.revokeObjectURL(lastPhoto);
  lastPhoto = null;
}
