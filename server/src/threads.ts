import { randomBytes } from 'node:crypto';

import type { ChatTurn } from './engines/engine';
import type { HeldThread, Storage } from './storage';

/** Thread ids this server hands out: "thread_" and 24 url-safe characters. */
const THREAD_ID_PATTERN = /^thread_[A-Za-z0-9_-]{24}$/;

export interface HistoryBounds {
  turns: number;
  chars: number;
}

/** A thread while its question is answered: nothing else runs on it meanwhile, on any instance. */
export interface OpenThread {
  /** The latest turns, oldest first, at most `turns` of them and `chars` characters in all. */
  history(bounds: HistoryBounds): Promise<ChatTurn[]>;
  /** Stores a question and its answer together, so a failed answer leaves no dangling question. */
  append(assistantId: string, question: string, hasImage: boolean, answer: string): Promise<void>;
}

export class ThreadStore {
  constructor(
    private readonly storage: Storage,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The thread to use: the given one when it exists, else a new id (for unknown, empty or malformed
   * ids). A new thread is stored with its first exchange, so failed first questions leave nothing.
   */
  async resolve(threadId: string | undefined): Promise<string> {
    if (threadId && THREAD_ID_PATTERN.test(threadId) && (await this.storage.hasThread(threadId))) return threadId;
    return 'thread_' + randomBytes(18).toString('base64url');
  }

  /** Runs `work` after every earlier piece of work on the same thread has finished; it keeps its appends only when it succeeds. */
  serialise<T>(threadId: string, work: (thread: OpenThread) => Promise<T>): Promise<T> {
    return this.storage.withThread(threadId, (held) => work(this.open(held)));
  }

  private open(held: HeldThread): OpenThread {
    return {
      history: async (bounds) => {
        if (bounds.turns <= 0) return [];
        const rows = await held.recent(bounds.turns);
        const turns: ChatTurn[] = [];
        let total = 0;
        for (const row of rows) {
          total += row.content.length;
          if (total > bounds.chars) break;
          turns.push({ role: row.role, content: row.content });
        }
        // A history must not open with an answer to a question that fell outside the bounds.
        turns.reverse();
        while (turns[0]?.role === 'assistant') turns.shift();
        return turns;
      },
      append: (assistantId, question, hasImage, answer) => held.append({ assistantId, question, hasImage, answer, at: this.now() }),
    };
  }
}
