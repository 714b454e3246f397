// Solving a general triangle from three of its sides and angles (degrees).
// Labelling: A base, B right-hand side, C slanted side; α lies between A and C (opposite B),
// β between A and B (opposite C), γ between B and C (opposite A).

import { beyondTolerance, known, nonFiniteFailure, readValues, type Value, zeroFailure } from './common';
import { MessageKeys as K } from './messageKeys';
import { formatFixed2 } from './numbers';
import { fail, failed, type Failure, type SolveOutcome, splitRows } from './result';

export interface TriangleTexts {
  readonly alpha: string;
  readonly beta: string;
  readonly gamma: string;
  readonly sideA: string;
  readonly sideB: string;
  readonly sideC: string;
}

interface TriangleValues {
  A: Value;
  B: Value;
  C: Value;
  alpha: Value;
  beta: Value;
  gamma: Value;
}

const RADIANS_PER_DEGREE = 0.017453292519943295;
const DEGREES_PER_RADIAN = 57.29577951308232;

function toRadians(degrees: number): number {
  return degrees * RADIANS_PER_DEGREE;
}

const sin = (degrees: number) => Math.sin(toRadians(degrees));
const cos = (degrees: number) => Math.cos(toRadians(degrees));
// Rounding can push a cosine a hair past ±1, where acos has no value.
const acosDegrees = (x: number) => Math.acos(Math.min(1, Math.max(-1, x))) * DEGREES_PER_RADIAN;

function checkAngles(alpha: Value, beta: Value, gamma: Value): Failure | null {
  if (known(alpha) && known(beta) && known(gamma)) {
    if (alpha <= 0 || beta <= 0 || gamma <= 0 || beyondTolerance(alpha + beta + gamma - 180)) {
      return fail(K.anglesMustBePositiveAndSumTo180Degrees, 'Invalid input: Angles must be positive and sum to 180 degrees');
    }
  }
  return null;
}

/** Three sides against each known angle; also run on a finished solve. */
function checkSidesAgainstAngles(v: TriangleValues): Failure | null {
  const { A, B, C, alpha, beta, gamma } = v;
  if (!known(A) || !known(B) || !known(C)) return null;
  if (known(alpha) && beyondTolerance((A * A + C * C - B * B) / (2 * A * C) - cos(alpha))) {
    return fail(K.sideLengthsAreInconsistentWithAngleA, 'Invalid input: Side lengths are inconsistent with angle A');
  }
  if (known(beta) && beyondTolerance((A * A + B * B - C * C) / (2 * A * B) - cos(beta))) {
    return fail(K.sideLengthsAreInconsistentWithAngleB, 'Invalid input: Side lengths are inconsistent with angle B');
  }
  if (known(gamma) && beyondTolerance((B * B + C * C - A * A) / (2 * B * C) - cos(gamma))) {
    return fail(K.sideLengthsAreInconsistentWithAngleC, 'Invalid input: Side lengths are inconsistent with angle C');
  }
  return null;
}

/** The consistency checks in their order; null when the values may be solved. */
function checkTriangleInconsistencies(v: TriangleValues): Failure | null {
  const { A, B, C, alpha, beta, gamma } = v;
  const angleSum = (alpha ?? 0) + (beta ?? 0) + (gamma ?? 0);
  if (angleSum > 180) {
    return fail(K.theSumOfAnglesMustBeLessThan180Degrees, 'Cannot solve: The sum of angles must be 180 degrees');
  }
  if (known(A) && known(B) && known(C)) {
    if (A <= 0 || B <= 0 || C <= 0) return fail(K.sideLengthsMustBePositive, 'Side lengths must be positive');
    if (C >= A + B || B >= A + C || A >= B + C) {
      return fail(K.theseThreeValuesCantFormAValidTriangle, 'Invalid input: Sum of any two sides must be greater than the third side');
    }
  }
  const angles = checkAngles(alpha, beta, gamma) ?? checkSidesAgainstAngles(v);
  if (angles) return angles;

  const zero = zeroFailure([A, B, C, alpha, beta, gamma]);
  if (zero) return zero;
  // Two angles of 180 together (90 and 90, say), or one of 180, leave a third angle of 0: no triangle.
  const angleCount = [alpha, beta, gamma].filter(known).length;
  if (angleCount < 3 && angleSum >= 180) {
    return fail(K.theSumOfAnglesMustBeLessThan180Degrees, 'Cannot solve: The angles leave no room for a third angle');
  }
  return null;
}

/** Derives the missing values; a value found in one step is used by the later ones. */
function derive(v: TriangleValues): TriangleValues {
  let { A, B, C, alpha, beta, gamma } = v;

  // Third angle.
  if (known(alpha) && known(beta) && !known(gamma)) gamma = 180 - alpha - beta;
  else if (known(alpha) && known(gamma) && !known(beta)) beta = 180 - alpha - gamma;
  else if (known(beta) && known(gamma) && !known(alpha)) alpha = 180 - beta - gamma;

  // Third side from two sides and the angle between them.
  if (known(A) && known(C) && known(alpha) && !known(B)) B = Math.sqrt(A * A + C * C - 2 * A * C * cos(alpha));
  else if (known(A) && known(B) && known(beta) && !known(C)) C = Math.sqrt(A * A + B * B - 2 * A * B * cos(beta));
  else if (known(B) && known(C) && known(gamma) && !known(A)) A = Math.sqrt(B * B + C * C - 2 * B * C * cos(gamma));

  // Law of sines, one pass per angle whose opposite side is known.
  if (known(alpha) && known(B)) {
    if (!known(C) && known(beta)) C = (B * sin(beta)) / sin(alpha);
    if (!known(A) && known(gamma)) A = (B * sin(gamma)) / sin(alpha);
  }
  if (known(beta) && known(C)) {
    if (!known(B) && known(alpha)) B = (C * sin(alpha)) / sin(beta);
    if (!known(A) && known(gamma)) A = (C * sin(gamma)) / sin(beta);
  }
  if (known(gamma) && known(A)) {
    if (!known(B) && known(alpha)) B = (A * sin(alpha)) / sin(gamma);
    if (!known(C) && known(beta)) C = (A * sin(beta)) / sin(gamma);
  }

  // Angles from three sides.
  if (known(A) && known(B) && known(C)) {
    if (!known(alpha)) alpha = acosDegrees((A * A + C * C - B * B) / (2 * A * C));
    if (!known(beta)) beta = acosDegrees((A * A + B * B - C * C) / (2 * A * B));
    if (!known(gamma)) gamma = acosDegrees((B * B + C * C - A * A) / (2 * B * C));
  }
  return { A, B, C, alpha, beta, gamma };
}

export function solveTriangle(texts: TriangleTexts): SolveOutcome {
  const read = readValues([texts.sideA, texts.sideB, texts.sideC, texts.alpha, texts.beta, texts.gamma]);
  if ('failure' in read) return failed(read.failure);
  const [A, B, C, alpha, beta, gamma] = read.values;
  const given: TriangleValues = { A, B, C, alpha, beta, gamma };

  const inconsistency = checkTriangleInconsistencies(given);
  if (inconsistency) return failed(inconsistency);

  const solved = derive(given);
  const all = [solved.A, solved.B, solved.C, solved.alpha, solved.beta, solved.gamma];
  if (!all.every(known)) {
    return failed(fail(K.incompatibleInformationProvided, 'Insufficient information to determine all sides and angles'));
  }
  const [a, b, c] = all;
  const perimeter = a + b + c;
  const s = (a + b + c) / 2;
  const area = Math.sqrt(s * (s - a) * (s - b) * (s - c));

  const degenerate =
    nonFiniteFailure([...all, perimeter, area], K.theseThreeValuesCantFormAValidTriangle) ??
    ([...all, area].some((x) => x <= 0)
      ? fail(K.theseThreeValuesCantFormAValidTriangle, 'Cannot solve: The values give a flat triangle')
      : null);
  if (degenerate) return failed(degenerate);
  // With more than three values typed, the ones not used above must agree with the solved triangle.
  const contradiction = checkSidesAgainstAngles(solved);
  if (contradiction) return failed(contradiction);

  const { givenValues, calculatedValues } = splitRows([
    { label: 'A = ', text: texts.sideA, value: a },
    { label: 'B = ', text: texts.sideB, value: b },
    { label: 'C = ', text: texts.sideC, value: c },
    { label: 'α = ', text: texts.alpha, value: all[3] },
    { label: 'β = ', text: texts.beta, value: all[4] },
    { label: 'γ = ', text: texts.gamma, value: all[5] },
  ]);
  calculatedValues.push('Perimeter = ' + formatFixed2(perimeter), 'Area = ' + formatFixed2(area));
  return { ok: true, result: { title: 'Triangle', diagram: 'triangle', givenValues, calculatedValues }, logs: [] };
}
