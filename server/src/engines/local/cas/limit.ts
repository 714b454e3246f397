// Limits: direct substitution where the function is continuous, factor-and-cancel for rational
// functions, degree comparison at infinity, L'Hôpital's rule for 0/0 and ∞/∞, and as a last resort
// a high-precision numeric approach from both sides whose value is accepted only when it converges
// and matches a recognisable closed form.
import { all, type BigNumber, create } from 'mathjs';

import type { Step } from '../../engine';
import { factorPoly } from './algebra';
import { exactValue, valueWithApprox } from './arithmetic';
import { diff } from './derivative';
import { dependsOn, type Expr, isNum, MathDomainError, mul, num, numDen, pow, sqrt, substitute, sym, Unsupported } from './expr';
import { type NumberStyle, paren, toLatex } from './latex';
import { limitAtInfinity } from './limitInfinity';
import { bodyLatex } from './nodeLatex';
import { close, evalNum } from './numeric';
import { type Node, toExpr } from './parser';
import { Poly, toRational, uDeg, uDivmod, uEval, type UPoly } from './poly';
import type { Bound } from './problem';
import { Q } from './rational';
import { expand, simplify } from './simplify';
import { Steps } from './steps';

/**
 * Sampling very close to a point cancels many digits. For (1 − cos x)/x² at x = 10^-14 the
 * numerator is about 5·10^-29, which ordinary doubles would round to 0, while 64 digits leave
 * plenty. The predictable flag keeps functions from switching to complex results outside their
 * real domain.
 */
const M = create(all, { number: 'BigNumber', precision: 64, predictable: true });

function big(e: Expr, env: Record<string, BigNumber>): BigNumber {
  const B = (x: number | string) => M.bignumber(x);
  switch (e.t) {
    case 'num':
      return M.divide(B(e.v.n.toString()), B(e.v.d.toString())) as BigNumber;
    case 'sym':
      if (e.name === 'pi') return M.pi as unknown as BigNumber;
      if (e.name === 'e') return M.e as unknown as BigNumber;
      if (e.name in env) return env[e.name];
      // A symbol without a value gives NaN instead of an exception. It spreads through the
      // arithmetic, and converged then reports null.
      return B(NaN);
    case 'add':
      return e.args.reduce((s, a) => M.add(s, big(a, env)) as BigNumber, B(0));
    case 'mul':
      return e.args.reduce((s, a) => M.multiply(s, big(a, env)) as BigNumber, B(1));
    case 'pow': {
      const b = big(e.base, env);
      const x = big(e.exp, env);
      if (b.isNegative() && !x.isInteger()) {
        // Odd roots of negative numbers stay real.
        const q = e.exp.t === 'num' ? e.exp.v : null;
        // The parity of the fraction decides the real root. (−8)^(1/3) takes the root of 8 and
        // negates it to −2, (−8)^(2/3) has an even numerator and stays at 4, and an even
        // denominator has no real value, so it falls through to NaN.
        if (q && q.d % 2n === 1n) {
          const r = M.pow(M.abs(b), x) as BigNumber;
          return q.n % 2n === 0n ? r : (M.unaryMinus(r) as BigNumber);
        }
        return B(NaN);
      }
      return M.pow(b, x) as BigNumber;
    }
    case 'fn': {
      const a = big(e.args[0], env);
      const f: Record<string, (x: BigNumber) => unknown> = {
        sin: M.sin,
        cos: M.cos,
        tan: M.tan,
        sec: M.sec,
        csc: M.csc,
        cot: M.cot,
        asin: M.asin,
        acos: M.acos,
        atan: M.atan,
        sinh: M.sinh,
        cosh: M.cosh,
        tanh: M.tanh,
        abs: M.abs,
        sign: M.sign,
      };
      if (e.name === 'ln') return a.isPositive() ? (M.log(a) as BigNumber) : B(NaN);
      // The second argument is the base, applied by change of base: log of 8 to base 2 is ln 8 /
      // ln 2 = 3.
      if (e.name === 'log') return a.isPositive() ? (M.divide(M.log(a), M.log(big(e.args[1], env))) as BigNumber) : B(NaN);
      const g = f[e.name];
      if (!g) return B(NaN);
      const r = g(a);
      return M.isBigNumber(r) ? r : B(NaN);
    }
  }
}

/**
 * Brings the high-precision result down to a double for the convergence tests. Infinite results
 * keep their sign, and an exception counts as NaN, so one failing sample means no verdict rather
 * than a crash.
 */
function bigAt(e: Expr, v: string, x: BigNumber): number {
  try {
    const r = big(e, { [v]: x });
    return r.isFinite() ? r.toNumber() : r.isNaN() ? NaN : r.isNegative() ? -Infinity : Infinity;
  } catch {
    return NaN;
  }
}

type Target = { kind: 'finite'; a: Expr } | { kind: 'inf'; sign: 1 | -1 };

/** Values of f along a sequence approaching the target from one side. */
function approach(f: Expr, v: string, t: Target, side: 1 | -1): number[] {
  const out: number[] = [];
  // Five samples, at distances 10^-6, 10^-8, … 10^-14 from a finite point, or at 10^6 … 10^14
  // towards infinity. In the infinite case the direction comes from the target's sign and side is
  // ignored.
  for (let k = 6; k <= 14; k += 2) {
    let x: BigNumber;
    if (t.kind === 'finite') {
      const a = big(t.a, {});
      x = M.add(a, M.multiply(side, M.pow(M.bignumber(10), -k))) as BigNumber;
    } else x = M.multiply(t.sign, M.pow(M.bignumber(10), k)) as BigNumber;
    out.push(bigAt(f, v, x));
  }
  return out;
}

/**
 * A null means the samples gave no verdict. It does not mean that the limit fails to exist.
 */
type Lim = number | 'inf' | '-inf' | null;

/** The converged value of a sequence, ±∞ for one that grows without bound, null otherwise. */
function converged(xs: number[]): Lim {
  if (xs.some((x) => Number.isNaN(x))) return null;
  const last = xs[xs.length - 1];
  const prev = xs[xs.length - 2];
  // Being large is not enough: the last three samples must pass 10^9 and the final one must still
  // be growing. 1/x from the right of 0 gives 10^10, 10^12, 10^14 and qualifies. ln(x) towards
  // infinity only reaches about 32, so it ends as null.
  if (xs.slice(-3).every((x) => x > 1e9) && last > prev) return 'inf';
  if (xs.slice(-3).every((x) => x < -1e9) && last < prev) return '-inf';
  if (!Number.isFinite(last) || !Number.isFinite(prev)) return null;
  // The tolerance is relative for values above 1 and absolute below, so sequences shrinking to 0
  // can settle too.
  if (Math.abs(last - prev) <= 1e-9 * Math.max(1, Math.abs(last))) return last;
  return null;
}

/** A closed form for a number: rationals, and rational multiples of √n, π, e^k, ln n. */
export function identify(x: number): Expr | null {
  // Builds successive convergents h1/k1 and stops at the first one within the tolerance. For 0.75
  // they are 0/1, 1/1 and 3/4. The cap of 1000 on the denominator matters: without it nearly every
  // decimal would eventually pass as a fraction.
  const rational = (y: number): Q | null => {
    // Continued fraction with small denominators.
    let h0 = 0,
      h1 = 1,
      k0 = 1,
      k1 = 0;
    let r = y;
    for (let i = 0; i < 20; i++) {
      const a = Math.floor(r);
      [h0, h1] = [h1, a * h1 + h0];
      [k0, k1] = [k1, a * k1 + k0];
      if (k1 > 1000) return null;
      if (Math.abs(y - h1 / k1) <= 1e-10 * Math.max(1, Math.abs(y))) return Q.of(h1, k1);
      const frac = r - a;
      if (frac < 1e-14) break;
      r = 1 / frac;
    }
    return null;
  };
  const bases: Expr[] = [
    num(1),
    sqrt(num(2)),
    sqrt(num(3)),
    sqrt(num(5)),
    sym('pi'),
    pow(sym('pi'), 2),
    sym('e'),
    pow(sym('e'), -1),
    pow(sym('e'), 2),
    sqrt(sym('e')),
    { t: 'fn', name: 'ln', args: [num(2)] },
    { t: 'fn', name: 'ln', args: [num(3)] },
  ];
  // The first base that fits wins, and 1 is tried first, so a plain fraction is preferred.
  // 1.5707963… fails as a rational and as a multiple of the square roots, then divides by π to 1/2
  // and returns π/2. Numerators of 100000 or more are refused as unconvincing.
  for (const b of bases) {
    const bv = evalNum(b);
    const q = rational(x / bv);
    if (q && Math.abs(Number(q.n)) < 100000) return simplify(mul(num(q), b));
  }
  return null;
}

function targetLatex(t: Target, style: NumberStyle): string {
  return t.kind === 'inf' ? (t.sign > 0 ? '\\infty' : '-\\infty') : toLatex(t.a, style);
}

function limLatex(v: string, t: Target, side: '+' | '-' | undefined, body: string | Expr, style: NumberStyle): string {
  const sup = side ? `^{${side}}` : '';
  // A sum is parenthesised so that the limit visibly covers all of its terms. A string body is
  // inserted as it stands, so the caller must have wrapped it.
  const b = typeof body === 'string' ? body : body.t === 'add' ? paren(toLatex(body, style)) : toLatex(body, style);
  return `\\lim_{${v} \\to ${targetLatex(t, style)}${sup}} ${b}`;
}

/**
 * One context is passed through the whole recursion. Its steps list is shared and mutable, so what
 * a route adds stays in the solution unless the list is cut back.
 */
interface Ctx {
  v: string;
  t: Target;
  side?: '+' | '-';
  style: NumberStyle;
  steps: Steps;
}

/**
 * A limit that does not exist is a proper answer. A route that cannot decide returns null instead,
 * and limitOf throws Unsupported when all of them give up.
 */
type Answer = { kind: 'value'; v: Expr } | { kind: 'inf'; sign: 1 | -1 } | { kind: 'dne' };

function sides(ctx: Ctx): (1 | -1)[] {
  if (ctx.t.kind === 'inf') return [1];
  // Without a requested side both are checked, right side first. limitOf also reads the first
  // entry to show the sample point it used.
  return ctx.side === '+' ? [1] : ctx.side === '-' ? [-1] : [1, -1];
}

/**
 * Both sides must settle before there is a verdict. For 1/x at 0 they give inf and -inf, hence
 * 'split', while 1/x² gives inf twice and returns inf.
 */
function numericLimit(f: Expr, ctx: Ctx): Lim | 'split' {
  const vals = sides(ctx).map((s) => converged(approach(f, ctx.v, ctx.t, s)));
  if (vals.some((x) => x === null)) return null;
  if (vals.length === 2) {
    const [a, b] = vals;
    if (typeof a === 'number' && typeof b === 'number') return close(a, b, 1e-7) ? a : 'split';
    return a === b ? a : 'split';
  }
  return vals[0];
}

/**
 * Value of f at the point itself, or null when it is undefined or not finite there. Only domain
 * errors are absorbed, and others carry on to the caller.
 */
function exactAt(f: Expr, v: string, a: Expr): Expr | null {
  try {
    const r = exactValue(substitute(f, v, a));
    const x = evalNum(r);
    return Number.isFinite(x) ? r : null;
  } catch (e) {
    if (e instanceof MathDomainError) return null;
    throw e;
  }
}

function infAnswer(sign: 1 | -1): Answer {
  return { kind: 'inf', sign };
}

function signLimit(f: Expr, ctx: Ctx): Answer {
  const n = numericLimit(f, ctx);
  if (n === 'inf') return infAnswer(1);
  if (n === '-inf') return infAnswer(-1);
  return { kind: 'dne' };
}

/**
 * Handles quotients of polynomials in the limit variable. It returns null when f is not one, when
 * the denominator is constant, or when the target is not a pole or a 0/0 point, and limitOf then
 * tries the next rule.
 */
function rationalRoute(f: Expr, ctx: Ctx, depth: number): Answer | null {
  const { v, t, steps, style } = ctx;
  const r = toRational(f, new Set([v]));
  if (!r) return null;
  const N = r.num.toUni(v);
  const D = r.den.toUni(v);
  if (!N || !D || uDeg(D) <= 0) return null;
  const L = (e: Expr) => toLatex(e, style);
  if (t.kind === 'inf') {
    const dn = uDeg(N);
    const dd = uDeg(D);
    const lead = (p: UPoly) => p[uDeg(p)];
    // With equal degrees the leading coefficients give the limit: (3x² + 1)/(2x² − x) tends to
    // 3/2. A lower numerator degree gives 0, a higher one ±∞.
    const ratio = lead(N).div(lead(D));
    const xd = pow(sym(v), -dd);
    const nOver = expand(mul(Poly.fromUni(N, v).toExpr(), xd));
    const dOver = expand(mul(Poly.fromUni(D, v).toExpr(), xd));
    steps.add(
      `Divide the numerator and the denominator by ${v}^{${dd}}, the highest power of ${v} in the denominator`,
      limLatex(v, t, undefined, `\\frac{${L(nOver)}}{${L(dOver)}}`, style),
    );
    if (dn <= dd) {
      const n0 = dn < dd ? Q.ZERO : lead(N);
      steps.add(
        `Every term with ${v} in a denominator tends to 0`,
        `\\frac{${L(num(n0))}}{${L(num(lead(D)))}} = ${L(num(n0.div(lead(D))))}`,
      );
    }
    if (dn < dd) return { kind: 'value', v: num(0) };
    if (dn === dd) return { kind: 'value', v: num(ratio) };
    // Towards −∞ an odd difference in degree flips the sign. (2x³ + 1)/x² has ratio 2 and
    // difference 1, so it tends to −∞ there, while a difference of 2 would leave it at +∞.
    const sign = ratio.sign() * (t.sign < 0 && (dn - dd) % 2 === 1 ? -1 : 1);
    return infAnswer(sign > 0 ? 1 : -1);
  }
  const a = simplify(t.a);
  // The root test and the division below need a rational point. A target such as √2 is left to the
  // later rules.
  if (a.t !== 'num') return null;
  const av = a.v;
  if (!uEval(D, av).isZero()) return null;
  if (!uEval(N, av).isZero()) {
    steps.add(
      `The denominator tends to 0 while the numerator tends to ${L(num(uEval(N, av)))}, so the function grows without bound`,
      limLatex(v, t, ctx.side, simplify(f), style),
    );
    return signLimit(f, ctx);
  }
  // 0/0: cancel (x − a) as often as it divides both.
  let n = N;
  let d = D;
  const lin: UPoly = [av.neg(), Q.ONE];
  // Coefficients run from the constant upwards, so lin is −a + x. For (x² − 4)/(x² − 5x + 6) at 2
  // one pass leaves x + 2 over x − 3, and the limit is −4. Both degrees drop with each pass, and
  // the divisions are exact because a is a root of both.
  while (uEval(n, av).isZero() && uEval(d, av).isZero()) {
    n = uDivmod(n, lin).q;
    d = uDivmod(d, lin).q;
  }
  const fN = factorPoly(Poly.fromUni(N, v)).expr;
  const fD = factorPoly(Poly.fromUni(D, v)).expr;
  const cancelled = simplify(mul(Poly.fromUni(n, v).toExpr(), pow(Poly.fromUni(d, v).toExpr(), -1)));
  steps.add(
    `Substituting ${v} = ${L(a)} gives 0/0; factor the numerator and the denominator`,
    limLatex(v, t, ctx.side, `\\frac{${L(fN)}}{${L(fD)}}`, style),
  );
  steps.add(`Cancel the common factor ${L(simplify(Poly.fromUni(lin, v).toExpr()))}`, limLatex(v, t, ctx.side, cancelled, style));
  // The reduced fraction starts over in limitOf: it may now allow substitution, or still have a
  // pole if the denominator had the higher multiplicity.
  return limitOf(cancelled, ctx, depth + 1);
}

function lhopital(f: Expr, ctx: Ctx, depth: number): Answer | null {
  const { v, t, style, steps } = ctx;
  const nd = numDen(simplify(f));
  // The rule needs a quotient whose denominator varies. A product such as x ln(x) has none and is
  // not rewritten into one here.
  if (nd.den.length === 0 || !nd.den.some((x) => dependsOn(x, v))) return null;
  const c = nd.c;
  const top = simplify(mul(...nd.num));
  const bottom = simplify(mul(...nd.den));
  let form: string;
  if (t.kind === 'finite') {
    // A 0/0 form is accepted only on exact zeros at the point. Failing that, both parts must
    // diverge numerically for ∞/∞, since applying the rule to a determinate form would give a
    // wrong limit.
    const n0 = exactAt(top, v, t.a);
    const d0 = exactAt(bottom, v, t.a);
    if (n0 === null || d0 === null || !isNum(n0, 0) || !isNum(d0, 0)) {
      const nl = numericLimit(top, ctx);
      const dl = numericLimit(bottom, ctx);
      const infinite = (x: Lim | 'split') => x === 'inf' || x === '-inf';
      if (!(infinite(nl) && infinite(dl))) return null;
      form = '∞/∞';
    } else form = '0/0';
  } else {
    const nl = numericLimit(top, ctx);
    const dl = numericLimit(bottom, ctx);
    const infinite = (x: Lim | 'split') => x === 'inf' || x === '-inf';
    // At infinity there is no point to substitute, so zero is judged from the samples: 1/x ends at
    // 10^-14, below the threshold.
    const zero = (x: Lim | 'split') => typeof x === 'number' && Math.abs(x) < 1e-12;
    if (infinite(nl) && infinite(dl)) form = '∞/∞';
    else if (zero(nl) && zero(dl)) form = '0/0';
    else return null;
  }
  const dTop = simplify(diff(top, v));
  const dBottom = simplify(diff(bottom, v));
  if (isNum(dBottom, 0)) return null;
  // The constant c was set aside before differentiating and must be multiplied back here. (1 − cos
  // x)/x² becomes sin(x)/(2x), the second round gives cos(x)/2, and substitution then yields 1/2.
  const next = simplify(mul(num(c), dTop, pow(dBottom, -1)));
  const L = (e: Expr) => toLatex(e, style);
  const coef = c.isOne() ? '' : `${L(num(c))} \\cdot `;
  const ratio = isNum(dBottom, 1) ? (dTop.t === 'add' && coef ? paren(L(dTop)) : L(dTop)) : `\\frac{${L(dTop)}}{${L(dBottom)}}`;
  const again = steps.list.some((st) => st.description?.includes("L'Hôpital"));
  steps.add(
    again
      ? `Still the form ${form}: apply L'Hôpital's rule again`
      : `This is the form ${form}: apply L'Hôpital's rule and differentiate the numerator and the denominator`,
    limLatex(v, t, ctx.side, `${coef}${ratio}`, style),
  );
  return limitOf(next, ctx, depth + 1);
}

function limitOf(f: Expr, ctx: Ctx, depth: number): Answer {
  // Each cancellation and each round of L'Hôpital adds one level. The cap ends cases where
  // differentiating keeps producing the same form.
  if (depth > 5) throw new Unsupported('limit too deep');
  const { v, t, style, steps } = ctx;
  const L = (e: Expr) => toLatex(e, style);
  if (!dependsOn(f, v)) {
    steps.add('The expression does not depend on the variable', L(exactValue(f)));
    return { kind: 'value', v: exactValue(f) };
  }
  if (t.kind === 'finite') {
    const direct = exactAt(f, v, t.a);
    if (direct !== null && !L(direct).includes('i')) {
      const n = numericLimit(f, ctx);
      // A value at the point is not proof of continuity, so substitution counts only if the
      // samples on the requested sides approach the same number.
      if (typeof n === 'number' && close(n, evalNum(direct), 1e-6)) {
        steps.add(`The function is continuous at ${v} = ${L(t.a)}: substitute`, `${limLatex(v, t, ctx.side, f, style)} = ${L(direct)}`);
        return { kind: 'value', v: direct };
      }
    }
  }
  if (t.kind === 'finite' && !ctx.side) {
    // Different one-sided limits settle it before any rule is tried.
    const left = converged(approach(f, v, t, -1));
    const right = converged(approach(f, v, t, 1));
    const differ =
      left !== null &&
      right !== null &&
      (typeof left === 'number' && typeof right === 'number' ? !close(left, right, 1e-7) : left !== right);
    if (differ) {
      const show = (x: number | 'inf' | '-inf') => (x === 'inf' ? '\\infty' : x === '-inf' ? '-\\infty' : L(identify(x) ?? num(0)));
      // Both numbers must have a closed form, because the step prints them. If one is not
      // recognised, the later rules go on and can still find the split.
      if ((typeof left !== 'number' || identify(left)) && (typeof right !== 'number' || identify(right))) {
        steps.add(
          'The limits from the left and from the right differ',
          `${limLatex(v, t, '-', f, style)} = ${show(left)}, \\quad ${limLatex(v, t, '+', f, style)} = ${show(right)}`,
        );
        return { kind: 'dne' };
      }
    }
  }
  const rr = rationalRoute(f, ctx, depth);
  if (rr) return rr;
  if (t.kind === 'inf') {
    // Rules that do not apply leave no steps behind.
    const mark = steps.list.length;
    let byRules: Answer | null;
    if (t.sign > 0) byRules = limitAtInfinity(f, v, steps, style, (b) => limLatex(v, t, ctx.side, b, style));
    else {
      // x → −∞ is w → ∞ with x = −w.
      const w = v === 't' ? 'u' : 't';
      const g = simplify(substitute(f, v, mul(num(-1), sym(w))));
      const up: Target = { kind: 'inf', sign: 1 };
      steps.add(`Substitute ${v} = −${w}: as ${v} → −∞, ${w} → ∞`, limLatex(w, up, undefined, g, style));
      byRules = limitAtInfinity(g, w, steps, style, (b) => limLatex(w, up, undefined, b, style));
    }
    if (byRules) return byRules;
    steps.list.length = mark;
  }
  const lh = lhopital(f, ctx, depth);
  if (lh) return lh;
  const n = numericLimit(f, ctx);
  if (n === 'split') {
    steps.add('The limits from the left and from the right differ', limLatex(v, t, ctx.side, f, style));
    return { kind: 'dne' };
  }
  if (n === 'inf' || n === '-inf') {
    steps.add('The values grow without bound', limLatex(v, t, ctx.side, f, style));
    return infAnswer(n === 'inf' ? 1 : -1);
  }
  if (typeof n === 'number') {
    // The last sample is close to the limit but not equal to it, so identify supplies the exact
    // value. For x ln(x) from the right of 0 it is about −3.2·10^-13, within tolerance of 0.
    const id = identify(n);
    if (id) {
      const at = t.kind === 'inf' ? `${t.sign > 0 ? '' : '-'}10^{14}` : `${L(t.a)} ${sides(ctx)[0] > 0 ? '+' : '-'} 10^{-14}`;
      steps.add(
        'No algebraic rule settles this form; evaluate the function ever closer to the limit point with 64-digit precision (from both sides where that applies)',
        `f(${at}) \\approx ${n.toPrecision(12).replace(/\.?0+$/, '')}`,
      );
      steps.add('The values settle on a recognisable number', `${limLatex(v, t, ctx.side, f, style)} = ${L(id)}`);
      return { kind: 'value', v: id };
    }
  }
  // Also reached when the samples converge to a number that identify does not know. No bare
  // decimal is passed off as an exact answer.
  throw new Unsupported('limit not found');
}

function answerLatex(a: Answer, style: NumberStyle): string {
  if (a.kind === 'dne') return '\\text{does not exist}';
  if (a.kind === 'inf') return a.sign > 0 ? '\\infty' : '-\\infty';
  return valueWithApprox(a.v, style);
}

export function solveLimit(body: Node, v: string, to: Bound, side: '+' | '-' | undefined, style: NumberStyle): Step[] {
  const f = simplify(toExpr(body));
  const t: Target =
    to === 'inf' ? { kind: 'inf', sign: 1 } : to === '-inf' ? { kind: 'inf', sign: -1 } : { kind: 'finite', a: exactValue(toExpr(to)) };
  // The target has to stay fixed while the variable moves, because the sampling evaluates it with
  // no variables bound.
  if (t.kind === 'finite' && dependsOn(t.a, v)) throw new Unsupported('target depends on the variable');
  // The opening line shows the body as it was entered, while limitOf works on the simplified f.
  const steps = new Steps(limLatex(v, t, side, bodyLatex(body, style), style));
  const a = limitOf(f, { v, t, side, style, steps }, 0);
  return steps.answer(answerLatex(a, style));
}
