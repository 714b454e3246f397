// Old data goes on a schedule: threads idle past their time (with their messages), the least
// recently used threads beyond the cap, and sessions past their age. Deletions run in small
// batches so that a large clean-up never holds the event loop for long.
import type { ServerConfig } from './config';
import { log } from './log';
import type { Storage } from './storage';

const BATCH = 500;

export interface Pruned {
  threads: number;
  sessions: number;
}

export class Retention {
  private timer?: NodeJS.Timeout;
  private running?: Promise<Pruned>;

  constructor(
    private readonly storage: Storage,
    private readonly settings: ServerConfig['retention'],
    private readonly now: () => number = Date.now,
  ) {}

  /** One clean-up; resolves with how much went. Overlapping calls share the run in progress. */
  prune(): Promise<Pruned> {
    this.running ??= this.pruneNow().finally(() => (this.running = undefined));
    return this.running;
  }

  private async pruneNow(): Promise<Pruned> {
    const done: Pruned = { threads: 0, sessions: 0 };
    const idleBefore = this.now() - this.settings.threadIdleMs;
    for (let n = BATCH; n === BATCH; await yieldToEvents()) {
      n = await this.storage.deleteIdleThreads(idleBefore, BATCH);
      done.threads += n;
    }
    for (let n = BATCH; n === BATCH; await yieldToEvents()) {
      n = await this.storage.deleteSurplusThreads(this.settings.maxThreads, BATCH);
      done.threads += n;
    }
    const sessionsBefore = this.now() - this.settings.sessionMs;
    for (let n = BATCH; n === BATCH; await yieldToEvents()) {
      n = await this.storage.deleteOldSessions(sessionsBefore, BATCH);
      done.sessions += n;
    }
    await this.storage.deleteEndedRateWindows(this.now());
    return done;
  }

  /** Runs the clean-up now and then every interval, until stopped. */
  start(): void {
    const run = () =>
      this.prune().then(
        (p) => {
          if (p.threads || p.sessions) log.info('Calqo server: old data deleted', { threads: p.threads, sessions: p.sessions });
        },
        (e: Error) => log.error('Calqo server: clean-up of old data failed', { reason: e.message }),
      );
    void run();
    this.timer = setInterval(run, this.settings.intervalMs);
    this.timer.unref();
  }

  /** Stops the schedule and waits for a run in progress. */
  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running?.catch(() => undefined);
  }
}

const yieldToEvents = () => new Promise<void>((resolve) => setImmediate(resolve));
