import { describe, expect, it } from 'vitest';

import { openDatabase } from './db';
import { Retention } from './retention';
import { SessionStore } from './sessions';
import { ThreadStore } from './threads';

const DAY = 24 * 60 * 60 * 1000;

function setup(maxThreads = 1000) {
  let now = Date.UTC(2026, 0, 1);
  const clock = () => now;
  const db = openDatabase(':memory:');
  const threads = new ThreadStore(db, clock);
  const sessions = new SessionStore(db, clock);
  const retention = new Retention(db, { threadIdleMs: 30 * DAY, maxThreads, sessionMs: 30 * DAY, intervalMs: DAY }, clock);
  const talk = (id: string) => threads.append(id, 'clq_tut1', 'q', false, 'a');
  const ids = (table: string) => (db.prepare(`SELECT id FROM ${table} ORDER BY id`).pluck().all() as string[]).join(' ');
  const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
  return { db, threads, sessions, retention, talk, ids, count, advance: (ms: number) => (now += ms) };
}

describe('retention', () => {
  it('deletes threads idle past their time with their messages, and sessions past their age', async () => {
    const t = setup();
    t.talk('old');
    const oldSession = t.sessions.create();
    t.talk('kept');
    t.advance(20 * DAY);
    t.talk('kept'); // used again: its idle time starts over
    t.talk('recent');
    const newSession = t.sessions.create();
    t.advance(11 * DAY);

    expect(await t.retention.prune()).toEqual({ threads: 1, sessions: 1 });
    expect(t.ids('threads')).toBe('kept recent');
    expect(t.count('messages')).toBe(6);
    expect(t.db.prepare('SELECT DISTINCT thread_id FROM messages ORDER BY 1').pluck().all()).toEqual(['kept', 'recent']);
    expect(t.sessions.exists(oldSession)).toBe(false);
    expect(t.sessions.exists(newSession)).toBe(true);
    expect(await t.retention.prune()).toEqual({ threads: 0, sessions: 0 });
  });

  it('keeps at most the cap, deleting the least recently used first, in batches', async () => {
    const t = setup(3);
    const names = Array.from({ length: 1203 }, (_, i) => `t${String(i).padStart(4, '0')}`);
    for (const name of names) {
      t.talk(name);
      t.advance(1000);
    }
    t.talk('t0000'); // the oldest, used again
    expect(await t.retention.prune()).toEqual({ threads: 1200, sessions: 0 });
    expect(t.ids('threads')).toBe('t0000 t1201 t1202');
    expect(t.count('messages')).toBe(8);
  });
});
