import { afterEach, describe, expect, it, vi } from 'vitest';
import { trianglePanel } from '../helpers/geometry/panels';
import { GeometryController, WARNING_DELAY_MS } from './GeometryController';
import { fakeUi } from './solver.testkit';

describe('GeometryController', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('counts the texts that are not blank', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const geometry = new GeometryController();
    expect(geometry.checkHaveSufficientValues(['', ' ', '3'], 1)).toBe(true);
    expect(geometry.checkHaveSufficientValues(['', ' ', '3'], 2)).toBe(false);
    expect(log.mock.calls.slice(0, 2)).toEqual([['Checking suffient values'], ['Count : 1']]);
  });

  it('shows the angle-sum message 10 ms after the rebuild, and the zero toast through the ui', () => {
    vi.useFakeTimers();
    const ui = fakeUi();
    new GeometryController().announceWarnings(trianglePanel(['100', '90', '', '0', '', ''], true), ui);
    expect(ui.showZeroValueToast).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(WARNING_DELAY_MS - 1);
    expect(ui.showFailure).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ui.showFailure).toHaveBeenCalledWith('theSumOfAnglesMustBeLessThan180Degrees');
  });

  it('drops a pending angle-sum message when the panel rebuilds first', () => {
    vi.useFakeTimers();
    const ui = fakeUi();
    const cancel = new GeometryController().announceWarnings(trianglePanel(['100', '90', '', '', '', ''], false), ui);
    cancel();
    vi.runAllTimers();
    expect(ui.showFailure).not.toHaveBeenCalled();
  });
});
