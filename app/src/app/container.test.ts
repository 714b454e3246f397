/*
 * Checks that a second put returns the first instance without another onInit, and that find throws
 * for an unregistered type.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { find, put, resetContainer } from './container';

class Counter {
  static inits = 0;
  value = 0;
  onInit() {
    Counter.inits++;
  }
}

describe('controller container', () => {
  beforeEach(() => {
    // The registrations and the static counter outlive a test, so both are reset.
    resetContainer();
    Counter.inits = 0;
  });

  it('keeps the first registered instance and runs onInit once', () => {
    const first = put(Counter);
    first.value = 7;
    const second = put(Counter);
    expect(second).toBe(first);
    expect(find(Counter).value).toBe(7);
    expect(Counter.inits).toBe(1);
  });

  it('refuses to find an unregistered type', () => {
    expect(() => find(Counter)).toThrow(/Counter not found/);
  });
});
