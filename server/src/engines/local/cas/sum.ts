// Finite sums: short ones written out, polynomial ones by their closed formula (found by exact
// interpolation, so Σk, Σk², Σk³ and their combinations all come out), geometric ones by
// a(1 − rⁿ)/(1 − r), and the infinite geometric series when |r| < 1.
import type { Step } from '../../engine';
import { factorPoly } from './algebra';
import { exactValue, valueWithApprox } from './arithmetic';
import { add, dependsOn, type Expr, freeVars, isNum, mul, num, pow, sub, substitute, sym, Unsupported } from './expr';
import { type NumberStyle, paren, toLatex } from './latex';
import { bodyLatex, nodeLatex } from './nodeLatex';
import { evalNum } from './numeric';
import { type Node, toExpr } from './parser';
import { Poly, toPoly, uMul, type UPoly, uToExpr } from './poly';
import type { Bound } from './problem';
import { Q } from './rational';
import { simplify } from './simplify';
import { Steps } from './steps';

/**
 * Sums of up to this many terms are shown term by term, even when a formula would apply.
 */
const WRITE_OUT = 8;
/**
 * Bounds only the fallback that evaluates and adds every term; the polynomial and geometric
 * formulas are tried first and take any count.
 */
const MAX_TERMS = 2000;

/** S(n) = Σ_{k=a}^{n} f(k) for a polynomial f, by interpolation through d + 2 exact values. */
function closedForm(P: Poly, k: string, a: bigint): UPoly {
  // Summing raises the degree by one, so S has degree d + 1 and d + 2 points determine it. The
  // maximum guards against a negative degree.
  const d = Math.max(0, P.degree(k));
  const xs: Q[] = [];
  const ys: Q[] = [];
  let acc = Q.ZERO;
  // The empty sum S(a − 1) = 0 serves as the first point. For f = k from 1 the points are (0, 0),
  // (1, 1) and (2, 3), which give n²/2 + n/2.
  xs.push(Q.of(a - 1n));
  ys.push(Q.ZERO);
  for (let i = 0n; i <= BigInt(d); i++) {
    const x = a + i;
    acc = acc.add(P.substitute(k, Q.of(x)).constantValue());
    xs.push(Q.of(x));
    ys.push(acc);
  }
  let out: UPoly = [Q.ZERO];
  xs.forEach((xi, i) => {
    let term: UPoly = [ys[i]];
    xs.forEach((xj, j) => {
      if (i === j) return;
      const inv = Q.ONE.div(xi.sub(xj));
      // Lagrange interpolation: each factor (n − xj)/(xi − xj) is stored as coefficients from low
      // to high. The xs are consecutive whole numbers, so no difference is zero.
      term = uMul(term, [xj.neg().mul(inv), inv]);
    });
    const len = Math.max(out.length, term.length);
    out = Array.from({ length: len }, (_, t) => (out[t] ?? Q.ZERO).add(term[t] ?? Q.ZERO));
  });
  return out;
}

/** c·r^k: the ratio of consecutive terms does not depend on k. */
function geometricRatio(f: Expr, k: string): Expr | null {
  // Divides f(k + 1) by f(k). A failed evaluation, or a ratio that still holds a variable, means
  // the series is not treated as geometric.
  const next = substitute(f, k, add(sym(k), num(1)));
  let r: Expr;
  try {
    r = exactValue(mul(next, pow(f, -1)));
  } catch {
    return null;
  }
  return dependsOn(r, k) || freeVars(r).size > 0 ? null : r;
}

function sumLatex(k: string, from: string, to: string, body: string): string {
  return `\\sum_{${k}=${from}}^{${to}} ${body}`;
}

/**
 * Tries its routes in a fixed order: infinite geometric series first, then for a numeric upper
 * bound writing out, the polynomial formula, the geometric formula and plain addition. A symbolic
 * upper bound has the polynomial formula alone. Input that fits no route throws Unsupported.
 */
export function solveSum(body: Node, k: string, fromNode: Node, to: Bound, style: NumberStyle): Step[] {
  const f = simplify(toExpr(body));
  const L = (e: Expr) => toLatex(e, style);
  const fromE = exactValue(toExpr(fromNode));
  if (fromE.t !== 'num' || !fromE.v.isInt()) throw new Unsupported('the lower bound must be a whole number');
  const a = fromE.v.n;
  const toText = to === 'inf' ? '\\infty' : to === '-inf' ? '-\\infty' : nodeLatex(to, style);
  const shownBody = bodyLatex(body, style);
  const q = sumLatex(k, a.toString(), toText, shownBody);
  const steps = new Steps(q);
  const P = toPoly(f, new Set([k]));
  const term = (i: bigint) => exactValue(substitute(f, k, num(i)));

  if (to === 'inf' || to === '-inf') {
    if (to === '-inf') throw new Unsupported('sum to −∞');
    const r = geometricRatio(f, k);
    if (!r) throw new Unsupported('only geometric series are summed to infinity');
    const first = term(a);
    // The numeric ratio is used just to test convergence; the sum itself is computed from the
    // exact r.
    const rv = evalNum(r);
    steps.add(`This is a geometric series with first term ${L(first)} and ratio r = ${L(r)}`, q);
    if (Math.abs(rv) >= 1) return steps.answer('\\text{diverges}', 'Since |r| ≥ 1 the series diverges');
    // For (1/2)^k from 0 this is 1/(1 − 1/2) = 2.
    const value = exactValue(mul(first, pow(sub(num(1), r), -1)));
    const rr = isNegLatex(L(r)) ? paren(L(r)) : L(r);
    steps.add('Since |r| < 1, use S = a/(1 − r)', `S = \\frac{${L(first)}}{1 - ${rr}} = ${L(value)}`);
    return steps.answer(valueWithApprox(value, style));
  }

  const upper = exactValue(toExpr(to));
  if (upper.t === 'num') {
    if (!upper.v.isInt()) throw new Unsupported('the upper bound must be a whole number');
    const b = upper.v.n;
    const count = b - a + 1n;
    // Both bounds are included, so 1 to 0 gives a count of 0; an upper bound further below the
    // lower one is treated as empty as well.
    if (count <= 0n) return steps.answer('0', 'The sum has no terms, so it is 0');
    if (count <= BigInt(WRITE_OUT)) {
      const ts = [];
      for (let i = a; i <= b; i++) ts.push(term(i));
      steps.add('Write out the terms', ts.map((t, i) => (i > 0 && L(t).startsWith('-') ? paren(L(t)) : L(t))).join(' + '));
      const value = exactValue(add(...ts));
      steps.add('Add the terms', L(value));
      return steps.answer(valueWithApprox(value, style));
    }
    // The displayed formula uses n as its own variable, so a body that already contains n cannot
    // take this route.
    if (P && !freeVars(f).has('n')) {
      const S = closedForm(P, k, a);
      const Sn = uToExpr(S, 'n');
      const shown = factorPoly(Poly.fromUni(S, 'n')).expr;
      steps.add(`Use the closed formula for a sum of powers of ${k}`, `${sumLatex(k, a.toString(), 'n', shownBody)} = ${L(shown)}`);
      // The value comes from the unfactored polynomial; the factored form is used for display. For
      // k from 1 to 100, n²/2 + n/2 gives 5050.
      const value = exactValue(substitute(Sn, 'n', num(b)));
      steps.add(`Substitute n = ${b}`, `${substitutedFactors(shown, b, style)} = ${L(value)}`);
      return steps.answer(valueWithApprox(value, style));
    }
    const r = geometricRatio(f, k);
    // A ratio of 1 would make the denominator 1 − r zero, so such a sum is left to plain addition.
    if (r && !isNum(r, 1)) {
      const first = term(a);
      // The exponent is the number of terms, not the upper bound: 2^k from 0 to 9 has 10 terms and
      // gives (1 − 1024)/(1 − 2) = 1023.
      const value = exactValue(mul(first, sub(num(1), pow(r, num(count))), pow(sub(num(1), r), -1)));
      // Inside this block P is a bracketing helper that hides the polynomial P. Negative numbers,
      // fractions and compound expressions get parentheses so that the power and the products read
      // correctly.
      const P = (e: Expr) => ((e.t === 'num' && !e.v.isNeg() && e.v.isInt()) || e.t === 'sym' ? L(e) : paren(L(e)));
      const lead = isNum(first, 1) ? '' : P(first);
      const top = lead ? `${lead}\\left(1 - ${P(r)}^{${count}}\\right)` : `1 - ${P(r)}^{${count}}`;
      steps.add(
        `Geometric sum with first term ${L(first)}, ratio ${L(r)} and ${count} terms: S = a(1 − rⁿ)/(1 − r)`,
        `S = \\frac{${top}}{1 - ${P(r)}} = ${L(value)}`,
      );
      return steps.answer(valueWithApprox(value, style));
    }
    if (count > BigInt(MAX_TERMS)) throw new Unsupported('too many terms');
    const ts: Expr[] = [];
    for (let i = a; i <= b; i++) ts.push(term(i));
    // The display shortens the list to the first three terms and the last, while the value below
    // adds all of them.
    const shownTerms = [...ts.slice(0, 3).map(L), '\\dots', L(ts[ts.length - 1])];
    steps.add(`Add the ${count} terms`, shownTerms.join(' + '));
    const value = exactValue(add(...ts));
    return steps.answer(valueWithApprox(value, style));
  }
  // A symbolic upper bound: the closed formula itself.
  const n = freeVars(upper);
  if (n.size !== 1 || !P) throw new Unsupported('symbolic sums of this kind');
  const nv = [...n][0];
  if (nv === k) throw new Unsupported('bound uses the summation variable');
  const S = closedForm(P, k, a);
  const value = factorPoly(Poly.fromUni(S, nv)).expr;
  // S is built in the bound's own variable and the whole bound is then put in for it: an upper
  // bound of 2n turns n²/2 + n/2 into 2n² + n. A bare symbol needs no substitution, so the
  // factored form is shown instead.
  const atUpper = simplify(substitute(uToExpr(S, nv), nv, upper));
  const shown = upper.t === 'sym' ? value : atUpper;
  steps.add(`Use the closed formula for a sum of powers of ${k}`, `${q} = ${L(shown)}`);
  return steps.answer(L(shown));
}

/** n(n + 1)(2n + 1)/6 at n = 10 shown as (10 · 11 · 21)/6. */
function substitutedFactors(shown: Expr, b: bigint, style: NumberStyle): string {
  const flat = (e: Expr): Expr[] => (e.t === 'mul' ? e.args.flatMap(flat) : [e]);
  const fs = flat(shown);
  let c = Q.ONE;
  const parts: string[] = [];
  for (const f of fs) {
    // Numeric factors collect in c and the others are evaluated one by one. For n(n + 1)/2 at n =
    // 10, c is 1/2 and the parts are 10 and 11, shown as (10 · 11)/2.
    if (f.t === 'num') c = c.mul(f.v);
    else {
      const val = exactValue(substitute(f, 'n', num(b)));
      const s = toLatex(val, style);
      parts.push(s.startsWith('-') ? paren(s) : s);
    }
  }
  // A numerator of 1 is left out, and if nothing else remains the fallback prints 1 rather than an
  // empty string.
  const top = [...(c.n === 1n ? [] : [c.n.toString()]), ...parts].join(' \\cdot ') || '1';
  return c.d === 1n ? top : `\\frac{${top}}{${c.d}}`;
}

function isNegLatex(s: string): boolean {
  return s.startsWith('-');
}
