import { type DBSchema, type IDBPDatabase, openDB } from 'idb';

import type { BoxStorage, StorageBackend } from './recordStore';

interface BoxSchema extends DBSchema {
  records: { key: number; value: Uint8Array };
  meta: { key: string; value: number };
}

const DB_PREFIX = 'calqo-box:';
const NEXT_KEY = 'nextKey';

/** One IndexedDB database per box: the record bytes by key, and the key counter. */
class IdbBoxStorage implements BoxStorage {
  constructor(private readonly db: IDBPDatabase<BoxSchema>) {}

  async load(): Promise<{ entries: Array<[number, Uint8Array]>; nextKey: number }> {
    const tx = this.db.transaction(['records', 'meta'], 'readonly');
    const records = tx.objectStore('records');
    const [keys, values, nextKey] = await Promise.all([
      records.getAllKeys(),
      records.getAll(),
      tx.objectStore('meta').get(NEXT_KEY),
      tx.done,
    ]);
    return { entries: keys.map((k, i) => [k, values[i]]), nextKey: nextKey ?? 0 };
  }

  // The counter is kept beside the records and moved in the same transaction, so that a key is
  // never handed out twice: not after the newest records were deleted, nor to two open pages.
  async append(bytes: Uint8Array, minKey: number): Promise<number> {
    const tx = this.db.transaction(['records', 'meta'], 'readwrite');
    const meta = tx.objectStore('meta');
    const key = Math.max(minKey, (await meta.get(NEXT_KEY)) ?? 0);
    void tx.objectStore('records').put(bytes, key);
    void meta.put(key + 1, NEXT_KEY);
    await tx.done;
    return key;
  }

  async write(key: number, bytes: Uint8Array): Promise<void> {
    const tx = this.db.transaction(['records', 'meta'], 'readwrite');
    const meta = tx.objectStore('meta');
    void tx.objectStore('records').put(bytes, key);
    if (key + 1 > ((await meta.get(NEXT_KEY)) ?? 0)) void meta.put(key + 1, NEXT_KEY);
    await tx.done;
  }

  async remove(key: number): Promise<void> {
    const tx = this.db.transaction('records', 'readwrite');
    void tx.store.delete(key);
    await tx.done;
  }

  close(): void {
    this.db.close();
  }
}

/** Boxes in the platform's IndexedDB (the browser's, or the Android WebView's). */
export function idbBackend(): StorageBackend {
  return {
    kind: 'IndexedDB',
    async openBox(name: string): Promise<BoxStorage> {
      const db = await openDB<BoxSchema>(DB_PREFIX + name, 1, {
        upgrade(database) {
          database.createObjectStore('records');
          database.createObjectStore('meta');
        },
      });
      return new IdbBoxStorage(db);
    },
  };
}
