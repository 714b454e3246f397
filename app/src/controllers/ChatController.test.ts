/*
 * Takes ChatController through the real ApiServices and DatabaseServices, with in-memory
 * preferences, files and record storage and a scripted HTTP client underneath. A question stays
 * pending until the test answers its entry in `asked`, so a test starts a send, waits for the
 * request, answers it and only then awaits the send. What is shown is then compared with what is
 * stored. The cases cover the welcome message, thread ids across visits, unusable answers,
 * overlapping questions and photographs.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { env } from '#/core/env';
import type { ChatMessage } from '#/models/ChatMessage';
import { memoryFiles, setFiles } from '#/platform/files/files.testing';
import { type FormField, type HttpClient, HttpFailure, type HttpResponse } from '#/platform/http/client';
import { setHttpClientFactory } from '#/platform/http/client.testing';
import { memoryPreferences, setPreferences } from '#/platform/preferences/preferences.testing';
import { initRecordStore } from '#/platform/recordStore';
import { createRecordStore } from '#/platform/recordStore/recordStore';
import { type MemoryBackend, memoryBackend, setRecordStore } from '#/platform/recordStore/recordStore.testing';
import { ApiServices } from '#/services/ApiServices';
import { DatabaseServices } from '#/services/DatabaseServices';

import { ChatController } from './ChatController';

// The chat backend as the controller meets it through the real AI client: each question waits
// for the test to answer it, so that the order of answers is the test's to choose.
type Reply = { body: unknown; status?: number } | { fail: 'connectionError' | 'connectTimeout' | 'status500' };

interface Asked {
  fields: Map<string, string>;
  file: { fileName: string; bytes: Uint8Array } | undefined;
  answer(reply: Reply): void;
}

/**
 * Returns the live list of questions asked, in order of arrival; a test polls its length to know
 * that a request has gone out.
 */
function scriptedBackend() {
  const asked: Asked[] = [];
  const client: HttpClient = {
    get: async () => ({ status: 200, headers: {}, data: { sessionId: 's' } }),
    postMultipart(_url: string, form: FormField[]) {
      return new Promise<HttpResponse>((resolve, reject) => {
        const fields = new Map<string, string>();
        let file: Asked['file'];
        for (const f of form) {
          if ('value' in f) fields.set(f.name, f.value);
          else file = { fileName: f.file.fileName, bytes: f.file.bytes };
        }
        // Keeps resolve and reject reachable through `answer`, so the request hangs until the test
        // calls it.
        asked.push({
          fields,
          file,
          answer(reply) {
            if ('fail' in reply) {
              // An error status rejects with its response attached, a connection failure without
              // one. A reply with an odd success status, such as 202, resolves instead.
              if (reply.fail === 'status500') reject(new HttpFailure('badResponse', '500', { status: 500, headers: {}, data: 'boom' }));
              else reject(new HttpFailure(reply.fail, reply.fail));
            } else resolve({ status: reply.status ?? 200, headers: {}, data: reply.body });
          },
        });
      });
    },
  };
  setHttpClientFactory(() => client);
  return asked;
}

const texts: Record<string, string> = {
  welcomeMessage: 'Hello! Ask me anything.',
  sorryICouldntRecognizeTheQuestion: 'Sorry, no answer.',
};
const translate = (key: string) => texts[key] ?? key;

let backend: MemoryBackend;
let prefs: ReturnType<typeof memoryPreferences>;
let fs: ReturnType<typeof memoryFiles>;
let asked: Asked[];

/** A controller as a fresh start of the app makes it, over the same stored bytes. */
function start(): ChatController {
  // The new store shares only the backend with the earlier one, so a second start sees what was
  // really written there.
  setRecordStore(createRecordStore(backend));
  return new ChatController(new ApiServices(), { translate });
}

/** Lets pending store writes and promise chains run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function until(condition: () => boolean): Promise<void> {
  // Gives up after 200 rounds and lets the assertion fail, so a request that never comes does not
  // hang the test.
  for (let i = 0; i < 200 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

/**
 * One line per message. The part after the bar is chatSummary, so 'A:x = 2|' means an answer with
 * an empty one.
 */
const shown = (chat: ChatController) =>
  chat.messages.map((m) => (m.isUser ? `Q:${m.userQuestion?.question}` : `A:${m.replyMessage?.reply}|${m.replyMessage?.chatSummary}`));
const stored = async () => shownList(await DatabaseServices.getAllMessages());
const shownList = (messages: ChatMessage[]) => shown({ messages } as unknown as ChatController);

const answer = (threadId: unknown, data: unknown): Reply => ({ body: { thread_id: threadId, data } });

beforeAll(() => initRecordStore());

// Storage, preferences and files are new for every test, yet survive repeated start() calls within
// one.
beforeEach(() => {
  backend = memoryBackend();
  prefs = memoryPreferences();
  setPreferences(prefs);
  fs = memoryFiles();
  setFiles(fs);
  env.set('API_TOKEN', 't');
  env.set('AI_BASE_URL', 'http://backend.test');
  asked = scriptedBackend();
});

describe('the stored conversation', () => {
  it('greets a first start with one stored welcome message, and the next start shows it again without a second', async () => {
    const first = start();
    // Both calls are made before either finishes, so the second joins the first. Two separate
    // loads could each find the store empty and greet twice.
    await Promise.all([first.loadPreviousChat(), first.loadPreviousChat()]);
    expect(shown(first)).toEqual(['A:Hello! Ask me anything.|']);
    expect(await stored()).toEqual(['A:Hello! Ask me anything.|']);
    expect(first.messages[0].replyMessage).toMatchObject({ like: false, dislike: false });

    const next = start();
    // The stored welcome makes the list non-empty, so the load returns before it would greet.
    await next.loadPreviousChat();
    expect(shown(next)).toEqual(['A:Hello! Ask me anything.|']);
    expect(await stored()).toHaveLength(1);
  });
});

describe('thread ids', () => {
  it('a visit sends the id read when it began; the returned one is saved and used from the next visit on', async () => {
    const chat = start();
    // Nothing is saved yet, so the thread id becomes ''.
    await chat.loadChatThreadID();
    const q1 = chat.sendMessage('solve 2x+3=7');
    // Waiting for the request shows that the question is on its way; awaiting q1 here would never
    // end, since no answer has been given.
    await until(() => asked.length === 1);
    expect(asked[0].fields.get('thread_id')).toBe('');
    expect(asked[0].fields.get('prompt')).toBe('solve 2x+3=7');
    expect(asked[0].fields.get('file_type')).toBe('text');
    asked[0].answer(answer('thread_A', 'x = 2'));
    await q1;
    // The id is saved without the send waiting for it, hence the polling. Preferences hold it as
    // JSON text, which explains the inner quotes.
    await until(() => prefs.raw.get('chatThreadID') === '"thread_A"');

    const q2 = chat.sendMessage('why?');
    await until(() => asked.length === 2);
    // Still empty although thread_A is saved: only loadChatThreadID changes the id that questions
    // carry.
    expect(asked[1].fields.get('thread_id')).toBe('');
    asked[1].answer(answer('thread_B', 'Because.'));
    await q2;
    await until(() => prefs.raw.get('chatThreadID') === '"thread_B"');

    // leaving and re-entering the chat tab
    await chat.loadChatThreadID();
    const q3 = chat.sendMessage('thanks');
    await until(() => asked.length === 3);
    expect(asked[2].fields.get('thread_id')).toBe('thread_B');
    asked[2].answer(answer('thread_B', 'You are welcome.'));
    await q3;

    // chatSummary holds the thread the question was sent with, not the one returned, so the first
    // two answers have none and the third has thread_B.
    expect(shown(chat)).toEqual(['Q:solve 2x+3=7', 'A:x = 2|', 'Q:why?', 'A:Because.|', 'Q:thanks', 'A:You are welcome.|thread_B']);
    expect(await stored()).toEqual(shown(chat));
  });
});

describe('answers that do not come', () => {
  // An answer is usable only if both thread_id and data are strings. The row with thread id 7
  // therefore loses a perfectly readable 'x = 2'.
  it.each<[string, Reply]>([
    ['no connection', { fail: 'connectionError' }],
    ['a connect time-out', { fail: 'connectTimeout' }],
    ['an error status', { fail: 'status500' }],
    ['an unexpected success status', { body: null, status: 202 }],
    ['a body without "data"', { body: { thread_id: 'thread_X' } }],
    ['a "data" that is not text', answer('thread_X', { text: 'hi' })],
    ['a "thread_id" that is not text', answer(7, 'x = 2')],
    ['a body that is not an object', { body: 'x = 2' }],
  ])('%s: the fall-back answer is shown and stored, the thread is kept, loading ends', async (_case, reply) => {
    const chat = start();
    // A thread is in use, yet the fall-back answer below carries an empty chatSummary: it belongs
    // to no thread.
    chat.currentThreadId = 'thread_old';
    const sent = chat.sendMessage('  hello ');
    // Loading is switched on before the first await, so it already shows when sendMessage hands
    // back its promise.
    expect(chat.isLoading).toBe(true);
    await until(() => asked.length === 1);
    asked[0].answer(reply);
    await sent;
    expect(chat.isLoading).toBe(false);
    expect(shown(chat)).toEqual(['Q:  hello ', 'A:Sorry, no answer.|']);
    expect(await stored()).toEqual(shown(chat));
    // Only a usable answer saves a thread id, so even the 'thread_X' of a rejected body leaves no
    // trace.
    expect(prefs.raw.has('chatThreadID')).toBe(false);
  });

  it('an empty answer text is kept as the tutor sent it', async () => {
    const chat = start();
    const sent = chat.sendMessage('?');
    await until(() => asked.length === 1);
    // An empty string still passes the type check in answerOf; testing for a non-empty value there
    // would bring up the fall-back text instead.
    asked[0].answer(answer('thread_A', ''));
    await sent;
    expect(shown(chat)).toEqual(['Q:?', 'A:|']);
  });
});

describe('concurrency', () => {
  it('a second question while the first is awaited is appended at once; answers land as they arrive', async () => {
    const chat = start();
    const first = chat.sendMessage('one');
    // Unlike the calculator solve, sendMessage does not refuse while isLoading is set, so both
    // questions go out.
    const second = chat.sendMessage('two');
    await until(() => asked.length === 2);
    expect(shown(chat)).toEqual(['Q:one', 'Q:two']);
    asked[1].answer(answer('thread_A', 'answer two'));
    await second;
    // whichever answer comes first ends the waiting
    expect(chat.isLoading).toBe(false);
    asked[0].answer(answer('thread_A', 'answer one'));
    await first;
    // Answers are appended on arrival with no link to their question, so 'answer two' stands
    // before 'answer one', on screen and in the store alike.
    expect(shown(chat)).toEqual(['Q:one', 'Q:two', 'A:answer two|', 'A:answer one|']);
    expect(await stored()).toEqual(shown(chat));
  });
});

describe('photographed questions', () => {
  // The two pictures differ in length and content, so a mix-up between the shown and the uploaded
  // file would be noticed.
  const resized = new Uint8Array([0xff, 0xd8, 1, 2]);
  const cropped = new Uint8Array([0x89, 0x50, 9, 9, 9]);

  it('shows the cropped file, uploads the resized one, and resumes the preview once the question is shown', async () => {
    const chat = start();
    chat.currentThreadId = 'thread_A';
    const events: string[] = [];
    // Notes the message count at the moment of the call: 1 means the question was already listed
    // and no answer had come.
    const sent = chat.sendImageMessage(resized, cropped, () => events.push(`resume after ${chat.messages.length} message(s)`));
    await until(() => asked.length === 1);
    expect(events).toEqual(['resume after 1 message(s)']);
    expect(chat.isLoading).toBe(true);

    const question = chat.messages[0];
    expect(question.isUser).toBe(true);
    expect(question.isImage).toBe(true);
    // For a photograph the question text is the path of the cropped file, not its bytes.
    const displayPath = question.userQuestion!.question;
    expect(displayPath).toMatch(/^\/documents\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3,6}cropped_image\.png$/);
    expect(fs.entries.get(displayPath)).toEqual(cropped);

    // The resized file's path goes out as the prompt, while its bytes travel in the file part.
    const uploadPath = asked[0].fields.get('prompt')!;
    expect(uploadPath).toMatch(/^\/documents\/.+cropped_resized_image\.png$/);
    expect(fs.entries.get(uploadPath)).toEqual(resized);
    expect(asked[0].file?.bytes).toEqual(resized);
    expect(asked[0].fields.get('file_type')).toBe('image');
    expect(asked[0].fields.get('thread_id')).toBe('thread_A');

    asked[0].answer(answer('thread_A', 'You photographed 2x + 3 = 7, so x = 2.'));
    await sent;
    expect(chat.isLoading).toBe(false);
    // Question and answer are read back in the order they were added, so the pair can be taken
    // apart by position.
    const [storedQuestion, storedAnswer] = await DatabaseServices.getAllMessages();
    expect(storedQuestion).toMatchObject({ isUser: true, isImage: true, userQuestion: { question: displayPath } });
    expect(storedAnswer.replyMessage).toMatchObject({ reply: 'You photographed 2x + 3 = 7, so x = 2.', chatSummary: 'thread_A' });
  });

  it('when the photograph cannot be saved, the question still shows and the fall-back answer follows without a request', async () => {
    const chat = start();
    // Only writing fails; the documents directory is still found. The error comes before an upload
    // path is set, which is what leads to the fall-back answer.
    setFiles({ ...fs, writeFile: async () => Promise.reject(new Error('disk full')) });
    // Can be awaited directly, since without an upload file no request is made that would need
    // answering.
    await chat.sendImageMessage(resized, cropped);
    expect(asked).toHaveLength(0);
    expect(chat.messages.map((m) => [m.isUser, m.isImage])).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(chat.messages[1].replyMessage?.reply).toBe('Sorry, no answer.');
    expect(chat.isLoading).toBe(false);
  });
});
