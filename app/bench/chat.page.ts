// Runs in Chromium (driven by chat.bench.ts): a stored conversation of many messages is opened
// in the chat screen, from the record store in IndexedDB to the paint that first shows its last
// bubble.
import '../src/styles.css';

import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';

import { ControllersProvider } from '../src/app/controllers';
import { freshControllers } from '../src/app/controllers.testing';
import { installDesignUnits } from '../src/app/designUnits';
import { initI18n } from '../src/app/i18n';
import { routeManager, RouteStack } from '../src/app/router';
import { log } from '../src/core/logger';
import { ChatMessage } from '../src/models/ChatMessage';
import { ReplyMessage } from '../src/models/ReplyMessage';
import { UserQuestion } from '../src/models/UserQuestion';
import { initRecordStore, recordStore } from '../src/platform/recordStore';
import { ChatScreen } from '../src/screens/chat/ChatScreen';
import { CHAT_BOX, DatabaseServices } from '../src/services/DatabaseServices';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const ANSWER =
  "Let's solve x^2 - 5x + 6 = 0.\n\n1. Factor the left side: (x - 2)(x - 3) = 0\n2. A product is zero when one of its factors is zero: x - 2 = 0 or x - 3 = 0\n\nSo the answer is x = 2 or x = 3.";

/** Writes a conversation of `count` messages, questions and answers in turn, into the store. */
async function plant(count: number): Promise<void> {
  const box = await recordStore().openBox<ChatMessage>(CHAT_BOX);
  try {
    for (let i = box.values().length; i < count; i++) {
      const message =
        i % 2 === 0
          ? new ChatMessage(true, { userQuestion: new UserQuestion(`solve x^2 - 5x + ${i % 50} = 0, question ${i}`) })
          : new ChatMessage(false, { replyMessage: new ReplyMessage({ reply: ANSWER, chatSummary: 'thread_bench', like: i % 3 === 0 }) });
      await box.add(message);
    }
  } finally {
    await box.close();
  }
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** One opening: milliseconds from mounting the chat screen to the paint that shows the last bubble. */
async function openOnce(count: number): Promise<number> {
  const controllers = freshControllers();
  routeManager.reset();
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  const last = `[data-message-tile="${count - 1}"]`;
  const started = performance.now();
  const shown = new Promise<void>((resolve) => {
    const seen = () => {
      if (!host.querySelector(last)) return false;
      observer.disconnect();
      resolve();
      return true;
    };
    const observer = new MutationObserver(seen);
    observer.observe(host, { childList: true, subtree: true });
  });
  act(() => {
    void routeManager.push({ name: 'chat', render: () => createElement(ChatScreen) });
    root.render(createElement(ControllersProvider, { controllers, children: createElement(RouteStack) }));
  });
  await shown;
  // the frame after the one that laid the bubble out has been painted
  await frame();
  await frame();
  const ms = performance.now() - started;
  if (controllers.chat.messages.length !== count) throw new Error(`shown ${controllers.chat.messages.length} of ${count} messages`);
  root.unmount();
  return ms;
}

/** Milliseconds to read the whole conversation from the store, without drawing it. */
async function readOnce(): Promise<number> {
  const started = performance.now();
  await DatabaseServices.getAllMessages();
  return performance.now() - started;
}

async function run(count: number, runs: number, warmup: number): Promise<{ open: number[]; read: number[] }> {
  await plant(count);
  const open: number[] = [];
  const read: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    const ms = await openOnce(count);
    const r = await readOnce();
    if (i >= warmup) {
      open.push(ms);
      read.push(r);
    }
  }
  return { open, read };
}

// as in a production build, where debug lines are dropped
log.debugEnabled = false;
installDesignUnits(window);
await initI18n(async () => ({}), ['en']);
await initRecordStore();
(window as unknown as { runChatBench: typeof run }).runChatBench = run;
document.title = 'ready';
