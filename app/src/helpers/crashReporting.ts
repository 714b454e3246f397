// Crash reporting: errors the UI reports and uncaught asynchronous errors go to the crash sink.

export interface CrashSink {
  recordError(error: unknown, stack: string, fatal: boolean): unknown;
}

const sinks: CrashSink[] = [];

export function addCrashSink(sink: CrashSink): void {
  sinks.push(sink);
}

export function recordError(error: unknown, fatal = true): void {
  const given = error instanceof Error ? error.stack : undefined;
  const stack = given && given.trim() !== '' ? given : (new Error().stack ?? '');
  for (const s of sinks) {
    try {
      void s.recordError(error, stack, fatal);
    } catch {
      // reporting must never fail the app
    }
  }
}

/** Installs the window-level hooks; the app keeps running after an uncaught async error. */
export function installErrorHooks(win: Window = window): void {
  win.addEventListener('error', (e) => {
    console.error(e.error ?? e.message);
    recordError(e.error ?? e.message, true);
  });
  win.addEventListener('unhandledrejection', (e) => {
    recordError(e.reason, true);
    e.preventDefault();
  });
}
