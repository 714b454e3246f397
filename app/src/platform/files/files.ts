import { Directory, Filesystem } from '@capacitor/filesystem';

import { adapterSlot } from '#/platform/adapterSlot';

import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * Files of the app's documents directory. Relative paths are relative to that directory; an
 * absolute path (one under `documentsDirectory()`, or a "file://" URI as native pickers hand
 * out) is used as it is.
 */
export interface FilesPort {
  readFile(path: string): Promise<Uint8Array>;
  /** Writes (creating missing folders) and returns the path to read the file back with. */
  writeFile(path: string, data: Uint8Array): Promise<string>;
  /** The documents directory as an absolute path, without a trailing "/". */
  documentsDirectory(): Promise<string>;
}

// Directory.Data is the app's private files directory on Android and Documents on iOS
// (Directory.Documents would be the shared public folder on Android).
const where = (path: string) => (path.startsWith('file://') || path.startsWith('/') ? { path } : { path, directory: Directory.Data });

let documentsUri: Promise<string> | null = null;

/** The Filesystem plugin: the app's files directory natively, IndexedDB in a browser. */
export const capacitorFiles = {
  async readFile(path) {
    const { data } = await Filesystem.readFile(where(path));
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  },
  async writeFile(path, data) {
    await Filesystem.writeFile({ ...where(path), data: bytesToBase64(data), recursive: true });
    return path;
  },
  documentsDirectory() {
    // "file:///data/user/0/<app>/files" on Android; "/DATA" in a browser.
    documentsUri ??= Filesystem.getUri({ directory: Directory.Data, path: '' }).then(
      ({ uri }) => uri.replace(/\/+$/, ''),
      (e: unknown) => {
        documentsUri = null;
        throw e;
      },
    );
    return documentsUri;
  },
} satisfies FilesPort;

export const files = adapterSlot<FilesPort>(() => capacitorFiles);
