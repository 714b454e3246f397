// The shared engine: one PostgreSQL database for any number of instances. A thread is held by a
// transaction-scoped advisory lock on its id, so questions on one thread are answered one after
// another across instances, and a question is committed together with its answer.
import pg from 'pg';

import { KeyedQueue } from './queue';
import type { Exchange, HeldThread, RateCount, Storage, StoredTurn } from './storage';

/**
 * Entry v takes the schema from version v to v + 1, so a new database runs entry 0 and records
 * version 1. A recorded entry is not run again: a schema change needs a new entry at the end, as
 * an edit to an old one would not reach existing databases.
 */
const MIGRATIONS = [
  `
  CREATE TABLE sessions (
    id_hash TEXT PRIMARY KEY,
    created_at BIGINT NOT NULL
  );
  CREATE TABLE threads (
    id TEXT PRIMARY KEY,
    assistant_id TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    updated_at BIGINT NOT NULL
  );
  CREATE TABLE messages (
    seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    thread_id TEXT NOT NULL REFERENCES threads(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
    content TEXT NOT NULL,
    has_image BOOLEAN NOT NULL DEFAULT FALSE,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX messages_by_thread ON messages(thread_id, seq);
  CREATE INDEX threads_by_use ON threads(updated_at);
  CREATE INDEX sessions_by_age ON sessions(created_at);
  CREATE TABLE rate_windows (
    key TEXT PRIMARY KEY,
    current INTEGER NOT NULL,
    ends_at BIGINT NOT NULL
  );
  CREATE INDEX rate_windows_by_end ON rate_windows(ends_at);
  `,
];

/** Advisory-lock key of the migrations, so that instances starting together migrate one at a time. */
const MIGRATION_LOCK = 0x63616c71;

export interface PostgresOptions {
  url: string;
  /** Most connections this instance opens. */
  poolSize: number;
}

export class PostgresStorage implements Storage {
  readonly kind = 'postgres';
  private readonly queue = new KeyedQueue();

  /**
   * Private because the schema must be migrated before any query runs, and a constructor cannot
   * await that; open is the way in.
   */
  private constructor(private readonly pool: pg.Pool) {}

  /** Connects and brings the schema up to date. */
  static async open(options: PostgresOptions): Promise<PostgresStorage> {
    // Each held thread keeps a connection for as long as its work runs, so poolSize also bounds
    // how many threads this instance can hold at once. Further callers wait for a free connection,
    // and fail after 10 seconds.
    const pool = new pg.Pool({ connectionString: options.url, max: options.poolSize, connectionTimeoutMillis: 10_000 });
    // An idle connection that breaks is dropped by the pool; without a listener its error would end the process.
    pool.on('error', () => undefined);
    try {
      await migrate(pool);
    } catch (e) {
      // No storage object exists yet that a caller could close, so the pool has to be ended here.
      await pool.end();
      throw e;
    }
    return new PostgresStorage(pool);
  }

  async addSession(idHash: string, at: number): Promise<void> {
    await this.pool.query('INSERT INTO sessions (id_hash, created_at) VALUES ($1, $2)', [idHash, at]);
  }

  async hasSession(idHash: string): Promise<boolean> {
    return (await this.pool.query('SELECT 1 FROM sessions WHERE id_hash = $1', [idHash])).rowCount! > 0;
  }

  async hasThread(id: string): Promise<boolean> {
    return (await this.pool.query('SELECT 1 FROM threads WHERE id = $1', [id])).rowCount! > 0;
  }

  /**
   * Runs work while holding the thread, in one transaction: if work throws, its appends are rolled
   * back. The thread need not exist yet; its row appears with the first append.
   */
  withThread<T>(id: string, work: (thread: HeldThread) => Promise<T>): Promise<T> {
    // The local queue first: a question waiting for another instance then holds one connection, not one each.
    return this.queue.run(id, () =>
      this.transaction(async (client) => {
        // Must come before work reads anything: under PostgreSQL's default isolation, the
        // statements after it see what the previous holder committed. The lock ends with the
        // transaction. Two ids with the same hash would merely wait for each other.
        await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [id]);
        return work({
          recent: async (limit) =>
            (
              await client.query<StoredTurn>('SELECT role, content FROM messages WHERE thread_id = $1 ORDER BY seq DESC LIMIT $2', [
                id,
                limit,
              ])
            ).rows,
          // Uses the client that holds the lock; through the pool the rows would be committed on
          // their own, outside this transaction.
          append: (e) => appendExchange(client, id, e),
        });
      }),
    );
  }

  /**
   * Deletes at most `batch` threads, longest unused first. Their messages go by the cascade, and
   * the result counts threads only.
   */
  async deleteIdleThreads(before: number, batch: number): Promise<number> {
    const sql = 'DELETE FROM threads WHERE id IN (SELECT id FROM threads WHERE updated_at < $1 ORDER BY updated_at LIMIT $2)';
    return (await this.pool.query(sql, [before, batch])).rowCount ?? 0;
  }

  /**
   * With keep 2, batch 10 and threads last used at 5, 4, 3 and 2, those at 3 and 2 are deleted.
   * The id settles the order between equal times.
   */
  async deleteSurplusThreads(keep: number, batch: number): Promise<number> {
    const sql = 'DELETE FROM threads WHERE id IN (SELECT id FROM threads ORDER BY updated_at DESC, id DESC OFFSET $1 LIMIT $2)';
    return (await this.pool.query(sql, [keep, batch])).rowCount ?? 0;
  }

  async deleteOldSessions(before: number, batch: number): Promise<number> {
    const sql = 'DELETE FROM sessions WHERE id_hash IN (SELECT id_hash FROM sessions WHERE created_at < $1 LIMIT $2)';
    return (await this.pool.query(sql, [before, batch])).rowCount ?? 0;
  }

  /**
   * Counts and reads in one statement, so concurrent requests on one key cannot get the same
   * count. With a window of 1000, a first request at 500 gives 1 and an end of 1500; one at 1400
   * gives 2 with the same end; one at 1500 starts over with 1 and an end of 2500. Both CASE
   * expressions test the stored end, not the new one.
   */
  async countRequest(key: string, windowMs: number, now: number): Promise<RateCount> {
    const { rows } = await this.pool.query<{ current: number; ends_at: string }>(
      `INSERT INTO rate_windows AS w (key, current, ends_at) VALUES ($1, 1, $2::bigint + $3::bigint)
       ON CONFLICT (key) DO UPDATE SET
         current = CASE WHEN w.ends_at <= $2 THEN 1 ELSE w.current + 1 END,
         ends_at = CASE WHEN w.ends_at <= $2 THEN $2::bigint + $3::bigint ELSE w.ends_at END
       RETURNING current, ends_at`,
      [key, now, windowMs],
    );
    // The driver returns BIGINT columns as strings, hence the conversion; the INTEGER count
    // already arrives as a number.
    return { current: rows[0].current, resetAt: Number(rows[0].ends_at) };
  }

  async deleteEndedRateWindows(now: number): Promise<number> {
    return (await this.pool.query('DELETE FROM rate_windows WHERE ends_at <= $1', [now])).rowCount ?? 0;
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (e) {
      // A failure of the rollback is only noted, so that the caller gets the error that caused it.
      // A failed COMMIT comes through here too.
      await client.query('ROLLBACK').catch(() => (broken = true));
      throw e;
    } finally {
      // A connection whose rollback failed is closed rather than handed out again.
      client.release(broken);
    }
  }
}

/**
 * For an existing thread only updated_at moves; the assistant and creation time of its first
 * exchange stay.
 */
async function appendExchange(client: pg.PoolClient, threadId: string, e: Exchange): Promise<void> {
  // Upserting also brings back a thread deleted by the clean-up while its question was answered.
  await client.query(
    `INSERT INTO threads (id, assistant_id, created_at, updated_at) VALUES ($1, $2, $3, $3)
     ON CONFLICT (id) DO UPDATE SET updated_at = excluded.updated_at`,
    [threadId, e.assistantId, e.at],
  );
  // The question is listed before the answer so that it gets the lower seq, the order in which
  // turns are read back.
  await client.query(
    `INSERT INTO messages (thread_id, role, content, has_image, created_at)
     VALUES ($1, 'user', $2, $3, $5), ($1, 'assistant', $4, FALSE, $5)`,
    [threadId, e.question, e.hasImage, e.answer, e.at],
  );
}

async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    // A session lock rather than a transaction one, since it has to span several transactions. It
    // belongs to this connection, so everything up to the unlock must use the same client.
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(
        'CREATE TABLE IF NOT EXISTS calqo_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())',
      );
      const { rows } = await client.query<{ v: number | null }>('SELECT max(version) AS v FROM calqo_migrations');
      // On an empty table max() yields null, which counts as version 0.
      const at = rows[0].v ?? 0;
      if (at > MIGRATIONS.length) throw new Error(`The database is of a newer version (${at}) than this server knows`);
      // Each step commits together with its version row, so a failure at one step keeps the
      // earlier ones and the next start resumes there.
      for (let v = at; v < MIGRATIONS.length; v++) {
        await client.query('BEGIN');
        try {
          await client.query(MIGRATIONS[v]);
          await client.query('INSERT INTO calqo_migrations (version) VALUES ($1)', [v + 1]);
          await client.query('COMMIT');
        } catch (e) {
          await client.query('ROLLBACK');
          throw e;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}
