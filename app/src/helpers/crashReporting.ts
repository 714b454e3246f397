// Crash reporting: errors the UI reports and uncaught asynchronous errors go to the crash sink.

export interface CrashSink {
  /** `reason`: the error text, its stack and any diagnostic lines, joined by line breaks. */
  recordError(error: unknown, stack: string, fatal: boolean, reason: string): unknown;
}

const sinks: CrashSink[] = [];

export function addCrashSink(sink: CrashSink): void {
  sinks.push(sink);
}

/** For tests. */
export function clearCrashSinks(): void {
  sinks.length = 0;
}

export function recordError(error: unknown, fatal = true, information: readonly string[] = []): void {
  const given = error instanceof Error ? error.stack : undefined;
  const stack = given && given.trim() !== '' ? given : (new Error().stack ?? '');
  const reason = [String(error), stack, ...information].join('\n');
  for (const s of sinks) {
    try {
      void s.recordError(error, stack, fatal, reason);
    } catch {
      // reporting must never fail the app
    }
  }
}

/** Installs the window-level hooks; the app keeps running after an uncaught async error. */
export function installErrorHooks(win: Window = window): void {
  win.addEventListener('error', (e) => {
    const error: unknown = e.error ?? e.message;
    console.error(error);
    recordError(error, true, e.filename ? [`${e.filename}:${e.lineno}:${e.colno}`] : []);
  });
  win.addEventListener('unhandledrejection', (e) => {
    recordError(e.reason, true);
    e.preventDefault();
  });
}
