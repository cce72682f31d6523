import { z } from 'zod';

import type { PngImage } from '@/utils/strokes';

import type { PictureFile } from './picture_file';

// The web: a stop's pictures lie in IndexedDB, which outlives a reload as the page's files would
// not (they are blobs in memory).

const DATABASE = 'zendaro-drafts';
const STORE = 'pictures';

const SignatureRecord = z.object({ base64: z.string() });
const PhotoRecord = z.object({ blob: z.instanceof(Blob), name: z.string() });

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('drafts database not opened'));
  });
  // A failed opening is tried again next time rather than remembered.
  opened.catch(() => {
    opened = null;
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const store = (await database()).transaction(STORE, mode).objectStore(STORE);
  return new Promise<T>((resolve, reject) => {
    const request = act(store);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('drafts database request failed'));
  });
}

const signatureKey = (draftKey: string) => `${draftKey}|signature`;
const photoKey = (draftKey: string) => `${draftKey}|photo`;

export async function keepDraftSignature(draftKey: string, image: PngImage): Promise<void> {
  await run('readwrite', (store) => store.put({ base64: image.base64 }, signatureKey(draftKey)));
}

export async function readDraftSignature(draftKey: string): Promise<PngImage | null> {
  const read = SignatureRecord.safeParse(await run('readonly', (store) => store.get(signatureKey(draftKey))));
  return read.success ? { base64: read.data.base64 } : null;
}

/** The photograph's bytes, read from its page address while that still holds them. */
export async function keepDraftPhoto(draftKey: string, photo: PictureFile): Promise<void> {
  const blob = await (await fetch(photo.uri)).blob();
  await run('readwrite', (store) => store.put({ blob, name: photo.name }, photoKey(draftKey)));
}

let restoredPhoto: string | null = null;

export async function readDraftPhoto(draftKey: string): Promise<PictureFile | null> {
  const read = PhotoRecord.safeParse(await run('readonly', (store) => store.get(photoKey(draftKey))));
  if (!read.success) return null;
  // One restored photograph is shown at a time; the address of the one before is let go.
  if (restoredPhoto) URL.revokeObjectURL(restoredPhoto);
  restoredPhoto = URL.createObjectURL(read.data.blob);
  return { uri: restoredPhoto, name: read.data.name };
}

export async function dropDraftPictures(draftKey: string): Promise<void> {
  await run('readwrite', (store) => store.delete(signatureKey(draftKey)));
  await run('readwrite', (store) => store.delete(photoKey(draftKey)));
}
