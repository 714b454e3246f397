// The slope of the line through two points.

import { known, nonFiniteFailure, readValues } from './common';
import { MessageKeys as K } from './messageKeys';
import { formatFixed2, formatFixed6 } from './numbers';
import { fail, failed, type SolveOutcome } from './result';

export interface SlopeTexts {
  readonly x1: string;
  readonly y1: string;
  readonly x2: string;
  readonly y2: string;
}

export function solveSlope(texts: SlopeTexts): SolveOutcome {
  const read = readValues([texts.x1, texts.y1, texts.x2, texts.y2]);
  if ('failure' in read) return failed(read.failure);
  const [x1, y1, x2, y2] = read.values;
  // Tests for missing values, not for zero: a point on an axis is valid, so no zero check follows.
  if (!known(x1) || !known(y1) || !known(x2) || !known(y2)) {
    return failed(fail(K.allCoordinatesMustBeProvided, 'Cannot solve: All coordinates (x1, y1, x2, y2) must be provided'));
  }
  // Must come before the division, which would give Infinity for a vertical line, or NaN when both
  // points coincide.
  if (x1 === x2) {
    return failed(fail(K.slopeUndefined, 'Cannot solve: The points have the same x-coordinate, slope is undefined (vertical line)'));
  }
  // (8 - 2) / (3 - 1) = 3 for the points (1, 2) and (3, 8).
  const m = (y2 - y1) / (x2 - x1);
  // Points a hair apart in x give a slope beyond any double.
  const tooSteep = nonFiniteFailure([m], K.theNumbersAreTooLargeToCalculate);
  if (tooSteep) return failed(tooSteep);
  // All four texts are known to be typed by now, so the given rows are built directly, without
  // splitRows.
  return {
    ok: true,
    result: {
      title: 'Slope',
      diagram: null,
      givenValues: ['X1 = ' + texts.x1, 'Y1 = ' + texts.y1, 'X2 = ' + texts.x2, 'Y2 = ' + texts.y2],
      calculatedValues: [formatFixed2(m)],
    },
    logs: ['Slope: ' + formatFixed6(m)],
  };
}
