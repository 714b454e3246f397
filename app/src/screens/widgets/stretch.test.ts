/*
 * Checks the scale curve and the CSS it turns into as plain numbers and strings, with no element
 * involved.
 */
import { describe, expect, it } from 'vitest';

import { MAX_STRETCH, stretchFor, stretchTransform } from './stretch';

describe('edge stretch', () => {
  it('grows with the pull, never past the limit, and is flat without one', () => {
    expect(stretchFor(0, 800)).toBe(1);
    expect(stretchFor(-20, 800)).toBe(1);
    // A pull of 800 over an extent of 800 gives about 1.138 and one of 5000 about 1.14999998, so
    // the rise stays strict while the limit of 1.15 is still respected.
    const steps = [10, 100, 400, 800, 5000].map((d) => stretchFor(d, 800));
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeGreaterThan(steps[i - 1]);
    expect(steps.at(-1)!).toBeLessThanOrEqual(1 + MAX_STRETCH);
  });

  it.each([
    ['vertical', 'start', 'center top', 'scaleY(1.1)'],
    ['vertical', 'end', 'center bottom', 'scaleY(1.1)'],
    ['horizontal', 'start', 'left center', 'scaleX(1.1)'],
    ['horizontal', 'end', 'right center', 'scaleX(1.1)'],
  ] as const)('%s pull at the %s edge is anchored there', (axis, edge, origin, transform) => {
    expect(stretchTransform(axis, edge, 1.1)).toEqual({ transformOrigin: origin, transform });
  });
});
