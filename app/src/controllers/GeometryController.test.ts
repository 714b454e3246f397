/*
 * Checks the state shared by the value boxes and the timing of the warnings, using real MobX
 * reactions and a fake ui. Tests that depend on the delay switch to fake timers themselves, and
 * the hook after each test restores the real clock for the next one.
 */
import { reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { trianglePanel } from '#/helpers/geometry/panels';

import { GeometryController } from './GeometryController';
import { fakeUi, logsOfEachTest } from './solver.testkit';

describe('GeometryController', () => {
  const logs = logsOfEachTest();
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts the texts that are not blank', () => {
    const geometry = new GeometryController();
    expect(geometry.checkHaveSufficientValues(['', ' ', '3'], 1)).toBe(true);
    expect(geometry.checkHaveSufficientValues(['', ' ', '3'], 2)).toBe(false);
    expect(logs.lines.slice(0, 2)).toEqual(['Checking suffient values', 'Count : 1']);
  });

  it('tells its observers of each new entered value, once per change', () => {
    const geometry = new GeometryController();
    const seen: string[] = [];
    const stop = reaction(
      () => geometry.enteredValue,
      (text) => seen.push(text),
    );
    // The repeated '12' leaves the observable equal to its old value, so the reaction stays quiet;
    // nor does it run for the initial empty text.
    for (const text of ['12', '12', 'abc']) geometry.setEnteredValue(text);
    stop();
    expect(seen).toEqual(['12', 'abc']);
  });

  it('shows the angle-sum message 10 ms after the rebuild, and the zero toast through the ui', () => {
    vi.useFakeTimers();
    const ui = fakeUi();
    // The angles 100 and 90 already total 190, and the '0' raises the toast inside this very call,
    // before any timer advances.
    new GeometryController().announceWarnings(trianglePanel(['100', '90', '', '0', '', ''], true), ui);
    expect(ui.showZeroValueToast).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(9);
    expect(ui.showFailure).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ui.showFailure).toHaveBeenCalledWith('theSumOfAnglesMustBeLessThan180Degrees');
  });

  it('drops a pending angle-sum message when the panel rebuilds first', () => {
    vi.useFakeTimers();
    const ui = fakeUi();
    const cancel = new GeometryController().announceWarnings(trianglePanel(['100', '90', '', '', '', ''], false), ui);
    // Cancelling clears the timeout before any fake time has passed, so running every timer finds
    // nothing left to fire.
    cancel();
    vi.runAllTimers();
    expect(ui.showFailure).not.toHaveBeenCalled();
  });
});
