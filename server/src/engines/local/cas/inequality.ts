// Linear inequalities in one unknown: the moves of a linear equation, with the sign turned round
// whenever both sides are multiplied or divided by a negative number.
import type { Step } from '../../engine';
import { add, mul, num, soleUnknown, sub, sym, Unsupported } from './expr';
import { type NumberStyle, symLatex as S, toLatex } from './latex';
import { nodeLatex } from './nodeLatex';
import { type Node, toExpr } from './parser';
import { toPoly } from './poly';
import { Q } from './rational';
import { simplify } from './simplify';
import { Steps } from './steps';

export type Relation = '<' | '>' | '≤' | '≥';

export interface Inequality {
  left: Node;
  right: Node;
  rel: Relation;
}

// KaTeX draws ≤ and ≥ as \le and \ge; as characters they survive the app's backslash-stripping edit.
const LATEX: Record<Relation, string> = { '<': '<', '>': '>', '≤': '≤', '≥': '≥' };
/**
 * Needed in two places: when the two sides trade places and when both are divided by a negative
 * number. Strictness is kept, so ≤ becomes ≥ and never >.
 */
export const FLIP: Record<Relation, Relation> = { '<': '>', '>': '<', '≤': '≥', '≥': '≤' };

/**
 * Decides a ? b from the sign of the exact difference a − b, so there is no rounding: 3 ≤ 3 gives
 * a difference of zero and holds, while 3 < 3 does not.
 */
function holds(a: Q, rel: Relation, b: Q): boolean {
  const d = a.sub(b);
  return rel === '<' ? d.isNeg() : rel === '>' ? !d.isNeg() && !d.isZero() : rel === '≤' ? d.isNeg() || d.isZero() : !d.isNeg();
}

export function inequalityLatex(q: Inequality, style: NumberStyle): string {
  return `${nodeLatex(q.left, style)} ${LATEX[q.rel]} ${nodeLatex(q.right, style)}`;
}

/** Both sides, the one unknown, and each side as a polynomial in it (null where a side is not one). */
export function inequalitySides(q: Inequality, variable: string | undefined) {
  const L = toExpr(q.left);
  const R = toExpr(q.right);
  const v = soleUnknown(sub(L, R), variable);
  if (!v) throw new Unsupported('an inequality in one unknown only');
  const single = new Set([v]);
  return { L, R, v, Lp: toPoly(simplify(L), single), Rp: toPoly(simplify(R), single) };
}

/**
 * Tracks the inequality as a1·v + b1 rel a2·v + b2 and moves terms until it reads v rel b2,
 * printing the state after each move. For 3 − 2x < 7 the state starts as −2, 3, 0, 7; subtracting
 * 3 makes b2 = 4, and dividing by −2 gives x > −2.
 */
export function solveInequality(q: Inequality, variable: string | undefined, style: NumberStyle): Step[] {
  const { v, Lp, Rp } = inequalitySides(q, variable);
  if (!Lp || !Rp || Lp.degree(v) > 1 || Rp.degree(v) > 1) throw new Unsupported('only linear inequalities');
  const question = inequalityLatex(q, style);
  const steps = new Steps(question);
  let rel = q.rel;
  let a1 = Lp.coeff(v, 1).constantValue();
  let b1 = Lp.coeff(v, 0).constantValue();
  let a2 = Rp.coeff(v, 1).constantValue();
  let b2 = Rp.coeff(v, 0).constantValue();
  const side = (a: Q, b: Q) => toLatex(simplify(add(mul(num(a), sym(v)), num(b))), style);
  const show = () => `${side(a1, b1)} ${LATEX[rel]} ${side(a2, b2)}`;
  const rat = (x: Q) => toLatex(num(x), style);
  if (show() !== question) steps.add('Simplify each side', show());
  // With the unknown on the right alone, swapping avoids a negative coefficient: 5 < 2x becomes 2x
  // > 5. Afterwards a2 is zero, so the next block is skipped.
  if (a1.isZero() && !a2.isZero()) {
    [a1, b1, a2, b2] = [a2, b2, a1, b1];
    rel = FLIP[rel];
    steps.add('Swap the two sides, and the inequality sign with them', show());
  }
  if (!a2.isZero()) {
    const t = toLatex(simplify(mul(num(a2.abs()), sym(v))), style);
    const verb = a2.isNeg() ? `Add ${t} to both sides` : `Subtract ${t} from both sides`;
    a1 = a1.sub(a2);
    a2 = Q.ZERO;
    steps.add(verb, show());
  }
  // This must come before the division by a1, which would be zero here. Both constants are still
  // in place, so x + 1 < x + 3 is decided by 1 < 3.
  if (a1.isZero()) {
    const ok = holds(b1, rel, b2);
    return steps.answer(
      ok ? '\\text{All real numbers}' : '\\text{No solution}',
      ok
        ? 'The unknown cancels and the statement is always true: every number is a solution'
        : 'The unknown cancels and the statement is never true: no solution',
    );
  }
  if (!b1.isZero()) {
    const t = rat(b1.abs());
    const verb = b1.isNeg() ? `Add ${t} to both sides` : `Subtract ${t} from both sides`;
    b2 = b2.sub(b1);
    b1 = Q.ZERO;
    steps.add(verb, show());
  }
  // The old coefficient is kept in by because a1 is overwritten before the wording is chosen. A
  // coefficient of 1/3 reads as multiplying by 3, and −1/2 as multiplying by −2, which also turns
  // the sign.
  if (!a1.isOne()) {
    const by = a1;
    b2 = b2.div(a1);
    a1 = Q.ONE;
    const turned = by.isNeg();
    if (turned) rel = FLIP[rel];
    const verb = by.eq(Q.MINUS_ONE)
      ? 'Multiply both sides by −1'
      : by.n === 1n || by.n === -1n
        ? `Multiply both sides by ${rat(by.inv())}`
        : `Divide both sides by ${rat(by)}`;
    steps.add(turned ? `${verb}; a negative number turns the inequality sign round` : verb, show());
  }
  return steps.answer(`${S(v)} ${LATEX[rel]} ${rat(b2)}`);
}

/**
 * Exactly one relation sign is accepted, so a chain such as 1 < x < 3 gives null, as does text
 * without a sign.
 */
export const relationOf = (text: string): Relation | null => {
  const m = text.match(/[<>≤≥]/g);
  return m && m.length === 1 ? (m[0] as Relation) : null;
};
