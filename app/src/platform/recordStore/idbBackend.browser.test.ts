/*
 * Runs the database services over IndexedDB and checks that solutions and chat messages survive a
 * simulated page load. Each test starts from deleted databases and a new store. Within a test,
 * `newPageLoad` swaps in a store that knows no earlier objects, so what the services return next
 * was decoded from stored bytes.
 */
import { deleteDB } from 'idb';
import { beforeAll, beforeEach, expect, it } from 'vitest';

import { freshControllers } from '#/app/controllers.testing';
import { ChatMessage } from '#/models/ChatMessage';
import { isUtc, markUtc } from '#/models/codec';
import { ReplyMessage } from '#/models/ReplyMessage';
import { SolutionModel } from '#/models/SolutionModel';
import { SolutionStep } from '#/models/SolutionStep';
import { UserQuestion } from '#/models/UserQuestion';
import { DatabaseServices } from '#/services/DatabaseServices';

import { idbBackend } from './idbBackend';
import { initRecordStore, recordStore } from './index';
import { createRecordStore } from './recordStore';
import { setRecordStore } from './recordStore.testing';

/** Forgets every object in memory and reads IndexedDB again, as a new page load does. */
async function newPageLoad(): Promise<void> {
  await recordStore().closeAll();
  freshControllers();
  setRecordStore(createRecordStore(idbBackend()));
}

// Registers the record adapters once for all tests. The stores swapped in later are created
// without a `ready` promise, so they would not wait for it.
beforeAll(() => initRecordStore());

beforeEach(async () => {
  // Open connections must go first: IndexedDB holds a deletion back while one is still open.
  await recordStore().closeAll();
  await deleteDB('calqo-box:solutions');
  await deleteDB('calqo-box:chatBox');
  setRecordStore(createRecordStore(idbBackend()));
});

it('reads a stored solution back after a new page load, field for field', async () => {
  // Months count from 0, so this is 31 March 2024 at 02:30:15.250 local time, an hour that the
  // summer-time change skips in much of Europe.
  const made = new Date(2024, 2, 31, 2, 30, 15, 250);
  const original = new SolutionModel(
    '\\frac{d}{dx} x^2',
    made,
    [
      new SolutionStep({ description: 'Power rule: $n x^{n-1}$', equation: '2x' }),
      new SolutionStep({ description: 'Only words' }),
      new SolutionStep({ equation: '∑ √π ≠ 😀' }),
    ],
    { imagePath: '/DATA/1711848615250_resized.jpg', disLike: true },
  );
  await DatabaseServices.storeSolution(original);
  // The contrasting record: a UTC date, no steps and no image path, so absent fields and the UTC
  // mark are checked as well.
  await DatabaseServices.storeSolution(new SolutionModel('1+1', markUtc(new Date(0)), [], { like: true }));

  await newPageLoad();
  const [read, typed] = await DatabaseServices.getHistory();
  expect(read).not.toBe(original);
  expect(read.key).toBe(0);
  expect(read.imagePath).toBe(original.imagePath);
  expect(read.dateTime.getTime()).toBe(made.getTime());
  expect(isUtc(read.dateTime)).toBe(false);
  expect(read.equation).toBe(original.equation);
  expect(read.steps.map((s) => s.toJson())).toEqual(original.steps.map((s) => s.toJson()));
  expect([read.like, read.disLike]).toEqual([false, true]);
  expect([typed.key, typed.imagePath, typed.steps, typed.like, isUtc(typed.dateTime)]).toEqual([1, undefined, [], true, true]);

  // a like made after the reload lasts through the next one
  await DatabaseServices.changeSolutionLikeStatus(read, true);
  await newPageLoad();
  const [again] = await DatabaseServices.getHistory();
  // `read` began as disliked, so the pair shows that the like also cleared the dislike in storage.
  expect([again.like, again.disLike]).toEqual([true, false]);
});

it('keeps the conversation and its marks across a page load, keys never reused', async () => {
  const welcome = new ChatMessage(false, { replyMessage: new ReplyMessage({ reply: 'Hi!', chatSummary: '' }) });
  await DatabaseServices.addMessage(welcome);
  // Key 0 is the welcome message, the first record in a box whose database was just deleted.
  await DatabaseServices.changeChatLikeStatus(0, true);
  await newPageLoad();
  const [read] = await DatabaseServices.getAllMessages();
  expect([read.key, read.isUser, read.replyMessage?.reply, read.replyMessage?.like]).toEqual([0, false, 'Hi!', true]);

  // delete through the store itself (the chat never deletes), then a new key follows the old
  const box = await recordStore().openBox<ChatMessage>('chatBox');
  await box.delete(0);
  await box.close();
  await newPageLoad();
  await DatabaseServices.addMessage(new ChatMessage(true, { userQuestion: new UserQuestion('next') }));
  // The box was empty before this message, yet its key is 1: deleting record 0 left the stored
  // counter at 1.
  expect((await DatabaseServices.getAllMessages()).map((m) => m.key)).toEqual([1]);
});
