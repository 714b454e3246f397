// Crash reporting: uncaught errors, synchronous or asynchronous, go to the crash sinks.
import { log } from '#/core/logger';
import { firebaseConfigured } from '#/platform/firebase/firebase';
import { isNative } from '#/platform/platform';

export interface CrashSink {
  /** `reason`: the error text, its stack and any diagnostic lines, joined by line breaks. */
  recordError(error: unknown, stack: string, fatal: boolean, reason: string): unknown;
}

class CrashReporting {
  readonly sinks: CrashSink[] = [];

  private recordError(error: unknown, fatal = true, information: readonly string[] = []): void {
    const given = error instanceof Error ? error.stack : undefined;
    const stack = given && given.trim() !== '' ? given : (new Error().stack ?? '');
    const reason = [String(error), stack, ...information].join('\n');
    for (const s of this.sinks) {
      try {
        void s.recordError(error, stack, fatal, reason);
      } catch {
        // reporting must never fail the app
      }
    }
  }

  /** Installs the window-level hooks; the app keeps running after an uncaught async error. */
  installErrorHooks(win: Window = window): void {
    win.addEventListener('error', (e) => {
      const error: unknown = e.error ?? e.message;
      log.error(error instanceof Error && error.stack ? error.stack : String(error));
      this.recordError(error, true, e.filename ? [`${e.filename}:${e.lineno}:${e.colno}`] : []);
    });
    win.addEventListener('unhandledrejection', (e) => {
      const reason: unknown = e.reason;
      log.error(reason instanceof Error && reason.stack ? reason.stack : String(reason));
      this.recordError(reason, true);
      e.preventDefault();
    });
  }
}

export const crashReporting = new CrashReporting();

/** Crashlytics on a phone when the cloud platform is configured; a browser only logs (above). */
export function bindCrashlytics(): void {
  if (!isNative() || !firebaseConfigured()) return;
  crashReporting.sinks.push({
    async recordError(_error, _stack, _fatal, reason) {
      const { recordWithCrashlytics } = await import('#/platform/crash/crashlytics');
      await recordWithCrashlytics(reason);
    },
  });
}
