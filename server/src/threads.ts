import { randomBytes } from 'node:crypto';

import type { Db } from './db';
import type { ChatTurn } from './engines/engine';

/** Thread ids this server hands out: "thread_" and 24 url-safe characters. */
const THREAD_ID_PATTERN = /^thread_[A-Za-z0-9_-]{24}$/;

export interface HistoryBounds {
  turns: number;
  chars: number;
}

export class ThreadStore {
  private readonly insertThread;
  private readonly findThread;
  private readonly touchThread;
  private readonly insertMessage;
  private readonly recentMessages;
  private readonly appendExchange;
  /** Tail of the work queued per thread, so that exchanges on one thread run one after another. */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.insertThread = db.prepare('INSERT OR IGNORE INTO threads (id, assistant_id, created_at, updated_at) VALUES (?, ?, ?, ?)');
    this.findThread = db.prepare('SELECT 1 FROM threads WHERE id = ?');
    this.touchThread = db.prepare('UPDATE threads SET updated_at = ? WHERE id = ?');
    this.insertMessage = db.prepare('INSERT INTO messages (thread_id, role, content, has_image, created_at) VALUES (?, ?, ?, ?, ?)');
    this.recentMessages = db.prepare('SELECT role, content FROM messages WHERE thread_id = ? ORDER BY seq DESC LIMIT ?');
    this.appendExchange = db.transaction((threadId: string, assistantId: string, question: string, hasImage: boolean, answer: string) => {
      const now = this.now();
      this.insertThread.run(threadId, assistantId, now, now);
      this.insertMessage.run(threadId, 'user', question, hasImage ? 1 : 0, now);
      this.insertMessage.run(threadId, 'assistant', answer, 0, now);
      this.touchThread.run(now, threadId);
    });
  }

  /**
   * The thread to use: the given one when it exists, else a new id (for unknown, empty or malformed
   * ids). A new thread is stored with its first exchange, so failed first questions leave nothing.
   */
  resolve(threadId: string | undefined): string {
    if (threadId && THREAD_ID_PATTERN.test(threadId) && this.findThread.get(threadId)) return threadId;
    return 'thread_' + randomBytes(18).toString('base64url');
  }

  /** The latest turns of a thread, oldest first, at most `turns` of them and `chars` characters in all. */
  history(threadId: string, bounds: HistoryBounds): ChatTurn[] {
    if (bounds.turns <= 0) return [];
    const rows = this.recentMessages.all(threadId, bounds.turns) as { role: ChatTurn['role']; content: string }[];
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
  }

  /** Stores a question and its answer together, so a failed answer leaves no dangling question. */
  append(threadId: string, assistantId: string, question: string, hasImage: boolean, answer: string): void {
    this.appendExchange(threadId, assistantId, question, hasImage, answer);
  }

  /** Runs `work` after every earlier piece of work on the same thread has finished. */
  serialise<T>(threadId: string, work: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(threadId) ?? Promise.resolve();
    const run = previous.then(work, work);
    const tail = run.catch(() => undefined);
    this.queues.set(threadId, tail);
    void tail.then(() => {
      if (this.queues.get(threadId) === tail) this.queues.delete(threadId);
    });
    return run;
  }
}
