// An in-memory stand-in for expo-file-system's File, Directory and Paths: the device's storage is
// platform code. Files are bytes under their address; a folder is there once made or once it holds a file.
// It throws where the native module throws: creating over what is there, into a missing folder, and
// copying onto an existing file, each unless the options allow it.
import type { DirectoryCreateOptions, FileCreateOptions, RelocationOptions } from 'expo-file-system';

export const files = new Map<string, Buffer>();
// The storage's own roots are always there.
const ROOTS = ['file:///documents', 'file:///cache'];
const folders = new Set<string>(ROOTS);

type Part = string | { uri: string };

function join(parts: Part[]): string {
  return parts
    .map((part, i) => {
      const text = typeof part === 'string' ? part : part.uri;
      return i === 0 ? text.replace(/\/+$/, '') : text.replace(/^\/+|\/+$/g, '');
    })
    .join('/');
}

function folderThere(uri: string): boolean {
  return folders.has(uri) || [...files.keys()].some((file) => file.startsWith(`${uri}/`));
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/'));
}

/** Makes every missing folder on the way to `uri`, or fails as the native module does without `intermediates`. */
function parentReady(uri: string, intermediates: boolean | undefined): void {
  const parent = parentOf(uri);
  if (folderThere(parent)) return;
  if (!intermediates) throw new Error(`missing parent folder: ${parent}`);
  for (let at = parent; at.length > 'file://'.length && !folderThere(at); at = parentOf(at)) folders.add(at);
}

export class File {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  create(options: FileCreateOptions = {}): void {
    if (this.exists && !options.overwrite) throw new Error(`file already exists: ${this.uri}`);
    parentReady(this.uri, options.intermediates);
    files.set(this.uri, Buffer.alloc(0));
  }
  write(content: string, options?: { encoding?: string }): void {
    files.set(this.uri, Buffer.from(content, options?.encoding === 'base64' ? 'base64' : 'utf8'));
  }
  async base64(): Promise<string> {
    return this.bytesOrFail().toString('base64');
  }
  async copy(destination: File, options: RelocationOptions = {}): Promise<void> {
    const bytes = this.bytesOrFail();
    if (destination.exists && !options.overwrite)
      throw new Error(`destination already exists: ${destination.uri}`);
    if (!folderThere(parentOf(destination.uri))) throw new Error(`missing parent folder: ${destination.uri}`);
    files.set(destination.uri, Buffer.from(bytes));
  }
  delete(): void {
    files.delete(this.uri);
  }
  private bytesOrFail(): Buffer {
    const bytes = files.get(this.uri);
    if (!bytes) throw new Error(`no file at ${this.uri}`);
    return bytes;
  }
}

export class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  private get inside(): string {
    return `${this.uri}/`;
  }
  get exists(): boolean {
    return folderThere(this.uri);
  }
  create(options: DirectoryCreateOptions = {}): void {
    if (this.exists) {
      if (options.idempotent || options.overwrite) return;
      throw new Error(`folder already exists: ${this.uri}`);
    }
    parentReady(this.uri, options.intermediates);
    folders.add(this.uri);
  }
  delete(): void {
    for (const uri of [...files.keys()]) if (uri.startsWith(this.inside)) files.delete(uri);
    for (const folder of [...folders])
      if (folder === this.uri || folder.startsWith(this.inside)) folders.delete(folder);
  }
  /** The files directly inside. */
  list(): File[] {
    return [...files.keys()]
      .filter((uri) => uri.startsWith(this.inside) && !uri.slice(this.inside.length).includes('/'))
      .map((uri) => new File(uri));
  }
}

export const Paths = {
  document: new Directory('file:///documents'),
  cache: new Directory('file:///cache'),
};

/** Everything under a folder address, for tests that look at what is kept. */
export function filesUnder(prefix: string): string[] {
  return [...files.keys()].filter((uri) => uri.startsWith(prefix)).sort();
}

export function resetFileSystem(): void {
  files.clear();
  folders.clear();
  ROOTS.forEach((root) => folders.add(root));
}

/** The picture module, except that a file's bytes come from these files, as a phone's form data reads them. */
export function pictureFileOverFakes() {
  return {
    ...jest.requireActual<object>('@/utils/platform/picture_file'),
    picturePart: async (file: { uri: string; name: string }) => {
      const bytes = files.get(file.uri);
      if (!bytes) throw new Error(`picture file missing: ${file.name}`);
      const { Blob: NodeBlob } = jest.requireActual<typeof import('buffer')>('buffer');
      return new NodeBlob([new Uint8Array(bytes)], { type: 'application/octet-stream' });
    },
  };
}
