/*
 * Keeps the files port's contents in a map, so tests can run without the Filesystem plugin and
 * inspect what was written.
 */
import { files, type FilesPort } from './files';

/** Files held in memory; `entries` shows what was written. */
export function memoryFiles(initial: Record<string, Uint8Array> = {}): FilesPort & { entries: Map<string, Uint8Array> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async readFile(path) {
      const data = entries.get(path);
      // An empty file is still an object and passes; only an absent path throws.
      if (!data) throw new Error(`File does not exist: ${path}`);
      return data.slice();
    },
    async writeFile(path, data) {
      // Copied, so later changes to the caller's array don't reach the stored file.
      entries.set(path, data.slice());
      return path;
    },
    async documentsDirectory() {
      return '/documents';
    },
  };
}

export function setFiles(port: FilesPort): void {
  files.install(port);
}
