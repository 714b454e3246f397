/*
 * Feeds typed texts to solveRectangle and compares the outcome with a table of expected rows,
 * message keys and debug lines. Most cases are views of one rectangle, 3 by 4 with diagonal 5,
 * perimeter 14 and area 12, so the expected figures can be checked by head. The failing cases each
 * break one relation between those values, or leave too few of them to solve. A closing sweep
 * combines awkward values in two or three boxes and checks the outcome for non-numbers instead of
 * exact results.
 */
import { describe, it } from 'vitest';

import { type RectangleTexts, solveRectangle } from './rectangle';
import { type Expected, expectOnlyNumbers, expectOutcome, subsets, tuples } from './testSupport';

/**
 * Boxes a case leaves out stay empty, which the solver reads as not typed, so their values turn up
 * among the calculated rows. The spread comes last because it has to overwrite the empty defaults.
 */
const texts = (t: Partial<RectangleTexts>): RectangleTexts => ({
  perimeter: '',
  area: '',
  diagonal: '',
  sideA: '',
  sideB: '',
  ...t,
});
/**
 * solveRectangle appends this line after a check's own conflict line. The side-against-diagonal
 * and side-against-perimeter failures have no line of their own, so there it stands alone.
 */
const INCONSISTENT = 'Cannot solve: Inconsistent values provided';
/**
 * With no side typed the larger root goes to A, so the 3 by 4 rectangle comes back as 4 by 3.
 */
const NO_SIDE_RESULT = ['A = 4.00', 'B = 3.00'];

/**
 * Calculated rows are expected in the solver's row order: A, B, Diagonal, Perimeter, Area. The
 * order of the checks matters too: sides 3 and 4 with diagonal 6 and perimeter 15 break two
 * relations, and the diagonal is the one reported. Side 3, diagonal 5 and area 11 pass the checks
 * on typed values and fail later, once B is solved as 4 and the area comes out as 12.
 */
const cases: [string, Partial<RectangleTexts>, Expected][] = [
  [
    'two sides',
    { sideA: '3', sideB: '4' },
    { given: ['A = 3', 'B = 4'], calculated: ['Diagonal = 5.00', 'Perimeter = 14.00', 'Area = 12.00'], logs: [] },
  ],
  [
    'a side and the diagonal',
    { sideA: '3', diagonal: '5' },
    { given: ['A = 3', 'Diagonal = 5'], calculated: ['B = 4.00', 'Perimeter = 14.00', 'Area = 12.00'] },
  ],
  [
    'a side and the perimeter',
    { sideA: '3', perimeter: '14' },
    { given: ['A = 3', 'Perimeter = 14'], calculated: ['B = 4.00', 'Diagonal = 5.00', 'Area = 12.00'] },
  ],
  [
    'a side and the area',
    { sideA: '3', area: '12' },
    { given: ['A = 3', 'Area = 12'], calculated: ['B = 4.00', 'Diagonal = 5.00', 'Perimeter = 14.00'] },
  ],
  [
    'side B fills side A',
    { sideB: '4', diagonal: '5' },
    { given: ['B = 4', 'Diagonal = 5'], calculated: ['A = 3.00', 'Perimeter = 14.00', 'Area = 12.00'] },
  ],
  [
    'perimeter and area, no side',
    { perimeter: '14', area: '12' },
    { given: ['Perimeter = 14', 'Area = 12'], calculated: [...NO_SIDE_RESULT, 'Diagonal = 5.00'] },
  ],
  [
    'diagonal and area, no side',
    { diagonal: '5', area: '12' },
    { given: ['Diagonal = 5', 'Area = 12'], calculated: [...NO_SIDE_RESULT, 'Perimeter = 14.00'] },
  ],
  [
    'diagonal and perimeter, no side',
    { diagonal: '5', perimeter: '14' },
    { given: ['Diagonal = 5', 'Perimeter = 14'], calculated: [...NO_SIDE_RESULT, 'Area = 12.00'] },
  ],
  [
    'perimeter and area of a square',
    { perimeter: '8', area: '4' },
    { given: ['Perimeter = 8', 'Area = 4'], calculated: ['A = 2.00', 'B = 2.00', 'Diagonal = 2.83'] },
  ],
  [
    'everything typed and consistent',
    { sideA: '3', sideB: '4', diagonal: '5', perimeter: '14', area: '12' },
    { given: ['A = 3', 'B = 4', 'Diagonal = 5', 'Perimeter = 14', 'Area = 12'], calculated: [] },
  ],
  // Failures of the checks, in their order
  [
    'sides against the diagonal',
    { sideA: '3', sideB: '4', diagonal: '6', perimeter: '15' },
    { key: 'givenSidesAndDiagonalAreInconsistent', logs: ['Conflict: Given sides and diagonal are inconsistent', INCONSISTENT] },
  ],
  [
    'sides against the perimeter',
    { sideA: '3', sideB: '4', perimeter: '15' },
    { key: 'givenSidesAndPerimeterAreInconsistent', logs: ['Conflict: Given sides and perimeter are inconsistent', INCONSISTENT] },
  ],
  [
    'sides against the area',
    { sideA: '3', sideB: '4', area: '13' },
    { key: 'givenSidesAndAreaAreInconsistent', logs: ['Conflict: Given sides and area are inconsistent', INCONSISTENT] },
  ],
  [
    'a diagonal longer than half the perimeter',
    { diagonal: '8', perimeter: '14' },
    {
      key: 'diagonalCannotBeGreaterThanHalfThePerimeter',
      logs: ['Conflict: Diagonal cannot be greater than half the perimeter', INCONSISTENT],
    },
  ],
  ['a side equal to the diagonal', { sideA: '5', diagonal: '5' }, { key: 'theseTwoValuesCantFormAValidRectangle', logs: [INCONSISTENT] }],
  ['a perimeter of twice the side', { sideA: '3', perimeter: '6' }, { key: 'theseTwoValuesCantFormAValidRectangle', logs: [INCONSISTENT] }],
  ['side B longer than the diagonal', { sideB: '6', diagonal: '5' }, { key: 'theseTwoValuesCantFormAValidRectangle' }],
  [
    'diagonal too short for the area',
    { diagonal: '5', area: '13' },
    {
      key: 'noRealSolutionExistsForTheGivenDiagonalAndArea',
      logs: ['Conflict: No real solution exists for the given diagonal and area', INCONSISTENT],
    },
  ],
  [
    'perimeter too short for the area',
    { perimeter: '8', area: '5' },
    {
      key: 'noRealSolutionExistsForTheGivenPerimeterAndArea',
      logs: ['Conflict: No real solution exists for the given perimeter and area', INCONSISTENT],
    },
  ],
  [
    'a single side',
    { sideA: '3' },
    { key: 'incompatibleInformationProvided', logs: ['Cannot solve: Insufficient or incompatible information provided'] },
  ],
  ['nothing typed', {}, { key: 'incompatibleInformationProvided' }],
  // Mended
  [
    'a diagonal too short for its perimeter',
    { diagonal: '4', perimeter: '14' },
    {
      key: 'noRealSolutionExistsForTheGivenDiagonalAndPerimeter',
      logs: ['Conflict: No real solution exists for the given diagonal and perimeter', INCONSISTENT],
    },
  ],
  [
    'a diagonal of exactly half the perimeter',
    { diagonal: '5', perimeter: '10' },
    {
      key: 'theseTwoValuesCantFormAValidRectangle',
      logs: ['Conflict: Diagonal equal to half the perimeter leaves a side of 0', INCONSISTENT],
    },
  ],
  ['a side of zero', { sideA: '0', perimeter: '6' }, { key: 'theValueCannotBeZero', logs: ['Invalid input: A value cannot be zero'] }],
  ['a value typed as two points', { sideA: '3', area: '.' }, { key: 'theValueIsNotAValidNumber' }],
  [
    'a third value that contradicts the solved sides',
    { sideA: '3', diagonal: '5', area: '11' },
    { key: 'givenSidesAndAreaAreInconsistent', logs: ['Conflict: Given sides and area are inconsistent', INCONSISTENT] },
  ],
];

describe('solveRectangle', () => {
  // The first tuple element fills %s, so each case is reported under its own name.
  it.each(cases)('%s', (_name, given, expected) => {
    expectOutcome(solveRectangle(texts(given)), expected);
  });

  // Pairs reach each way of deriving the sides; triples add a value that the derivation may ignore
  // and that must then agree with the solved sides.
  it('never lists a non-number, whatever two or three values are typed', () => {
    const boxes = ['perimeter', 'area', 'diagonal', 'sideA', 'sideB'] as const;
    // Zero, a tiny and a large value sit beside the 3, 4, 5, 14 family, and 4.9 falls just short
    // of 5, so both solvable and contradictory picks occur.
    const values = ['0', '0.001', '1', '3', '4', '4.9', '5', '7', '10', '14', '99999'];
    // Sizes below two are left out because a single value can't fix a rectangle and ends in a
    // failure.
    for (const size of [2, 3]) {
      for (const chosen of subsets(boxes, size)) {
        for (const picks of tuples(values, size)) {
          // Pairs the i-th chosen box with the i-th pick; texts leaves the remaining boxes empty.
          const t = texts(Object.fromEntries(chosen.map((box, i) => [box, picks[i]])));
          expectOnlyNumbers(solveRectangle(t), t);
        }
      }
    }
  });
});
