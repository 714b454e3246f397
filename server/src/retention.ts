// Old data goes on a schedule: threads idle past their time (with their messages), the least
// recently used threads beyond the cap, and sessions past their age. Deletions run in small
// batches so that a large clean-up never holds the event loop for long.
import type { ServerConfig } from './config';
import type { Db } from './db';
import { log } from './log';

const BATCH = 500;

export interface Pruned {
  threads: number;
  sessions: number;
}

export class Retention {
  private readonly idleThreads;
  private readonly surplusThreads;
  private readonly deleteThread;
  private readonly oldSessions;
  private readonly deleteThreads;
  private timer?: NodeJS.Timeout;
  private running?: Promise<Pruned>;

  constructor(
    db: Db,
    private readonly settings: ServerConfig['retention'],
    private readonly now: () => number = Date.now,
  ) {
    this.idleThreads = db.prepare('SELECT id FROM threads WHERE updated_at < ? ORDER BY updated_at LIMIT ?').pluck();
    // The oldest threads past the newest `cap` of them.
    this.surplusThreads = db.prepare('SELECT id FROM threads ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?').pluck();
    this.deleteThread = db.prepare('DELETE FROM threads WHERE id = ?');
    this.oldSessions = db.prepare('DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions WHERE created_at < ? LIMIT ?)');
    this.deleteThreads = db.transaction((ids: string[]) => {
      for (const id of ids) this.deleteThread.run(id);
    });
  }

  /** One clean-up; resolves with how much went. Overlapping calls share the run in progress. */
  prune(): Promise<Pruned> {
    this.running ??= this.pruneNow().finally(() => (this.running = undefined));
    return this.running;
  }

  private async pruneNow(): Promise<Pruned> {
    const done: Pruned = { threads: 0, sessions: 0 };
    const idleBefore = this.now() - this.settings.threadIdleMs;
    for (
      let ids = this.idleThreads.all(idleBefore, BATCH) as string[];
      ids.length;
      ids = this.idleThreads.all(idleBefore, BATCH) as string[]
    ) {
      this.deleteThreads(ids);
      done.threads += ids.length;
      await yieldToEvents();
    }
    for (;;) {
      const ids = this.surplusThreads.all(BATCH, this.settings.maxThreads) as string[];
      if (!ids.length) break;
      this.deleteThreads(ids);
      done.threads += ids.length;
      await yieldToEvents();
    }
    const sessionsBefore = this.now() - this.settings.sessionMs;
    for (;;) {
      const { changes } = this.oldSessions.run(sessionsBefore, BATCH);
      done.sessions += changes;
      if (changes < BATCH) break;
      await yieldToEvents();
    }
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
