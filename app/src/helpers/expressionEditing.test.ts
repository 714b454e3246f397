/*
 * Checks text editing at two levels: the bare operations on a field, and whole key presses that
 * pass through CalculatorController and its guards before they reach those operations. Fields are
 * built with a given text and selection, changed in place, then compared as text plus both
 * selection offsets. An offset of -1 means that the field has no cursor. Key tests must set the
 * active field before pressing, since pressKey is not told which field to use.
 */
import { describe, expect, it } from 'vitest';

import { collapsedAt, noCursor, TextEditingController, type TextSelection } from '#/app/textEditingController';
import { CalculatorController } from '#/controllers/CalculatorController';
import { type CalculatorKey, functionKeypad, numberKeypad, sinAlternatives, squareAlternatives } from '#/core/calculatorKeys';

import { handleBackspace, insertCharacter, insertWithCursor, moveCursorLeft, moveCursorRight } from './expressionEditing';

const range = (base: number, extent: number): TextSelection => ({ baseOffset: base, extentOffset: extent });
const field = (text: string, selection: TextSelection, operatorOnly = false) =>
  new TextEditingController(text, { selection, operatorOnly });
/**
 * Both offsets are kept, so a range left standing can be told from a collapsed cursor.
 */
const state = (f: TextEditingController) => [f.text, f.selection.baseOffset, f.selection.extentOffset];

type Edit = (f: TextEditingController) => void;
/**
 * Without back no cursor step is passed, and the cursor stays where the insertion left it, right
 * behind the new text.
 */
const insert =
  (text: string, back?: number): Edit =>
  (f) =>
    insertWithCursor(text, f, undefined, back === undefined ? undefined : { back });

describe('editing a field', () => {
  // In the first row sin() goes in at 1, which puts the cursor at 1 + 5 = 6, and one step back
  // gives 5. With 45 selected in 1456, the 9 lands at the start of the range and nothing is
  // removed. Backspace tests the base offset first, so a selection anchored at 0 is left alone.
  it.each<[string, TextEditingController, Edit, [string, number, number]]>([
    ['sin() after the 2 of 2+3, one step back', field('2+3', collapsedAt(1)), insert('sin()', 1), ['2sin()+3', 5, 5]],
    ['no cursor appends', field('12', noCursor), insert('7'), ['127', 3, 3]],
    ['a cursor past the end appends', field('12', collapsedAt(9)), insert('7'), ['127', 3, 3]],
    ['a selection is kept behind the text', field('1456', range(1, 3)), insert('9'), ['19456', 2, 2]],
    ['backspace at 0', field('12', collapsedAt(0)), handleBackspace, ['12', 0, 0]],
    ['backspace without a cursor', field('12', noCursor), handleBackspace, ['12', -1, -1]],
    ['backspace deletes the character before the cursor', field('123', collapsedAt(2)), handleBackspace, ['13', 1, 1]],
    ['backspace deletes a selection', field('1456', range(1, 3)), handleBackspace, ['16', 1, 1]],
    ['backspace on a selection anchored at 0', field('1456', range(0, 2)), handleBackspace, ['1456', 0, 2]],
    ['left at 0', field('12', collapsedAt(0)), moveCursorLeft, ['12', 0, 0]],
    ['left', field('12', collapsedAt(2)), moveCursorLeft, ['12', 1, 1]],
    ['right at the end', field('12', collapsedAt(2)), moveCursorRight, ['12', 2, 2]],
    ['right', field('12', collapsedAt(0)), moveCursorRight, ['12', 1, 1]],
    ['an empty operator field takes +', field('', noCursor, true), insert('+'), ['+', 1, 1]],
    ['a second operator is refused', field('+', collapsedAt(1), true), insert('+'), ['+', 1, 1]],
    ['a digit is refused there', field('', noCursor, true), insert('7'), ['', -1, -1]],
    ['a refused sin() still steps back', field('+', collapsedAt(1), true), insert('sin()', 1), ['+', 0, 0]],
  ])('%s', (_name, f, edit, expected) => {
    // The edit changes the row's own field object, which no other row uses. For the refused sin()
    // the text stays +, yet the cursor step still runs and moves 1 to 0.
    edit(f);
    expect(state(f)).toEqual(expected);
  });

  it('the old + 2 placement lands between the parentheses, or at 1 without a cursor', () => {
    // This key places the cursor at the old offset plus 2, not relative to the inserted text. From
    // 1 that is 3, between the parentheses of 2^()+3. With no cursor the old offset is -1, so the
    // result is 1 although the text was appended at the end.
    const power = squareAlternatives[2];
    const calc = new CalculatorController();
    const f = field('2+3', collapsedAt(1));
    calc.chooseAlternative(power, f);
    expect(state(f)).toEqual(['2^()+3', 3, 3]);
    const g = field('12', noCursor);
    calc.chooseAlternative(power, g);
    expect(state(g)).toEqual(['12^()', 1, 1]);
  });

  it('tells the listeners of every change and focuses the field', () => {
    const f = field('', noCursor);
    const seen: string[] = [];
    // The listener reads the field during the notification, so the list shows that the new text is
    // already set by then and that each insertion notifies once.
    f.addListener(() => seen.push(f.text));
    let focused = 0;
    insertCharacter('1', f, { requestFocus: () => focused++ });
    insertCharacter('2', f, { requestFocus: () => focused++ });
    expect([seen, focused]).toEqual([['1', '12'], 2]);
  });
});

/**
 * Looks keys up by id across both keypads. Should an id occur on both, the key from the function
 * keypad wins, because later entries replace earlier ones in a Map.
 */
const keyById = new Map<string, CalculatorKey>([...numberKeypad.flat(), ...functionKeypad.flat()].map((k) => [k.id, k]));

describe('pressing keys', () => {
  // [key, field text before (cursor at its end), matrix mode, dot decimal, text after]
  it.each<[string, string, boolean, boolean, string]>([
    // an empty main field refuses the operators that need something before them
    ...['plus', 'minus', 'times', 'divide', 'slash', 'percent', 'square', 'decimal', 'equals'].map(
      (id) => [id, '', false, true, ''] as [string, string, boolean, boolean, string],
    ),
    ...(
      [
        ['7', '7'],
        ['open', '('],
        ['close', ')'],
        ['root', '√'],
        ['pi', 'π'],
        ['x', 'x'],
      ] as const
    ).map(([id, out]) => [id, '', false, true, out] as [string, string, boolean, boolean, string]),
    ['plus', '2+', false, true, '2+'],
    ['minus', '2+', false, true, '2+-'],
    ['times', '2', false, true, '2x'],
    ['x', '2x', false, true, '2x'],
    ['times', '2x', false, true, '2x'],
    ['pi', '2π', false, true, '2π'],
    ['pi', '5%', false, true, '5%'],
    ['x', '3²', false, true, '3²'],
    ['pi', '2', false, true, '2π'],
    ['decimal', '5', false, false, '5,'],
    ['decimal', '5,', false, false, '5,'],
    ['decimal', '5.', false, true, '5.'],
    ['decimal', '5', false, true, '5.'],
    ['equals', 'x+1=', false, true, 'x+1='],
    ['percent', '50%', false, true, '50%'],
    ['square', 'x²', false, true, 'x²'],
    ['slash', '1/', false, true, '1/'],
    ['divide', '6÷', false, true, '6÷'],
    // an empty operator field between matrices takes the four operators, "/" stays refused
    ['plus', '', true, true, '+'],
    ['times', '', true, true, 'x'],
    ['divide', '', true, true, '÷'],
    ['slash', '', true, true, ''],
    // function keys have no guards
    ['sin', '', false, true, 'sin()'],
    ['abs', '', false, true, '||'],
    ['sigma', '', false, true, 'Σ{k=→}()'],
  ])('%s on %j (matrix %s, dot %s) → %j', (id, before, matrixMode, dot, after) => {
    const calc = new CalculatorController();
    // Only an empty field in matrix mode is made an operator field. The cursor stands at the end,
    // so the character before it is also the one the guards look at.
    const f = field(before, collapsedAt(before.length), matrixMode && before === '');
    calc.setActiveField(f);
    calc.setMatrixMode(matrixMode);
    calc.pressKey(keyById.get(id)!, dot);
    expect(f.text).toBe(after);
  });

  it('guards look at the end of the whole text, not at the cursor', () => {
    const calc = new CalculatorController();
    // The cursor stands after the 1, but the text ends in +, so plus is refused. Minus is allowed
    // after a plus and goes in at the cursor, giving 1-+2+ with the cursor at 2.
    const f = field('1+2+', collapsedAt(1));
    calc.setActiveField(f);
    expect(calc.pressKey(keyById.get('plus')!, true)).toBe('refused');
    calc.pressKey(keyById.get('minus')!, true);
    expect(state(f)).toEqual(['1-+2+', 2, 2]);
  });

  // The number is the offset inside the inserted text: 4 in sin() is between the parentheses, and
  // 4 in the sigma text is just before the arrow. For P it is 0, in front of the letter, and for
  // (d/dx) it is 6, behind the whole text.
  it.each<[string, string, number]>([
    ['abs', '||', 1],
    ['sin', 'sin()', 4],
    ['permutation', 'P', 0],
    ['sigma', 'Σ{k=→}()', 4],
    ['lim', 'lim{→}()', 4],
    ['integral', '∫dx', 1],
    ['derivative', '(d/dx)', 6],
  ])('%s leaves the cursor where its operand goes', (id, text, cursor) => {
    const calc = new CalculatorController();
    const f = field('', noCursor);
    calc.setActiveField(f);
    calc.pressKey(keyById.get(id)!, true);
    expect(state(f)).toEqual([text, cursor, cursor]);
  });

  it('the angle key only switches the unit; its alternatives insert it', () => {
    const calc = new CalculatorController();
    const f = field('', noCursor);
    calc.setActiveField(f);
    calc.pressKey(keyById.get('angle')!, true);
    expect([calc.isDegreeMode, f.text]).toEqual([true, '']);
    calc.pressKey(keyById.get('angle')!, true);
    expect(calc.isDegreeMode).toBe(false);
    const [degree, rad] = keyById.get('angle')!.alternatives!;
    // No field is passed, so the alternative goes into the active one. Choosing a unit sets the
    // mode to that unit rather than flipping it.
    calc.chooseAlternative(degree);
    expect([calc.isDegreeMode, f.text]).toEqual([true, '°']);
    calc.chooseAlternative(rad);
    expect([calc.isDegreeMode, f.text]).toEqual([false, '°rad']);
    // Eight characters are added to the four already there, and the cursor ends one before the
    // end, at 11.
    calc.chooseAlternative(sinAlternatives[1]);
    expect(state(f)).toEqual(['°radarcsin()', 11, 11]);
  });

  it('the keypad switch drag moves one keypad and stops at either end', () => {
    const calc = new CalculatorController();
    calc.dragKeypad(-5);
    expect(calc.keypadIndex).toBe(0);
    // From 0 the first two drags lead to 1 and 2; the third finds no further keypad and leaves the
    // index at 2.
    calc.dragKeypad(5);
    calc.dragKeypad(5);
    calc.dragKeypad(5);
    expect(calc.keypadIndex).toBe(2);
  });
});
