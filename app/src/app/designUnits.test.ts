import { autorun } from 'mobx';
import { expect, it } from 'vitest';

import { dsp, dw, installDesignUnits } from './designUnits';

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
