/*
 * Runs the record store over memory and over a fake IndexedDB, and pins down the rules its callers
 * rely on: keys are not reused, one live object stands for each key, openings are counted, and a
 * failed write is taken back. The first group runs on both backends; its `backend` outlives a
 * store, so a new store over it acts as a restart. The failure group uses memory alone, because it
 * damages stored bytes and makes writes fail on demand.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { captureLogs } from '#/core/logger.testing';
import { encodeValue } from '#/models/codec';
import { registerRecordAdapters } from '#/models/recordTypes';
import { ReplyMessage } from '#/models/ReplyMessage';
import { SolutionModel } from '#/models/SolutionModel';
import { SolutionStep } from '#/models/SolutionStep';

import { idbBackend } from './idbBackend';
import { createRecordStore, type RecordStore, type StorageBackend } from './recordStore';
import { memoryBackend } from './recordStore.testing';

// Records cannot be encoded or decoded without their adapters, so this has to precede the first
// box that stores one.
beforeAll(() => registerRecordAdapters());

const solution = (q: string) => new SolutionModel(q, new Date(2024, 0, 1), [new SolutionStep({ equation: q })]);

describe.each([
  ['memory', memoryBackend],
  ['IndexedDB', idbBackend],
])('record store on %s', (_, makeBackend: () => StorageBackend) => {
  let backend: StorageBackend;
  let store: RecordStore;

  /** A new store over the same storage: what the next start of the app sees. */
  async function restart(): Promise<RecordStore> {
    // The bytes stay in `backend`, but the weak references to live objects belong to the old
    // store, so the new one has to decode every record.
    await store.closeAll();
    store = createRecordStore(backend);
    return store;
  }

  beforeEach(() => {
    // A new factory holds no databases, so each IndexedDB test starts empty.
    globalThis.indexedDB = new IDBFactory();
    backend = makeBackend();
    store = createRecordStore(backend);
  });

  it('hands out keys 0, 1, 2 … and never reuses one, even after deletes and a restart', async () => {
    let box = await store.openBox<SolutionModel>('solutions');
    const a = solution('a');
    expect([await box.add(a), await box.add(solution('b')), await box.add(solution('c'))]).toEqual([0, 1, 2]);
    expect([a.key, a.box]).toEqual([0, box]);
    await box.delete(2);
    await box.delete(1);
    // Keys 1 and 2 are free again, yet the box's counter stays at 3.
    expect(await box.add(solution('d'))).toBe(3);
    await box.delete(3);

    box = await (await restart()).openBox<SolutionModel>('solutions');
    expect(box.keys()).toEqual([0]);
    // Only the stored counter can lead to 4: the highest key left is 0, which by itself would give
    // 1.
    expect(await box.add(solution('e'))).toBe(4);
    expect(box.values().map((s) => s.equation)).toEqual(['a', 'e']);
  });

  it('gives two pages open on the same storage different keys', async () => {
    const pageA = await store.openBox<SolutionModel>('solutions');
    // A second store over the same backend has its own boxes and counter in memory, as another
    // page would.
    const pageB = await createRecordStore(backend).openBox<SolutionModel>('solutions');
    const fromB = solution('b');
    expect(await pageA.add(solution('a'))).toBe(0);
    // Page B expects key 0 and passes it as `minKey`. The stored counter is already 1, so the
    // append returns 1 and the box moves the object from 0 to 1.
    expect(await pageB.add(fromB)).toBe(1);
    // Page B lists its own record only, since a box reads storage once, when it opens.
    expect([fromB.key, pageB.keys()]).toEqual([1, [1]]);
    expect(await pageA.add(solution('a2'))).toBe(2);
    await pageB.close();
    const all = (await (await restart()).openBox<SolutionModel>('solutions')).values();
    expect(all.map((s) => [s.key, s.equation])).toEqual([
      [0, 'a'],
      [1, 'b'],
      [2, 'a2'],
    ]);
  });

  it('keeps one live object per key, and reads fresh objects after a restart', async () => {
    const box = await store.openBox<SolutionModel>('solutions');
    expect(await store.openBox('solutions')).toBe(box);
    const a = solution('a');
    await box.add(a);
    expect(box.get(0)).toBe(a);
    expect(box.values()[0]).toBe(a);
    // Each call builds a new list, so a caller may sort or cut it without disturbing the box.
    expect(box.values()).not.toBe(box.values());

    const reread = (await (await restart()).openBox<SolutionModel>('solutions')).get(0);
    expect(reread).not.toBe(a);
    expect(reread?.equation).toBe('a');
    expect(reread?.key).toBe(0);
  });

  it('puts values in key order and unlinks what it replaces or deletes', async () => {
    const box = await store.openBox<SolutionModel>('solutions');
    const first = solution('first');
    // Key 5 goes in before key 2, so the order checked below comes from the sorted insert.
    await box.put(5, first);
    await box.put(2, solution('two'));
    expect(box.keys()).toEqual([2, 5]);
    expect(box.getAt(1)).toBe(first);
    expect([box.getAt(2), box.getAt(-1), box.getAt(0.5)]).toEqual([undefined, undefined, undefined]);
    // The largest key used is 5, so the next is 6; the gaps below it are not filled.
    expect(await box.add(solution('next'))).toBe(6);

    const replacement = solution('replacement');
    await box.put(5, replacement);
    expect([first.key, first.box]).toEqual([undefined, undefined]);
    await box.delete(5);
    expect([replacement.key, replacement.box]).toEqual([undefined, undefined]);
    await box.delete(99);
    expect(box.length).toBe(2);
  });

  it('refuses to store one record under two keys or in two boxes', async () => {
    const box = await store.openBox<SolutionModel>('solutions');
    const other = await store.openBox<SolutionModel>('other');
    const a = solution('a');
    await box.add(a);
    await expect(box.add(a)).rejects.toThrow(/already stored under the key 0/);
    await expect(box.put(1, a)).rejects.toThrow(/already stored under the key 0/);
    await expect(other.add(a)).rejects.toThrow(/already stored in the box "solutions"/);
    expect(box.length).toBe(1);
    // Putting a record again under its own key is allowed, which is how changes to a live object
    // can be saved.
    await box.put(0, a);
  });

  it('counts openings: the box closes with the last close, and not before', async () => {
    // The second call arrives while the first is still loading and joins it, so the box starts
    // with two openings to release.
    const [one, two] = await Promise.all([store.openBox('chatBox'), store.openBox('chatBox')]);
    expect(one).toBe(two);
    const three = await store.openBox('chatBox');
    await one.close();
    await two.close();
    expect(three.isOpen).toBe(true);
    await three.add(new ReplyMessage({ reply: 'r', chatSummary: '' }));
    await three.close();
    expect(store.isBoxOpen('chatBox')).toBe(false);
    // `values` is synchronous and throws at once, while `add` is async and rejects.
    expect(() => three.values()).toThrow(/already been closed/);
    await expect(three.add('x')).rejects.toThrow(/already been closed/);
  });

  it('hands the same live objects out again when a closed box reopens', async () => {
    let box = await store.openBox<ReplyMessage>('chatBox');
    const held = new ReplyMessage({ reply: 'r', chatSummary: '' });
    await box.add(held);
    await box.close();
    box = await store.openBox<ReplyMessage>('chatBox');
    // After a close the store holds weak references only. `held` keeps the object alive here, so
    // the reopened box takes it back instead of decoding a copy.
    expect(box.get(0)).toBe(held);
  });

  it('waits for readiness before the first open', async () => {
    let ready!: () => void;
    const gated = createRecordStore(backend, new Promise<void>((r) => (ready = r)));
    let opened = false;
    const pending = gated.openBox('solutions').then(() => (opened = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(opened).toBe(false);
    ready();
    await pending;
    expect(opened).toBe(true);
  });
});

describe('record store failures', () => {
  it('sets a record that does not read aside, leaves its bytes alone and never reuses its key', async () => {
    const backend = memoryBackend();
    const box = await createRecordStore(backend).openBox<SolutionModel>('solutions');
    for (const q of ['a', 'b', 'c']) await box.add(solution(q));
    const records = backend.boxes.get('solutions')!.records;
    // One byte short, so decoding runs out of input.
    const damaged = records.get(2)!.slice(0, -1);
    records.set(2, damaged);
    records.set(1, Uint8Array.of(0x03, 0x07));
    // storage that lost its key counter: the box still counts past the damaged record
    backend.boxes.get('solutions')!.nextKey = 0;
    const logs = captureLogs();

    const store = createRecordStore(backend);
    const reopened = await store.openBox<SolutionModel>('solutions');
    expect(reopened.values().map((s) => s.equation)).toEqual(['a']);
    expect(reopened.unreadableKeys()).toEqual([1, 2]);
    expect([reopened.containsKey(2), reopened.get(2)]).toEqual([false, undefined]);
    await expect(reopened.put(2, solution('over'))).rejects.toThrow(/key 2 could not be read/);
    // The box does not list key 2, so the delete returns before it reaches storage and the damaged
    // bytes stay.
    await reopened.delete(2);
    // With the stored counter at 0, the key comes from the last entry loaded, readable or not: 2 +
    // 1 = 3.
    expect(await reopened.add(solution('d'))).toBe(3);

    // reopening does not report the same record again
    await reopened.close();
    await store.openBox('solutions');
    logs.restore();
    expect(logs.entries).toEqual([
      { level: 'warn', line: 'Unreadable record left aside in box "solutions" under key 1: Stored boolean has the byte 7, not 0 or 1' },
      { level: 'warn', line: 'Unreadable record left aside in box "solutions" under key 2: Not enough bytes available.' },
    ]);
    // Compares identity: the very array planted above is still in place, so nothing rewrote it.
    expect(records.get(2)).toBe(damaged);
    expect([...records.get(1)!]).toEqual([0x03, 0x07]);
  });

  it('takes back an add, put or delete whose write failed', async () => {
    const backend = memoryBackend();
    const box = await createRecordStore(backend).openBox<SolutionModel>('solutions');
    const kept = solution('kept');
    await box.add(kept);
    backend.failWrites = new Error('disk full');

    const lost = solution('lost');
    await expect(box.add(lost)).rejects.toThrow('disk full');
    // The object was listed under key 1 while its write ran; the failure removes it and clears its
    // key.
    expect([box.keys(), lost.key]).toEqual([[0], undefined]);
    await expect(box.put(0, solution('other'))).rejects.toThrow('disk full');
    expect(box.get(0)).toBe(kept);
    await expect(box.delete(0)).rejects.toThrow('disk full');
    expect([box.get(0), kept.key]).toEqual([kept, 0]);

    backend.failWrites = undefined;
    // the failed add's key is not handed out again
    expect(await box.add(lost)).toBe(2);
    // The failed append left the stored counter at 1, but the box asked for at least 2, so key 1
    // remains a gap.
    expect([...backend.boxes.get('solutions')!.records.keys()]).toEqual([0, 2]);
  });

  it('stores exactly the codec bytes', async () => {
    const backend = memoryBackend();
    const box = await createRecordStore(backend).openBox<SolutionModel>('solutions');
    const a = solution('a');
    await box.add(a);
    // `a` carries its key and box by now but was encoded before it had them, so equal bytes show
    // that these links are not stored.
    expect(backend.boxes.get('solutions')!.records.get(0)).toEqual(encodeValue(a));
  });
});
