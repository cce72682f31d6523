import { File } from 'expo-file-system';

/** A picture on the device: its file address and the name it is uploaded under. */
export type PictureFile = { uri: string; name: string };

/** The picture at a file address, named by the last segment of its path, after the final "/". */
export function pictureAt(uri: string): PictureFile {
  return { uri, name: uri.slice(uri.lastIndexOf('/') + 1) };
}

/**
 * The file as a multipart part. React Native's form data reads the file itself when it is sent;
 * a file that is not there fails here, before anything goes out.
 */
export async function picturePart(file: PictureFile): Promise<Blob> {
  if (!new File(file.uri).exists) throw new Error(`picture file missing: ${file.name}`);
  return { uri: file.uri, name: file.name, type: 'application/octet-stream' } as unknown as Blob;
}
