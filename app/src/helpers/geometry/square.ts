// Solving a square from its side, diagonal, perimeter or area.

import { known, nonFiniteFailure, readValues, type Value, zeroFailure } from './common';
import { MessageKeys as K } from './messageKeys';
import { formatFixed6 } from './numbers';
import { fail, failed, type Failure, type SolveOutcome, splitRows } from './result';

/**
 * One typed value is enough to solve; further ones must agree with it. Blank text means not typed.
 */
export interface SquareTexts {
  readonly perimeter: string;
  readonly area: string;
  readonly diagonal: string;
  readonly side: string;
}

/** Pairs of typed values must agree exactly. */
function checkSquareInconsistencies(A: Value, D: Value, P: Value, S: Value): Failure | null {
  // Side 3 with area 10 fails because 3 * 3 is 9. The checks stop at the first mismatch, so their
  // order decides the message.
  if (known(A) && known(S) && S !== A * A) {
    return fail(K.areaDoesNotMatchTheGivenSideLength, 'Invalid input: Area does not match the given side length');
  }
  // Without a tolerance the typed text must parse to the very double computed here; 4.2426 for
  // side 3 is refused.
  if (known(A) && known(D) && D !== A * Math.SQRT2) {
    return fail(K.diagonalDoesNotMatchTheGivenSideLength, 'Invalid input: Diagonal does not match the given side length');
  }
  if (known(A) && known(P) && P !== A * 4) {
    return fail(K.perimeterDoesNotMatchTheGivenSideLength, 'Invalid input: Perimeter does not match the given side length');
  }
  // Both values lead to a side: perimeter 12 means side 3 and a diagonal near 4.2426, so a typed 4
  // fails.
  if (known(D) && known(P) && D !== (P / 4) * Math.SQRT2) {
    return fail(
      K.diagonalDoesNotMatchTheCalculatedSideLengthFromPerimeter,
      'Invalid input: Diagonal does not match the calculated side length from perimeter',
    );
  }
  if (known(S) && known(D) && D !== Math.sqrt(S) * Math.SQRT2) {
    return fail(
      K.diagonalDoesNotMatchTheCalculatedSideLengthFromArea,
      'Invalid input: Diagonal does not match the calculated side length from area',
    );
  }
  // Area 9 gives √9 * 4 = 12, which a typed 13 contradicts.
  if (known(S) && known(P) && P !== Math.sqrt(S) * 4) {
    return fail(
      K.perimeterDoesNotMatchTheCalculatedPerimeterFromArea,
      'Invalid input: Perimeter does not match the calculated perimeter from area',
    );
  }
  // Also reached when fewer than two values are typed, as there is nothing to compare.
  return null;
}

export function solveSquare(texts: SquareTexts): SolveOutcome {
  const read = readValues([texts.perimeter, texts.area, texts.diagonal, texts.side]);
  if ('failure' in read) return failed(read.failure);
  // Must list the names in the order of the texts passed to readValues.
  const [P, S, D, A] = read.values;

  const inconsistency = checkSquareInconsistencies(A, D, P, S);
  if (inconsistency) return failed(inconsistency);
  // Runs after the pair checks, so side 0 with area 9 is reported as an area mismatch instead of a
  // zero.
  const zero = zeroFailure([A, D, P, S]);
  if (zero) return failed(zero);

  let side: number;
  let diagonal: number;
  let perimeter: number;
  let area: number;
  // The first known value in the order side, diagonal, perimeter, area fixes the rest. Which one
  // wins hardly matters, since the typed values were found to agree.
  if (known(A)) {
    side = A;
    diagonal = A * Math.SQRT2;
    perimeter = 4 * A;
    area = A * A;
  } else if (known(D)) {
    // Diagonal 2 gives a side of about 1.41, and the other values follow from that side.
    side = D / Math.SQRT2;
    diagonal = D;
    perimeter = 4 * side;
    area = side * side;
  } else if (known(P)) {
    side = P / 4;
    diagonal = side * Math.SQRT2;
    perimeter = P;
    area = side * side;
  } else if (known(S)) {
    side = Math.sqrt(S);
    diagonal = Math.sqrt(S) * Math.SQRT2;
    perimeter = 4 * side;
    area = S;
  } else {
    return failed(fail(K.atLeastOneValueMustBeProvided, 'Cannot solve: At least one value must be provided'));
  }
  // A finite side can still overflow when squared, so the derived values are tested as well as the
  // typed one.
  const tooLarge = nonFiniteFailure([side, diagonal, perimeter, area], K.theNumbersAreTooLargeToCalculate);
  if (tooLarge) return failed(tooLarge);

  // Typed boxes keep their own text; the numbers are formatted just for the empty ones.
  const { givenValues, calculatedValues } = splitRows([
    { label: 'A = ', text: texts.side, value: side },
    { label: 'D = ', text: texts.diagonal, value: diagonal },
    { label: 'Perimeter = ', text: texts.perimeter, value: perimeter },
    { label: 'Area = ', text: texts.area, value: area },
  ]);
  // The debug lines list all four values with six decimals, whether typed or calculated.
  return {
    ok: true,
    result: { title: 'Square', diagram: 'square', givenValues, calculatedValues },
    logs: [
      'Calculated values:',
      'Side Length: ' + formatFixed6(side),
      'Diagonal: ' + formatFixed6(diagonal),
      'Perimeter: ' + formatFixed6(perimeter),
      'Area: ' + formatFixed6(area),
    ],
  };
}
