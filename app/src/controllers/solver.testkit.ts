// Set-up shared by the solve controllers' tests.
import { afterEach, beforeEach, vi } from 'vitest';
import { resetContainer } from '../app/container';
import type { GeometryUi } from '../helpers/geometry/result';

export const fakeUi = () => ({ showFailure: vi.fn(), showZeroValueToast: vi.fn(), openSolution: vi.fn() }) satisfies GeometryUi;

/** Each test of the enclosing block starts with an empty container and a silent, spied console.log. */
export function freshSolvers(): void {
  beforeEach(() => {
    resetContainer();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());
}
