// The rate limiter's stock memory store keeps one table per route, so routes sharing a group
// would each get a full budget. This store keeps one table for all routes; keys carry the group.
import type { Storage } from '../storage';

interface Window {
  current: number;
  startMs: number;
  ttl: number;
}

const MAX_CLIENTS = 10_000;

export class SharedRateStore {
  private readonly windows: Map<string, Window>;

  constructor(_options?: unknown, windows = new Map<string, Window>()) {
    this.windows = windows;
  }

  incr(key: string, done: (err: Error | null, result?: { current: number; ttl: number }) => void, timeWindow = 60_000): void {
    const now = Date.now();
    let w = this.windows.get(key);
    if (!w || w.startMs + timeWindow <= now) {
      w = { current: 0, startMs: now, ttl: timeWindow };
      this.windows.delete(key);
      // Oldest windows go first when the table is full (Map keeps insertion order).
      if (this.windows.size >= MAX_CLIENTS) this.windows.delete(this.windows.keys().next().value as string);
      this.windows.set(key, w);
    }
    w.current++;
    w.ttl = timeWindow - (now - w.startMs);
    done(null, { current: w.current, ttl: w.ttl });
  }

  child(): SharedRateStore {
    return new SharedRateStore(undefined, this.windows);
  }
}

/**
 * A rate-limit store that counts in the database, so that instances behind one load balancer
 * share each client's budget instead of each granting a full one.
 */
export function databaseRateStore(storage: Storage, now: () => number = Date.now) {
  return class DatabaseRateStore {
    incr(key: string, done: (err: Error | null, result?: { current: number; ttl: number }) => void, timeWindow = 60_000): void {
      const at = now();
      storage.countRequest(key, timeWindow, at).then(
        ({ current, resetAt }) => done(null, { current, ttl: Math.max(0, resetAt - at) }),
        (e: Error) => done(e),
      );
    }

    child(): DatabaseRateStore {
      return this;
    }
  };
}
