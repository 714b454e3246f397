// The offline engine run in a pool of worker threads: each call gets a time budget, and a call that
// runs out of it (or of its worker's memory) gets the engine's own "cannot solve" answer.
import type { ServerConfig } from '../config';
import { type ChatInput, type Engine, type EngineImage, ERROR_STEPS, type Step } from '../engines/engine';
import { CANNOT_SOLVE } from '../engines/local/chat/prose';
import { BudgetError, type PoolStats, type WorkerPool } from './pool';
import { startPool } from './start';

export type PoolSettings = ServerConfig['pool'];

export class PooledEngine implements Engine {
  readonly name = 'local';

  constructor(
    private readonly pool: WorkerPool,
    private readonly settings: PoolSettings,
  ) {}

  stats(): PoolStats {
    return this.pool.stats();
  }

  private async call<T>(method: string, args: unknown[], timeoutMs: number, fallback: T): Promise<T> {
    try {
      return await this.pool.run<T>(method, args, timeoutMs);
    } catch (e) {
      if (e instanceof BudgetError) return fallback;
      throw e;
    }
  }

  solveText(prompt: string): Promise<Step[]> {
    return this.call('solveText', [prompt], this.settings.solveTimeoutMs, ERROR_STEPS);
  }

  solveImage(image: EngineImage, prompt: string): Promise<Step[]> {
    return this.call('solveImage', [image, prompt], this.settings.photoTimeoutMs, ERROR_STEPS);
  }

  chat(input: ChatInput): Promise<string> {
    const timeoutMs = input.image ? this.settings.photoTimeoutMs : this.settings.solveTimeoutMs;
    return this.call('chat', [input], timeoutMs, CANNOT_SOLVE);
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}

export async function createPooledEngine(config: ServerConfig): Promise<PooledEngine> {
  const pool = await startPool(config, new URL('./engineWorker.ts', import.meta.url), 'Calqo server: engine worker replaced', { config });
  return new PooledEngine(pool, config.pool);
}
