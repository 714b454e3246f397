import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { encodeValue } from '#/models/codec';
import { registerRecordAdapters } from '#/models/recordTypes';
import { ReplyMessage } from '#/models/ReplyMessage';
import { SolutionModel } from '#/models/SolutionModel';
import { SolutionStep } from '#/models/SolutionStep';

import { idbBackend } from './idbBackend';
import { createRecordStore, type RecordStore, type StorageBackend } from './recordStore';
import { memoryBackend } from './recordStore.testing';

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
    await store.closeAll();
    store = createRecordStore(backend);
    return store;
  }

  beforeEach(() => {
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
    expect(await box.add(solution('d'))).toBe(3);
    await box.delete(3);

    box = await (await restart()).openBox<SolutionModel>('solutions');
    expect(box.keys()).toEqual([0]);
    expect(await box.add(solution('e'))).toBe(4);
    expect(box.values().map((s) => s.equation)).toEqual(['a', 'e']);
  });

  it('gives two pages open on the same storage different keys', async () => {
    const pageA = await store.openBox<SolutionModel>('solutions');
    const pageB = await createRecordStore(backend).openBox<SolutionModel>('solutions');
    const fromB = solution('b');
    expect(await pageA.add(solution('a'))).toBe(0);
    expect(await pageB.add(fromB)).toBe(1);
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
    expect(box.values()).not.toBe(box.values());

    const reread = (await (await restart()).openBox<SolutionModel>('solutions')).get(0);
    expect(reread).not.toBe(a);
    expect(reread?.equation).toBe('a');
    expect(reread?.key).toBe(0);
  });

  it('puts values in key order and unlinks what it replaces or deletes', async () => {
    const box = await store.openBox<SolutionModel>('solutions');
    const first = solution('first');
    await box.put(5, first);
    await box.put(2, solution('two'));
    expect(box.keys()).toEqual([2, 5]);
    expect(box.getAt(1)).toBe(first);
    expect([box.getAt(2), box.getAt(-1), box.getAt(0.5)]).toEqual([undefined, undefined, undefined]);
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
    await box.put(0, a);
  });

  it('counts openings: the box closes with the last close, and not before', async () => {
    const [one, two] = await Promise.all([store.openBox('chatBox'), store.openBox('chatBox')]);
    expect(one).toBe(two);
    const three = await store.openBox('chatBox');
    await one.close();
    await two.close();
    expect(three.isOpen).toBe(true);
    await three.add(new ReplyMessage({ reply: 'r', chatSummary: '' }));
    await three.close();
    expect(store.isBoxOpen('chatBox')).toBe(false);
    expect(() => three.values()).toThrow(/already been closed/);
    await expect(three.add('x')).rejects.toThrow(/already been closed/);
  });

  it('hands the same live objects out again when a closed box reopens', async () => {
    let box = await store.openBox<ReplyMessage>('chatBox');
    const held = new ReplyMessage({ reply: 'r', chatSummary: '' });
    await box.add(held);
    await box.close();
    box = await store.openBox<ReplyMessage>('chatBox');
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
  it('fails the open of a box holding a short record, and opens once it is repaired', async () => {
    const backend = memoryBackend();
    const store = createRecordStore(backend);
    const box = await store.openBox<SolutionModel>('solutions');
    await box.add(solution('a'));
    await store.closeAll();
    const records = backend.boxes.get('solutions')!.records;
    const good = records.get(0)!;
    records.set(0, good.slice(0, good.length - 1));

    const fresh = createRecordStore(backend);
    await expect(fresh.openBox('solutions')).rejects.toThrow(/^Not enough bytes available\.$/);
    expect(fresh.isBoxOpen('solutions')).toBe(false);
    records.set(0, good);
    expect((await fresh.openBox<SolutionModel>('solutions')).get(0)?.equation).toBe('a');
  });

  it('takes back an add, put or delete whose write failed', async () => {
    const backend = memoryBackend();
    const box = await createRecordStore(backend).openBox<SolutionModel>('solutions');
    const kept = solution('kept');
    await box.add(kept);
    backend.failWrites = new Error('disk full');

    const lost = solution('lost');
    await expect(box.add(lost)).rejects.toThrow('disk full');
    expect([box.keys(), lost.key]).toEqual([[0], undefined]);
    await expect(box.put(0, solution('other'))).rejects.toThrow('disk full');
    expect(box.get(0)).toBe(kept);
    await expect(box.delete(0)).rejects.toThrow('disk full');
    expect([box.get(0), kept.key]).toEqual([kept, 0]);

    backend.failWrites = undefined;
    // the failed add's key is not handed out again
    expect(await box.add(lost)).toBe(2);
    expect([...backend.boxes.get('solutions')!.records.keys()]).toEqual([0, 2]);
  });

  it('stores exactly the codec bytes', async () => {
    const backend = memoryBackend();
    const box = await createRecordStore(backend).openBox<SolutionModel>('solutions');
    const a = solution('a');
    await box.add(a);
    expect(backend.boxes.get('solutions')!.records.get(0)).toEqual(encodeValue(a));
  });
});
