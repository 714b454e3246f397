import { afterEach, describe, expect, it } from 'vitest';

import { Retention } from './retention';
import { SessionStore } from './sessions';
import type { Storage } from './storage';
import { testEngines } from './storage/engines.testing';
import { ThreadStore } from './threads';

const DAY = 24 * 60 * 60 * 1000;

describe.each(testEngines())('retention on $name', (engine) => {
  const opened: Storage[] = [];
  afterEach(async () => {
    for (const s of opened.splice(0)) await s.close();
  });

  async function setup(maxThreads = 1000) {
    let now = Date.UTC(2026, 0, 1);
    const clock = () => now;
    const storage = await engine.open(await engine.place());
    opened.push(storage);
    const threads = new ThreadStore(storage, clock);
    const sessions = new SessionStore(storage, clock);
    const retention = new Retention(storage, { threadIdleMs: 30 * DAY, maxThreads, sessionMs: 30 * DAY, intervalMs: DAY }, clock);
    const talk = (id: string) => threads.serialise(id, (t) => t.append('clq_tut1', 'q', false, 'a'));
    const kept = async (names: string[]) =>
      (await Promise.all(names.map((n) => storage.hasThread(n)))).flatMap((has, i) => (has ? [names[i]] : []));
    const turns = (id: string) => storage.withThread(id, async (t) => (await t.recent(100)).length);
    return { storage, sessions, retention, talk, kept, turns, advance: (ms: number) => (now += ms) };
  }

  it('deletes threads idle past their time with their messages, and sessions past their age', async () => {
    const t = await setup();
    await t.talk('old');
    const oldSession = await t.sessions.create();
    await t.talk('kept');
    t.advance(20 * DAY);
    await t.talk('kept'); // used again: its idle time starts over
    await t.talk('recent');
    const newSession = await t.sessions.create();
    t.advance(11 * DAY);

    expect(await t.retention.prune()).toEqual({ threads: 1, sessions: 1 });
    expect(await t.kept(['old', 'kept', 'recent'])).toEqual(['kept', 'recent']);
    expect([await t.turns('old'), await t.turns('kept'), await t.turns('recent')]).toEqual([0, 4, 2]);
    expect(await t.sessions.exists(oldSession)).toBe(false);
    expect(await t.sessions.exists(newSession)).toBe(true);
    expect(await t.retention.prune()).toEqual({ threads: 0, sessions: 0 });
  });

  it('keeps at most the cap, deleting the least recently used first, in batches', async () => {
    const t = await setup(3);
    const names = Array.from({ length: 1203 }, (_, i) => `t${String(i).padStart(4, '0')}`);
    for (const name of names) {
      await t.talk(name);
      t.advance(1000);
    }
    await t.talk('t0000'); // the oldest, used again
    expect(await t.retention.prune()).toEqual({ threads: 1200, sessions: 0 });
    expect(await t.kept(names)).toEqual(['t0000', 't1201', 't1202']);
    expect([await t.turns('t0000'), await t.turns('t0001'), await t.turns('t1202')]).toEqual([4, 0, 2]);
  });
});
