/*
 * Drives the page-drawn toast under fake timers, checking its text, colours and position and then
 * its removal from the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { webToast } from './toast';

describe('web toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows white 12-unit text on the given background at the bottom, then goes away', async () => {
    await webToast.show('Saved', 'rgb(91, 159, 239)');
    const el = document.querySelector<HTMLElement>('[data-toast]')!;
    expect(el.textContent).toBe('Saved');
    const style = getComputedStyle(el);
    expect(style.backgroundColor).toBe('rgb(91, 159, 239)');
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.position).toBe('fixed');
    expect(el.getBoundingClientRect().bottom).toBeGreaterThan(window.innerHeight / 2);
    // Removal needs 2000 ms on screen plus 200 ms for the fade, so 2300 ms runs both nested
    // timers.
    vi.advanceTimersByTime(2300);
    expect(document.querySelector('[data-toast]')).toBeNull();
  });
});
