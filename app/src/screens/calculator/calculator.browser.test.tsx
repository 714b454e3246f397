/*
 * Exercises the calculator screen in a laid-out DOM, through the same taps, context menu requests
 * and key events that a user causes. Each test starts with new controllers and a newly mounted
 * screen, acts through the small helpers, then checks the DOM and sometimes the controller state.
 * The helpers wait for rendering, so their calls must be awaited in order.
 */
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { freshControllers, testControllers } from '#/app/controllers.testing';
import { dh, dw } from '#/app/designUnits';
import { mountRoute, settle, setUpPhone, tap, unmountAll } from '#/screens/screen.testkit';

import { CalculatorScreen } from './CalculatorScreen';

/**
 * Replaced before each test, which is why the lookups below are functions and not stored elements.
 */
let host: HTMLElement;

beforeAll(setUpPhone);
beforeEach(async () => {
  // Comes before the mount so that the screen renders against the new controllers and no text or
  // matrix carries over from the previous test.
  freshControllers();
  host = await mountRoute('calculator', () => <CalculatorScreen />);
  await settle(20);
});
afterEach(unmountAll);

/**
 * A keypad that is fading out drops `data-key` from its keys, so this finds the live key even
 * while two keypads are in the DOM.
 */
const key = (id: string) => host.querySelector<HTMLElement>(`[data-key="${id}"]`)!;
/**
 * Searches the whole document, so a strip drawn outside `host` is found too and the count covers
 * every open one.
 */
const strips = () => document.querySelectorAll<HTMLElement>('[data-strip]');
const field = () => host.querySelector<HTMLTextAreaElement>('[data-expression-field]')!;
const shown = () => host.querySelector('[data-expression-display] [data-colored-equation]')?.textContent ?? '';

/**
 * A context menu request runs the key's long-press action at once, so no test has to wait out
 * LONG_PRESS_MS.
 */
async function longPress(el: HTMLElement) {
  await act(async () => void el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })));
}
/**
 * Taps one after another, looking each key up only after the previous tap has finished.
 */
async function press(...ids: string[]) {
  for (const id of ids) await tap(key(id));
}
async function showKeypad(label: string) {
  await tap([...host.querySelectorAll<HTMLElement>('[role=tab]')].find((b) => b.textContent === label));
  await settle(10);
}

describe('keypad', () => {
  it('types through the keys, shows the coloured expression and keeps the mirror in step', async () => {
    await press('2', 'times', 'x', 'plus', '3', 'equals', '1', '1');
    expect(shown()).toBe('2x+3=11');
    expect(field().value).toBe('2x+3=11');
    expect(testControllers().calculator.expressionText).toBe('2x+3=11');
    expect(host.querySelector('[data-solve]')?.hasAttribute('data-ready')).toBe(true);
    // Two backspaces leave "2x+3=" with the cursor at 5, and two steps left put it at 3. The 7
    // typed next lands before "=", giving "2x+73=" with the cursor at 4.
    await press('backspace', 'backspace', 'left', 'left');
    expect([field().value, field().selectionStart]).toEqual(['2x+3=', 3]);
    await press('7');
    expect([shown(), field().selectionStart]).toEqual(['2x+73=', 4]);
  });

  it('keeps the end of a long expression in view', async () => {
    for (let i = 0; i < 14; i++) await press('7', 'enter');
    await settle(50);
    const display = host.querySelector<HTMLElement>('[data-expression-display]')!;
    // Proves that the content overflows; without that, the scroll check below would pass
    // trivially.
    expect(display.scrollHeight).toBeGreaterThan(display.clientHeight);
    expect(display.scrollTop + display.clientHeight).toBeCloseTo(display.scrollHeight, 0);
  });

  it('on a desktop, physical keys type through the same insertion and no other input reaches the text', async () => {
    const el = field();
    const key = (k: string) =>
      act(async () => void el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true })));
    await act(async () => el.focus());
    // Backspace takes back what Enter added, so "4*y" remains; ArrowLeft then moves before the y
    // and "(" goes in at index 2, leaving the cursor at 3.
    for (const k of ['4', '*', 'y', 'Enter', 'Backspace', 'ArrowLeft', '(']) await key(k);
    expect([el.value, el.selectionStart]).toEqual(['4*(y', 3]);
    // Stands for input that does not come from a key press, such as a paste or an input method. It
    // must be cancelled, leaving the text as it was.
    const input = new InputEvent('beforeinput', { inputType: 'insertText', data: 'q', bubbles: true, cancelable: true });
    await act(async () => void el.dispatchEvent(input));
    expect([input.defaultPrevented, el.value]).toEqual([true, '4*(y']);
  });

  it('switches keypads, and marks keys with alternatives with the green dot', async () => {
    await showKeypad('f(x)');
    expect(host.querySelector('[data-keypad="functions"]')).not.toBeNull();
    await press('sin');
    // The cursor rests between the parentheses, so the α tapped after the keypad switch ends up
    // inside them.
    expect([field().value, field().selectionStart]).toEqual(['sin()', 4]);
    expect(key('sin').querySelector('span[aria-hidden]')).not.toBeNull();
    expect(key('sign').querySelector('span[aria-hidden]')).toBeNull();
    await showKeypad('abc');
    await press('α');
    expect(field().value).toBe('sin(α)');
  });
});

describe('long-press strip', () => {
  it('opens above its key at its left edge, and clamps at the right edge of the screen', async () => {
    const pi = key('pi');
    await longPress(pi);
    const [strip] = strips();
    const k = pi.getBoundingClientRect();
    const s = strip.getBoundingClientRect();
    expect(s.left).toBeCloseTo(k.left, 0);
    // The strip starts 60 units above the key and is 52 high, which leaves a gap of 8 units
    // between them.
    expect(s.top).toBeCloseTo(k.top - dh(60), 0);
    expect(s.height).toBeCloseTo(dh(52), 0);
    expect(strip.querySelectorAll('[role=menuitem]')).toHaveLength(3);

    await showKeypad('f(x)');
    expect(strips()).toHaveLength(0); // its key went away
    await longPress(key('tan'));
    const t = strips()[0].getBoundingClientRect();
    // four entries of 53 units with 18 between and 6 at each side
    expect(t.width).toBeCloseTo(dw(53) * 4 + dw(18) * 3 + dw(12), 0);
    // The strip is 212 + 54 + 12 = 278 units wide. Aligned with its key it would run off the
    // screen, so it is shifted to end 10 units before the right edge.
    expect(t.right).toBeCloseTo(window.innerWidth - dw(10), 0);
  });

  it('keeps one strip open in the whole app', async () => {
    await longPress(key('pi'));
    // Opening this strip makes the x key the owner in the shared `openStrip`, which closes the
    // strip of the pi key.
    await longPress(key('x'));
    expect(strips()).toHaveLength(1);
    expect([...strips()[0].querySelectorAll('[role=menuitem]')].map((b) => b.textContent)).toEqual(['x', 'y', 'z']);
  });

  it('the power entry leaves the cursor between its parentheses', async () => {
    // Moves the cursor from 3 to 1, right after the 2. The third entry inserts "^()" there, so
    // position 3 lies between the parentheses; equal start and end mean nothing is selected.
    await press('2', 'plus', '3', 'left', 'left');
    await longPress(key('square'));
    await tap(strips()[0].querySelectorAll('[role=menuitem]')[2]);
    expect(strips()).toHaveLength(0);
    expect([field().value, field().selectionStart, field().selectionEnd]).toEqual(['2^()+3', 3, 3]);
  });

  it('a tap outside closes it and inserts nothing', async () => {
    await press('5');
    await longPress(key('root'));
    await act(
      async () => void document.querySelector('[data-strip-layer]')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })),
    );
    expect(strips()).toHaveLength(0);
    expect(field().value).toBe('5');
  });
});

describe('matrices', () => {
  it('enters a matrix through the sheet and types into its cells with the keys', async () => {
    await showKeypad('f(x)');
    await press('matrix');
    const sheet = () => document.querySelector<HTMLElement>('[data-matrix-sheet]');
    expect(sheet()).not.toBeNull();
    await tap(sheet()!.querySelector('[data-size="1x2"]'));
    expect(sheet()!.querySelector('[data-picked-size]')?.textContent).toBe('1 x 2');
    await tap([...sheet()!.querySelectorAll('button')].find((b) => b.textContent === 'Insert'));
    expect(sheet()).toBeNull();
    await showKeypad('123');
    await press('4', 'right');
    // Outlasts the 100 ms debouncer that CalculatorUI hands to the control row, so the move to the
    // next cell is over before more digits are typed.
    await settle(150);
    await press('5', '6');
    const cells = () => [...host.querySelectorAll('[data-matrix-field]')].map((c) => c.textContent);
    // Cell text carries a leading space, which the expected values include.
    expect(cells()).toEqual([' 4', ' 56']);
    // a desktop's keys type into the selected cell too
    await act(async () => void window.dispatchEvent(new KeyboardEvent('keydown', { key: '9', cancelable: true })));
    // The event's target is the window, not an input or textarea, so the matrix key handler
    // accepts it and appends the 9 to the selected cell.
    expect(cells()).toEqual([' 4', ' 569']);
    await press('ac');
    expect(host.querySelector('[data-matrix-input]')).toBeNull();
    expect(testControllers().calculator.matrixModels).toHaveLength(0);
  });
});

describe('right to left', () => {
  // The direction is set on the document element, outside the mounted screen, so it has to be
  // reset separately or it would leak into later tests.
  afterEach(() => document.documentElement.removeAttribute('dir'));

  it('keeps the keys, the control row and the keypad switch in left-to-right order', async () => {
    document.documentElement.dir = 'rtl';
    await settle(10);
    const xs = (ids: string[]) => ids.map((id) => key(id).getBoundingClientRect().left);
    // Strict comparison: two keys at the same left position fail as well.
    const increasing = (values: number[]) => values.every((v, i) => i === 0 || v > values[i - 1]);
    expect(increasing(xs(['1', '2', '3']))).toBe(true);
    expect(increasing(xs(['ac', 'left', 'right', 'backspace']))).toBe(true);
    // the sliding pill sits under the selected keypad's tab
    await showKeypad('abc');
    const tab = [...host.querySelectorAll<HTMLElement>('[role=tab]')].find((b) => b.textContent === 'abc')!;
    const pill = host.querySelector<HTMLElement>('[data-keypad-switch] > span')!;
    // Gives the pill time to finish sliding before its position is compared, with a tolerance of
    // under 2 px.
    await settle(300);
    expect(Math.abs(pill.getBoundingClientRect().left - tab.getBoundingClientRect().left)).toBeLessThan(2);
    expect(increasing(xs(['a', 'b', 'c']))).toBe(true);
  });
});
