import { afterEach, describe, expect, it } from 'vitest';

import { BudgetError, PoolBusyError, type PoolOptions, WorkerPool } from './pool';

const pools: WorkerPool[] = [];
afterEach(async () => {
  await Promise.all(pools.splice(0).map((p) => p.close()));
});

async function startPool(options: Partial<PoolOptions> = {}) {
  const replaced: string[] = [];
  const pool = new WorkerPool({
    size: 2,
    script: new URL('./worker.mjs', import.meta.url),
    workerData: { module: new URL('./testWorker.testing.ts', import.meta.url).href },
    memoryMb: 64,
    queueWaitMs: 10_000,
    maxQueue: 10,
    events: { replaced: (reason) => replaced.push(reason) },
    ...options,
  });
  pools.push(pool);
  await pool.start();
  return { pool, replaced };
}

const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 20));
};

describe('worker pool', () => {
  it.each([
    ['runs past its time', 'spin', 300, 'time'],
    ['runs out of memory', 'hog', 30_000, 'memory'],
    ['ends its thread', 'exit', 30_000, 'crash'],
  ])('fails a job that %s, replaces the worker and serves on', async (_name, method, timeoutMs, reason) => {
    const { pool, replaced } = await startPool();
    const failure = await pool.run(method, [], timeoutMs).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BudgetError);
    expect((failure as BudgetError).reason).toBe(reason);
    expect(replaced).toEqual([reason]);
    await until(() => pool.stats().ready === 2);
    expect(await Promise.all([pool.run('echo', [1], 1000), pool.run('echo', [2], 1000)])).toEqual([1, 2]);
  });

  it("passes a method's own error on and keeps its worker", async () => {
    const { pool, replaced } = await startPool();
    await expect(pool.run('throw', ['no such problem'], 1000)).rejects.toThrow('no such problem');
    expect(await pool.run('echo', ['next'], 1000)).toBe('next');
    expect(replaced).toEqual([]);
  });

  it('turns jobs away with a retry time when the queue is full or waits too long', async () => {
    const { pool } = await startPool({ size: 1, maxQueue: 1, queueWaitMs: 400 });
    const stuck = pool.run('spin', [], 2000).catch(() => 'gone');
    const waiting = pool.run('echo', [1], 1000).catch((e: unknown) => e);
    const full = await pool.run('echo', [2], 1000).catch((e: unknown) => e);
    expect(full).toBeInstanceOf(PoolBusyError);
    expect((full as PoolBusyError).retryAfterS).toBeGreaterThanOrEqual(1);
    expect(await waiting).toBeInstanceOf(PoolBusyError);
    await pool.close();
    expect(await stuck).toBe('gone');
  });
});
