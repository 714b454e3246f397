// Starting one of the server's worker pools: the configured size and budgets, the shared worker
// entry script, and a warning whenever a worker has to be replaced.
import type { ServerConfig } from '../config';
import { log } from '../log';
import { WorkerPool } from './pool';

/** `module` is what each worker loads; `extra` travels with it as the worker's data. */
export async function startPool(config: ServerConfig, module: URL, replacedMessage: string, extra: object = {}): Promise<WorkerPool> {
  const settings = config.pool;
  const pool = new WorkerPool({
    size: settings.size,
    script: new URL('./worker.mjs', import.meta.url),
    workerData: { module: module.href, ...extra },
    memoryMb: settings.memoryMb,
    queueWaitMs: settings.queueWaitMs,
    maxQueue: settings.maxQueue,
    events: {
      replaced: (reason, detail) => log.warn(replacedMessage, { reason, detail }),
    },
  });
  await pool.start();
  return pool;
}
