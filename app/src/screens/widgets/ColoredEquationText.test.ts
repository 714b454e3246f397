/*
 * Pins how equationSpans cuts a string into runs and operators; show puts brackets around
 * operators, so a single string array checks text, kind and order together.
 */
import { describe, expect, it } from 'vitest';

import { equationSpans } from './ColoredEquationText';

const show = (text: string) => equationSpans(text).map((s) => (s.operator ? `(${s.text})` : s.text));

describe('ColoredEquationText spans', () => {
  it.each([
    ['12+3=15', ['12', '(+)', '3', '(=)', '15']],
    ['', []],
    ['-5', ['(-)', '5']],
    ['2×3÷4*5/6', ['2', '(×)', '3', '(÷)', '4', '(*)', '5', '(/)', '6']],
    ['x==y ', ['x', '(=)', '(=)', 'y ']],
  ])('%j draws %j', (text, spans) => {
    expect(show(text)).toEqual(spans);
  });
});
