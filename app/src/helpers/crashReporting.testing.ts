/*
 * Adds sinks to the shared crash reporter and empties its list in place, for tests.
 */
import { crashReporting, type CrashSink } from './crashReporting';

export function addCrashSink(sink: CrashSink): void {
  crashReporting.sinks.push(sink);
}

export function clearCrashSinks(): void {
  crashReporting.sinks.length = 0;
}
