import { Directory, File, Paths } from 'expo-file-system';

import type { PngImage } from '@/utils/strokes';

import { pictureAt, type PictureFile } from './picture_file';

// Phones: a stop's pictures lie in the app's document directory, which the system leaves alone when
// it kills the app (the temporary directory it may empty).

const ROOT = 'stop_drafts';
const SIGNATURE = 'signature.png';
const PHOTO = 'photo';

/** A folder name from the draft's key: hex digits only, so no part of it is read as a path or escape. */
function folderName(draftKey: string): string {
  return Array.from(new TextEncoder().encode(draftKey), (b) => b.toString(16).padStart(2, '0')).join('');
}

function folder(draftKey: string): Directory {
  return new Directory(Paths.document, ROOT, folderName(draftKey));
}

function made(directory: Directory): Directory {
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

export async function keepDraftSignature(draftKey: string, image: PngImage): Promise<void> {
  const file = new File(made(folder(draftKey)), SIGNATURE);
  if (!file.exists) file.create();
  file.write(image.base64, { encoding: 'base64' });
}

export async function readDraftSignature(draftKey: string): Promise<PngImage | null> {
  const file = new File(folder(draftKey), SIGNATURE);
  if (!file.exists) return null;
  return { base64: await file.base64() };
}

/** A copy of the photograph under its own name, replacing an earlier one. */
export async function keepDraftPhoto(draftKey: string, photo: PictureFile): Promise<void> {
  const directory = new Directory(folder(draftKey), PHOTO);
  if (directory.exists) directory.delete();
  made(directory);
  await new File(photo.uri).copy(new File(directory, photo.name));
}

export async function readDraftPhoto(draftKey: string): Promise<PictureFile | null> {
  const directory = new Directory(folder(draftKey), PHOTO);
  if (!directory.exists) return null;
  const file = directory.list().find((entry): entry is File => entry instanceof File);
  return file ? pictureAt(file.uri) : null;
}

export async function dropDraftPictures(draftKey: string): Promise<void> {
  const directory = folder(draftKey);
  if (directory.exists) directory.delete();
}
