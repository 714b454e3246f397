import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadConfig } from '../config';
import { createPooledChecker, type PooledChecker } from './checker';

let checker: PooledChecker;
beforeAll(async () => {
  checker = await createPooledChecker(loadConfig({ ENGINE_WORKERS: '1', SOLVE_TIMEOUT_MS: '300' }));
});
afterAll(() => checker.close());

describe("the language model's answer check in a worker", () => {
  it('passes a right answer, fails a wrong one, and gives no solution past its budget', async () => {
    expect(await checker.check('2x+3=7', 'x=2')).toEqual({ checked: true });
    expect(await checker.check('2x+3=7', 'x=3')).toMatchObject({ checked: true, failure: expect.any(String) });
    expect((await checker.solve('2x+3=7'))?.at(-1)?.equation).toBe('x = 2');
    // Within every guard, and seconds of work.
    expect(await checker.solve(`lim{x→0}(${'sin('.repeat(38)}x${')'.repeat(38)}/x)`)).toBeNull();
    expect(checker.stats().replaced).toBe(1);
    expect(await checker.check('x^2=4', 'x=2 or x=-2')).toEqual({ checked: true });
  });
});
