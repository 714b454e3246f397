/*
 * Pins down what solveTriangle returns, first row by row and then by a brute-force sweep. Each
 * table row fills a few boxes through texts, and expectOutcome compares the whole outcome with the
 * expected lists or the expected message key. The sweep has no expected values: it only requires
 * that a solved outcome lists well-formed numbers and that a refusal carries a known key. No state
 * passes between tests, so rows may be added or moved freely.
 */
import { describe, expect, it } from 'vitest';

import { type Expected, expectOnlyNumbers, expectOutcome, subsets, tuples } from './testSupport';
import { solveTriangle, type TriangleTexts } from './triangle';

/**
 * The spread comes last so that a case's own texts replace the defaults; a row therefore names
 * only the boxes it fills.
 */
const texts = (t: Partial<TriangleTexts>): TriangleTexts => ({
  alpha: '',
  beta: '',
  gamma: '',
  sideA: '',
  sideB: '',
  sideC: '',
  ...t,
});

/**
 * Each row holds a test name, the filled boxes and the expected outcome; logs are compared only
 * where a row gives them. The first row traces as follows: A = 3, B = 4 and β = 90 give C = √(9 +
 * 16 − 0) = 5, then α = acos(18/30) = 53.13 and γ = acos(32/40) = 36.87. With half the perimeter
 * at 6, the area is √(6·3·2·1) = 6.
 */
const cases: [string, Partial<TriangleTexts>, Expected][] = [
  // Solved
  [
    'two sides and the angle between them',
    { sideA: '3', sideB: '4', beta: '90' },
    {
      given: ['A = 3', 'B = 4', 'β = 90'],
      calculated: ['C = 5.00', 'α = 53.13', 'γ = 36.87', 'Perimeter = 12.00', 'Area = 6.00'],
      logs: [],
    },
  ],
  [
    'a side and two angles, by the law of sines',
    { alpha: '30', beta: '60', sideA: '3' },
    { given: ['A = 3', 'α = 30', 'β = 60'], calculated: ['B = 1.50', 'C = 2.60', 'γ = 90.00', 'Perimeter = 7.10', 'Area = 1.95'] },
  ],
  [
    'law of cosines, then the angles from three sides',
    { sideA: '5', sideC: '7', alpha: '60' },
    { given: ['A = 5', 'C = 7', 'α = 60'], calculated: ['B = 6.24', 'β = 76.10', 'γ = 43.90', 'Perimeter = 18.24', 'Area = 15.16'] },
  ],
  [
    'three sides alone',
    { sideA: '3', sideB: '4', sideC: '5' },
    { given: ['A = 3', 'B = 4', 'C = 5'], calculated: ['α = 53.13', 'β = 90.00', 'γ = 36.87', 'Perimeter = 12.00', 'Area = 6.00'] },
  ],
  [
    'typed texts are listed exactly as typed',
    { sideA: '3.0', sideB: '4.', beta: '090' },
    { given: ['A = 3.0', 'B = 4.', 'β = 090'], calculated: ['C = 5.00', 'α = 53.13', 'γ = 36.87', 'Perimeter = 12.00', 'Area = 6.00'] },
  ],
  [
    'an angle within the cosine tolerance of three sides passes',
    { sideA: '3', sideB: '4', sideC: '5', beta: '90.05' },
    { given: ['A = 3', 'B = 4', 'C = 5', 'β = 90.05'], calculated: ['α = 53.13', 'γ = 36.87', 'Perimeter = 12.00', 'Area = 6.00'] },
  ],
  // Failures of the checks, in their order
  [
    'angles over 180 fail before anything else',
    { alpha: '100', beta: '90', sideA: '1', sideB: '2', sideC: '3' },
    { key: 'theSumOfAnglesMustBeLessThan180Degrees', logs: ['Cannot solve: The sum of angles must be 180 degrees'] },
  ],
  ['three angles just over 180', { alpha: '60', beta: '60', gamma: '60.0005' }, { key: 'theSumOfAnglesMustBeLessThan180Degrees' }],
  [
    'a side of zero among three',
    { sideA: '0', sideB: '4', sideC: '5' },
    { key: 'sideLengthsMustBePositive', logs: ['Side lengths must be positive'] },
  ],
  [
    'two sides adding up to the third',
    { sideA: '1', sideB: '2', sideC: '3' },
    {
      key: 'theseThreeValuesCantFormAValidTriangle',
      logs: ['Invalid input: Sum of any two sides must be greater than the third side'],
    },
  ],
  [
    'three angles summing to 179',
    { alpha: '50', beta: '60', gamma: '69', sideA: '3' },
    { key: 'anglesMustBePositiveAndSumTo180Degrees', logs: ['Invalid input: Angles must be positive and sum to 180 degrees'] },
  ],
  ['three angles with a zero', { alpha: '0', beta: '90', gamma: '90' }, { key: 'anglesMustBePositiveAndSumTo180Degrees' }],
  [
    'three sides against α',
    { sideA: '3', sideB: '4', sideC: '5', alpha: '50' },
    { key: 'sideLengthsAreInconsistentWithAngleA', logs: ['Invalid input: Side lengths are inconsistent with angle A'] },
  ],
  [
    'three sides against β',
    { sideA: '3', sideB: '4', sideC: '5', beta: '80' },
    { key: 'sideLengthsAreInconsistentWithAngleB', logs: ['Invalid input: Side lengths are inconsistent with angle B'] },
  ],
  [
    'three sides against γ',
    { sideA: '3', sideB: '4', sideC: '5', gamma: '40' },
    { key: 'sideLengthsAreInconsistentWithAngleC', logs: ['Invalid input: Side lengths are inconsistent with angle C'] },
  ],
  [
    'two sides and an angle not between them',
    { sideA: '5', sideB: '7', alpha: '40' },
    { key: 'incompatibleInformationProvided', logs: ['Insufficient information to determine all sides and angles'] },
  ],
  ['three angles within tolerance but no side', { alpha: '60', beta: '60', gamma: '59.9995' }, { key: 'incompatibleInformationProvided' }],
  // Mended: nothing that is not a real triangle reaches the lists
  [
    'two right angles leave a third angle of 0',
    { alpha: '90', beta: '90', sideA: '3' },
    { key: 'theSumOfAnglesMustBeLessThan180Degrees', logs: ['Cannot solve: The angles leave no room for a third angle'] },
  ],
  ['a straight angle between two sides', { sideA: '3', sideC: '4', alpha: '180' }, { key: 'theSumOfAnglesMustBeLessThan180Degrees' }],
  [
    'a value typed as two points',
    { sideA: '3', sideB: '..', beta: '90' },
    { key: 'theValueIsNotAValidNumber', logs: ['Invalid input: A value is not a number'] },
  ],
  ['a bad number is reported before the angle sum', { alpha: '100', beta: '90', sideA: '1.2.' }, { key: 'theValueIsNotAValidNumber' }],
  [
    'a zero side with two others',
    { sideA: '0', sideB: '4', beta: '90' },
    { key: 'theValueCannotBeZero', logs: ['Invalid input: A value cannot be zero'] },
  ],
  ['a zero angle', { alpha: '0', beta: '60', sideA: '3' }, { key: 'theValueCannotBeZero' }],
  [
    'a fourth value that contradicts the other three',
    { alpha: '30', beta: '60', sideA: '3', sideB: '5' },
    { key: 'sideLengthsAreInconsistentWithAngleA' },
  ],
  [
    'a value too large for two decimals',
    { sideA: '1000000000000000', sideB: '4', beta: '90' },
    { key: 'theNumbersAreTooLargeToCalculate', logs: ['Invalid input: A value is too large'] },
  ],
];

describe('solveTriangle', () => {
  it.each(cases)('%s', (_name, given, expected) => {
    expectOutcome(solveTriangle(texts(given)), expected);
  });

  // Covers 20 choices of three boxes with 343 value picks each, 6860 solves in all.
  it('never lists a non-number, whatever three values are typed', () => {
    // The names must match the keys of TriangleTexts, and the "side" prefix decides below which
    // pool a box draws from.
    const boxes = ['alpha', 'beta', 'gamma', 'sideA', 'sideB', 'sideC'] as const;
    // Chosen around the limits: 90 with 90 leaves nothing for a third angle, while 179.9 with
    // 0.001 still leaves 0.099.
    const angles = ['0', '0.001', '30', '90', '120', '179.9', '180'];
    // Includes a flat triple (1, 3, 4), a right-angled one (3, 4, 5) and extreme ratios such as
    // 0.001 against 99999.
    const sides = ['0', '0.001', '1', '3', '4', '5', '99999'];
    let solved = 0;
    for (const chosen of subsets(boxes, 3)) {
      const pools = chosen.map((box) => (box.startsWith('side') ? sides : angles));
      // Picks are positions rather than values, so one list of tuples serves both pools. The
      // positions must match the length of both pools, now seven: a longer pool would go partly
      // untested, and a shorter one would yield undefined texts.
      for (const picks of tuples([0, 1, 2, 3, 4, 5, 6], 3)) {
        // For beta, sideA and sideB with picks [2, 3, 4] this gives β = 30, A = 3 and B = 4.
        const t = texts(Object.fromEntries(chosen.map((box, i) => [box, pools[i][picks[i]]])));
        const outcome = solveTriangle(t);
        // The texts go along as context, so that a failure message shows which combination broke.
        expectOnlyNumbers(outcome, t);
        if (outcome.ok) solved++;
      }
    }
    // Refusals also pass expectOnlyNumbers, so a solver that refused everything would get through
    // the loop; this floor makes sure that plenty of combinations are really solved.
    expect(solved).toBeGreaterThan(1000);
  });
});
