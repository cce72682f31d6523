// An in-memory stand-in for expo-file-system's File, Directory and Paths: the device's storage is
// platform code. Files are bytes under their address; a folder is there once made or once it holds a file.

export const files = new Map<string, Buffer>();
const folders = new Set<string>();

type Part = string | { uri: string };

function join(parts: Part[]): string {
  return parts
    .map((part, i) => {
      const text = typeof part === 'string' ? part : part.uri;
      return i === 0 ? text.replace(/\/+$/, '') : text.replace(/^\/+|\/+$/g, '');
    })
    .join('/');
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
  create(): void {
    files.set(this.uri, Buffer.alloc(0));
  }
  write(content: string, options?: { encoding?: string }): void {
    files.set(this.uri, Buffer.from(content, options?.encoding === 'base64' ? 'base64' : 'utf8'));
  }
  async base64(): Promise<string> {
    return this.bytesOrFail().toString('base64');
  }
  async copy(destination: File): Promise<void> {
    files.set(destination.uri, Buffer.from(this.bytesOrFail()));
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
    return folders.has(this.uri) || [...files.keys()].some((uri) => uri.startsWith(this.inside));
  }
  create(): void {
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
}
