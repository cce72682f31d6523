// Stand-ins for platform code only, for the tests that capture a signature and a photograph: the
// temporary directory, the picture a phone's form data reads from a file, the camera and the
// snapshot of the signature pad, and the dialler and maps, which are other applications. A test
// takes them all by importing this module before anything else:
//   import './platform_fakes';
import { pictureBytes } from './picture_bytes';

/** What the fake directory holds, by file address. */
export const files = new Map<string, Buffer>();

export function fileSystem() {
  class File {
    uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri.replace(/\/$/, ''))).join('/');
    }
    get exists() {
      return files.has(this.uri);
    }
    create() {
      files.set(this.uri, Buffer.alloc(0));
    }
    write(content: string, options?: { encoding?: string }) {
      files.set(this.uri, Buffer.from(content, options?.encoding === 'base64' ? 'base64' : 'utf8'));
    }
    delete() {
      files.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri.replace(/\/$/, ''))).join('/');
    }
    get exists() {
      return [...files.keys()].some((uri) => uri.startsWith(`${this.uri}/`));
    }
    delete() {
      for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
    }
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///cache/' } } };
}

/** The real module, except that a file's bytes come from the fake directory. */
export function pictureFile() {
  return {
    ...jest.requireActual('../utils/platform/picture_file'),
    picturePart: async (file: { uri: string; name: string }) => {
      const bytes = files.get(file.uri);
      if (!bytes) throw new Error(`picture file missing: ${file.name}`);
      const { Blob: NodeBlob } = jest.requireActual<typeof import('buffer')>('buffer');
      return new NodeBlob([new Uint8Array(bytes)], { type: 'application/octet-stream' });
    },
  };
}

/** A camera that always takes the same photograph of a national card. */
export function imagePicker() {
  return {
    CameraType: { back: 'back', front: 'front' },
    getCameraPermissionsAsync: async () => ({ granted: true, status: 'granted', canAskAgain: true }),
    requestCameraPermissionsAsync: async () => ({ granted: true, status: 'granted', canAskAgain: true }),
    launchCameraAsync: async () => {
      const uri = 'file:///camera/card.jpg';
      files.set(uri, pictureBytes('photo of a national card', 'jpeg'));
      return { canceled: false, assets: [{ uri, width: 400, height: 300 }] };
    },
  };
}

/** The pad's snapshot: its strokes written out. */
export function signatureCapture() {
  return {
    captureSignature: async (_view: unknown, strokes: unknown) => ({
      base64: pictureBytes(JSON.stringify(strokes), 'png').toString('base64'),
    }),
  };
}

// Hoisted above this module's imports; in force for every module required after this one.
type Fakes = typeof import('./platform_fakes');
jest.mock('expo-file-system', () => jest.requireActual<Fakes>('./platform_fakes').fileSystem());
jest.mock('../utils/platform/picture_file', () =>
  jest.requireActual<Fakes>('./platform_fakes').pictureFile(),
);
jest.mock('expo-image-picker', () => jest.requireActual<Fakes>('./platform_fakes').imagePicker());
jest.mock('@/utils/ui/signature_capture', () =>
  jest.requireActual<Fakes>('./platform_fakes').signatureCapture(),
);
jest.mock('../utils/platform/launcher', () => ({ launchAddress: async () => true }));
