// What the server keeps between requests (sessions, chat threads, shared rate budgets), behind one
// interface so that one instance can use an embedded SQLite file and several instances one
// PostgreSQL database.

export interface StoredTurn {
  role: 'user' | 'assistant';
  content: string;
}

export interface Exchange {
  assistantId: string;
  question: string;
  hasImage: boolean;
  answer: string;
  at: number;
}

/** Work on one thread while it is held: reads see every earlier exchange, and an append is whole or absent. */
export interface HeldThread {
  /** The thread's latest turns, newest first. */
  recent(limit: number): Promise<StoredTurn[]>;
  /** Stores a question with its answer (creating the thread on its first exchange). */
  append(exchange: Exchange): Promise<void>;
}

export interface RateCount {
  current: number;
  /** When the window that was counted in ends. */
  resetAt: number;
}

export interface Storage {
  readonly kind: 'sqlite' | 'postgres';
  addSession(idHash: string, at: number): Promise<void>;
  hasSession(idHash: string): Promise<boolean>;
  hasThread(id: string): Promise<boolean>;
  /**
   * Runs `work` holding the thread: no other work on the same thread, in this process or another
   * one on the same database, runs meanwhile. What `work` appends stays only when it succeeds.
   */
  withThread<T>(id: string, work: (thread: HeldThread) => Promise<T>): Promise<T>;
  /** Each call deletes at most `batch` rows and says how many went. */
  deleteIdleThreads(before: number, batch: number): Promise<number>;
  /** Deletes up to `batch` of the least recently used threads past the newest `keep`. */
  deleteSurplusThreads(keep: number, batch: number): Promise<number>;
  deleteOldSessions(before: number, batch: number): Promise<number>;
  /** Counts one request for `key` in its current window of `windowMs`, starting a new window when the last has ended. */
  countRequest(key: string, windowMs: number, now: number): Promise<RateCount>;
  deleteEndedRateWindows(now: number): Promise<number>;
  /** Resolves when the database answers. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
