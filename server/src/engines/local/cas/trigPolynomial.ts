// Trigonometric equations that are polynomials in sin, cos or tan of one angle: double angles
// written out, cos² = 1 − sin² where it leaves one function, a common factor taken out, then a
// substitution u = sin(x), the polynomial in u solved, and each value solved as a basic equation.
import type { Step } from '../../engine';
import { factorPoly } from './algebra';
import { add, dependsOn, type Expr, fn, isNum, key, mul, num, pow, sqrt, sub, substitute, sym } from './expr';
import { type NumberStyle, toLatex } from './latex';
import { evalNum } from './numeric';
import { type Poly, toPoly, uDeg, uFactor, type UPoly, uPrimitive, uQuadraticZeros, uToExpr } from './poly';
import { Q } from './rational';
import { expand, simplify } from './simplify';
import { Steps } from './steps';
import { degreeView, trigSolutions } from './trigEquation';

/**
 * Reduces a trigonometric equation to polynomial equations in one function and hands the resulting
 * values to trigSolutions. solveTrigPolynomial picks a base angle θ, lets rewrite swap the
 * functions of θ and 2θ for placeholder symbols, and works on the single polynomial D = left −
 * right. D is brought to one symbol, split by a common factor, or passed to auxiliaryAngle. The
 * answer joins the solution families of the values that can be reached. A null result means the
 * equation does not fit, and the steps gathered so far are dropped with it.
 */
const OR = ' \\text{ or } ';
/**
 * The § prefix keeps the placeholders apart from an unknown named s, c or t. NAME_OF has to stay
 * the exact inverse, since back uses it to restore the functions before anything is printed.
 */
const SYM: Record<string, string> = { sin: '§s', cos: '§c', tan: '§t' };
const NAME_OF: Record<string, 'sin' | 'cos' | 'tan'> = { '§s': 'sin', '§c': 'cos', '§t': 'tan' };

/** Every argument of a trigonometric function in the expression; null if another function holds v. */
function trigArgs(e: Expr, v: string, out: Expr[]): boolean {
  // Returns false at the first part that does not fit, and out may then be partly filled, so the
  // list is usable only after true. Functions free of v are accepted without being collected.
  switch (e.t) {
    case 'num':
    case 'sym':
      return true;
    case 'pow':
      return trigArgs(e.base, v, out) && !dependsOn(e.exp, v);
    case 'add':
    case 'mul':
      return e.args.every((a) => trigArgs(a, v, out));
    case 'fn':
      if (!dependsOn(e, v)) return true;
      if (!(e.name in SYM) || dependsOn(e.args[0], v) === false) return false;
      out.push(e.args[0]);
      return true;
  }
}

/**
 * Gives null unless the quotient is a plain number: 2x against x gives 2, while x + 1 against x
 * gives null.
 */
function ratio(a: Expr, b: Expr): number | null {
  const r = simplify(mul(a, pow(b, -1)));
  return r.t === 'num' ? r.v.toNumber() : null;
}

/** sin, cos, tan of θ and 2θ replaced by symbols; the identities used, for the steps. */
function rewrite(e: Expr, theta: Expr, cosDouble: 'sin' | 'cos', used: Set<string>): Expr | null {
  // A null from any part makes the whole result null. That happens for an angle other than θ or
  // 2θ, and for tan(2θ), which has no rewriting here. Because used is a set, an identity applied
  // several times or on both sides is named once.
  switch (e.t) {
    case 'num':
    case 'sym':
      return e;
    case 'pow': {
      const b = rewrite(e.base, theta, cosDouble, used);
      return b && pow(b, e.exp);
    }
    case 'add':
    case 'mul': {
      const args = e.args.map((a) => rewrite(a, theta, cosDouble, used));
      if (args.some((a) => !a)) return null;
      return e.t === 'add' ? add(...(args as Expr[])) : mul(...(args as Expr[]));
    }
    case 'fn': {
      if (!(e.name in SYM)) return e;
      const k = ratio(e.args[0], theta);
      if (k === 1) return sym(SYM[e.name]);
      if (k !== 2) return null;
      const s = sym('§s');
      const c = sym('§c');
      if (e.name === 'sin') {
        used.add('sin(2θ) = 2sin(θ)cos(θ)');
        return mul(num(2), s, c);
      }
      if (e.name === 'cos') {
        if (cosDouble === 'sin') {
          used.add('cos(2θ) = 1 − 2sin²(θ)');
          return sub(num(1), mul(num(2), pow(s, 2)));
        }
        used.add('cos(2θ) = 2cos²(θ) − 1');
        return sub(mul(num(2), pow(c, 2)), num(1));
      }
      return null;
    }
  }
}

/**
 * One equation p(u) = 0, where u is the named function of θ. Coefficients run from the constant
 * term upwards, so [0, 1] means u = 0.
 */
interface Branch {
  name: 'sin' | 'cos' | 'tan';
  p: UPoly;
}

/** Real roots of a polynomial in u of degree ≤ 2 after its rational factors, or null. */
function uRoots(p: UPoly): Expr[] | null {
  // An empty list and null differ: empty means there are no real roots, null means a factor is
  // neither linear nor quadratic and the whole method gives up. The factor 2u − 1 is stored as
  // [−1, 2] and yields 1/2.
  const f = uFactor(p);
  if (!f) return null;
  const out: Expr[] = [];
  for (const { p: q } of f.factors) {
    const d = uDeg(q);
    if (d === 1) out.push(num(q[0].neg().div(q[1])));
    else if (d === 2) out.push(...uQuadraticZeros(q));
    else return null;
  }
  return out;
}

/**
 * Solves L = R when both are polynomials in the sine, cosine or tangent of one angle; null when the
 * equation is not of that kind.
 */
export function solveTrigPolynomial(L0: Expr, R0: Expr, v: string, degrees: boolean, question: string, style: NumberStyle): Step[] | null {
  const L = simplify(L0);
  const R = simplify(R0);
  const args: Expr[] = [];
  if (!trigArgs(L, v, args) || !trigArgs(R, v, args) || !args.length) return null;
  // The base angle: the argument every other one is once or twice.
  const theta = args.find((a) => args.every((b) => [1, 2].includes(ratio(b, a) ?? 0)));
  // For the angles 2x and x, the candidate 2x fails because x is half of it, and x passes with
  // ratios 2 and 1. For x and 3x no candidate passes. If cos(2x) stands alone, θ is 2x itself and
  // no identity is needed.
  if (!theta) return null;
  // The angle must be linear in v; trigSolutions refuses any other.
  const T = (e: Expr) => toLatex(degrees ? degreeView(e, v, style) : e, style);
  const back = (e: Expr) => {
    let out = e;
    for (const [s, name] of Object.entries(NAME_OF)) out = substitute(out, s, fn(name, theta));
    return out;
  };
  const used = new Set<string>();
  // cos(2θ) is written in the function the rest of the equation uses.
  const cosDouble = onlyDoubleCos(sub(L, R), theta) ? 'sin' : 'cos';
  const Lr = rewrite(L, theta, cosDouble, used);
  const Rr = rewrite(R, theta, cosDouble, used);
  if (!Lr || !Rr) return null;
  const symbols = new Set(Object.keys(NAME_OF));
  const steps = new Steps(question);
  const shownL = back(simplify(Lr));
  const shownR = back(simplify(Rr));
  if (used.size)
    steps.add(`Use the double-angle identit${used.size > 1 ? 'ies' : 'y'} ${[...used].join(' and ')}`, `${T(shownL)} = ${T(shownR)}`);
  const D = toPoly(expand(sub(Lr, Rr)), symbols);
  // A zero polynomial means both sides agree identically, which leaves no equation to solve for a
  // value.
  if (!D || D.isZero() || D.vars().some((x) => !symbols.has(x))) return null;
  if (!isNum(R, 0) || used.size) steps.add('Move all terms to one side', `${T(back(D.toExpr()))} = 0`);
  const present = D.vars();
  if (present.includes('§t') && present.length > 1) return null;

  // One function only, or cos² (sin²) replaced when the other appears only squared.
  const even = (p: Poly, s: string) => [...Array(p.degree(s) + 1).keys()].every((k) => k % 2 === 0 || p.coeff(s, k).isZero());
  const branches: Branch[] = [];
  const toOne = (p: Poly): Poly | null => {
    const vs = p.vars();
    if (vs.length <= 1) return p;
    for (const [keep, drop, rule] of [
      ['§s', '§c', 'cos²(θ) = 1 − sin²(θ)'],
      ['§c', '§s', 'sin²(θ) = 1 − cos²(θ)'],
    ] as const) {
      // Dropping a function is possible only if its odd powers are absent, since the identity
      // replaces squares. For 2cos²(x) + 3sin(x) − 3 the cosine goes and −2s² + 3s − 1 remains.
      if (!even(p, drop)) continue;
      const q = toPoly(expand(substituteSquare(p.toExpr(), drop, sub(num(1), pow(sym(keep), 2)))), symbols);
      if (q && q.vars().every((x) => x === keep)) {
        steps.add(`Use ${rule.replace(/θ/g, thetaText(theta, degrees, style))} so only one function is left`, `${T(back(q.toExpr()))} = 0`);
        return q;
      }
    }
    return null;
  };
  let one = toOne(D);
  if (!one) {
    // Common factors sin(θ), cos(θ): each factor is an equation of its own.
    const mono = D.monomialGcd();
    const common = Object.keys(mono).filter((s) => mono[s] > 0);
    if (!common.length) return auxiliaryAngle(D, theta, v, degrees, steps, style, T);
    const rest = D.divMonomial(Object.fromEntries(common.map((s) => [s, mono[s]])));
    if (rest.vars().length > 1) return null;
    const fs = common.map((s) => back(sym(s)));
    const restShown = rest.isConstant() ? '' : `(${T(back(rest.toExpr()))})`;
    const c = rest.isConstant() ? rest.constantValue() : Q.ONE;
    const lead = c.isOne() ? '' : T(num(c));
    if (!rest.isConstant())
      steps.add(
        rest.isConstant() ? 'The left side is a product' : `Take out the common factor ${fs.map(T).join('')}`,
        `${lead}${fs.map(T).join('')}${restShown} = 0`,
      );
    const factorsShown = [...fs.map((f) => `${T(f)} = 0`), ...(rest.isConstant() ? [] : [`${T(back(rest.toExpr()))} = 0`])];
    if (factorsShown.length > 1) steps.add('A product is zero when one of its factors is zero', factorsShown.join(OR));
    // The full power of the symbol was divided out, but one branch is enough: a repeated factor
    // adds no new solutions.
    for (const s of common) branches.push({ name: NAME_OF[s], p: [Q.ZERO, Q.ONE] });
    one = rest;
  }
  const name = NAME_OF[one.vars()[0] ?? '§s'];
  const u = one.vars()[0] ?? '§s';
  const up = (one.toUni(u) ?? null) as UPoly | null;
  if (!up) return null;
  // A constant has no roots to contribute. That is fine when common factors already supplied
  // branches; otherwise there is nothing to solve.
  if (uDeg(up) <= 0) {
    if (!branches.length) return null;
  } else branches.push({ name, p: uPrimitive(up).prim });

  // Values of each function, then the angles.
  const values: { name: 'sin' | 'cos' | 'tan'; r: Expr }[] = [];
  for (const b of branches) {
    const f = fn(b.name, theta);
    if (uDeg(b.p) === 1) {
      const r = num(b.p[0].neg().div(b.p[1]));
      values.push({ name: b.name, r });
      continue;
    }
    const shown = toLatex(uToExpr(b.p, 'u'), style);
    steps.add(`Let u = ${T(f)}: the equation is a polynomial in u`, `${shown} = 0`);
    const roots = uRoots(b.p);
    if (!roots) return null;
    const fac = factorPoly(toPoly(uToExpr(b.p, 'u'), new Set(['u']))!).expr;
    const facText = `${toLatex(fac, style)} = 0`;
    // Equal text means factoring changed nothing, so the roots are shown directly. 2u² − 3u + 1
    // does split, into factors with the roots 1 and 1/2.
    if (facText !== `${shown} = 0`) steps.add('Factor', facText);
    else
      steps.add(
        uDeg(b.p) === 2 && !b.p[1].isZero() ? 'Use the quadratic formula' : 'Solve for u',
        roots.map((r) => `u = ${toLatex(r, style)}`).join(OR) || '\\text{no real } u',
      );
    for (const r of roots) values.push({ name: b.name, r });
  }
  const seen = new Set<string>();
  const uniq = values.filter((x) => {
    // The function name is part of the key because sin = 0 and cos = 0 are different conditions
    // with the same value.
    const k = `${x.name}:${key(x.r)}`;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
  if (!uniq.length) return steps.answer('\\text{No solution}', 'The polynomial has no real roots: no solution');
  const usedU = branches.some((b) => uDeg(b.p) > 1);
  steps.add(
    usedU ? 'Substitute back' : 'Solve each factor for its function',
    uniq.map((x) => `${T(fn(x.name, theta))} = ${toLatex(x.r, style)}`).join(OR),
  );
  const families: string[] = [];
  for (const x of uniq) {
    const lhs = fn(x.name, theta);
    const label = `${T(lhs)} = ${toLatex(x.r, style)}`;
    const scratch = new Steps(`${T(lhs)} = ${toLatex(x.r, style)}`);
    // A separate Steps object keeps this value's answer out of the main solution. Its inner steps
    // are then copied over with a label, leaving off the first entry and the final answer.
    const got = trigSolutions(lhs as { name: string; args: Expr[] }, x.r, v, degrees, scratch, style);
    const end = got[got.length - 1].equation ?? '';
    for (const st of got.slice(1, -1)) steps.add(`${label}: ${st.description ?? ''}`, st.equation ?? '');
    // Relies on trigSolutions reporting an unreachable value as a \text answer. With the roots 2
    // and 1/2 for a sine, the first is explained and skipped and the second still gives its
    // family.
    if (end.startsWith('\\text')) {
      steps.add(`${label}: ${got[got.length - 1].description ?? ''}`, end);
      continue;
    }
    // The pattern must match the ending trigSolutions writes. It is removed here so that the
    // joined answer states the condition on k once.
    families.push(end.replace(/, \\; k \\in \\mathbb\{Z\}$/, ''));
  }
  if (!families.length) return steps.answer('\\text{No solution}', 'None of the values can be reached: no solution');
  return steps.answer(`${families.join(OR)}, \\; k \\in \\mathbb{Z}`);
}

function thetaText(theta: Expr, degrees: boolean, style: NumberStyle): string {
  // In degree mode the angle is held in radians, with a factor π/180 that would show up in the
  // identity, so a neutral θ is printed.
  return degrees ? 'θ' : toLatex(theta, style);
}

/** The only double angle is cos(2θ) and nothing else is a cosine: write it with sines. */
function onlyDoubleCos(e: Expr, theta: Expr): boolean {
  let cosSingle = false;
  const walk = (x: Expr): void => {
    if (x.t === 'fn' && x.name === 'cos' && ratio(x.args[0], theta) === 1) cosSingle = true;
    if (x.t === 'fn' || x.t === 'add' || x.t === 'mul') x.args.forEach(walk);
    if (x.t === 'pow') walk(x.base);
  };
  walk(e);
  // Also true when there is no cosine at all; the choice then has no effect, because only cos(2θ)
  // reads it.
  return !cosSingle;
}

/** Replaces s² (and every even power) by a value for s². */
function substituteSquare(e: Expr, s: string, square: Expr): Expr {
  switch (e.t) {
    case 'num':
      return e;
    case 'sym':
      return e;
    case 'pow':
      if (e.base.t === 'sym' && e.base.name === s && e.exp.t === 'num' && e.exp.v.isInt()) {
        const k = Number(e.exp.v.n);
        // Needs an even exponent, which the even check in toOne establishes beforehand. c⁴ becomes
        // (1 − s²)².
        return pow(square, k / 2);
      }
      return pow(substituteSquare(e.base, s, square), e.exp);
    case 'add':
      return add(...e.args.map((a) => substituteSquare(a, s, square)));
    case 'mul':
      return mul(...e.args.map((a) => substituteSquare(a, s, square)));
    case 'fn':
      return e;
  }
}

/** a·sin(θ) + b·cos(θ) = c as R·sin(θ + α) = c, when α is an exact angle. */
function auxiliaryAngle(
  D: Poly,
  theta: Expr,
  v: string,
  degrees: boolean,
  steps: Steps,
  style: NumberStyle,
  T: (e: Expr) => string,
): Step[] | null {
  if (D.degree('§s') !== 1 || D.degree('§c') !== 1 || D.vars().length !== 2 || D.degree() !== 1) return null;
  const a = D.coeff('§s', 1).constantValue();
  const b = D.coeff('§c', 1).constantValue();
  // D holds a·s + b·c − (right side), so the constant is negated to get the right side back.
  const c = D.coeff('§s', 0).coeff('§c', 0).constantValue().neg();
  const R = simplify(sqrt(num(a.mul(a).add(b.mul(b)))));
  const base = simplify(fn('atan', num(b.div(a))));
  // atan returns angles with a positive cosine, while R·cos(α) must equal a. For a = −1, b = 1 it
  // gives −π/4, and adding π gives 3π/4, whose cosine is negative and sine positive as required.
  const alpha = a.isNeg() ? simplify(add(base, sym('pi'))) : base;
  // Only an angle that is a known multiple of π keeps the working exact.
  if (/arctan|atan/.test(toLatex(alpha))) return null;
  const u = simplify(add(theta, alpha));
  const sinU = T(fn('sin', u));
  // Strips the function and its brackets from the printed sine, which leaves the angle in the same
  // unit the other steps use.
  const angleText = T(fn('sin', theta))
    .replace(/^\\sin(\\left)?\(/, '')
    .replace(/(\\right)?\)$/, '');
  const sq = (q: Q) => (q.isNeg() ? `(${T(num(q))})` : T(num(q)));
  steps.add(
    `Write ${T(simplify(add(mul(num(a), fn('sin', theta)), mul(num(b), fn('cos', theta)))))} as R·sin(${angleText} + α): R = √(${sq(a)}² + ${sq(b)}²) = ${T(R)}, tan α = ${T(num(b))}/${T(num(a))}, so α = ${T(alpha)}`,
    `${T(R)}${sinU} = ${T(num(c))}`,
  );
  const r = simplify(mul(num(c), pow(R, -1)));
  steps.add(`Divide both sides by ${T(R)}`, `${sinU} = ${toLatex(r, style)}`);
  // trigSolutions converts the shifted angle to degrees itself, so its steps and final answer are
  // taken over, including a no-solution answer.
  if (degrees) {
    const scratch = new Steps(`${sinU} = ${toLatex(r, style)}`);
    const got = trigSolutions(fn('sin', u) as { name: string; args: Expr[] }, r, v, degrees, scratch, style);
    for (const st of got.slice(1, -1)) steps.add(st.description ?? '', st.equation ?? '');
    const end = got[got.length - 1];
    return steps.answer(end.equation ?? '', end.description ?? 'Final answer');
  }
  // In radians the shifted angle is solved here: θ + α = β + 2πk, then θ = β − α + 2πk.
  const P = toPoly(theta, new Set([v]));
  // This path needs θ to be a plain multiple k0·v, because the solving below undoes only the shift
  // α and the factor k0.
  if (!P || P.degree(v) !== 1 || !isNum(P.coeff(v, 0).toExpr(), 0)) return null;
  const k0 = P.coeff(v, 1).toExpr();
  const rv = evalNum(r);
  if (Math.abs(rv) > 1 + 1e-12) return steps.answer('\\text{No solution}', 'The sine is always between −1 and 1: no solution');
  const pi = sym('pi');
  // At 0, 1 and −1 one base angle is enough. For 1 the two angles β and π − β coincide at π/2; for
  // 0 they are 0 and π, which a period of π covers together.
  const special = [0, 1, -1].find((k) => isNum(r, k));
  const bases =
    special === 0
      ? [num(0)]
      : special === 1
        ? [simplify(mul(num(1, 2), pi))]
        : special === -1
          ? [simplify(mul(num(-1, 2), pi))]
          : [simplify(fn('asin', r)), simplify(sub(pi, fn('asin', r)))];
  const period = special === 0 ? pi : simplify(mul(num(2), pi));
  const angle = T(u);
  // A period ending in a letter needs a space before k, or the LaTeX command \pi would run into
  // it.
  const kText = (per: Expr) => (isNum(per, 1) ? 'k' : `${T(per)}${/[a-z]$/i.test(T(per)) ? ' ' : ''}k`);
  const fam = (lead: string, base: Expr, per: Expr) =>
    isNum(base, 0) ? `${lead} = ${kText(per)}` : `${lead} = ${T(base)} + ${kText(per)}`;
  steps.add(`Write every solution for the angle ${angle}, k a whole number`, bases.map((x) => fam(angle, x, period)).join(OR));
  const per = simplify(mul(period, pow(k0, -1)));
  // For sin(2x) + cos(2x) = 1, α is π/4 and the base angles are π/4 and 3π/4. Subtracting α and
  // dividing by k0 = 2 gives 0 and π/4, with the period 2π cut to π.
  const solved = bases.map((x) => fam(toLatex(sym(v)), simplify(mul(sub(x, alpha), pow(k0, -1))), per)).join(OR);
  const move = evalNum(alpha) < 0 ? `Add ${T(simplify(mul(num(-1), alpha)))}` : `Subtract ${T(alpha)}`;
  steps.add(`${move}${isNum(k0, 1) ? '' : ` and divide by ${T(k0)}`}`, solved);
  return steps.answer(`${solved}, \\; k \\in \\mathbb{Z}`);
}
