// Set-up shared by the solve controllers' tests.
import { afterEach, beforeEach, vi } from 'vitest';

import { type CapturedLogs, captureLogs } from '#/core/logger.testing';
import type { GeometryUi } from '#/helpers/geometry/result';

export const fakeUi = () => ({ showFailure: vi.fn(), showZeroValueToast: vi.fn(), openSolution: vi.fn() }) satisfies GeometryUi;

/** The lines logged by the running test of the enclosing block, recorded afresh for each test. */
export function logsOfEachTest(): Pick<CapturedLogs, 'lines'> {
  let logs: CapturedLogs | undefined;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs?.restore());
  return {
    get lines() {
      return logs!.lines;
    },
  };
}
