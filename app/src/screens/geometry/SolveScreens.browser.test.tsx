/*
 * Drives the solve screens in a browser by tapping value boxes and keypad keys, then checks the
 * DOM, the shared controllers and the route stack. Entered values and the selection live in
 * controllers that outlast a mounted screen, so setup and teardown run around every test. Within a
 * test a box is tapped before typing, since the keypad writes into the selected box; '<' in
 * typeKeys is a backspace. The first group covers boxes and keypad, the second warnings, solving
 * and navigation.
 */
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';

import { testControllers } from '#/app/controllers.testing';
import { routeManager } from '#/app/router';

import {
  box,
  boxInput,
  freshGeometry,
  mountRoute,
  settle,
  setUpGeometry,
  snackBars,
  solveButton,
  tap,
  typeKeys,
  unmountAll,
} from './geometry.testkit';
import { SolveCircleScreen } from './SolveCircleScreen';
import { SolveSlopeScreen } from './SolveSlopeScreen';
import { SolveSquareScreen } from './SolveSquareScreen';
import { SolveTraingleScreen } from './SolveTriangleScreen';

beforeAll(setUpGeometry);
beforeEach(() => {
  freshGeometry();
});
afterEach(async () => {
  // Real timers return first, so that neither the wait below nor a later test runs on a faked
  // setTimeout.
  vi.useRealTimers();
  // lets a pending warning show before the next test starts clean
  await settle(20);
  await unmountAll();
});

const openTriangle = () => mountRoute('solve_triangle', () => <SolveTraingleScreen />);
const value = (index: number) => boxInput(index).value;
const enabled = (index: number) => box(index).dataset.enabled === 'true';

describe('value boxes and keypad', () => {
  it('type into the selected box up to the maximum, keep its caret there, and take no typing of their own', async () => {
    await openTriangle();
    await userEvent.click(box(3));
    // Six keys are pressed and five digits stay: the triangle's length limit drops the 6.
    for (const k of '123456') await userEvent.click(document.querySelector(`button[data-key="${k}"]`)!);
    expect(value(3)).toBe('12345');
    // pressing keys never moved the focus away from the box
    expect(document.activeElement).toBe(boxInput(3));
    expect(boxInput(3).inputMode).toBe('none');
    expect(boxInput(3).selectionStart).toBe(5);

    // A hardware key goes through the box's own key handler, which applies the same limit, so the
    // full box refuses the 9.
    await userEvent.keyboard('9');
    expect(value(3)).toBe('12345');
    await typeKeys('<<');
    expect(value(3)).toBe('123');
  });

  it('after a tap on a disabled box the digits do nothing until an enabled box is tapped; backspace on empty does nothing', async () => {
    await mountRoute('solve_square', () => <SolveSquareScreen />);
    await tap(box(1));
    await typeKeys('4');
    // One value is enough for a square, so filling the area disables the other boxes.
    expect([0, 1, 2, 3].map(enabled)).toEqual([false, true, false, false]);

    // Tapping a disabled box blocks the keypad but leaves the selection on box 1, so these keys
    // reach neither box.
    await tap(box(0));
    await typeKeys('5.');
    expect([value(0), value(1)]).toEqual(['', '4']);
    expect(box(1).dataset.selected).toBe('true');

    await tap(box(1));
    await typeKeys('5');
    expect(value(1)).toBe('45');
    // Three backspaces meet two characters, so the last one acts on an empty box.
    await typeKeys('<<<');
    expect(value(1)).toBe('');
    expect([0, 1, 2, 3].map(enabled)).toEqual([true, true, true, true]);
  });

  it('empty a box a second after a rebuild has disabled it', async () => {
    // Only the timeout functions are faked; animation frames keep running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openTriangle();
    // γ and α admit side A; deleting α leaves A facing γ alone, which no solver can use
    for (const [i, v] of [
      [2, '60'],
      [0, '30'],
      [3, '3'],
    ] as const) {
      await tap(box(i));
      await typeKeys(v);
    }
    await tap(box(0));
    await typeKeys('<<');
    expect(enabled(3)).toBe(false);
    expect(value(3)).toBe('3');
    // The fake clock moves only here, so the limit is tested exactly: the text survives 999 ms and
    // goes at 1000.
    await act(async () => vi.advanceTimersByTime(999));
    expect(value(3)).toBe('3');
    await act(async () => vi.advanceTimersByTime(1));
    expect(value(3)).toBe('');
  });

  it('glide a long number to its end, so that its last digits stay in view', async () => {
    await mountRoute('solve_circle', () => <SolveCircleScreen />);
    await tap(box(0));
    await typeKeys('123456789012345');
    // Two levels above the input is the scrolling element; the direct parent is just the line
    // holding digits and unit.
    const scroller = boxInput(0).parentElement!.parentElement!;
    const end = scroller.scrollWidth - scroller.clientWidth;
    // Without overflow the end would be 0 and an unscrolled box would pass the check below.
    expect(end).toBeGreaterThan(0);
    // the glide takes 300 ms
    await settle(400);
    expect(scroller.scrollLeft).toBeCloseTo(end, 0);
  });

  it('the clear icon of the selected box empties it; angles carry the degree sign', async () => {
    await openTriangle();
    await tap(box(1));
    await typeKeys('90');
    expect(box(1).textContent).toContain('°');
    // The clear icon is rendered only in a box that is both selected and enabled, and box 4 is not
    // selected.
    expect(box(4).querySelector('button')).toBeNull();
    await tap(box(1).querySelector('button[aria-label="Clear the value"]'));
    expect(value(1)).toBe('');
    // Clearing leaves a filler in the shared entered value; the panel observes that value and
    // rebuilds when it changes.
    expect(testControllers().geometry.enteredValue).toBe('sdfsfafasf');
    expect(box(1).dataset.selected).toBe('true');
  });

  it('in a right-to-left language the value still reads left to right, the degree sign after it', async () => {
    // The direction is set on the whole document, so the finally block must restore it even when
    // an expectation fails.
    document.documentElement.dir = 'rtl';
    try {
      await openTriangle();
      await tap(box(1));
      await typeKeys('90');
      const digits = boxInput(1).getBoundingClientRect();
      const degree = [...box(1).querySelectorAll('span')].find((s) => s.textContent === '°')!.getBoundingClientRect();
      expect(degree.left).toBeGreaterThanOrEqual(digits.right - 1);
    } finally {
      document.documentElement.dir = 'ltr';
    }
  });
});

describe('solve screen panels', () => {
  it('a zero marks the selected box, warns once per two seconds and keeps solve disabled', async () => {
    await mountRoute('solve_circle', () => <SolveCircleScreen />);
    await tap(box(2));
    // Two zeros change the text twice, yet only one message may appear.
    await typeKeys('00');
    await settle(20);
    expect(box(2).dataset.invalid).toBe('true');
    expect((box(2).lastElementChild as HTMLElement).style.borderColor).toBe('rgb(203, 54, 54)');
    expect(snackBars()).toEqual(['The value cannot be zero']);
    expect(solveButton().getAttribute('aria-disabled')).toBe('true');
    // The button is marked with aria-disabled, so the tap is still sent; the unchanged route shows
    // that nothing was solved.
    await tap(solveButton());
    expect(routeManager.names).toEqual(['solve_circle']);

    await typeKeys('.5');
    expect(box(2).dataset.invalid).toBe('false');
    expect(solveButton().getAttribute('aria-disabled')).toBe('false');
  });

  it('angles over 180 turn the angle boxes red and bring up the angle message; the solver refuses them', async () => {
    await openTriangle();
    await tap(box(0));
    await typeKeys('100');
    await tap(box(1));
    await typeKeys('90');
    await settle(20);
    // 100 + 90 = 190 marks all three angle boxes, the empty γ included, while side A stays
    // unmarked.
    expect([0, 1, 2, 3].map((i) => box(i).dataset.invalid)).toEqual(['true', 'true', 'true', 'false']);
    expect(snackBars()).toEqual(['The sum of the angles must be less than 180 degrees']);
    // the system back action takes the message away with the screen
    await act(async () => routeManager.handleBack());
    expect(snackBars()).toEqual([]);
  });

  it('solve opens the result; closing it comes back to the typed values, and the screen opens empty next time', async () => {
    await openTriangle();
    for (const [i, v] of [
      [3, '3'],
      [4, '4'],
      [1, '90'],
    ] as const) {
      await tap(box(i));
      await typeKeys(v);
    }
    expect([0, 2, 5].map(enabled)).toEqual([false, false, false]);
    await tap(solveButton());
    expect(routeManager.names).toEqual(['solve_triangle', 'geometry_solution']);
    expect(testControllers().triangle.selectedItemIndex).toBe(-1);
    const lines = (sel: string) => [...document.querySelectorAll(`${sel} [data-colored-equation]`)].map((e) => e.textContent);
    expect(lines('[data-given]')).toEqual(['A = 3', 'B = 4', 'β = 90']);
    // β lies between A and B, so C = √(9 + 16) = 5, the perimeter is 3 + 4 + 5 = 12 and the area 3
    // · 4 / 2 = 6. α faces B and γ faces A.
    expect(lines('[data-calculated]')).toEqual(['C = 5.00', 'α = 53.13', 'γ = 36.87', 'Perimeter = 12.00', 'Area = 6.00']);

    await tap(document.querySelector('button[aria-label="Close"]'));
    expect(routeManager.names).toEqual(['solve_triangle']);
    expect(testControllers().geometry.enteredValue).toBe('abc');
    expect([3, 4, 1].map(value)).toEqual(['3', '4', '90']);
    // no box is selected now; the keypad goes on with the box it typed into last
    await typeKeys('<');
    expect(value(1)).toBe('9');

    // On the next mount the frame clears the fields and, finding the selected index at -1, selects
    // box 0.
    await unmountAll();
    await openTriangle();
    expect([0, 1, 2, 3, 4, 5].map(value)).toEqual(['', '', '', '', '', '']);
    expect(box(0).dataset.selected).toBe('true');
  });

  it('the slope keeps its points when reopened, admits zero, and back empties them', async () => {
    // A route beneath the slope screen gives the back action somewhere to land.
    void routeManager.push({ name: 'geometry_list', render: () => null });
    await mountRoute('solve_slope', () => <SolveSlopeScreen />);
    // The points are (0, 2) and (3, 0); entries() supplies the box index for each coordinate.
    for (const [i, v] of ['0', '2', '3', '0'].entries()) {
      await tap(box(i));
      await typeKeys(v);
    }
    expect(solveButton().getAttribute('aria-disabled')).toBe('false');
    // Unmounting does not run the back handler, so the coordinates stay in the controller.
    await unmountAll();

    void routeManager.push({ name: 'geometry_list', render: () => null });
    await mountRoute('solve_slope', () => <SolveSlopeScreen />);
    expect([0, 1, 2, 3].map(value)).toEqual(['0', '2', '3', '0']);
    // The back handler resets the controller and returns false, after which the slope route is
    // popped.
    await act(async () => routeManager.handleBack());
    expect(testControllers().slope.fields.map((f) => f.text)).toEqual(['', '', '', '']);
    expect(routeManager.names).toEqual(['geometry_list']);
  });
});
