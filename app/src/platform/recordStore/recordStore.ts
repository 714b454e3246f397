import { log } from '#/core/logger';
import { decodeValue, encodeValue } from '#/models/codec';
import { StoredRecord } from '#/models/storedRecord';

/**
 * A named box of records under integer keys. Every value is held in memory while the box is
 * open, so reads are synchronous; writes go through to storage and are awaited.
 */
export interface RecordBox<T = unknown> {
  readonly name: string;
  readonly isOpen: boolean;
  readonly length: number;
  /** Stores `value` under the next key (0, 1, 2 …; never reused) and returns that key. */
  add(value: T): Promise<number>;
  get(key: number): T | undefined;
  /** The value at `index` in key order, or undefined outside the box. */
  getAt(index: number): T | undefined;
  containsKey(key: number): boolean;
  put(key: number, value: T): Promise<void>;
  delete(key: number): Promise<void>;
  keys(): number[];
  /** A new list of all values in key order. */
  values(): T[];
  /**
   * Keys whose stored bytes could not be read when the box opened. Those records are left as
   * they are in storage, outside the box: not listed, never overwritten, their keys never reused.
   */
  unreadableKeys(): number[];
  /** Releases this opening of the box; the box closes when every opening is released. */
  close(): Promise<void>;
}

export interface RecordStore {
  /** Opens the box, or returns it when it is already open; pair each open with one close. */
  openBox<T = unknown>(name: string): Promise<RecordBox<T>>;
  isBoxOpen(name: string): boolean;
  /** Closes every box at once, whoever holds it. */
  closeAll(): Promise<void>;
}

/** What a storage technology provides for one box: raw bytes under integer keys. */
export interface BoxStorage {
  /** Every entry in increasing key order, and the next key to hand out. */
  load(): Promise<{ entries: Array<[number, Uint8Array]>; nextKey: number }>;
  /**
   * Stores `bytes` under a key no one has had, at least `minKey`, and returns it. The key is
   * settled inside the write, so two pages open on the same storage never take the same one.
   */
  append(bytes: Uint8Array, minKey: number): Promise<number>;
  write(key: number, bytes: Uint8Array): Promise<void>;
  remove(key: number): Promise<void>;
  close(): void;
}

export interface StorageBackend {
  readonly kind: string;
  openBox(name: string): Promise<BoxStorage>;
}

const MAX_KEY = 0xffffffff;

function checkKey(key: number): void {
  if (!Number.isInteger(key) || key < 0 || key > MAX_KEY) throw new Error(`Invalid record key ${key}`);
}

/** Sorted insert position of `key` in `keys`. */
function insertionIndex(keys: number[], key: number): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

class OpenBox<T> implements RecordBox<T> {
  private readonly byKey = new Map<number, T>();
  private readonly orderedKeys: number[] = [];
  private readonly unreadable = new Set<number>();
  private nextKey = 0;
  private open = true;
  refs = 1;

  constructor(
    readonly name: string,
    private readonly storage: BoxStorage,
    private readonly onClosed: (box: OpenBox<T>, live: Map<number, WeakRef<object>>) => void,
  ) {}

  /**
   * Fills the box from storage, reusing the live objects that survived an earlier opening.
   * A record that does not read is set aside rather than failing the box: one damaged record
   * must not cost the user every other one, nor every record written after it.
   */
  fill(
    entries: Array<[number, Uint8Array]>,
    nextKey: number,
    survivors: Map<number, WeakRef<object>> | undefined,
    onUnreadable: (key: number, error: unknown) => void,
  ): void {
    let last = -1;
    for (const [key, bytes] of entries) {
      last = Math.max(last, key);
      let value = survivors?.get(key)?.deref() as T | undefined;
      if (value === undefined) {
        try {
          value = decodeValue(bytes) as T;
        } catch (e) {
          this.unreadable.add(key);
          onUnreadable(key, e);
          continue;
        }
      }
      this.byKey.set(key, value);
      this.orderedKeys.push(key);
      this.link(value, key);
    }
    this.nextKey = Math.max(nextKey, last + 1);
  }

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    this.ensureOpen();
    return this.orderedKeys.length;
  }

  private ensureOpen(): void {
    if (!this.open) throw new Error(`Box "${this.name}" has already been closed.`);
  }

  private link(value: T, key: number): void {
    if (value instanceof StoredRecord) {
      value.key = key;
      value.box = this;
    }
  }

  private unlink(value: T | undefined): void {
    if (value instanceof StoredRecord && value.box === this) {
      value.key = undefined;
      value.box = undefined;
    }
  }

  /** One live object per key: a record may sit under one key of one box only. */
  private checkPlacement(value: T, key: number | undefined): void {
    // A link to a closed box is stale: that box's objects come back linked when it reopens.
    if (!(value instanceof StoredRecord) || value.box === undefined || !value.box.isOpen) return;
    if (value.box !== this) throw new Error(`This record is already stored in the box "${value.box.name}"`);
    if (value.key !== key) throw new Error(`This record is already stored under the key ${value.key}`);
  }

  private insert(key: number, value: T): void {
    if (!this.byKey.has(key)) this.orderedKeys.splice(insertionIndex(this.orderedKeys, key), 0, key);
    this.byKey.set(key, value);
  }

  private drop(key: number): void {
    if (!this.byKey.delete(key)) return;
    this.orderedKeys.splice(insertionIndex(this.orderedKeys, key), 1);
  }

  async add(value: T): Promise<number> {
    this.ensureOpen();
    this.checkPlacement(value, undefined);
    const bytes = encodeValue(value);
    // Listed at once under the key it will most likely get, so that reads made while it is
    // being written already see it.
    let key = this.nextKey++;
    if (key > MAX_KEY) throw new Error('The box has run out of keys');
    this.insert(key, value);
    this.link(value, key);
    let stored: number;
    try {
      stored = await this.storage.append(bytes, key);
    } catch (e) {
      // Not stored: the box must not pretend otherwise.
      if (this.byKey.get(key) === value) {
        this.drop(key);
        this.unlink(value);
      }
      throw e;
    }
    if (stored !== key && this.byKey.get(key) === value) {
      // Another page took that key meanwhile; the storage gave the next free one.
      this.drop(key);
      key = stored;
      this.insert(key, value);
      this.link(value, key);
    }
    if (stored >= this.nextKey) this.nextKey = stored + 1;
    return stored;
  }

  get(key: number): T | undefined {
    this.ensureOpen();
    return this.byKey.get(key);
  }

  getAt(index: number): T | undefined {
    this.ensureOpen();
    if (!Number.isInteger(index) || index < 0 || index >= this.orderedKeys.length) return undefined;
    return this.byKey.get(this.orderedKeys[index]);
  }

  containsKey(key: number): boolean {
    this.ensureOpen();
    return this.byKey.has(key);
  }

  async put(key: number, value: T): Promise<void> {
    this.ensureOpen();
    checkKey(key);
    if (this.unreadable.has(key)) throw new Error(`The record under the key ${key} could not be read and is kept as it is`);
    this.checkPlacement(value, key);
    const bytes = encodeValue(value);
    const had = this.byKey.has(key);
    const previous = this.byKey.get(key);
    if (previous !== value) this.unlink(previous);
    this.insert(key, value);
    this.link(value, key);
    if (key >= this.nextKey) this.nextKey = key + 1;
    try {
      await this.storage.write(key, bytes);
    } catch (e) {
      if (this.byKey.get(key) === value && previous !== value) {
        this.unlink(value);
        if (had) {
          this.insert(key, previous as T);
          this.link(previous as T, key);
        } else this.drop(key);
      }
      throw e;
    }
  }

  async delete(key: number): Promise<void> {
    this.ensureOpen();
    if (!this.byKey.has(key)) return;
    const previous = this.byKey.get(key) as T;
    this.drop(key);
    this.unlink(previous);
    try {
      await this.storage.remove(key);
    } catch (e) {
      if (!this.byKey.has(key)) {
        this.insert(key, previous);
        this.link(previous, key);
      }
      throw e;
    }
  }

  keys(): number[] {
    this.ensureOpen();
    return [...this.orderedKeys];
  }

  values(): T[] {
    this.ensureOpen();
    return this.orderedKeys.map((k) => this.byKey.get(k) as T);
  }

  unreadableKeys(): number[] {
    this.ensureOpen();
    return [...this.unreadable].sort((a, b) => a - b);
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.refs--;
    if (this.refs > 0) return;
    this.shut();
  }

  /** Closes at once, whatever the openings. Live objects are remembered weakly for a reopen. */
  shut(): void {
    if (!this.open) return;
    this.open = false;
    const live = new Map<number, WeakRef<object>>();
    for (const [key, value] of this.byKey) {
      if (typeof value === 'object' && value !== null) live.set(key, new WeakRef(value));
    }
    this.byKey.clear();
    this.orderedKeys.length = 0;
    this.storage.close();
    this.onClosed(this, live);
  }
}

/**
 * The record store over a storage backend. Boxes open once and are shared by every caller;
 * `ready` is awaited before any box opens, so that record adapters are in place first.
 */
export function createRecordStore(backend: StorageBackend, ready: Promise<unknown> = Promise.resolve()): RecordStore {
  const open = new Map<string, OpenBox<unknown>>();
  const opening = new Map<string, { joined: number; promise: Promise<OpenBox<unknown>> }>();
  // Objects that screens may still hold after their box closed: reopening hands them out
  // again instead of copies, so a change through the box reaches whoever holds them.
  const survivors = new Map<string, Map<number, WeakRef<object>>>();
  // Boxes reopen often (the chat box for every operation): each unreadable record is reported
  // once per start, not at every opening.
  const reported = new Set<string>();
  const reportUnreadable = (name: string) => (key: number, error: unknown) => {
    const id = `${name}\u0000${key}`;
    if (reported.has(id)) return;
    reported.add(id);
    const reason = error instanceof Error ? error.message : String(error);
    log.warn(`Unreadable record left aside in box "${name}" under key ${key}: ${reason}`);
  };

  const onClosed = (box: OpenBox<unknown>, live: Map<number, WeakRef<object>>) => {
    if (open.get(box.name) === box) open.delete(box.name);
    survivors.set(box.name, live);
  };

  async function load(name: string): Promise<OpenBox<unknown>> {
    const storage = await backend.openBox(name);
    try {
      const { entries, nextKey } = await storage.load();
      const box = new OpenBox<unknown>(name, storage, onClosed);
      box.fill(entries, nextKey, survivors.get(name), reportUnreadable(name));
      survivors.delete(name);
      return box;
    } catch (e) {
      storage.close();
      throw e;
    }
  }

  function startOpening(name: string): Promise<OpenBox<unknown>> {
    const entry = { joined: 1, promise: Promise.resolve() as unknown as Promise<OpenBox<unknown>> };
    entry.promise = load(name).then(
      (box) => {
        // Every caller that joined while loading holds one opening.
        box.refs = entry.joined;
        opening.delete(name);
        open.set(name, box);
        return box;
      },
      (e: unknown) => {
        opening.delete(name);
        throw e;
      },
    );
    opening.set(name, entry);
    return entry.promise;
  }

  return {
    async openBox<T>(name: string): Promise<RecordBox<T>> {
      await ready;
      const existing = open.get(name);
      if (existing) {
        existing.refs++;
        return existing as RecordBox<T>;
      }
      const pending = opening.get(name);
      if (pending) {
        pending.joined++;
        return (await pending.promise) as RecordBox<T>;
      }
      return (await startOpening(name)) as RecordBox<T>;
    },
    isBoxOpen(name: string): boolean {
      return open.has(name);
    },
    async closeAll(): Promise<void> {
      await Promise.allSettled([...opening.values()].map((e) => e.promise));
      for (const box of [...open.values()]) box.shut();
    },
  };
}
