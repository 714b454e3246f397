// sin(u) = r, cos(u) = r, tan(u) = r for an angle u linear in the unknown: the basic angle, then
// every solution with its period, in degrees when the problem wrote its angle in degrees.
import type { Step } from '../../engine';
import { dependsOn, type Expr, fn, isNum, mul, num, pow, sub, sym, Unsupported } from './expr';
import { type NumberStyle, symLatex as S, toLatex } from './latex';
import { evalNum, formatApprox } from './numeric';
import { toPoly } from './poly';
import { expand, simplify } from './simplify';
import type { Steps } from './steps';

const OR = ' \\text{ or } ';
const NAME: Record<string, string> = { sin: 'sine', cos: 'cosine', tan: 'tangent' };
const INVERSE: Record<string, string> = { sin: 'asin', cos: 'acos', tan: 'atan' };

/** Whether a trigonometric equation in this function can be solved here. */
export function isBasicTrig(e: Expr, v: string): e is { t: 'fn'; name: string; args: Expr[] } {
  return e.t === 'fn' && e.name in NAME && dependsOn(e.args[0], v);
}

export function trigSolutions(
  lhs: { name: string; args: Expr[] },
  rhs: Expr,
  v: string,
  degrees: boolean,
  steps: Steps,
  style: NumberStyle,
): Step[] {
  const T = (e: Expr) => toLatex(e, style);
  const name = lhs.name;
  const r = evalNum(rhs);
  if (!Number.isFinite(r)) throw new Unsupported('no value for the right side');
  if (name !== 'tan' && Math.abs(r) > 1 + 1e-12) {
    return steps.answer('\\text{No solution}', `The ${NAME[name]} is always between −1 and 1: no solution`);
  }
  // Angles in the problem's unit: degrees as plain numbers, radians as multiples of π.
  const toUnit = (e: Expr) => (degrees ? expand(simplify(mul(e, num(180), pow(sym('pi'), -1)))) : simplify(e));
  const angle = (e: Expr) => (degrees ? `${T(e)}^{\\circ}` : T(e));
  const full = degrees ? num(360) : simplify(mul(num(2), sym('pi')));
  const half = degrees ? num(180) : sym('pi');
  const quarter = degrees ? num(90) : simplify(mul(num(1, 2), sym('pi')));
  const u = toUnit(lhs.args[0]);
  const P = toPoly(u, new Set([v]));
  if (!P || P.degree(v) !== 1) throw new Unsupported('an angle that is not linear in the unknown');
  const a = P.coeff(v, 1).toExpr();
  const b = P.coeff(v, 0).toExpr();
  if (degrees && (a.t !== 'num' || b.t !== 'num')) throw new Unsupported('a degree angle with constants in radians');

  let bases: Expr[];
  let period: Expr;
  const special = [0, 1, -1].find((k) => isNum(simplify(rhs), k));
  if (name === 'sin' && special !== undefined) {
    bases = [special === 0 ? num(0) : special === 1 ? quarter : simplify(mul(num(-1), quarter))];
    period = special === 0 ? half : full;
  } else if (name === 'cos' && special !== undefined) {
    bases = [special === 0 ? quarter : special === 1 ? num(0) : half];
    period = special === 0 ? half : full;
  } else {
    const alpha = toUnit(simplify(fn(INVERSE[name], rhs)));
    if (degrees && alpha.t !== 'num') throw new Unsupported('no exact basic angle in degrees');
    const exact = !hasFn(alpha);
    steps.add(
      `Find the basic angle, whose ${NAME[name]} is ${T(rhs)}`,
      `\\alpha = \\${name === 'sin' ? 'arcsin' : name === 'cos' ? 'arccos' : 'arctan'}${paren(T(rhs))} ${exact ? `= ${angle(alpha)}` : `\\approx ${formatApprox(evalNum(alpha), 6)}`}`,
    );
    period = name === 'tan' ? half : full;
    bases = name === 'sin' ? [alpha, simplify(sub(half, alpha))] : name === 'cos' ? [alpha, simplify(mul(num(-1), alpha))] : [alpha];
  }
  // The angle equation in degrees (x° = 30° + 360°k); x itself, a number of degrees, without them.
  const general = (lead: string, base: Expr, per: Expr, unit = angle) => {
    const p = isNum(per, 1) ? '' : isNum(per, -1) ? '-' : unit(per);
    const k = `${p}${p && !degrees ? ' ' : ''}k`;
    return isNum(base, 0) ? `${lead} = ${k}` : `${lead} = ${unit(base)} + ${k}`;
  };
  const why =
    name === 'tan'
      ? `the tangent repeats every ${angle(half)}`
      : bases.length === 2
        ? `the ${NAME[name]} repeats every ${angle(full)}, and ${name === 'sin' ? `sin(${angle(half)} − α) = sin(α)` : 'cos(−α) = cos(α)'}`
        : `the ${NAME[name]} is ${T(rhs)} once every ${angle(period)}`;
  const uText = (degrees ? degreeText(u, v, style) : null) ?? T(simplify(lhs.args[0]));
  steps.add(`Write every solution, k a whole number: ${why}`, bases.map((x) => general(uText, x, period)).join(OR));
  // From a·v + b = θ + P·k to v = (θ − b)/a + (P/a)·k; a negative step is the same set of angles.
  const per = simplify(mul(period, pow(a, -1)));
  const step = evalNum(per) < 0 ? simplify(mul(num(-1), per)) : per;
  const values = bases.map((x) => simplify(mul(sub(x, b), pow(a, -1))));
  const solved = values.map((x) => general(S(v), x, step, T)).join(OR);
  if (!(isNum(a, 1) && isNum(b, 0))) steps.add(`Solve for ${v}`, solved);
  return steps.answer(`${solved}, \\; k \\in \\mathbb{Z}`);
}

/** An angle a·v + b in degrees as the problem wrote it: 2x° − 30°. */
function degreeText(u: Expr, v: string, style: NumberStyle): string | null {
  const P = toPoly(u, new Set([v]));
  if (!P || P.degree(v) !== 1) return null;
  const a = P.coeff(v, 1).toExpr();
  const b = P.coeff(v, 0).toExpr();
  if (b.t !== 'num') return null;
  const lead = `${toLatex(simplify(mul(a, sym(v))), style)}^{\\circ}`;
  return b.v.isZero() ? lead : `${lead} ${b.v.isNeg() ? '-' : '+'} ${toLatex(num(b.v.abs()), style)}^{\\circ}`;
}

/** The expression with each angle in the unknown shown in degrees, for the steps before the angle is found. */
export function degreeView(e: Expr, v: string, style: NumberStyle): Expr {
  switch (e.t) {
    case 'num':
    case 'sym':
      return e;
    case 'pow':
      return pow(degreeView(e.base, v, style), degreeView(e.exp, v, style));
    case 'fn': {
      if (e.name in NAME && dependsOn(e.args[0], v)) {
        const text = degreeText(expand(simplify(mul(e.args[0], num(180), pow(sym('pi'), -1)))), v, style);
        // A symbol prints its name as it is: the angle's text stands in for the angle.
        if (text) return fn(e.name, sym(text));
      }
      return { ...e, args: e.args.map((a) => degreeView(a, v, style)) };
    }
    default:
      return { ...e, args: e.args.map((a) => degreeView(a, v, style)) };
  }
}

function hasFn(e: Expr): boolean {
  if (e.t === 'fn') return true;
  if (e.t === 'pow') return hasFn(e.base) || hasFn(e.exp);
  return (e.t === 'add' || e.t === 'mul') && e.args.some(hasFn);
}

function paren(s: string): string {
  return /\\frac/.test(s) ? `\\left(${s}\\right)` : `(${s})`;
}
