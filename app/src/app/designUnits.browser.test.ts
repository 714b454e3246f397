import { afterEach, describe, expect, it } from 'vitest';

import { dh, dr, dw, installDesignUnits, scaleFactors } from './designUnits';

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
    box.style.width = 'calc(188 * var(--dw))';
    document.body.append(box);
    expect(box.getBoundingClientRect().width).toBeCloseTo(window.innerWidth / 2, 0);
    box.remove();
  });
});
