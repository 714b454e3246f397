/*
 * Checks DebouncerFun on fake timers, so that delays are stepped exactly and no test really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DebouncerFun } from './DebouncerFun';

describe('DebouncerFun', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The calls come at 0, 50 and 100 ms, so the third is due at 200: nothing has run at 199. The
  // fourth call shows that a fired debouncer can be used again.
  it('runs only the last action of a burst, its full delay after it', () => {
    const d = new DebouncerFun(100);
    const ran: number[] = [];
    d.run(() => ran.push(1));
    vi.advanceTimersByTime(50);
    d.run(() => ran.push(2));
    vi.advanceTimersByTime(50);
    d.run(() => ran.push(3));
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
    d.run(() => ran.push(4));
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([3, 4]);
  });

  it('cancel drops the pending action', () => {
    const d = new DebouncerFun(100);
    const action = vi.fn();
    d.run(action);
    d.cancel();
    vi.advanceTimersByTime(500);
    expect(action).not.toHaveBeenCalled();
  });
});
