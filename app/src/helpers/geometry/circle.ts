// Solving a circle from its circumference, area or diameter.

import { beyondTolerance, known, nonFiniteFailure, readValues, type Value, zeroFailure } from './common';
import { MessageKeys as K } from './messageKeys';
import { formatFixed2 } from './numbers';
import { fail, failed, type Failure, type SolveOutcome, splitRows } from './result';

/**
 * Raw texts of the three boxes; an empty or blank one means "not given" and becomes undefined in
 * readValues.
 */
export interface CircleTexts {
  readonly circumference: string;
  readonly area: string;
  readonly diameter: string;
}

const PI = 3.141592653589793;
const TWO_PI = 6.283185307179586;
const FOUR_PI = 12.566370614359172;

const INCONSISTENT = 'Cannot solve: Inconsistent values provided';

/**
 * Compares each pair of given values and returns the first conflict, or null when fewer than two
 * are known. Each pair is brought to one length before the 0.001 tolerance applies. With a
 * diameter of 2, a circumference of 6.28 gives 1.99899 and conflicts, while 6.283 gives 1.99994
 * and passes.
 */
function checkCircleInconsistencies(C: Value, S: Value, d: Value): Failure | null {
  if (known(C) && known(d) && beyondTolerance(C / PI - d)) {
    return fail(K.givenCircumferenceAndDiameterAreInconsistent, 'Conflict: Given circumference and diameter are inconsistent');
  }
  if (known(S) && known(d) && beyondTolerance(Math.sqrt((4 * S) / PI) - d)) {
    return fail(K.givenAreaAndDiameterAreInconsistent, 'Conflict: Given area and diameter are inconsistent');
  }
  if (known(S) && known(C) && beyondTolerance(Math.sqrt(FOUR_PI * S) - C)) {
    return fail(K.givenAreaAndCircumferenceAreInconsistent, 'Conflict: Given area and circumference are inconsistent');
  }
  return null;
}

export function solveCircle(texts: CircleTexts): SolveOutcome {
  const read = readValues([texts.circumference, texts.area, texts.diameter]);
  if ('failure' in read) return failed(read.failure);
  const [C, S, d] = read.values;

  const inconsistency = checkCircleInconsistencies(C, S, d);
  if (inconsistency) return failed(inconsistency, INCONSISTENT);
  // Comes after the conflict check, so a circumference of 0 beside a diameter of 2 is reported as
  // a conflict, and a lone 0 as a zero.
  const zero = zeroFailure([C, S, d]);
  if (zero) return failed(zero);

  let r: number;
  // One value fixes the radius. When several are given they already agree within the tolerance, so
  // the diameter is simply taken first.
  if (known(d)) r = d / 2;
  else if (known(C)) r = C / TWO_PI;
  else if (known(S)) r = Math.sqrt(S / PI);
  else {
    return failed(fail(K.incompatibleInformationProvided, 'Cannot solve: Insufficient or incompatible information provided'));
  }
  // Given values are kept as typed and only the gaps are computed: a diameter of 10 gives r = 5
  // and an area of about 78.54.
  const circumference = C ?? TWO_PI * r;
  const area = S ?? r * PI * r;
  const diameter = d ?? 2 * r;
  const tooLarge = nonFiniteFailure([circumference, area, diameter, r], K.theNumbersAreTooLargeToCalculate);
  if (tooLarge) return failed(tooLarge);

  const { givenValues, calculatedValues } = splitRows([
    { label: 'Circumference = ', text: texts.circumference, value: circumference },
    { label: 'Area = ', text: texts.area, value: area },
    { label: 'Diameter = ', text: texts.diameter, value: diameter },
  ]);
  // The radius has no box of its own, so it is added here to the calculated lines, after those
  // from splitRows.
  calculatedValues.push('Radius = ' + formatFixed2(r));
  return { ok: true, result: { title: 'Circle', diagram: 'circle', givenValues, calculatedValues }, logs: [] };
}
