/*
 * Checks the answer readers that the number questions use, one table row per case. A row holds a
 * check built for a known answer, an answer in LaTeX and whether it should be accepted. A check
 * returns null on a match and a message otherwise, so one assertion serves all rows. Accepted rows
 * vary the spelling of a right answer, and the others get its value, order, label, base, sign or
 * time format wrong.
 */
import { describe, expect, it } from 'vitest';

import type { Check } from './typed-check';
import { clockCheck, exact, labelled, list, numeralCheck, rat, yes } from './typed-gen-numbers';

// The number classes' own answer reader: right answers in the engine's forms pass, near misses fail.
describe('number answer checks', () => {
  // 26 in base 13 is 20, and 45 counts minutes after midnight, hence 12:45 AM.
  const table: [string, Check, string, boolean][] = [
    ['fraction', exact(rat(3n, 10n)), '\\frac{3}{10}', true],
    ['unreduced fraction of the same value', exact(rat(3n, 10n)), '\\frac{6}{20}', true],
    ['decimal with trailing zero', exact(rat(3n, 10n)), '0.30', true],
    ['near miss', exact(rat(3n, 10n)), '0.31', false],
    ['words for a number', exact(rat(3n)), '\\text{3}', false],
    ['yes', yes(true), '\\text{Yes}', true],
    ['no for yes', yes(true), '\\text{No}', false],
    ['list in order', list([rat(-3n), rat(1n, 5n), rat(5n)]), '-3, 0.2, 5', true],
    ['list out of order', list([rat(-3n), rat(1n, 5n), rat(5n)]), '0.2, -3, 5', false],
    ['list missing one', list([rat(2n), rat(3n), rat(5n)]), '2, 3', false],
    ['label and value', labelled('b', rat(2n, 5n)), '\\text{(b) } 0.4', true],
    ['wrong label', labelled('b', rat(2n, 5n)), '\\text{(c) } 0.4', false],
    ['upright numeral', numeralCheck(26, 13), '\\mathrm{20}', true],
    ['numeral with a wrong base under it', numeralCheck(-2, 4), '-2_{5}', false],
    ['numeral lost its sign', numeralCheck(-2, 4), '2', false],
    ['12-hour time', clockCheck(45, true), '\\text{12:45 AM}', true],
    ['PM for AM', clockCheck(45, true), '\\text{12:45 PM}', false],
    ['24-hour time asked', clockCheck(45, false), '\\text{12:45 AM}', false],
  ];
  it.each(table)('%s', (_name, check, answer, ok) => expect(check(answer) === null).toBe(ok));
});
