/*
 * Checks the storage contract by running the same tests against each available engine, then covers
 * one case that only SQLite files have. The shared tests get a place from the engine and open one
 * or more storages on it; these are collected in a list and closed after each test. They cover
 * sessions, thread history, rollback of failed work, exclusive holding of a thread, rate windows
 * and repeated migration.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import { testEngines } from './engines.testing';
import { SqliteStorage } from './sqlite';
import type { Storage } from './storage';

const exchange = (question: string, answer: string, at = 1000) => ({ assistantId: 'clq_tut1', question, hasImage: false, answer, at });

// testEngines runs while the tests are being collected, which lets it register a test of its own
// when PostgreSQL is left out.
describe.each(testEngines())('storage on $name', (engine) => {
  const opened: Storage[] = [];
  const open = async (place: string) => {
    const s = await engine.open(place);
    opened.push(s);
    return s;
  };
  afterEach(async () => {
    // splice empties the list as it hands it over, so the next test does not close these storages
    // a second time.
    for (const s of opened.splice(0)) await s.close();
  });

  it('keeps sessions and threads, a thread from its first exchange on', async () => {
    const s = await open(await engine.place());
    await s.addSession('h1', 1);
    expect([await s.hasSession('h1'), await s.hasSession('h2')]).toEqual([true, false]);
    // A second insert of the same hash must fail rather than overwrite the first.
    await expect(s.addSession('h1', 2)).rejects.toThrow();

    expect(await s.hasThread('a')).toBe(false);
    await s.withThread('a', (t) => t.append(exchange('1+1?', '2')));
    await s.withThread('a', (t) => t.append({ ...exchange('and 2+2?', '4'), hasImage: true }));
    expect(await s.hasThread('a')).toBe(true);
    // Four messages are stored, so a limit of 3 drops the oldest, the question "1+1?", and the
    // rest come newest first.
    expect(await s.withThread('a', (t) => t.recent(3))).toEqual([
      { role: 'assistant', content: '4' },
      { role: 'user', content: 'and 2+2?' },
      { role: 'assistant', content: '2' },
    ]);
    await s.ping();
  });

  it('keeps nothing of work that fails, and holds the thread again afterwards', async () => {
    const s = await open(await engine.place());
    await s.withThread('a', (t) => t.append(exchange('first', 'one')));
    // The append resolves before the throw, so this shows that a completed append is still undone
    // when the work fails later.
    const failing = s.withThread('a', async (t) => {
      await t.append(exchange('second', 'two'));
      throw new Error('engine down');
    });
    await expect(failing).rejects.toThrow('engine down');
    // Thread b has no earlier exchange, so its row must vanish along with the messages; hasThread
    // checks that below.
    await expect(s.withThread('b', (t) => t.append(exchange('lost', '…')).then(() => Promise.reject(new Error('x'))))).rejects.toThrow();
    expect(await s.withThread('a', (t) => t.recent(10))).toEqual([
      { role: 'assistant', content: 'one' },
      { role: 'user', content: 'first' },
    ]);
    expect(await s.hasThread('b')).toBe(false);
  });

  it('runs work on one thread one piece at a time across instances, each seeing all before it', async () => {
    const place = await engine.place();
    // One SQLite file belongs to one instance; PostgreSQL is shared by two here.
    const instances = engine.name === 'sqlite' ? [await open(place)] : [await open(place), await open(place)];
    let active = 0;
    let most = 0;
    const seen = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        instances[i % instances.length].withThread('busy', async (t) => {
          // Goes above 1 as soon as two pieces of work overlap, and keeps that value until the
          // check at the end.
          most = Math.max(most, ++active);
          // The limit of 100 is above the 24 messages written in total, so the count is never cut
          // off.
          const before = (await t.recent(100)).length;
          // The pause between reading and appending gives overlapping work the time to show
          // itself.
          await new Promise((r) => setTimeout(r, 5));
          await t.append(exchange(`q${i}`, `saw ${before}`));
          active--;
          return before;
        }),
      ),
    );
    expect(most).toBe(1);
    // Each piece adds two messages, so the counts must be 0, 2, 4 up to 22. They are sorted
    // because the order in which the twelve get their turn is not fixed.
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => 2 * i));
    const stored = (await instances[0].withThread('busy', (t) => t.recent(100))).reverse();
    expect(stored).toHaveLength(24);
    for (let k = 0; k < 12; k++) {
      expect(stored[2 * k].role).toBe('user');
      expect(stored[2 * k + 1]).toEqual({ role: 'assistant', content: `saw ${2 * k}` });
      // Ties a stored question to its caller: if "q7" is the fourth question stored, k is 3 and
      // the call with i = 7 must have seen 6 messages.
      expect(seen[Number(stored[2 * k].content.slice(1))]).toBe(2 * k);
    }
    // Another thread is not held up by a held one.
    let release!: () => void;
    const holding = instances[0].withThread('busy', () => new Promise<void>((r) => (release = r)));
    // Awaited while "busy" is still held: if one held thread blocked others, this would never
    // resolve and the test would time out.
    await instances[instances.length - 1].withThread('other', (t) => t.append(exchange('free', 'yes')));
    release();
    await holding;
  });

  it('counts requests per key and window, starting over once a window ends', async () => {
    const s = await open(await engine.place());
    expect(await s.countRequest('ip1ai', 60_000, 1000)).toEqual({ current: 1, resetAt: 61_000 });
    expect(await s.countRequest('ip1ai', 60_000, 2000)).toEqual({ current: 2, resetAt: 61_000 });
    expect(await s.countRequest('ip2ai', 60_000, 2000)).toEqual({ current: 1, resetAt: 62_000 });
    // Exactly at the end of the window, 61,000, the count restarts, and the new window runs from
    // this request.
    expect(await s.countRequest('ip1ai', 60_000, 61_000)).toEqual({ current: 1, resetAt: 121_000 });
    // Twenty simultaneous calls must yield each number from 1 to 20 once; a lost update would show
    // up as a repeated number.
    const counts = await Promise.all(Array.from({ length: 20 }, () => s.countRequest('ip3', 60_000, 5000)));
    expect(counts.map((c) => c.current).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Only the window of ip2ai ends by 62,000; that of ip1ai now runs to 121,000 and that of ip3
    // to 65,000.
    expect(await s.deleteEndedRateWindows(62_000)).toBe(1);
    expect(await s.countRequest('ip2ai', 60_000, 62_000)).toEqual({ current: 1, resetAt: 122_000 });
  });

  it('migrates once: opening the database again keeps what it holds', async () => {
    // The usual SQLite place is in memory and ends with its connection, so reopening needs a real
    // folder.
    const dir = engine.name === 'sqlite' ? mkdtempSync(join(tmpdir(), 'calqo-storage-')) : undefined;
    try {
      const place = dir ?? (await engine.place());
      const first = await open(place);
      await first.addSession('kept', 1);
      // Two instances starting together both see a finished schema.
      const [second, third] = await Promise.all([open(place), open(place)]);
      expect([await second.hasSession('kept'), await third.hasSession('kept')]).toEqual([true, true]);
    } finally {
      if (dir) rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('sqlite storage', () => {
  it('takes over a database file made before migrations were recorded', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'calqo-storage-'));
    try {
      const old = new Database(join(dir, 'calqo.sqlite'));
      // These tables exist while user_version is still 0, so both migrations run. The first passes
      // over them thanks to IF NOT EXISTS and adds the indexes.
      old.exec(`
        CREATE TABLE sessions (id_hash TEXT PRIMARY KEY, created_at INTEGER NOT NULL);
        CREATE TABLE threads (id TEXT PRIMARY KEY, assistant_id TEXT NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
        CREATE TABLE messages (seq INTEGER PRIMARY KEY AUTOINCREMENT, thread_id TEXT NOT NULL REFERENCES threads(id) ON DELETE CASCADE,
          role TEXT NOT NULL, content TEXT NOT NULL, has_image INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
        INSERT INTO threads VALUES ('t', 'clq_tut1', 1, 1);
        INSERT INTO messages (thread_id, role, content, created_at) VALUES ('t', 'user', 'q', 1), ('t', 'assistant', 'a', 1);
      `);
      old.close();
      const s = new SqliteStorage(dir);
      expect(await s.withThread('t', (t) => t.recent(5))).toEqual([
        { role: 'assistant', content: 'a' },
        { role: 'user', content: 'q' },
      ]);
      // The old file has no rate_windows table, so a successful count shows that the second
      // migration ran as well.
      expect((await s.countRequest('k', 1000, 0)).current).toBe(1);
      await s.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
