/*
 * Browser tests that mount the chat screen over in-memory storage and check its layout, texts,
 * marks and saved records. A test first stores its messages, then mounts the screen, which loads
 * them by itself, and polls until the tiles appear. The backend and the analytics sink are
 * replaced before each test, so assertions on raw records and events see that test's data alone.
 * Order matters: messages must be stored before mounting, because the screen loads a conversation
 * only while its list is empty.
 */
import { runInAction } from 'mobx';
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { freshControllers, testControllers } from '#/app/controllers.testing';
import { addAnalyticsSink, clearAnalyticsSinks, MemoryAnalyticsSink } from '#/helpers/analytics.testing';
import { ChatMessage } from '#/models/ChatMessage';
import { decodeValue } from '#/models/codec';
import { ReplyMessage } from '#/models/ReplyMessage';
import { UserQuestion } from '#/models/UserQuestion';
import { memoryFiles, setFiles } from '#/platform/files/files.testing';
import { memoryPreferences, setPreferences } from '#/platform/preferences/preferences.testing';
import { initRecordStore } from '#/platform/recordStore';
import { createRecordStore } from '#/platform/recordStore/recordStore';
import { type MemoryBackend, memoryBackend, setRecordStore } from '#/platform/recordStore/recordStore.testing';
import { mountRoute, settle, setUpPhone, tap, unmountAll } from '#/screens/screen.testkit';
import { DatabaseServices } from '#/services/DatabaseServices';

import { ChatScreen } from './ChatScreen';

/**
 * Kept outside the store so that tests can read the raw records behind it.
 */
let backend: MemoryBackend;
let analytics: MemoryAnalyticsSink;

/**
 * Polls until find gives something truthy and returns it; 0, false and an empty string count as
 * not yet. It is meant for work the screen does not announce, such as delayed loading and saving.
 */
async function until<T>(find: () => T | null | undefined | false, ms = 3000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const found = find();
    if (found) return found;
    // Checked after looking, so find runs at least once and a result found late still counts.
    if (Date.now() > end) throw new Error('Timed out waiting');
    await settle(20);
  }
}

const answer = (reply: string) => new ChatMessage(false, { replyMessage: new ReplyMessage({ reply, chatSummary: '' }) });
/**
 * For an image the text is the path of the picture, as in the photograph test.
 */
const question = (text: string, isImage = false) => new ChatMessage(true, { userQuestion: new UserQuestion(text), isImage });

/**
 * Waits for as many tiles as the first drawing should hold: one for an empty store, because the
 * welcome message appears, three for three messages, and 60 for 130.
 */
async function mountChat(stored: ChatMessage[] = []): Promise<HTMLDivElement> {
  // Each message is awaited before the next, so the order of the records matches the order of the
  // list; later checks look records up by position.
  for (const m of stored) await DatabaseServices.addMessage(m);
  const host = await mountRoute('chat', () => <ChatScreen />);
  // a long conversation draws its newest 60 at first
  await until(() => host.querySelectorAll('[data-message-tile]').length >= Math.max(1, Math.min(60, stored.length)));
  return host;
}

/**
 * Returns a snapshot of the current tiles, so it has to be called again after anything that adds
 * or removes them.
 */
const tiles = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('[data-message-tile]')];
const textOf = (tile: HTMLElement) => tile.querySelector('[data-bubble-text]')?.textContent ?? '';
/**
 * Gives an empty list while the box does not exist yet, which lets polling start before the first
 * save.
 */
const storedBytes = () => [...(backend.boxes.get('chatBox')?.records.values() ?? [])];

beforeAll(async () => {
  await setUpPhone();
  await initRecordStore();
});

beforeEach(() => {
  backend = memoryBackend();
  setRecordStore(createRecordStore(backend));
  setPreferences(memoryPreferences());
  setFiles(memoryFiles());
  // Comes after the storage replacements, so the new controllers work with this test's store,
  // preferences and files.
  freshControllers();
  // Earlier sinks are removed first, or they would stay registered and go on collecting.
  clearAnalyticsSinks();
  analytics = new MemoryAnalyticsSink();
  addAnalyticsSink(analytics);
});

// Unmounting also runs the screen's cleanups, which cancel its load timer and any pending scroll.
afterEach(unmountAll);

describe('the chat screen', () => {
  it('greets a first visit with the welcome answer on the left, with its dislike and like buttons', async () => {
    const host = await mountChat();
    const [welcome] = tiles(host);
    expect(tiles(host)).toHaveLength(1);
    expect(textOf(welcome)).toMatch(/^Hi! I'm Numora/);
    const bubble = welcome.querySelector<HTMLElement>('[data-bubble]')!.getBoundingClientRect();
    // A left edge under 40 and a right edge under 336 together mean the bubble sits on the left
    // and does not fill the width.
    expect(bubble.left).toBeLessThan(40);
    expect(bubble.right).toBeLessThan(376 - 40);
    expect([...welcome.querySelectorAll<HTMLElement>('[data-mark]')].map((b) => b.dataset.mark)).toEqual(['dislike', 'like']);
    // Comparing the whole list also fails if the view is reported twice.
    expect(analytics.named('screen_view').map((e) => e.params?.screen_name)).toEqual(['chat_screen']);
    // The greeting is saved as well as shown, but not necessarily by the time it is drawn, hence
    // the polling.
    await until(() => storedBytes().length === 1);
  });

  it('puts the user on the right and the tutor on the left; a user photograph has no marks', async () => {
    const host = await mountChat([question('solve 2x+3=7'), answer('x = 2'), question('/DATA/gone.png', true)]);
    const [q, a, photo] = tiles(host);
    const qBox = q.querySelector('[data-bubble]')!.getBoundingClientRect();
    // The mirror image of the welcome bubble: the right edge lies beyond 336 and the left edge is
    // kept more than 40 in.
    expect(qBox.right).toBeGreaterThan(376 - 40);
    expect(qBox.left).toBeGreaterThan(40);
    expect(a.querySelectorAll('[data-mark]')).toHaveLength(2);
    expect(q.querySelectorAll('[data-mark]')).toHaveLength(0);
    // the file no longer exists: the frame stays, empty
    expect(photo.querySelector('[data-chat-photo]')).not.toBeNull();
    expect(photo.querySelector('img')).toBeNull();
    expect(photo.querySelectorAll('[data-mark]')).toHaveLength(0);
  });

  // The first case covers an empty reply, which gets a fallback sentence; the others check that
  // markup turns into plain characters while line breaks survive.
  it.each([
    ['', "Sorry, I couldn't recognize the question. Could you try again?"],
    ['x^2 = \\frac{1}{4}', 'x² = 1/4'],
    ['sqrt(16) = 4 and \\sqrt{9} = 3', '√(16) = 4 and √9 = 3'],
    ['**1. Subtract 3**\nThen 2x = 4', '1. Subtract 3\nThen 2x = 4'],
  ])('an answer %j reads %j', async (reply, shown) => {
    const host = await mountChat([answer(reply)]);
    expect(textOf(tiles(host)[0])).toBe(shown);
  });

  it('like then dislike leaves dislike chosen, and the store holds dislike true and like false', async () => {
    const host = await mountChat([question('hi'), answer('Hello!')]);
    const tile = tiles(host)[1];
    const mark = (kind: string) => tile.querySelector<HTMLElement>(`[data-mark="${kind}"]`)!;
    // Both buttons are read after each tap, because choosing one mark has to release the other.
    await tap(mark('like'));
    expect([mark('like').ariaPressed, mark('dislike').ariaPressed]).toEqual(['true', 'false']);
    await tap(mark('dislike'));
    expect([mark('like').ariaPressed, mark('dislike').ariaPressed]).toEqual(['false', 'true']);
    expect(analytics.events.map((e) => e.name).filter((n) => n.startsWith('chat_'))).toEqual(['chat_liked', 'chat_disliked']);

    // the answer's record, read back from its bytes: …like false, dislike true
    const bytes = await until(() => {
      // The question was stored first, so record 1 is the answer. It is decoded afresh at each
      // look until the save has arrived.
      const b = storedBytes()[1];
      const reply = (decodeValue(b) as ChatMessage).replyMessage!;
      return reply.dislike && !reply.like ? b : null;
    });
    const tail = [3, 3, 0, 4, 3, 1];
    // Looks for the six values side by side at any position. A start too near the end cannot
    // match, because reading past the array gives undefined.
    expect(Array.from(bytes).some((_, i) => tail.every((v, j) => bytes[i + j] === v))).toBe(true);
    // the user's question is not touched
    expect((decodeValue(storedBytes()[0]) as ChatMessage).userQuestion?.question).toBe('hi');
  });

  it('a long conversation opens at its end, draws its newest bubbles first and the older ones as the reader scrolls up', async () => {
    // Odd positions are answers, so the last one, 129, has the like button tapped below.
    const stored = Array.from({ length: 130 }, (_, i) => (i % 2 ? answer(`answer ${i}`) : question(`question ${i}`)));
    const host = await mountChat(stored);
    const indices = () => tiles(host).map((t) => Number(t.dataset.messageTile));
    // 130 messages less a first page of 60 leaves 70 as the first one drawn.
    expect(indices()[0]).toBe(70);
    expect(indices().at(-1)).toBe(129);
    const scroll = host.querySelector<HTMLElement>('[data-chat-scroll]')!;
    expect(scroll.scrollTop + scroll.clientHeight).toBeGreaterThan(scroll.scrollHeight - 300);

    // a mark on a late bubble reaches the stored message at the same position
    await tap(tiles(host).at(-1)!.querySelector('[data-mark="like"]'));
    // The tapped tile is the 60th drawn but message 129, so this fails if tiles were numbered from
    // the start of the drawn part.
    await until(() => (decodeValue(storedBytes()[129]) as ChatMessage).replyMessage?.like);

    // Two rounds are enough, 70 to 10 and then 10 to 0. The limit of five makes a page that never
    // loads end in the assertion below instead of an endless loop.
    for (let i = 0; i < 5 && indices()[0] > 0; i++) {
      scroll.scrollTop = 0;
      // Sent by hand so that the handler runs even if the position was already 0 and the browser
      // has no scroll to report.
      scroll.dispatchEvent(new Event('scroll'));
      await settle(30);
    }
    expect(indices()[0]).toBe(0);
    expect(indices()).toHaveLength(130);
    expect(textOf(tiles(host)[0])).toBe('question 0');
  });

  it('shows the waiting image below the last bubble while an answer is awaited, and drops it with the answer', async () => {
    const host = await mountChat([answer('Hello!')]);
    const { chat } = testControllers();
    // act flushes the resulting React work, so the next line can read the image without polling.
    await act(async () => chat.setLoading(true));
    const waiting = host.querySelector<HTMLElement>('[data-waiting] img')!;
    expect(waiting.getAttribute('src')).toBe('assets/gif/waiting_for_reply.gif');
    const last = tiles(host).at(-1)!.getBoundingClientRect();
    // One pixel of slack allows for fractional layout positions.
    expect(waiting.getBoundingClientRect().top).toBeGreaterThanOrEqual(last.bottom - 1);
    await act(async () =>
      runInAction(() => {
        // Both changes share one action, so observers react once and see the new answer together
        // with the end of loading.
        chat.messages.push(answer('Here it is.'));
        chat.setLoading(false);
      }),
    );
    expect(host.querySelector('[data-waiting]')).toBeNull();
    expect(tiles(host)).toHaveLength(2);
  });
});
