/*
 * Checks solveCircle on typed texts: which values it lists as given and calculated, which message
 * key it returns on failure, and which lines it logs. The table covers single values, agreeing and
 * conflicting pairs, and rejected input. A final sweep combines edge-case texts to look for
 * results that are not numbers.
 */
import { describe, expect, it } from 'vitest';

import { type CircleTexts, solveCircle } from './circle';
import { type Expected, expectOnlyNumbers, expectOutcome, tuples } from './testSupport';

/**
 * Fields a case leaves out become blank, which counts as not typed.
 */
const texts = (t: Partial<CircleTexts>): CircleTexts => ({ circumference: '', area: '', diameter: '', ...t });
/**
 * The second log line shared by the three conflict cases; the line before it names the pair that
 * disagrees.
 */
const INCONSISTENT = 'Cannot solve: Inconsistent values provided';

/**
 * Given values keep the typed text, while calculated ones have two decimals: a diameter of 10
 * yields 31.42, 78.54 and 5.00. An area of 78.6 against that diameter already counts as a
 * conflict, whereas 31.4159 for the circumference passes.
 */
const cases: [string, Partial<CircleTexts>, Expected][] = [
  [
    'from the diameter',
    { diameter: '10' },
    { given: ['Diameter = 10'], calculated: ['Circumference = 31.42', 'Area = 78.54', 'Radius = 5.00'], logs: [] },
  ],
  ['from the area', { area: '10' }, { given: ['Area = 10'], calculated: ['Circumference = 11.21', 'Diameter = 3.57', 'Radius = 1.78'] }],
  [
    'from the circumference',
    { circumference: '31.4159' },
    { given: ['Circumference = 31.4159'], calculated: ['Area = 78.54', 'Diameter = 10.00', 'Radius = 5.00'] },
  ],
  [
    'circumference and diameter within tolerance',
    { circumference: '31.4159', diameter: '10' },
    { given: ['Circumference = 31.4159', 'Diameter = 10'], calculated: ['Area = 78.54', 'Radius = 5.00'] },
  ],
  [
    'circumference against diameter, checked first',
    { circumference: '31.5', area: '1', diameter: '10' },
    {
      key: 'givenCircumferenceAndDiameterAreInconsistent',
      logs: ['Conflict: Given circumference and diameter are inconsistent', INCONSISTENT],
    },
  ],
  [
    'area against diameter',
    { area: '78.6', diameter: '10' },
    { key: 'givenAreaAndDiameterAreInconsistent', logs: ['Conflict: Given area and diameter are inconsistent', INCONSISTENT] },
  ],
  [
    'area against circumference',
    { area: '78.6', circumference: '31.4' },
    {
      key: 'givenAreaAndCircumferenceAreInconsistent',
      logs: ['Conflict: Given area and circumference are inconsistent', INCONSISTENT],
    },
  ],
  [
    'nothing typed',
    {},
    { key: 'incompatibleInformationProvided', logs: ['Cannot solve: Insufficient or incompatible information provided'] },
  ],
  // Mended
  ['a diameter of zero', { diameter: '0.0' }, { key: 'theValueCannotBeZero' }],
  ['a value typed as two points', { area: '..' }, { key: 'theValueIsNotAValidNumber' }],
  ['a value too large for two decimals', { diameter: '1000000000000000' }, { key: 'theNumbersAreTooLargeToCalculate' }],
];

describe('solveCircle', () => {
  it.each(cases)('%s', (_name, given, expected) => {
    expectOutcome(solveCircle(texts(given)), expected);
  });

  it('never lists a non-number', () => {
    // Mixes blank, zero, a lone point, a value small enough to round to 0.00 and a fifteen-digit
    // one, in every field.
    const values = ['', '0', '.', '0.001', '1', '10', '31.4159', '999999999999999'];
    for (const [circumference, area, diameter] of tuples(values, 3)) {
      const t = { circumference, area, diameter };
      expectOnlyNumbers(solveCircle(t), t);
    }
    // Fifteen nines still solve; the table shows that one more, a 1 with fifteen zeros, is refused
    // as too large.
    expect(solveCircle(texts({ diameter: '999999999999999' })).ok).toBe(true);
  });
});
