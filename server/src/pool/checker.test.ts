import { afterAll, describe, expect, it } from 'vitest';

import { loadConfig } from '../config';
import { createPooledChecker, type PooledChecker } from './checker';

const checkers: PooledChecker[] = [];
afterAll(() => Promise.all(checkers.map((c) => c.close())));

async function checkerWithBudget(ms: number) {
  const checker = await createPooledChecker(loadConfig({ ENGINE_WORKERS: '1', SOLVE_TIMEOUT_MS: String(ms) }));
  checkers.push(checker);
  return checker;
}

describe("the language model's answer check in a worker", () => {
  it('passes a right answer, fails a wrong one and gives the offline solution', async () => {
    const checker = await checkerWithBudget(10_000);
    expect(await checker.check('2x+3=7', 'x=2')).toEqual({ checked: true });
    expect(await checker.check('2x+3=7', 'x=3')).toMatchObject({ checked: true, failure: expect.any(String) });
    expect((await checker.solve('2x+3=7'))?.at(-1)?.equation).toBe('x = 2');
  });

  it('counts a check past its budget as unchecked, and a solve as none', async () => {
    const checker = await checkerWithBudget(1);
    expect(await checker.check('2x+3=7', 'x=3')).toEqual({ checked: false });
    expect(await checker.solve('2x+3=7')).toBeNull();
    expect(checker.stats().replaced).toBeGreaterThanOrEqual(1);
  });
});
