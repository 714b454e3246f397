/*
 * Checks, on plain strings and without OCR, the two decisions that let a reading through: whether
 * it shows what the layout saw, and which of two readings to believe. An empty string from the
 * second means that neither is believed.
 */
import { describe, expect, it } from 'vitest';

import { choose, fitsLayout } from './readings';
import type { LayoutMarks } from './structuredReader';

/**
 * The defaults demand nothing: no exponents or signs to find, and null characters skip the glyph
 * count. Each case sets just the marks it tests.
 */
const marks = (m: Partial<LayoutMarks>): LayoutMarks => ({
  exponents: 0,
  strayBars: 0,
  unexplained: 0,
  signs: {},
  characters: null,
  clusters: null,
  ...m,
});

describe('a reading fits the page it was read from', () => {
  // Characters holds one glyph count per line. "n+16=44" has 7 characters against 8, so it fails,
  // while the line of words above it is not counted. "90 + 10 + 26" does have its 8 characters and
  // fails only for the missing "/".
  it.each([
    ['an exponent the layout sees', '/v49 + 5 ^2', marks({ exponents: 1, characters: [6] }), true],
    ['an exponent read inline', 'V/49 + 52', marks({ exponents: 1, characters: [6] }), false],
    ['a "÷" read as "+"', '90 + 10 + 26', marks({ signs: { '/': 1, '+': 1 }, characters: [8] }), false],
    ['a "≤" read as "<"', '3x+15<7', marks({ signs: { '<=': 1 }, characters: [7] }), false],
    ['as many characters as glyphs', '8x - 3 = 85', marks({ signs: { '=': 1 }, characters: [7] }), true],
    ['a digit dreamt up', '8x —3=285', marks({ signs: { '=': 1 }, characters: [7] }), false],
    ['a digit lost under a line of words', 'Solve for n:\nn+16=44', marks({ characters: [10, 8] }), false],
    ['the same line read whole', 'Solve for n:\n7n + 16 = 44', marks({ characters: [10, 8] }), true],
    ['a line where a glyph may be two digits', 'n + 16 = 4', marks({ characters: [-1] }), false],
    // Words and signs printed as one glyph ("√", "of") are not counted.
    ['a line of words and maths', 'Find the derivative of x^3 + 2x', marks({ characters: [25] }), true],
    ['a percentage', 'What is\n20% of 40', marks({ characters: [6, 7] }), true],
  ])('%s', (_, text, layout, fits) => {
    expect(fitsLayout(text, layout)).toBe(fits);
  });
});

describe('the reading believed of two', () => {
  it.each([
    ['both the same', '2x + 1 = 7', '2x+1=7', '2x + 1 = 7'],
    ['both differing', '2x + 1 = 7', '2x + 1 = 1', ''],
    ['one alone', '', 'x^2 - 9 = 0', 'x^2 - 9 = 0'],
    // A second letter that no other reading supports is a misread digit ("b" for 6).
    ['one alone with a second letter', '-bx = 24', '', ''],
    ['a system, which has two letters', 'x + y = 10\nx - y = 2', '', 'x + y = 10\nx - y = 2'],
    ['one alone with an instruction', 'Factorise x^2 - 7x + 12', '', 'Factorise x^2 - 7x + 12'],
  ])('%s', (_, a, b, believed) => {
    // When both agree, the first reading comes back with its own spacing.
    expect(choose(a, b)).toBe(believed);
  });
});
