// A fixed set of worker threads that run jobs one at a time each, so that heavy or hostile work
// never holds the main event loop. A job past its time limit, or a worker past its memory limit,
// costs that worker: it is terminated and replaced, and the job fails with a BudgetError.
import { Worker } from 'node:worker_threads';

/** The pool cannot take the job soon enough; the client should come back after `retryAfterS`. */
export class PoolBusyError extends Error {
  constructor(readonly retryAfterS: number) {
    super(`The server is busy; try again in ${retryAfterS} s`);
  }
}

/** The job ran out of its time or its worker's memory, or the worker died under it. */
export class BudgetError extends Error {
  constructor(readonly reason: 'time' | 'memory' | 'crash') {
    super(reason === 'time' ? 'The job took too long' : reason === 'memory' ? 'The job needed too much memory' : 'The worker stopped');
  }
}

export class PoolClosedError extends Error {
  constructor() {
    super('The worker pool is closed');
  }
}

export interface PoolEvents {
  /** A worker was replaced; `reason` says why. */
  replaced?(reason: BudgetError['reason'] | 'start', detail: string): void;
}

export interface PoolOptions {
  size: number;
  /** The worker's module; it posts `{ type: 'ready' }` once, then answers `{ id, method, args }`. */
  script: URL;
  workerData?: unknown;
  /** Heap limit of each worker (old generation), in MB. */
  memoryMb: number;
  /** Longest a job may wait for a worker before it is turned away. */
  queueWaitMs: number;
  /** Most jobs waiting at once. */
  maxQueue: number;
  events?: PoolEvents;
}

export interface PoolStats {
  workers: number;
  ready: number;
  busy: number;
  queued: number;
  replaced: number;
}

interface Job {
  method: string;
  args: unknown[];
  timeoutMs: number;
  resolve(value: unknown): void;
  reject(error: Error): void;
  queueTimer?: NodeJS.Timeout;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  job?: Job;
  jobId: number;
  jobTimer?: NodeJS.Timeout;
  startedAt: number;
  /** Set once the slot is given up, so that late events from its worker are ignored. */
  gone: boolean;
}

type Reply = { type: 'ready' } | { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

export class WorkerPool {
  private readonly slots = new Set<Slot>();
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;
  private replacedCount = 0;
  /** Running average of a job's time, for telling a client how long the queue is. */
  private averageMs = 250;

  constructor(private readonly options: PoolOptions) {}

  /** Starts every worker. The first starts alone, so that one-off work on disk is not done N times at once. */
  async start(): Promise<void> {
    try {
      await this.spawn();
      await Promise.all(Array.from({ length: this.options.size - 1 }, () => this.spawn()));
    } catch (e) {
      await this.close();
      throw e;
    }
  }

  stats(): PoolStats {
    const slots = [...this.slots];
    return {
      workers: slots.length,
      ready: slots.filter((s) => s.ready).length,
      busy: slots.filter((s) => s.job).length,
      queued: this.queue.length,
      replaced: this.replacedCount,
    };
  }

  /** Runs `method(...args)` in a worker, within `timeoutMs` once it has started there. */
  run<T>(method: string, args: unknown[], timeoutMs: number): Promise<T> {
    if (this.closed) return Promise.reject(new PoolClosedError());
    const waitMs = this.expectedWaitMs();
    if (this.queue.length >= this.options.maxQueue || waitMs > this.options.queueWaitMs) {
      return Promise.reject(new PoolBusyError(this.retryAfterS(waitMs)));
    }
    return new Promise<T>((resolve, reject) => {
      const job: Job = { method, args, timeoutMs, resolve: resolve as (v: unknown) => void, reject };
      job.queueTimer = setTimeout(() => {
        const at = this.queue.indexOf(job);
        if (at >= 0) this.queue.splice(at, 1);
        reject(new PoolBusyError(this.retryAfterS(this.expectedWaitMs())));
      }, this.options.queueWaitMs);
      this.queue.push(job);
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) {
      clearTimeout(job.queueTimer);
      job.reject(new PoolClosedError());
    }
    const slots = [...this.slots];
    this.slots.clear();
    await Promise.all(
      slots.map((slot) => {
        slot.gone = true;
        clearTimeout(slot.jobTimer);
        slot.job?.reject(new PoolClosedError());
        return slot.worker.terminate().catch(() => undefined);
      }),
    );
  }

  /** How long a job queued now would wait for a worker. */
  private expectedWaitMs(): number {
    const idle = [...this.slots].some((s) => s.ready && !s.job);
    if (idle && this.queue.length === 0) return 0;
    const size = Math.max(1, this.options.size);
    return Math.ceil((this.queue.length + 1) / size) * this.averageMs;
  }

  private retryAfterS(waitMs: number): number {
    return Math.min(60, Math.max(1, Math.ceil(Math.max(waitMs, this.averageMs) / 1000)));
  }

  private spawn(): Promise<void> {
    const worker = new Worker(this.options.script, {
      workerData: this.options.workerData,
      resourceLimits: { maxOldGenerationSizeMb: this.options.memoryMb, stackSizeMb: 4 },
    });
    const slot: Slot = { worker, ready: false, jobId: 0, startedAt: 0, gone: false };
    this.slots.add(slot);
    return new Promise<void>((resolve, reject) => {
      worker.on('message', (reply: Reply) => {
        if (slot.gone) return;
        if ('type' in reply) {
          slot.ready = true;
          resolve();
          this.dispatch();
          return;
        }
        const job = slot.job;
        if (!job || reply.id !== slot.jobId) return;
        clearTimeout(slot.jobTimer);
        slot.job = undefined;
        this.averageMs = 0.8 * this.averageMs + 0.2 * (Date.now() - slot.startedAt);
        if (reply.ok) job.resolve(reply.value);
        else job.reject(new Error(reply.message));
        this.dispatch();
      });
      const lost = (reason: BudgetError['reason'], detail: string) => {
        if (slot.gone) return;
        const wasReady = slot.ready;
        this.retire(slot, reason, detail);
        if (!wasReady) reject(new Error(`A worker could not start: ${detail}`));
      };
      worker.on('error', (e: Error & { code?: string }) => lost(e.code === 'ERR_WORKER_OUT_OF_MEMORY' ? 'memory' : 'crash', e.message));
      worker.on('exit', (code) => lost('crash', `exit code ${code}`));
    });
  }

  /** Gives up a slot: fails its job, ends its worker and, unless closing, starts a replacement. */
  private retire(slot: Slot, reason: BudgetError['reason'], detail: string): void {
    slot.gone = true;
    this.slots.delete(slot);
    clearTimeout(slot.jobTimer);
    const job = slot.job;
    slot.job = undefined;
    job?.reject(new BudgetError(reason));
    void slot.worker.terminate().catch(() => undefined);
    if (this.closed || !slot.ready) return;
    this.replacedCount++;
    this.options.events?.replaced?.(reason, detail);
    this.respawn();
  }

  private respawn(delayMs = 0): void {
    setTimeout(() => {
      if (this.closed) return;
      // A worker that cannot start is retried after a pause; jobs meanwhile wait or are turned away.
      this.spawn().catch((e: Error) => {
        this.options.events?.replaced?.('start', e.message);
        this.respawn(1000);
      });
    }, delayMs).unref();
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (!this.queue.length) return;
      if (!slot.ready || slot.job || slot.gone) continue;
      const job = this.queue.shift()!;
      clearTimeout(job.queueTimer);
      slot.job = job;
      slot.jobId = this.nextId++;
      slot.startedAt = Date.now();
      slot.jobTimer = setTimeout(() => this.retire(slot, 'time', `${job.method} ran past ${job.timeoutMs} ms`), job.timeoutMs);
      try {
        slot.worker.postMessage({ id: slot.jobId, method: job.method, args: job.args });
      } catch (e) {
        // Arguments that cannot be sent are the caller's fault; the worker is fine.
        clearTimeout(slot.jobTimer);
        slot.job = undefined;
        job.reject(e as Error);
      }
    }
  }
}
