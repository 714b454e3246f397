// Solving a rectangle from two of its sides, diagonal, perimeter and area.

import { beyondTolerance, known, nonFiniteFailure, readValues, type Value, zeroFailure } from './common';
import { MessageKeys as K } from './messageKeys';
import { fail, failed, type Failure, type SolveOutcome, splitRows } from './result';

/**
 * The boxes exactly as typed. The text is kept beside the parsed number because given rows repeat
 * it unchanged, and blank text marks a value to be calculated.
 */
export interface RectangleTexts {
  readonly perimeter: string;
  readonly area: string;
  readonly diagonal: string;
  readonly sideA: string;
  readonly sideB: string;
}

/**
 * D is the diagonal, P the perimeter and S the area. Each may be missing, so known has to guard it
 * before any arithmetic.
 */
interface RectangleValues {
  A: Value;
  B: Value;
  D: Value;
  P: Value;
  S: Value;
}

const INCONSISTENT = 'Cannot solve: Inconsistent values provided';

/** Two sides against the typed diagonal, perimeter and area. */
function checkSides({ A, B, D, P, S }: RectangleValues): Failure | null {
  // Needs both sides. It runs once on the typed values, where a missing side skips it, and again
  // on the solved sides, where it compares the leftovers.
  if (!known(A) || !known(B)) return null;
  // Compared with a tolerance because the root is rounded: sides 3 and 4 give 5, which a typed 6
  // contradicts.
  if (known(D) && beyondTolerance(Math.sqrt(A * A + B * B) - D)) {
    return fail(K.givenSidesAndDiagonalAreInconsistent, 'Conflict: Given sides and diagonal are inconsistent');
  }
  if (known(P) && beyondTolerance(2 * (A + B) - P)) {
    return fail(K.givenSidesAndPerimeterAreInconsistent, 'Conflict: Given sides and perimeter are inconsistent');
  }
  if (known(S) && beyondTolerance(A * B - S)) {
    return fail(K.givenSidesAndAreaAreInconsistent, 'Conflict: Given sides and area are inconsistent');
  }
  return null;
}

/** The consistency checks in their order; null when the values may be solved. */
function checkRectangleInconsistencies(v: RectangleValues): Failure | null {
  // Order decides which message the user gets, so conflicts with two typed sides are reported
  // before the pair checks below.
  const sides = checkSides(v);
  if (sides) return sides;
  const { A, B, D, P, S } = v;
  if (known(D) && known(P)) {
    const halfPerimeter = P / 2;
    // Half the perimeter is A + B, and a diagonal is shorter than that sum: 8 against 14 / 2 = 7
    // fails.
    if (D > halfPerimeter) {
      return fail(K.diagonalCannotBeGreaterThanHalfThePerimeter, 'Conflict: Diagonal cannot be greater than half the perimeter');
    }
    // Since the diagonal is shorter than A + B, half the perimeter itself gives a side of 0.
    if (D === halfPerimeter) {
      return fail(K.theseTwoValuesCantFormAValidRectangle, 'Conflict: Diagonal equal to half the perimeter leaves a side of 0');
    }
    // The diagonal is at least (A + B) / √2: the square's, for the same perimeter.
    if (2 * D * D < halfPerimeter * halfPerimeter) {
      return fail(
        K.noRealSolutionExistsForTheGivenDiagonalAndPerimeter,
        'Conflict: No real solution exists for the given diagonal and perimeter',
      );
    }
  }
  // The other side would be P / 2 minus the known one: side 3 with perimeter 6 leaves 0.
  const perimeterTooShort = known(P) && ((known(A) && P <= 2 * A) || (known(B) && P <= 2 * B));
  const diagonalTooShort = known(D) && ((known(A) && A >= D) || (known(B) && B >= D));
  if (perimeterTooShort || diagonalTooShort) return fail(K.theseTwoValuesCantFormAValidRectangle);
  // This is the inner radicand derive uses for a diagonal and an area. Diagonal 5 with area 13
  // gives 625 - 676 = -51.
  if (known(D) && known(S) && D ** 4 - 4 * S * S < 0) {
    return fail(K.noRealSolutionExistsForTheGivenDiagonalAndArea, 'Conflict: No real solution exists for the given diagonal and area');
  }
  // A square has the largest area for its perimeter. Perimeter 8 allows 4, so 5 fails, while
  // exactly 4 passes and gives two equal sides.
  if (known(P) && known(S) && (P / 2) ** 2 / 4 - S < 0) {
    return fail(K.noRealSolutionExistsForTheGivenPerimeterAndArea, 'Conflict: No real solution exists for the given perimeter and area');
  }
  return null;
}

interface Solved {
  A: number;
  B: number;
  D: number;
  P: number;
  S: number;
}

const diagonalOf = (a: number, b: number) => Math.sqrt(a * a + b * b);

/**
 * Uses the first pair that fits, sides first, and ignores further typed values; solveRectangle
 * compares those afterwards. Null means that no usable pair was typed.
 */
function derive({ A, B, D, P, S }: RectangleValues): Solved | null {
  if (known(A) && known(B)) return { A, B, S: A * B, P: 2 * (A + B), D: diagonalOf(A, B) };
  const side = A ?? B;
  // The computed side fills whichever of A and B is missing.
  const withOther = (other: number) => (known(A) ? { A, B: other } : { A: other, B: side as number });
  if (known(side)) {
    if (known(D)) {
      // √(25 - 9) = 4 for side 3 and diagonal 5. The earlier check that the side is shorter than
      // the diagonal keeps the radicand from going negative.
      const s = withOther(Math.sqrt(D * D - side * side));
      return { ...s, D, S: s.A * s.B, P: 2 * (s.A + s.B) };
    }
    if (known(P)) {
      const s = withOther(P / 2 - side);
      return { ...s, P, S: s.A * s.B, D: diagonalOf(s.A, s.B) };
    }
    if (known(S)) {
      // Dividing is possible because zeros were refused before derive is called.
      const s = withOther(S / side);
      return { ...s, S, P: 2 * (s.A + s.B), D: diagonalOf(s.A, s.B) };
    }
    return null;
  }
  // No side: A takes the larger root, B the smaller.
  if (known(D) && known(P)) {
    const h = P / 2;
    // From A + B = h and A² + B² = D² follows (A - B)² = 2D² - h². Diagonal 5 and perimeter 14
    // give h = 7, a root of 1 and a = 4.
    const a = (h + Math.sqrt(2 * D * D - h * h)) / 2;
    return { A: a, B: h - a, D, P, S: a * (h - a) };
  }
  if (known(P) && known(S)) {
    const h = P / 2;
    // The sides are the roots of x² - hx + S: 3.5 + √(12.25 - 12) = 4 for perimeter 14 and area
    // 12.
    const a = h / 2 + Math.sqrt((h * h) / 4 - S);
    return { A: a, B: h - a, P, S, D: diagonalOf(a, h - a) };
  }
  if (known(D) && known(S)) {
    // Solves for the squared side first: (25 + √(625 - 576)) / 2 = 16 for diagonal 5 and area 12,
    // so a = 4 and b = 12 / 4 = 3.
    const a = Math.sqrt((D * D + Math.sqrt(D ** 4 - 4 * S * S)) / 2);
    const b = S / a;
    return { A: a, B: b, D, S, P: 2 * (a + b) };
  }
  return null;
}

export function solveRectangle(texts: RectangleTexts): SolveOutcome {
  const read = readValues([texts.perimeter, texts.area, texts.diagonal, texts.sideA, texts.sideB]);
  if ('failure' in read) return failed(read.failure);
  // The names must follow the order of the array passed to readValues above.
  const [P, S, D, A, B] = read.values;
  const given: RectangleValues = { A, B, D, P, S };

  const inconsistency = checkRectangleInconsistencies(given);
  if (inconsistency) return failed(inconsistency, INCONSISTENT);
  // Comes after the consistency checks, so side 0 with diagonal 0 is reported as an impossible
  // pair, not as a zero.
  const zero = zeroFailure([A, B, D, P, S]);
  if (zero) return failed(zero);

  const solved = derive(given);
  if (!solved) {
    return failed(fail(K.incompatibleInformationProvided, 'Cannot solve: Insufficient or incompatible information provided'));
  }
  const all = [solved.A, solved.B, solved.D, solved.P, solved.S];
  // Rounding can still swallow a side: perimeter 2 with area 1e-20 gives A = 1 and B = 0.
  const degenerate =
    nonFiniteFailure(all, K.theseTwoValuesCantFormAValidRectangle) ??
    (all.some((x) => x <= 0) ? fail(K.theseTwoValuesCantFormAValidRectangle, 'Cannot solve: A side comes out as 0') : null);
  if (degenerate) return failed(degenerate);
  // With more than two values typed, the ones not used above must agree with the solved sides.
  const contradiction = checkSides({ A: solved.A, B: solved.B, D, P, S });
  if (contradiction) return failed(contradiction, INCONSISTENT);

  const { givenValues, calculatedValues } = splitRows([
    { label: 'A = ', text: texts.sideA, value: solved.A },
    { label: 'B = ', text: texts.sideB, value: solved.B },
    { label: 'Diagonal = ', text: texts.diagonal, value: solved.D },
    { label: 'Perimeter = ', text: texts.perimeter, value: solved.P },
    { label: 'Area = ', text: texts.area, value: solved.S },
  ]);
  return { ok: true, result: { title: 'Rectangle', diagram: 'rectangle', givenValues, calculatedValues }, logs: [] };
}
