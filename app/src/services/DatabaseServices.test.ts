/*
 * Runs the solution and chat operations against a real record store, backed by an in-memory
 * IndexedDB or, where writes must fail or stored bytes must be altered, by a memory backend. The
 * hooks give each test an empty database, a store of its own and a log capture, so keys and log
 * lines can be asserted exactly. Many tests write through DB, call restart() and read again; what
 * they then compare comes from storage, not from objects still held. Solution operations pass
 * store errors on to the caller, while chat operations log them and resolve.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';
import { autorun } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { HistoryController } from '#/controllers/HistoryController';
import { type CapturedLogs, captureLogs } from '#/core/logger.testing';
import { ChatMessage } from '#/models/ChatMessage';
import { ReplyMessage } from '#/models/ReplyMessage';
import { SolutionModel } from '#/models/SolutionModel';
import { SolutionStep } from '#/models/SolutionStep';
import { UserQuestion } from '#/models/UserQuestion';
import { initRecordStore, recordStore } from '#/platform/recordStore';
import { idbBackend } from '#/platform/recordStore/idbBackend';
import { createRecordStore } from '#/platform/recordStore/recordStore';
import { memoryBackend, setRecordStore } from '#/platform/recordStore/recordStore.testing';

import { CHAT_BOX, DatabaseServices as DB } from './DatabaseServices';

let log: CapturedLogs;
/**
 * A function rather than a constant, because beforeEach assigns a new capture to log for each
 * test.
 */
const logged = (): string[] => log.lines;
let histories: HistoryController[] = [];
/** A history controller listening to the store, as the app has one. */
const newHistory = () => {
  const history = new HistoryController(DB);
  // Kept so that afterEach can dispose it; otherwise it would still be listening while later tests
  // delete and edit.
  histories.push(history);
  return history;
};

/** Drops every in-memory object and reads the store again, as the next start of the app does. */
async function restart(): Promise<void> {
  // The old store is closed before the new one opens the same database. The global indexedDB is
  // left alone here, which is why the records survive a restart.
  await recordStore().closeAll();
  setRecordStore(createRecordStore(idbBackend()));
}

beforeAll(() => initRecordStore());

beforeEach(() => {
  // A new factory holds no databases, so keys begin at 0 in each test; expected lines such as
  // "Solution saved with key 0" depend on that.
  globalThis.indexedDB = new IDBFactory();
  setRecordStore(createRecordStore(idbBackend()));
  log = captureLogs();
});

afterEach(() => {
  log.restore();
  for (const h of histories) h.dispose();
  histories = [];
});

/**
 * Builds an unsaved solution with one step, its image path taken from the time: scanned('a', 2000)
 * has the step equation "a=0" and the image "/docs/2000.jpg".
 */
const scanned = (question: string, at: number, opts: { like?: boolean; disLike?: boolean } = {}) =>
  new SolutionModel(question, new Date(at), [new SolutionStep({ description: 'step', equation: question + '=0' })], {
    imagePath: `/docs/${at}.jpg`,
    ...opts,
  });

describe('solutions', () => {
  it('stores solutions under consecutive keys and lists them oldest first, also after a restart', async () => {
    // The one stored first carries the later date, 2000 against 1000, so the expected order shows
    // that the list follows the order of storing and not dateTime.
    const older = scanned('a', 2000);
    const newer = scanned('b', 1000);
    await DB.storeSolution(older);
    await DB.storeSolution(newer);
    expect([older.key, newer.key]).toEqual([0, 1]);
    expect(await DB.getHistory()).toEqual([older, newer]);
    expect(logged()).toEqual(['Solution saved with key 0', 'Solution saved with key 1']);

    await restart();
    expect((await DB.getHistory()).map((s) => [s.key, s.equation])).toEqual([
      [0, 'a'],
      [1, 'b'],
    ]);
  });

  it('reads a typed-in solution back with no image and a step without equation', async () => {
    const steps = [SolutionStep.fromJson({ description: 'only words' })];
    // The image path goes in as null and is expected back as undefined, so readers have one form
    // of "no image" to handle after a restart.
    await DB.storeSolution(new SolutionModel('1+1', new Date(5), steps, { imagePath: null }));
    await restart();
    const [read] = await DB.getHistory();
    expect(read.imagePath).toBeUndefined();
    expect(read.steps[0].equation).toBeUndefined();
    expect(read.steps[0].description).toBe('only words');
  });

  // Each row gives a title, the initial marks, the operation, the value sent and the expected
  // [like, disLike] pair. The marks exclude each other: liking a disliked solution turns [false,
  // true] into [true, false]. Switching a mark off does not set the other one.
  it.each([
    ['like on a disliked one', { disLike: true }, 'like', true, [true, false]],
    ['dislike on a liked one', { like: true }, 'dislike', true, [false, true]],
    ['like off', { like: true }, 'like', false, [false, false]],
    ['dislike off', { disLike: true }, 'dislike', false, [false, false]],
    ['like on a plain one', {}, 'like', true, [true, false]],
  ] as const)('%s', async (_, initial, change, value, expected) => {
    const s = scanned('q', 1, initial);
    await DB.storeSolution(s);
    const seen: boolean[][] = [];
    // autorun runs once immediately and again whenever a mark it read changes, so the last entry
    // of seen is the state an observing screen ends up with. States in between are not asserted.
    const stop = autorun(() => seen.push([s.like, s.disLike]));
    if (change === 'like') await DB.changeSolutionLikeStatus(s, value);
    else await DB.changeSolutionDislikeStatus(s, value);
    stop();
    expect([s.like, s.disLike]).toEqual(expected);
    // whoever holds the record sees the change at once
    expect(seen[seen.length - 1]).toEqual(expected);
    await restart();
    const [read] = await DB.getHistory();
    expect([read.like, read.disLike]).toEqual(expected);
  });

  it('logs the like change and the stored record', async () => {
    const s = scanned('q', 1);
    await DB.storeSolution(s);
    // Emptied in place, since logged() returns this same array. It drops the line written by
    // storeSolution, so indexes 0 and 1 below belong to the like change.
    log.lines.length = 0;
    await DB.changeSolutionLikeStatus(s, true);
    expect(logged()[0]).toBe('Trying to update like status to : true');
    expect(logged()[1]).toMatch(/^Stored solution :SolutionModel\(key: 0, /);
  });

  it.each(['like', 'dislike'])('a %s change on a solution that is not stored is only logged', async (change) => {
    await DB.storeSolution(scanned('stored', 1));
    const unstored = scanned('never', 2);
    // The method is taken off DB and called on its own, so both operations have to work without
    // relying on "this".
    const op = change === 'like' ? DB.changeSolutionLikeStatus : DB.changeSolutionDislikeStatus;
    await expect(op(unstored, true)).resolves.toBeUndefined();
    // The same prefix is expected for both operations, the dislike change included.
    expect(logged().filter((l) => l.startsWith('Error on like : '))).toHaveLength(1);
    expect([unstored.like, unstored.disLike]).toEqual([false, false]);
    expect((await DB.getHistory())[0].like).toBe(false);
  });

  describe('delete', () => {
    it('removes the record and has the history reload', async () => {
      const history = newHistory();
      const a = scanned('a', 1);
      const b = scanned('b', 2);
      await DB.storeSolution(a);
      await DB.storeSolution(b);
      await history.getHistory();
      // The controller lists newest first, the reverse of what DB.getHistory returns.
      expect(history.history).toEqual([b, a]);

      await DB.deleteSolution(a);
      expect(await DB.getHistory()).toEqual([b]);
      // Deleting also clears the key on the object the caller holds, so it no longer points at a
      // record.
      expect(a.key).toBeUndefined();
      expect(logged()).toContain('Solution deleted with key 0');
      // Polled, because the reload set off by the deletion may still be running when
      // deleteSolution resolves.
      await vi.waitFor(() => expect(history.history).toEqual([b]));
      await restart();
      expect((await DB.getHistory()).map((s) => s.equation)).toEqual(['b']);
    });

    // The solutions are built by functions, inside the test. One has no key; the other has key 7
    // while the box holds just key 0. The log line names the key only when there is one.
    it.each([
      ['never stored', () => scanned('x', 1), 'Solution not found'],
      ['already deleted', () => Object.assign(scanned('x', 1), { key: 7 }), 'Solution not found with key 7'],
    ])('changes nothing for a solution %s', async (_, make, line) => {
      await DB.storeSolution(scanned('kept', 1));
      const history = newHistory();
      const reload = vi.spyOn(history, 'getHistory');
      await DB.deleteSolution(make());
      expect(logged()).toContain(line);
      expect((await DB.getHistory()).map((s) => s.equation)).toEqual(['kept']);
      expect(reload).not.toHaveBeenCalled();
    });
  });

  describe('edit', () => {
    it('replaces question and steps only, in memory and in storage, and has the history reload', async () => {
      const s = scanned('old', 1000, { like: true });
      await DB.storeSolution(s);
      // The spy is put on the instance after its constructor has run and still calls the real
      // method. It counts the reload only if the controller looks getHistory up when the change
      // arrives.
      const reload = vi.spyOn(newHistory(), 'getHistory');
      const seen: Array<string | undefined> = [];
      const stop = autorun(() => seen.push(s.equation));
      await DB.editStoredSolution(s, 'new', [new SolutionStep({ description: 'd', equation: 'e' })]);
      stop();
      // Exactly two entries: the held object changes its question once, with no passing value in
      // between.
      expect(seen).toEqual(['old', 'new']);
      expect(reload).toHaveBeenCalledOnce();
      expect(logged()).toContain('Solution updated with key 0');

      await restart();
      const [read] = await DB.getHistory();
      expect(read.equation).toBe('new');
      expect(read.steps.map((x) => x.toJson())).toEqual([{ description: 'd', equation: 'e' }]);
      // The edit passes neither image, date nor marks, so these must still be the values that
      // scanned('old', 1000, { like: true }) gave.
      expect([read.imagePath, read.dateTime.getTime(), read.like, read.disLike]).toEqual(['/docs/1000.jpg', 1000, true, false]);
    });

    // A missing key has a message of its own here, whereas deleteSolution reports it as not found.
    it.each([
      ['without a key', () => scanned('x', 1), 'Invalid solution key'],
      ['whose key is not stored', () => Object.assign(scanned('x', 1), { key: 3 }), 'Solution not found with key 3'],
    ])('changes nothing for a solution %s', async (_, make, line) => {
      await DB.storeSolution(scanned('kept', 1));
      const reload = vi.spyOn(newHistory(), 'getHistory');
      await DB.editStoredSolution(make(), 'new', []);
      expect(logged()).toContain(line);
      expect((await DB.getHistory())[0].equation).toBe('kept');
      expect(reload).not.toHaveBeenCalled();
    });
  });

  it('lets store errors reach the caller of store, history, delete and edit', async () => {
    const backend = memoryBackend();
    setRecordStore(createRecordStore(backend));
    const s = scanned('a', 1);
    await DB.storeSolution(s);
    // The first call stored s, so a second one is refused rather than adding a duplicate record.
    await expect(DB.storeSolution(s)).rejects.toThrow(/already stored/);

    // Set after s is stored, so that delete and edit find an existing record and get as far as the
    // failing write.
    backend.failWrites = new Error('quota exceeded');
    await expect(DB.storeSolution(scanned('b', 2))).rejects.toThrow('quota exceeded');
    await expect(DB.deleteSolution(s)).rejects.toThrow('quota exceeded');
    await expect(DB.editStoredSolution(s, 'z', [])).rejects.toThrow('quota exceeded');
  });
});

describe('chat', () => {
  // For a photograph the question text is the image path, with isImage telling the two apart.
  const question = (text: string, isImage = false) => new ChatMessage(true, { userQuestion: new UserQuestion(text), isImage });
  const answer = (text: string, marks: { like?: boolean; dislike?: boolean } = {}) =>
    new ChatMessage(false, { replyMessage: new ReplyMessage({ reply: text, chatSummary: 'thread_1', ...marks }) });

  it('keeps the conversation in order, photographs included, across a restart', async () => {
    await DB.addMessage(question('what is 2+2? '));
    await DB.addMessage(answer('4'));
    await DB.addMessage(question('/docs/crop.jpg', true));
    // The chat box is closed again once the operations are done, without waiting for a restart.
    expect(recordStore().isBoxOpen(CHAT_BOX)).toBe(false);
    await restart();
    const all = await DB.getAllMessages();
    expect(all.map((m) => [m.key, m.isUser, m.isImage, m.userQuestion?.question ?? m.replyMessage?.reply])).toEqual([
      [0, true, false, 'what is 2+2? '],
      [1, false, false, '4'],
      [2, true, true, '/docs/crop.jpg'],
    ]);
    expect(all[1].replyMessage?.chatSummary).toBe('thread_1');
  });

  it.each([
    ['like a disliked answer', { dislike: true }, 'like', true, [true, false]],
    ['like it again (the screen sends false)', { like: true }, 'like', false, [false, false]],
    ['dislike a liked answer', { like: true }, 'dislike', true, [false, true]],
    ['dislike off', { dislike: true }, 'dislike', false, [false, false]],
  ] as const)('%s', async (_, marks, change, value, expected) => {
    await DB.addMessage(question('q'));
    await DB.addMessage(answer('a', marks));
    // Read before the change and checked after it without a new read, so the operation has to
    // update this very object. Position 1 is the answer, position 0 the question.
    const held = (await DB.getAllMessages())[1];
    if (change === 'like') await DB.changeChatLikeStatus(1, value);
    else await DB.changeChatDislikeStatus(1, value);
    // the message the controller holds is the stored one
    expect([held.replyMessage?.like, held.replyMessage?.dislike]).toEqual(expected);
    await restart();
    const reply = (await DB.getAllMessages())[1].replyMessage;
    expect([reply?.like, reply?.dislike]).toEqual(expected);
  });

  it.each([
    ['a user message', 0],
    ['a position past the end', 5],
    ['a negative position', -1],
  ])('a mark addressed to %s changes nothing and raises nothing', async (_, position) => {
    await DB.addMessage(question('q'));
    await DB.addMessage(answer('a'));
    // Taken as JSON text, because a held message object would change along with the stored one and
    // hide a difference.
    const before = (await DB.getAllMessages()).map((m) => JSON.stringify(m.replyMessage ?? null));
    await expect(DB.changeChatLikeStatus(position, true)).resolves.toBeUndefined();
    await expect(DB.changeChatDislikeStatus(position, true)).resolves.toBeUndefined();
    await restart();
    expect((await DB.getAllMessages()).map((m) => JSON.stringify(m.replyMessage ?? null))).toEqual(before);
    expect(logged().filter((l) => l.startsWith('Error'))).toEqual([]);
  });

  it('lets overlapping operations share the box without closing it under each other', async () => {
    await DB.addMessage(answer('welcome'));
    // All six start without waiting for one another. If one closed the box while another was using
    // it, that would show up as an "Error" line or a rejected promise.
    const results = await Promise.all([
      DB.addMessage(question('one')),
      DB.getAllMessages(),
      DB.changeChatLikeStatus(0, true),
      DB.addMessage(answer('two')),
      DB.changeChatDislikeStatus(0, true),
      DB.getAllMessages(),
    ]);
    expect(logged().filter((l) => l.startsWith('Error'))).toEqual([]);
    // How many of the new messages this read sees depends on the interleaving; only the welcome
    // message is certain to be there.
    expect((results[1] as ChatMessage[]).length).toBeGreaterThanOrEqual(1);
    expect(recordStore().isBoxOpen(CHAT_BOX)).toBe(false);
    await restart();
    const all = await DB.getAllMessages();
    expect(all.map((m) => m.userQuestion?.question ?? m.replyMessage?.reply)).toEqual(['welcome', 'one', 'two']);
    // Like and dislike were both sent to position 0. The dislike was issued later and wins,
    // clearing the like.
    expect([all[0].replyMessage?.like, all[0].replyMessage?.dislike]).toEqual([false, true]);
  });

  it('prints its errors and returns normally', async () => {
    const backend = memoryBackend();
    setRecordStore(createRecordStore(backend));
    await DB.addMessage(answer('a'));
    // Set after the answer is stored, so position 0 exists and both mark changes reach the write
    // that fails.
    backend.failWrites = new Error('quota exceeded');
    await expect(DB.addMessage(question('lost'))).resolves.toBeUndefined();
    await expect(DB.changeChatLikeStatus(0, true)).resolves.toBeUndefined();
    await expect(DB.changeChatDislikeStatus(0, true)).resolves.toBeUndefined();
    // Compares the whole log, so the successful addMessage before the failure must not have
    // written a line.
    expect(logged()).toEqual([
      'Error adding message: Error: quota exceeded',
      'Error on like : Error: quota exceeded',
      'Error on dislike : Error: quota exceeded',
    ]);
  });
});

describe('one damaged record among five', () => {
  const question = (text: string) => new ChatMessage(true, { userQuestion: new UserQuestion(text) });
  it.each([
    {
      box: 'solutions',
      store: (text: string) => DB.storeSolution(scanned(text, 1)),
      read: async () => (await DB.getHistory()).map((s) => s.equation),
    },
    {
      box: CHAT_BOX,
      store: (text: string) => DB.addMessage(question(text)),
      read: async () => (await DB.getAllMessages()).map((m) => m.userQuestion?.question),
    },
  ])('leaves the $box box readable and writable, and the damaged bytes as they were', async ({ box, store, read }) => {
    const backend = memoryBackend();
    setRecordStore(createRecordStore(backend));
    for (const text of ['r0', 'r1', 'r2', 'r3', 'r4']) await store(text);
    // Closed before the bytes are altered, so that the next store has to decode them from the
    // backend instead of using objects in memory.
    await recordStore().closeAll();
    const records = backend.boxes.get(box)!.records;
    // A copy without the last byte, which makes decoding run out of data. The same array is
    // compared at the end to show that nothing rewrote or removed it.
    const damaged = records.get(2)!.slice(0, -1);
    records.set(2, damaged);
    setRecordStore(createRecordStore(backend));

    expect(await read()).toEqual(['r0', 'r1', 'r3', 'r4']);
    await store('new');
    expect(await read()).toEqual(['r0', 'r1', 'r3', 'r4', 'new']);
    await recordStore().closeAll();
    setRecordStore(createRecordStore(backend));
    expect(await read()).toEqual(['r0', 'r1', 'r3', 'r4', 'new']);

    // The new record gets key 5 although only four records were readable: the damaged one still
    // occupies key 2, and its key is not reused. The default sort compares as text, which is fine
    // for single digits.
    expect([...records.keys()].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(records.get(2)).toEqual(damaged);
    // once per start, however often the box opens
    expect(logged().filter((l) => l.startsWith('Unreadable record'))).toEqual([
      `Unreadable record left aside in box "${box}" under key 2: Not enough bytes available.`,
      `Unreadable record left aside in box "${box}" under key 2: Not enough bytes available.`,
    ]);
    expect(logged().filter((l) => l.startsWith('Error'))).toEqual([]);
  });
});
