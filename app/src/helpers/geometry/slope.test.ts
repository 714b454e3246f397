/*
 * Checks solveSlope against a table of point pairs, covering rising, level, falling and vertical
 * lines as well as missing or unreadable coordinates. The expected rows show the slope as a bare
 * number with two decimals, while the debug line carries six. A final sweep mixes empty,
 * malformed, small and large texts and looks for non-numbers in the outcome.
 */
import { describe, it } from 'vitest';

import { type SlopeTexts, solveSlope } from './slope';
import { type Expected, expectOnlyNumbers, expectOutcome, tuples } from './testSupport';

/**
 * Takes the coordinates point by point, x before y, so a case reads like the two points it
 * describes.
 */
const points = (x1: string, y1: string, x2: string, y2: string): SlopeTexts => ({ x1, y1, x2, y2 });

/**
 * Two roundings meet here: -0.001 / 1000 is logged as -0.000001 yet shown as 0.00 without a sign.
 * In the last case x2 is 1e-321, still above zero as a double, so the points don't count as
 * vertical and the division overflows instead.
 */
const cases: [string, SlopeTexts, Expected][] = [
  [
    'through (1, 2) and (3, 8)',
    points('1', '2', '3', '8'),
    { given: ['X1 = 1', 'Y1 = 2', 'X2 = 3', 'Y2 = 8'], calculated: ['3.00'], logs: ['Slope: 3.000000'] },
  ],
  ['a level line', points('1', '5', '4', '5'), { given: ['X1 = 1', 'Y1 = 5', 'X2 = 4', 'Y2 = 5'], calculated: ['0.00'] }],
  ['zero coordinates are allowed', points('0', '0', '2', '1'), { given: ['X1 = 0', 'Y1 = 0', 'X2 = 2', 'Y2 = 1'], calculated: ['0.50'] }],
  ['a falling line', points('0', '5', '2', '1'), { given: ['X1 = 0', 'Y1 = 5', 'X2 = 2', 'Y2 = 1'], calculated: ['-2.00'] }],
  [
    'negative coordinates',
    points('-2', '3', '4', '-1'),
    { given: ['X1 = -2', 'Y1 = 3', 'X2 = 4', 'Y2 = -1'], calculated: ['-0.67'], logs: ['Slope: -0.666667'] },
  ],
  ['a minus with no digits', points('-', '3', '4', '1'), { key: 'theValueIsNotAValidNumber' }],
  ['a huge negative coordinate', points('-1' + '0'.repeat(16), '3', '4', '1'), { key: 'theNumbersAreTooLargeToCalculate' }],
  [
    'a slope that rounds to zero from below shows no minus sign',
    points('0', '1', '1000', '0.999'),
    { given: ['X1 = 0', 'Y1 = 1', 'X2 = 1000', 'Y2 = 0.999'], calculated: ['0.00'], logs: ['Slope: -0.000001'] },
  ],
  [
    'a vertical line',
    points('4', '1', '4', '9'),
    {
      key: 'slopeUndefined',
      logs: ['Cannot solve: The points have the same x-coordinate, slope is undefined (vertical line)'],
    },
  ],
  [
    'a missing coordinate',
    points('1', '2', '', '8'),
    { key: 'allCoordinatesMustBeProvided', logs: ['Cannot solve: All coordinates (x1, y1, x2, y2) must be provided'] },
  ],
  // Mended
  ['a coordinate typed as two points', points('1', '..', '3', '8'), { key: 'theValueIsNotAValidNumber' }],
  [
    'points a hair apart in x',
    points('0', '0', '0.' + '0'.repeat(320) + '1', '9999999999'),
    { key: 'theNumbersAreTooLargeToCalculate', logs: ['Cannot solve: The result is not a finite number'] },
  ],
];

describe('solveSlope', () => {
  it.each(cases)('%s', (_name, given, expected) => {
    expectOutcome(solveSlope(given), expected);
  });

  it('never lists a non-number', () => {
    // Repeated picks matter: equal x texts reach the vertical-line failure, and '' and '.' reach
    // the missing and malformed ones.
    for (const [x1, y1, x2, y2] of tuples(['', '0', '.', '0.5', '3', '9999999999'], 4)) {
      const t = points(x1, y1, x2, y2);
      expectOnlyNumbers(solveSlope(t), t);
    }
  });
});
