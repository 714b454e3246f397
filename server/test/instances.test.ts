// Two server instances on one PostgreSQL database, as behind a load balancer.
import { afterAll, describe, expect, it } from 'vitest';

import type { ChatInput } from '../src/engines/engine';
import { freshPostgresUrl, TEST_DATABASE_URL, testEngines } from '../src/storage/engines.testing';
import { chatForm, FakeEngine, post, type Running, startServer } from './helpers';

/** Engines of both instances count, together, how many answers are being written at once. */
const shared = { active: 0, most: 0 };
/**
 * Both servers run in this process, so one module-level object sees the calls of both engines.
 * Calls are still recorded in chatCalls, which the ordering check reads later.
 */
class CountingEngine extends FakeEngine {
  override async chat(input: ChatInput): Promise<string> {
    this.chatCalls.push(input);
    // The count is raised before it is compared, so a lone call records 1 and two overlapping
    // calls record 2.
    shared.most = Math.max(shared.most, ++shared.active);
    try {
      // The pause keeps each answer open long enough for an overlapping one to be noticed.
      await new Promise((r) => setTimeout(r, 10));
      // The history length is written into the reply so that the test can read it back from the
      // text.
      return `${input.text} after ${input.history.length} turns`;
    } finally {
      shared.active--;
    }
  }
}

// Without a database this registers a skipped test saying so (a failing one in CI).
const postgres = testEngines().some((e) => e.name === 'postgres');

describe.runIf(postgres)('two instances on one PostgreSQL database', () => {
  const servers: Running[] = [];
  const start = async (url: string, env: NodeJS.ProcessEnv = {}) => {
    // The limits lie well above the 26 turns the longest thread reaches, so no turn is trimmed and
    // the counts stay exact. env comes last and can override them.
    const s = await startServer({ DATABASE_URL: url, HISTORY_MAX_TURNS: '100', HISTORY_MAX_CHARS: '100000', ...env }, new CountingEngine());
    servers.push(s);
    return s;
  };
  afterAll(async () => {
    for (const s of servers) await s.close();
  });

  it('answers 12 concurrent questions on one thread across both, in order, with none lost', async () => {
    const url = await freshPostgresUrl();
    // Both instances start at the same moment on the new database, so anything they set up there
    // happens concurrently.
    const [a, b] = await Promise.all([start(url), start(url)]);
    for (const s of [a, b]) expect(await (await fetch(`${s.url}/health`)).json()).toMatchObject({ status: 'ok', database: 'postgres' });

    // An empty thread id starts a new thread; the reply names the one that the later questions
    // share.
    const first = (await (await post(`${a.url}/api/v1/ai/chat/`, chatForm('', 'q0'))).json()) as { thread_id: string };
    const replies = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        // Even indexes go to a and odd ones to b, six questions each.
        const res = await post(`${[a, b][i % 2].url}/api/v1/ai/chat/`, chatForm(first.thread_id, `q${i + 1}`));
        return { status: res.status, ...((await res.json()) as { thread_id: string; data: string }) };
      }),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(12).fill(200));
    expect(new Set(replies.map((r) => r.thread_id))).toEqual(new Set([first.thread_id]));
    // No two answers were being written at once, although the questions reached different
    // instances.
    expect(shared.most).toBe(1);
    // Each answer saw every exchange before it: the histories are 2, 4, …, 24 turns long.
    const seen = replies.map((r) => Number(/after (\d+) turns/.exec(r.data)![1]));
    // The order of concurrent questions is not fixed, so the lengths are compared sorted. Sorting
    // a copy keeps seen lined up with the question numbers, which the order check below needs.
    expect([...seen].sort((x, y) => x - y)).toEqual(Array.from({ length: 12 }, (_, i) => 2 * (i + 1)));

    // The next question, on either instance, sees all 13 exchanges in the order they were answered.
    await post(`${b.url}/api/v1/ai/chat/`, chatForm(first.thread_id, 'last'));
    const history = b.engine.chatCalls.at(-1)!.history;
    expect(history).toHaveLength(26);
    // The history length tells each question's place: one that saw 8 turns followed q0 and three
    // others.
    const order = seen.map((at, i) => ({ q: `q${i + 1}`, at })).sort((x, y) => x.at - y.at);
    expect(history.filter((t) => t.role === 'user').map((t) => t.content)).toEqual(['q0', ...order.map((o) => o.q)]);
  });

  it('refuses to start on a database it cannot open, saying which and why', async () => {
    const missing = new URL(TEST_DATABASE_URL);
    missing.pathname = '/calqo_missing';
    // A recognisable password lets the test show that the error message names the database without
    // repeating the password from its URL.
    missing.password = 'hunter2-secret';
    const failed = startServer({ DATABASE_URL: missing.toString() });
    await expect(failed).rejects.toThrow(/^the PostgreSQL database cannot be opened: .*calqo_missing/);
    await expect(failed).rejects.not.toThrow(/hunter2/);
  });

  it('shares a client’s rate budget, unless told to keep it per instance', async () => {
    // With a limit of 2 and requests going a, b, a, b, a shared count is used up after the second
    // request, while separate counts reach just 2 on each instance.
    for (const [store, codes] of [
      ['database', [200, 200, 429, 429]],
      ['instance', [200, 200, 200, 200]],
    ] as const) {
      // A new database for each round keeps the counts of the first from spilling into the second.
      const url = await freshPostgresUrl();
      const [a, b] = await Promise.all([
        start(url, { RATE_LIMIT_AI: '2', RATE_LIMIT_STORE: store }),
        start(url, { RATE_LIMIT_AI: '2', RATE_LIMIT_STORE: store }),
      ]);
      const statuses = [];
      for (const s of [a, b, a, b]) statuses.push((await post(`${s.url}/api/v1/ai/chat/`, chatForm('', 'q'))).status);
      expect(statuses, store).toEqual(codes);
    }
  });
});
