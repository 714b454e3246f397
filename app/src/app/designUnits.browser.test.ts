/*
 * Checks in a real browser that the design-unit factors reach both the script helpers and the CSS
 * variables. Each test installs the units on the live window, then compares computed styles or
 * helper results with the expected ratios. The uninstall function is shared so that cleanup runs
 * even after a failed assertion.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { usp } from '#/screens/widgets/units';

import { dh, dr, dsp, dw, installDesignUnits, scaleFactors } from './designUnits';

describe('design units', () => {
  let uninstall: (() => void) | undefined;
  afterEach(() => uninstall?.());

  it('scales widths, heights and radii from the live viewport into CSS variables', () => {
    uninstall = installDesignUnits(window);
    const f = scaleFactors({ width: window.innerWidth, height: window.innerHeight });
    const root = getComputedStyle(document.documentElement);
    expect(parseFloat(root.getPropertyValue('--dw'))).toBeCloseTo(f.w, 5);
    expect(dw(376)).toBeCloseTo(window.innerWidth, 5);
    expect(dh(814)).toBeCloseTo(window.innerHeight, 5);
    expect(dr(10)).toBeCloseTo(10 * Math.min(f.w, f.h), 5);

    const box = document.createElement('div');
    // 188 is half the 376-unit design width, so the box must measure half the viewport.
    box.style.width = 'calc(188 * var(--dw))';
    document.body.append(box);
    expect(box.getBoundingClientRect().width).toBeCloseTo(window.innerWidth / 2, 0);
    box.remove();
  });

  it("text follows the user's font size, also when it changes after start", async () => {
    uninstall = installDesignUnits(window);
    const text = document.createElement('span');
    text.style.fontSize = usp(14);
    // text sized by the radius ratio follows the font size too
    const byRadius = document.createElement('span');
    byRadius.style.fontSize = 'calc(14 * var(--dr) * var(--font, 1))';
    document.body.append(text, byRadius);
    const at16 = parseFloat(getComputedStyle(text).fontSize);
    const radiusAt16 = parseFloat(getComputedStyle(byRadius).fontSize);
    const root = document.documentElement.style;
    root.fontSize = '32px';
    try {
      expect(parseFloat(getComputedStyle(text).fontSize)).toBeCloseTo(2 * at16, 1);
      // the helpers for sizes computed in script catch up once the change is noticed
      await expect.poll(() => dsp(14)).toBeCloseTo(2 * at16, 1);
      // `--font` is rewritten only when the ResizeObserver callback runs, so the new size has to
      // be polled for.
      await expect.poll(() => parseFloat(getComputedStyle(byRadius).fontSize)).toBeCloseTo(2 * radiusAt16, 1);
    } finally {
      // Clearing the inline size restores the page's own font size, otherwise later tests would
      // start from 32px.
      root.fontSize = '';
      text.remove();
      byRadius.remove();
    }
  });
});
