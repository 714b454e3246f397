/*
 * Lets tests attach sinks to the shared analytics facade, detach them again and record the events
 * that arrive.
 */
import { analytics, type AnalyticsSink } from './analytics';

export function addAnalyticsSink(sink: AnalyticsSink): void {
  analytics.sinks.push(sink);
}

export function clearAnalyticsSinks(): void {
  // Empties the array in place, as the sinks field is readonly and cannot be reassigned.
  analytics.sinks.length = 0;
}

/** Keeps every event, for tests to assert on. */
export class MemoryAnalyticsSink implements AnalyticsSink {
  readonly events: { name: string; params?: Record<string, unknown> }[] = [];
  logEvent(name: string, params?: Record<string, unknown>) {
    this.events.push({ name, params });
  }
  named(name: string) {
    return this.events.filter((e) => e.name === name);
  }
}
