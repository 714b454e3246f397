/*
 * Drives solveSquare through each single value that can fix a square, then through pairs that
 * contradict each other. Comparisons in the solver are exact, so the cases that combine values
 * either agree to the last digit or name the failed relation. The sweep at the end fills the four
 * boxes with empty, zero, malformed, tiny and large texts and checks that no non-number is listed.
 */
import { describe, it } from 'vitest';

import { solveSquare, type SquareTexts } from './square';
import { type Expected, expectOnlyNumbers, expectOutcome, tuples } from './testSupport';

/**
 * Unnamed boxes stay empty and so count as not typed.
 */
const texts = (t: Partial<SquareTexts>): SquareTexts => ({ perimeter: '', area: '', diagonal: '', side: '', ...t });

/**
 * Side 3 is the reference: perimeter 12, area 9 and a diagonal of about 4.242641. A typed diagonal
 * of 4.2426 is therefore refused, although it would round to the same two decimals. Failing cases
 * type just two values, which leaves one relation to break; '00' shows that zero is judged by its
 * value, not its spelling.
 */
const cases: [string, Partial<SquareTexts>, Expected][] = [
  [
    'from the side',
    { side: '3' },
    {
      given: ['A = 3'],
      calculated: ['D = 4.24', 'Perimeter = 12.00', 'Area = 9.00'],
      logs: ['Calculated values:', 'Side Length: 3.000000', 'Diagonal: 4.242641', 'Perimeter: 12.000000', 'Area: 9.000000'],
    },
  ],
  ['from the area', { area: '2' }, { given: ['Area = 2'], calculated: ['A = 1.41', 'D = 2.00', 'Perimeter = 5.66'] }],
  ['from the diagonal', { diagonal: '2' }, { given: ['D = 2'], calculated: ['A = 1.41', 'Perimeter = 5.66', 'Area = 2.00'] }],
  ['from the perimeter', { perimeter: '8' }, { given: ['Perimeter = 8'], calculated: ['A = 2.00', 'D = 2.83', 'Area = 4.00'] }],
  [
    'several values that agree exactly',
    { side: '3', perimeter: '12', area: '9' },
    { given: ['A = 3', 'Perimeter = 12', 'Area = 9'], calculated: ['D = 4.24'] },
  ],
  [
    'side and area',
    { side: '3', area: '10' },
    { key: 'areaDoesNotMatchTheGivenSideLength', logs: ['Invalid input: Area does not match the given side length'] },
  ],
  [
    'side and diagonal (no tolerance)',
    { side: '3', diagonal: '4.2426' },
    { key: 'diagonalDoesNotMatchTheGivenSideLength', logs: ['Invalid input: Diagonal does not match the given side length'] },
  ],
  [
    'side and perimeter',
    { side: '3', perimeter: '13' },
    { key: 'perimeterDoesNotMatchTheGivenSideLength', logs: ['Invalid input: Perimeter does not match the given side length'] },
  ],
  [
    'diagonal and perimeter',
    { diagonal: '4', perimeter: '12' },
    {
      key: 'diagonalDoesNotMatchTheCalculatedSideLengthFromPerimeter',
      logs: ['Invalid input: Diagonal does not match the calculated side length from perimeter'],
    },
  ],
  [
    'area and diagonal',
    { area: '9', diagonal: '4' },
    {
      key: 'diagonalDoesNotMatchTheCalculatedSideLengthFromArea',
      logs: ['Invalid input: Diagonal does not match the calculated side length from area'],
    },
  ],
  [
    'area and perimeter',
    { area: '9', perimeter: '13' },
    {
      key: 'perimeterDoesNotMatchTheCalculatedPerimeterFromArea',
      logs: ['Invalid input: Perimeter does not match the calculated perimeter from area'],
    },
  ],
  ['nothing typed', {}, { key: 'atLeastOneValueMustBeProvided', logs: ['Cannot solve: At least one value must be provided'] }],
  // Mended
  ['a side of zero', { side: '00' }, { key: 'theValueCannotBeZero', logs: ['Invalid input: A value cannot be zero'] }],
  ['a value typed as two points', { diagonal: '2..' }, { key: 'theValueIsNotAValidNumber' }],
];

describe('solveSquare', () => {
  // The case name fills %s and isn't needed in the body.
  it.each(cases)('%s', (_name, given, expected) => {
    expectOutcome(solveSquare(texts(given)), expected);
  });

  it('never lists a non-number', () => {
    // Empty texts are among the picks, so the sweep covers anything from no box to all four
    // filled.
    for (const [perimeter, area, diagonal, side] of tuples(['', '0', '.', '0.001', '2', '9999999999'], 4)) {
      // The names match the keys of SquareTexts, so the picks can be passed on without the texts
      // helper.
      const t = { perimeter, area, diagonal, side };
      expectOnlyNumbers(solveSquare(t), t);
    }
  });
});
