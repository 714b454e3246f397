// The embedded engine: one SQLite file, for a single instance. Writes are synchronous and each
// is its own transaction, so holding a thread only needs the in-process queue.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { KeyedQueue } from './queue';
import type { Exchange, HeldThread, RateCount, Storage, StoredTurn } from './storage';

/** Each entry moves the schema one version on; `PRAGMA user_version` records how far a file is. */
const MIGRATIONS = [
  `
  CREATE TABLE IF NOT EXISTS sessions (
    id_hash TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS threads (
    id TEXT PRIMARY KEY,
    assistant_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    thread_id TEXT NOT NULL REFERENCES threads(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
    content TEXT NOT NULL,
    has_image INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS messages_by_thread ON messages(thread_id, seq);
  CREATE INDEX IF NOT EXISTS threads_by_use ON threads(updated_at);
  CREATE INDEX IF NOT EXISTS sessions_by_age ON sessions(created_at);
  `,
  `
  CREATE TABLE rate_windows (
    key TEXT PRIMARY KEY,
    current INTEGER NOT NULL,
    ends_at INTEGER NOT NULL
  );
  CREATE INDEX rate_windows_by_end ON rate_windows(ends_at);
  `,
];

/**
 * Runs the entries a file lacks: a new file is at version 0 and gets both, one at version 1 only
 * the second. Steps and version number share one transaction, so a failing step leaves the file as
 * it was.
 */
function migrate(db: Database.Database): void {
  const at = db.pragma('user_version', { simple: true }) as number;
  if (at > MIGRATIONS.length) throw new Error(`The database file is of a newer version (${at}) than this server knows`);
  db.transaction(() => {
    for (let v = at; v < MIGRATIONS.length; v++) db.exec(MIGRATIONS[v]);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}

/**
 * Keeps everything on one synchronous connection. The methods are async only to fit the Storage
 * interface, which also turns a thrown database error into a rejected promise. Statements are
 * prepared once in the constructor and shared by all methods.
 */
export class SqliteStorage implements Storage {
  readonly kind = 'sqlite';
  private readonly db: Database.Database;
  private readonly queue = new KeyedQueue();
  private readonly stmt;
  private readonly appendExchange;

  /** Opens (creating when needed) the database in `dataDir`, or in memory for ":memory:". */
  constructor(dataDir: string) {
    let file = ':memory:';
    if (dataDir !== ':memory:') {
      mkdirSync(dataDir, { recursive: true });
      file = join(dataDir, 'calqo.sqlite');
    }
    const db = new Database(file);
    this.db = db;
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    // The clean-up deletes only rows of threads and sessions; without this setting the cascade
    // would not run and messages would outlive their thread. It has no effect inside a
    // transaction, so it is set before the migration.
    db.pragma('foreign_keys = ON');
    // Waits up to 5 seconds for a lock held by another connection before failing as busy.
    db.pragma('busy_timeout = 5000');
    // Must precede the prepares below: SQLite compiles a statement against the existing tables,
    // and preparing one for a missing table throws.
    migrate(db);
    this.stmt = {
      addSession: db.prepare('INSERT INTO sessions (id_hash, created_at) VALUES (?, ?)'),
      hasSession: db.prepare('SELECT 1 FROM sessions WHERE id_hash = ?'),
      hasThread: db.prepare('SELECT 1 FROM threads WHERE id = ?'),
      // Upserting also brings back a thread deleted by the clean-up while its question was answered.
      upsertThread: db.prepare(
        'INSERT INTO threads (id, assistant_id, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET updated_at = excluded.updated_at',
      ),
      addMessage: db.prepare('INSERT INTO messages (thread_id, role, content, has_image, created_at) VALUES (?, ?, ?, ?, ?)'),
      recent: db.prepare('SELECT role, content FROM messages WHERE thread_id = ? ORDER BY seq DESC LIMIT ?'),
      idleThreads: db.prepare('DELETE FROM threads WHERE id IN (SELECT id FROM threads WHERE updated_at < ? ORDER BY updated_at LIMIT ?)'),
      // The oldest threads past the newest `keep` of them.
      surplusThreads: db.prepare(
        'DELETE FROM threads WHERE id IN (SELECT id FROM threads ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?)',
      ),
      oldSessions: db.prepare('DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions WHERE created_at < ? LIMIT ?)'),
      countRequest: db.prepare(
        `INSERT INTO rate_windows (key, current, ends_at) VALUES (@key, 1, @now + @windowMs)
         ON CONFLICT (key) DO UPDATE SET
           current = CASE WHEN rate_windows.ends_at <= @now THEN 1 ELSE rate_windows.current + 1 END,
           ends_at = CASE WHEN rate_windows.ends_at <= @now THEN @now + @windowMs ELSE rate_windows.ends_at END
         RETURNING current, ends_at`,
      ),
      endedWindows: db.prepare('DELETE FROM rate_windows WHERE ends_at <= ?'),
      ping: db.prepare('SELECT 1'),
    };
    // The thread row goes first because messages reference it, then the question before the
    // answer, since recent sorts by seq. The wrapper makes the three writes succeed or fail
    // together.
    this.appendExchange = db.transaction((threadId: string, e: Exchange) => {
      this.stmt.upsertThread.run(threadId, e.assistantId, e.at, e.at);
      this.stmt.addMessage.run(threadId, 'user', e.question, e.hasImage ? 1 : 0, e.at);
      this.stmt.addMessage.run(threadId, 'assistant', e.answer, 0, e.at);
    });
  }

  /**
   * A hash that is already stored violates the primary key, and the promise rejects.
   */
  async addSession(idHash: string, at: number): Promise<void> {
    this.stmt.addSession.run(idHash, at);
  }

  async hasSession(idHash: string): Promise<boolean> {
    return this.stmt.hasSession.get(idHash) !== undefined;
  }

  async hasThread(id: string): Promise<boolean> {
    return this.stmt.hasThread.get(id) !== undefined;
  }

  withThread<T>(id: string, work: (thread: HeldThread) => Promise<T>): Promise<T> {
    // Appends are kept aside until the work succeeds, then written in one transaction.
    return this.queue.run(id, async () => {
      const pending: Exchange[] = [];
      // No transaction is open while work is awaited. On this single connection it would also take
      // in the writes of other threads made meanwhile.
      const result = await work({
        recent: async (limit) => this.stmt.recent.all(id, limit) as StoredTurn[],
        // Since this only collects, a call to recent later in the same work does not yet show the
        // exchange.
        append: async (e) => void pending.push(e),
      });
      for (const e of pending) this.appendExchange(id, e);
      return result;
    });
  }

  /**
   * The count covers the threads themselves; SQLite leaves messages removed by the cascade out of
   * it.
   */
  async deleteIdleThreads(before: number, batch: number): Promise<number> {
    return this.stmt.idleThreads.run(before, batch).changes;
  }

  async deleteSurplusThreads(keep: number, batch: number): Promise<number> {
    // The batch is bound first because the statement has LIMIT before OFFSET. With keep 2 and
    // batch 10, the two newest threads are skipped and up to ten after them deleted; swapped, it
    // would skip ten and delete two.
    return this.stmt.surplusThreads.run(batch, keep).changes;
  }

  async deleteOldSessions(before: number, batch: number): Promise<number> {
    return this.stmt.oldSessions.run(before, batch).changes;
  }

  /**
   * A window whose end equals now is already over: with an end of 1500, a request at 1499 adds to
   * the count and one at 1500 starts again at 1.
   */
  async countRequest(key: string, windowMs: number, now: number): Promise<RateCount> {
    const row = this.stmt.countRequest.get({ key, windowMs, now }) as { current: number; ends_at: number };
    return { current: row.current, resetAt: row.ends_at };
  }

  /**
   * Uses the same bound as countRequest, so a deleted row is one that the next request would have
   * restarted anyway.
   */
  async deleteEndedRateWindows(now: number): Promise<number> {
    return this.stmt.endedWindows.run(now).changes;
  }

  async ping(): Promise<void> {
    this.stmt.ping.get();
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
