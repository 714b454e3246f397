import { recordStore } from './index';
import type { BoxStorage, RecordStore, StorageBackend } from './recordStore';

interface MemoryBox {
  records: Map<number, Uint8Array>;
  nextKey: number;
}

export interface MemoryBackend extends StorageBackend {
  /** The stored bytes, by box name and key; tests read and plant raw bytes here. */
  readonly boxes: Map<string, MemoryBox>;
  /** When set, the next writes fail with this error (a full disk, a revoked quota). */
  failWrites: Error | undefined;
}

/** Boxes held as bytes in memory: for tests and benchmarks without IndexedDB. */
export function memoryBackend(): MemoryBackend {
  const boxes = new Map<string, MemoryBox>();
  const backend: MemoryBackend = {
    kind: 'memory',
    boxes,
    failWrites: undefined,
    async openBox(name: string): Promise<BoxStorage> {
      let box = boxes.get(name);
      if (!box) boxes.set(name, (box = { records: new Map(), nextKey: 0 }));
      const b = box;
      return {
        async load() {
          const keys = [...b.records.keys()].sort((x, y) => x - y);
          return { entries: keys.map((k) => [k, b.records.get(k) as Uint8Array]), nextKey: b.nextKey };
        },
        async append(bytes, minKey) {
          await Promise.resolve();
          if (backend.failWrites) throw backend.failWrites;
          const key = Math.max(minKey, b.nextKey);
          b.records.set(key, bytes);
          b.nextKey = key + 1;
          return key;
        },
        async write(key, bytes) {
          await Promise.resolve();
          if (backend.failWrites) throw backend.failWrites;
          b.records.set(key, bytes);
          b.nextKey = Math.max(b.nextKey, key + 1);
        },
        async remove(key) {
          await Promise.resolve();
          if (backend.failWrites) throw backend.failWrites;
          b.records.delete(key);
        },
        close() {},
      };
    },
  };
  return backend;
}

/** Swaps the store, e.g. for a fresh one after a simulated restart. */
export function setRecordStore(store: RecordStore): void {
  recordStore.install(store);
}
