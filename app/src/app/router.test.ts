/*
 * Exercises the route stack without rendering: results travel through the promise that `push`
 * returns, and back presses go through the top route's handlers before the stack is popped.
 */
import { describe, expect, it } from 'vitest';

import { RouteManager, type RouteSpec } from './router';

const spec = (name: string, kind: RouteSpec['kind'] = 'screen'): RouteSpec => ({ name, kind, render: () => null });

describe('route manager', () => {
  it('pushes, pops with a result, replaces and clears the stack', async () => {
    const m = new RouteManager();
    m.push(spec('splash'));
    // Not awaited here, because the promise settles only once the dialog leaves the stack.
    const dialog = m.push<string>(spec('confirm', 'dialog'));
    expect(m.names).toEqual(['splash', 'confirm']);
    m.pop('yes');
    await expect(dialog).resolves.toBe('yes');
    m.replace(spec('shell'));
    expect(m.names).toEqual(['shell']);
    m.push(spec('solutions'));
    m.removeAllAndPush(spec('force_update'));
    expect(m.names).toEqual(['force_update']);
  });

  it('back goes to the newest handler of the top route, else pops above the first route', () => {
    const m = new RouteManager();
    m.push(spec('shell'));
    m.handleBack();
    expect(m.names).toEqual(['shell']);

    m.push(spec('steps'));
    const calls: string[] = [];
    // `void` makes this handler return undefined, which counts as handled; only an explicit false
    // passes the press on, so `steps` stays on the stack.
    m.top!.backHandlers.push(() => void calls.push('outer'));
    m.top!.backHandlers.push(() => {
      calls.push('inner');
      return false; // declines, so the next handler decides
    });
    m.handleBack();
    expect(calls).toEqual(['inner', 'outer']);
    expect(m.names).toEqual(['shell', 'steps']);

    m.top!.backHandlers.length = 0;
    m.handleBack();
    expect(m.names).toEqual(['shell']);
  });
});
