// The answer check of the language-model engine, run in worker threads with the same budgets as
// the offline engine: a check that runs out of time counts as unchecked, a solve as none.
import type { ServerConfig } from '../config';
import type { Step } from '../engines/engine';
import type { AnswerChecker } from '../engines/llm/check';
import type { AnswerCheck } from '../engines/local/cas';
import { BudgetError, type PoolStats } from './pool';
import { startPool } from './start';

export interface PooledChecker extends AnswerChecker {
  check(problem: string, answer: string): Promise<AnswerCheck>;
  solve(problem: string): Promise<Step[] | null>;
  close(): Promise<void>;
  stats(): PoolStats;
}

export async function createPooledChecker(config: ServerConfig): Promise<PooledChecker> {
  const pool = await startPool(config, new URL('./checkWorker.ts', import.meta.url), 'Calqo server: answer-check worker replaced');
  const run = async <T>(method: string, args: string[], fallback: T): Promise<T> => {
    try {
      return await pool.run<T>(method, args, config.pool.solveTimeoutMs);
    } catch (e) {
      if (e instanceof BudgetError) return fallback;
      throw e;
    }
  };
  return {
    check: (problem, answer) => run<AnswerCheck>('check', [problem, answer], { checked: false }),
    solve: (problem) => run<Step[] | null>('solve', [problem], null),
    close: () => pool.close(),
    stats: () => pool.stats(),
  };
}
