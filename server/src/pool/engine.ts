// The offline engine run in a pool of worker threads: each call gets a time budget, and a call that
// runs out of it (or of its worker's memory) gets the engine's own "cannot solve" answer.
import type { ServerConfig } from '../config';
import { type ChatInput, type Engine, type EngineImage, ERROR_STEPS, type Step } from '../engines/engine';
import { CANNOT_SOLVE } from '../engines/local/chat/prose';
import { log } from '../log';
import { BudgetError, type PoolStats, WorkerPool } from './pool';

export interface PoolSettings {
  size: number;
  memoryMb: number;
  solveTimeoutMs: number;
  photoTimeoutMs: number;
  queueWaitMs: number;
  maxQueue: number;
}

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
  const settings = config.pool;
  const pool = new WorkerPool({
    size: settings.size,
    script: new URL('./worker.mjs', import.meta.url),
    workerData: { module: new URL('./engineWorker.ts', import.meta.url).href, config },
    memoryMb: settings.memoryMb,
    queueWaitMs: settings.queueWaitMs,
    maxQueue: settings.maxQueue,
    events: {
      replaced: (reason, detail) => log.warn('Calqo server: engine worker replaced', { reason, detail }),
    },
  });
  await pool.start();
  return new PooledEngine(pool, settings);
}
