/** A picture kept in the page's memory: a blob: address, and the name it is uploaded under. */
export type PictureFile = { uri: string; name: string };

export function pictureAt(uri: string): PictureFile {
  return { uri, name: uri.slice(uri.lastIndexOf('/') + 1) };
}

/** The picture's bytes; an address that no longer holds them fails before anything is sent. */
export async function picturePart(file: PictureFile): Promise<Blob> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`picture unreadable: ${file.name}`);
  return new Blob([await response.blob()], { type: 'application/octet-stream' });
}
