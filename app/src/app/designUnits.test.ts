import { autorun } from 'mobx';
import { expect, it } from 'vitest';

import { dsp, dw, installDesignUnits, scaleFactors } from './designUnits';

it('screens drawing with the helpers redraw when the window is resized', () => {
  const props = new Map<string, string>();
  const win = Object.assign(new EventTarget(), {
    innerWidth: 376,
    innerHeight: 814,
    document: { documentElement: { style: { setProperty: (k: string, v: string) => props.set(k, v) } } },
  });
  const uninstall = installDesignUnits(win as unknown as Window);
  const seen: number[] = [];
  const stop = autorun(() => seen.push(dw(100) + dsp(1)));
  win.innerWidth = 752;
  win.dispatchEvent(new Event('resize'));
  expect(seen).toEqual([101, 202]);
  expect(props.get('--dw')).toBe('2px');
  stop();
  uninstall();
});

it.each([
  // viewport width, the user's font size, text px per design px
  [376, 16, 1],
  [752, 16, 2],
  // 200 % zoom halves the CSS viewport; text keeps its CSS size, so it is drawn twice as large
  [188, 16, 1],
  [376, 32, 2],
  [188, 32, 2],
  [376, 12, 0.75],
])('text on a %d px wide viewport at a %d px font size scales by %d', (width, font, sp) => {
  const f = scaleFactors({ width, height: 814 }, font);
  expect(f.sp).toBeCloseTo(sp, 6);
  expect(f.w).toBeCloseTo(width / 376, 6);
});
