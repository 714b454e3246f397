// The rate limiter's stock memory store keeps one table per route, so routes sharing a group
// would each get a full budget. This store keeps one table for all routes; keys carry the group.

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
