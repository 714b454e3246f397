// Which value boxes of a solve screen may be filled, which look invalid, and when solve is allowed.
// Each screen recomputes this whenever a box's text changes.

import { isFilled, isZeroText, parseDecimal } from './numbers';

export type GeometryScreenKind = 'triangle' | 'rectangle' | 'square' | 'circle' | 'slope';

/** How many values each shape needs before solve is offered. */
export const requiredValueCount: Readonly<Record<GeometryScreenKind, number>> = {
  triangle: 3,
  rectangle: 2,
  square: 1,
  circle: 1,
  slope: 4,
};

export interface PanelState {
  /** Enough boxes are filled for the shape. */
  readonly sufficient: boolean;
  /** Some box holds a number equal to 0. */
  readonly zero: boolean;
  /** Per box, in the screen's field order. */
  readonly enabled: readonly boolean[];
  readonly invalid: readonly boolean[];
  readonly solveEnabled: boolean;
  /** Show `theValueCannotBeZero` (through `GeometryUi.showZeroValueToast`). */
  readonly zeroWarning: boolean;
  /** Triangle: the typed angles exceed 180; 10 ms after the rebuild show the angle-sum message. */
  readonly angleSumWarning: boolean;
}

export function countFilled(texts: readonly string[]): number {
  return texts.filter(isFilled).length;
}

function hasZero(texts: readonly string[]): boolean {
  return texts.some(isZeroText);
}

function panel(sufficient: boolean, zero: boolean, enabled: boolean[], invalid: boolean[], angleSumWarning = false): PanelState {
  return { sufficient, zero, enabled, invalid, solveEnabled: sufficient && !zero, zeroWarning: zero, angleSumWarning };
}

/** Square and circle: once the one value is typed, only its box stays open. */
export function oneValuePanel(texts: readonly string[], sufficient: boolean, selectedIndex: number): PanelState {
  const zero = hasZero(texts);
  return panel(
    sufficient,
    zero,
    texts.map((t) => !sufficient || isFilled(t)),
    texts.map((_, i) => zero && i === selectedIndex),
  );
}

/** Rectangle, boxes perimeter, area, diagonal, side A, side B: at most one non-side value. */
export function rectanglePanel(texts: readonly string[], sufficient: boolean): PanelState {
  const zero = hasZero(texts);
  const filled = texts.map(isFilled);
  const locked = sufficient || zero;
  const enabled = filled.map((isSet, i) => {
    if (i <= 2) {
      const otherMeasureFilled = [0, 1, 2].some((j) => j !== i && filled[j]);
      return otherMeasureFilled || locked ? isSet : true;
    }
    return locked ? isSet : true;
  });
  return panel(sufficient, zero, enabled, texts.map(isZeroText));
}

/** Slope: four coordinates, zero allowed. */
export function slopePanel(texts: readonly string[], sufficient: boolean): PanelState {
  return {
    sufficient,
    zero: false,
    enabled: texts.map(() => true),
    invalid: texts.map(() => false),
    solveEnabled: sufficient,
    zeroWarning: false,
    angleSumWarning: false,
  };
}

/** The typed angles must not exceed 180; a box that is not a number counts as 0. */
function isValidAngles(angleTexts: readonly string[]): boolean {
  return angleTexts.reduce((sum, t) => sum + (parseDecimal(t) ?? 0), 0) <= 180;
}

export const TriangleBox = { alpha: 0, beta: 1, gamma: 2, sideA: 3, sideB: 4, sideC: 5 } as const;

/**
 * Triangle, boxes α, β, γ, A, B, C. Two sides admit only the angle between them; a side opposite
 * a typed angle needs a second angle; three sides or three angles cannot be entered.
 */
export function trianglePanel(texts: readonly string[], sufficient: boolean): PanelState {
  const zero = hasZero(texts);
  const [fAlpha, fBeta, fGamma, fA, fB, fC] = texts.map(isFilled);
  const free = (filled: boolean) => (!sufficient && !zero ? true : filled);
  const exactlyOne = (x: boolean, y: boolean) => x !== y;

  const alpha = (fA && fB) || (fB && fC) ? false : fBeta && fGamma ? fAlpha : free(fAlpha);
  const beta = (fA && fC) || (fB && fC) ? false : fAlpha && fGamma ? fBeta : free(fBeta);
  // A typed γ stays open while another box holds 0, as every other box does, so that it is not emptied.
  const gamma = (fA && fB) || (fA && fC) || (fAlpha && fBeta) || (sufficient && !fGamma) ? false : !zero || fGamma;
  const sideA = fGamma && !exactlyOne(fAlpha, fBeta) ? false : fB && fC ? fA : free(fA);
  const sideB = fAlpha && !exactlyOne(fBeta, fGamma) ? false : fA && fC ? fB : free(fB);
  const sideC = fBeta && !exactlyOne(fAlpha, fGamma) ? false : fA && fB ? fC : free(fC);

  const anglesValid = isValidAngles(texts.slice(0, 3));
  const invalid = texts.map((t, i) => (i < 3 && !anglesValid) || isZeroText(t));
  return panel(sufficient, zero, [alpha, beta, gamma, sideA, sideB, sideC], invalid, !anglesValid);
}
