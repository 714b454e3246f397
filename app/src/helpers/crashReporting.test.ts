/*
 * Drives the window-level crash hooks with plain events and checks what reaches the log and a
 * recording sink. Each test hooks its own EventTarget, so a dispatched event meets one set of
 * listeners. The sink list, though, belongs to the shared reporter and has to be emptied after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { type CapturedLogs, captureLogs } from '#/core/logger.testing';

import { crashReporting } from './crashReporting';
import { addCrashSink, clearCrashSinks } from './crashReporting.testing';

type Report = { error: unknown; stack: string; fatal: boolean; reason: string };

function setUp() {
  const reports: Report[] = [];
  addCrashSink({ recordError: (error, stack, fatal, reason) => reports.push({ error, stack, fatal, reason }) });
  const win = new EventTarget();
  crashReporting.installErrorHooks(win as unknown as Window);
  return { reports, win };
}

// Node has no ErrorEvent / PromiseRejectionEvent; plain events with their fields do.
const errorEvent = (fields: object) => Object.assign(new Event('error'), fields);

describe('crash hooks', () => {
  let logs: CapturedLogs | undefined;
  afterEach(() => {
    clearCrashSinks();
    logs?.restore();
  });

  it('dumps a UI error to the log, then records it as fatal with its stack and where it happened', () => {
    logs = captureLogs();
    const { reports, win } = setUp();
    const error = new Error('render failed');
    win.dispatchEvent(errorEvent({ error, message: 'render failed', filename: 'app.js', lineno: 3, colno: 7 }));
    expect(logs.entries).toEqual([{ level: 'error', line: error.stack }]);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ error, fatal: true, stack: error.stack });
    // The reason holds the error's text, its stack and the place built from filename, lineno and
    // colno. The stack itself spans several lines, so both sides are compared line by line.
    expect(reports[0].reason.split('\n')).toEqual(['Error: render failed', ...error.stack!.split('\n'), 'app.js:3:7']);
  });

  it('records an uncaught rejection as fatal and handled, with the current stack when it has none', () => {
    const { reports, win } = setUp();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'plain text' });
    win.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(reports[0]).toMatchObject({ error: 'plain text', fatal: true });
    // A string carries no stack, so the recorder makes one on the spot, and its frames name the
    // crashReporting file.
    expect(reports[0].stack).toMatch(/crashReporting/);
  });
});
