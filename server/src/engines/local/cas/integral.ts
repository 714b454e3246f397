// Integration by the table of elementary antiderivatives, with linearity, the substitution
// u = ax + b, u-substitution when the integrand is g(u)·u′, integration by parts for polynomial ×
// exp/sin/cos/ln, and partial fractions over distinct rational roots. Every antiderivative is
// differentiated back and compared numerically before it is shown.
import type { Step } from '../../engine';
import { exactValue as arithmeticValue, valueWithApprox } from './arithmetic';
import { diff } from './derivative';
import {
  add,
  dependsOn,
  div,
  type Expr,
  fn,
  freeVars,
  isNum,
  key,
  MathDomainError,
  mul,
  neg,
  num,
  numDen,
  pow,
  replaceSubtree,
  splitCoefficient,
  sqrt,
  sub,
  substitute,
  sym,
  Unsupported,
} from './expr';
import { type NumberStyle, orderTerms, paren, toLatex } from './latex';
import { bodyLatex, nodeLatex } from './nodeLatex';
import { close, evalNum } from './numeric';
import { type Node, toExpr } from './parser';
import { toPoly, toRational, uDeg, uDivmod, uFactor, type UPoly, uToExpr } from './poly';
import type { Bound } from './problem';
import { Q } from './rational';
import { expand, simplify } from './simplify';
import { Steps } from './steps';

/**
 * F carries no + C; the solver adds it when printing. F is the antiderivative of the whole
 * integrand even when constant is set, whereas the equations in detail then leave that constant
 * out.
 */
interface Result {
  F: Expr;
  rule: string;
  /** Extra worked steps for substitution and by parts. */
  detail?: { description: string; equation: string }[];
  /** A constant factor taken out before the worked steps, which then concern the rest. */
  constant?: Expr;
}

/** a and b when e = a·v + b with constants a ≠ 0, b. */
function linear(e: Expr, v: string): { a: Expr; b: Expr } | null {
  const p = toPoly(e, new Set([v]));
  if (p) {
    // A constant is refused here along with higher degrees, because callers divide by a.
    if (p.degree(v) !== 1) return null;
    return { a: p.coeff(v, 1).toExpr(), b: p.coeff(v, 0).toExpr() };
  }
  // Constant coefficients that are not rational (π x, √2 x).
  const s = simplify(e);
  const d = simplify(diff(s, v));
  // A derivative free of v means the expression is linear in it, and a zero derivative means it is
  // constant. For πx + 2 the derivative π becomes a, and subtracting πx leaves b = 2.
  if (dependsOn(d, v) || isNum(d, 0)) return null;
  const b = simplify(sub(s, mul(d, sym(v))));
  if (dependsOn(b, v)) return null;
  return { a: d, b };
}

/**
 * A sum needs brackets after an integral sign or a constant factor, or the sign would seem to
 * cover the first term alone.
 */
const wrap = (e: Expr) => (e.t === 'add' ? paren(toLatex(e)) : toLatex(e));

/**
 * Divides by the inner slope a, which undoes the chain rule for u = a·v + b: cos(3x) integrates to
 * sin(3x)/3.
 */
const over = (F: Expr, a: Expr) => simplify(mul(F, pow(a, -1)));

/** Table entries for f(u) with u = a·v + b. */
function table(f: Expr, v: string): Result | null {
  if (f.t === 'sym' && f.name === v) return { F: simplify(mul(num(1, 2), pow(sym(v), 2))), rule: 'power rule ∫xⁿ dx = xⁿ⁺¹/(n + 1)' };
  if (f.t === 'pow') {
    const { base, exp } = f;
    const Lb = !dependsOn(exp, v) ? linear(base, v) : null;
    if (Lb) {
      const L = Lb;
      const isVar = base.t === 'sym';
      // The exponent −1 has to be caught before the power rule, where n + 1 would be zero and end
      // up as a divisor. For 1/(2x + 1) the result is ln|2x + 1|/2.
      if (isNum(exp, -1)) {
        return { F: over(fn('ln', fn('abs', base)), L.a), rule: isVar ? '∫1/x dx = ln|x|' : `∫1/u du = ln|u| with u = ${toLatex(base)}` };
      }
      // For (2x + 1)³ this gives n1 = 4, then (2x + 1)⁴/4 divided by the slope 2, which is (2x +
      // 1)⁴/8.
      const n1 = simplify(add(exp, num(1)));
      return {
        F: over(div(pow(base, n1), n1), L.a),
        rule: isVar ? 'power rule ∫xⁿ dx = xⁿ⁺¹/(n + 1)' : `power rule with u = ${toLatex(base)}`,
      };
    }
    // Here the variable sits in the exponent. A base other than the symbol e adds a division by
    // its logarithm, so 2^(3x) becomes 2^(3x)/(3 ln 2).
    if (!dependsOn(base, v)) {
      const L = linear(exp, v);
      if (!L) return null;
      const isE = base.t === 'sym' && base.name === 'e';
      return {
        F: over(isE ? f : div(f, fn('ln', base)), L.a),
        rule: isE ? (exp.t === 'sym' ? '∫eˣ dx = eˣ' : `∫eᵘ du = eᵘ with u = ${toLatex(exp)}`) : '∫aˣ dx = aˣ/ln a',
      };
    }
    // sin², cos², sec², csc², tan² of a linear argument
    if (base.t === 'fn' && isNum(exp, 2)) {
      const u = base.args[0];
      const L = linear(u, v);
      if (!L) return null;
      switch (base.name) {
        // The quarter is the ½ of the identity times the ½ from integrating cos 2u; the slope of u
        // divides that part but not v/2. So sin²(3x) gives x/2 − sin(6x)/12.
        case 'sin':
          return {
            F: simplify(sub(mul(num(1, 2), sym(v)), over(mul(num(1, 4), fn('sin', mul(num(2), u))), L.a))),
            rule: 'sin²u = (1 − cos 2u)/2',
          };
        case 'cos':
          return {
            F: simplify(add(mul(num(1, 2), sym(v)), over(mul(num(1, 4), fn('sin', mul(num(2), u))), L.a))),
            rule: 'cos²u = (1 + cos 2u)/2',
          };
        case 'sec':
          return { F: over(fn('tan', u), L.a), rule: '∫sec²x dx = tan x' };
        case 'csc':
          return { F: over(neg(fn('cot', u)), L.a), rule: '∫csc²x dx = −cot x' };
        case 'tan':
          // The −1 of the identity integrates to −v directly, so the slope divides the tangent and
          // not this term.
          return { F: simplify(sub(over(fn('tan', u), L.a), sym(v))), rule: 'tan²x = sec²x − 1' };
      }
    }
    // Rewrites 1/cos² as sec² and 1/sin² as csc², then looks up the table again. The new exponent
    // is 2, so this branch cannot be entered a second time.
    if (base.t === 'fn' && isNum(exp, -2) && (base.name === 'cos' || base.name === 'sin')) {
      return table(pow(fn(base.name === 'cos' ? 'sec' : 'csc', base.args[0]), 2), v);
    }
    return null;
  }
  if (f.t === 'fn') {
    const u = f.args[0];
    const L = linear(u, v);
    if (!L) return null;
    const chain = u.t === 'sym' ? '' : ` with u = ${toLatex(u)}`;
    // The entries below are written as antiderivatives in u; this helper divides them by the slope
    // of u and names u in the rule when it is more than a bare symbol.
    const R = (F: Expr, rule: string): Result => ({ F: over(F, L.a), rule: rule + chain });
    switch (f.name) {
      case 'sin':
        return R(neg(fn('cos', u)), '∫sin x dx = −cos x');
      case 'cos':
        return R(fn('sin', u), '∫cos x dx = sin x');
      case 'tan':
        return R(neg(fn('ln', fn('abs', fn('cos', u)))), '∫tan x dx = −ln|cos x|');
      case 'cot':
        return R(fn('ln', fn('abs', fn('sin', u))), '∫cot x dx = ln|sin x|');
      case 'sec':
        return R(fn('ln', fn('abs', add(fn('sec', u), fn('tan', u)))), '∫sec x dx = ln|sec x + tan x|');
      case 'csc':
        return R(neg(fn('ln', fn('abs', add(fn('csc', u), fn('cot', u))))), '∫csc x dx = −ln|csc x + cot x|');
      case 'sinh':
        return R(fn('cosh', u), '∫sinh x dx = cosh x');
      case 'cosh':
        return R(fn('sinh', u), '∫cosh x dx = sinh x');
      case 'ln':
        return R(sub(mul(u, fn('ln', u)), u), '∫ln x dx = x ln x − x');
      case 'log': {
        const b = f.args[1];
        return R(div(sub(mul(u, fn('ln', u)), u), fn('ln', b)), '∫log_b x dx = (x ln x − x)/ln b');
      }
      case 'atan':
        return R(sub(mul(u, fn('atan', u)), mul(num(1, 2), fn('ln', add(num(1), pow(u, 2))))), '∫arctan x dx = x arctan x − ½ ln(1 + x²)');
      case 'asin':
        return R(add(mul(u, fn('asin', u)), sqrt(sub(num(1), pow(u, 2)))), '∫arcsin x dx = x arcsin x + √(1 − x²)');
      case 'acos':
        return R(sub(mul(u, fn('acos', u)), sqrt(sub(num(1), pow(u, 2)))), '∫arccos x dx = x arccos x − √(1 − x²)');
    }
  }
  // e^(au) sin(bu), e^(au) cos(bu): the formula that two integrations by parts lead to.
  if (f.t === 'mul' && f.args.length === 2) {
    const ex = f.args.find((a) => a.t === 'pow' && a.base.t === 'sym' && a.base.name === 'e');
    const tr = f.args.find((a) => a.t === 'fn' && (a.name === 'sin' || a.name === 'cos'));
    if (ex && tr && ex.t === 'pow' && tr.t === 'fn') {
      const A = linear(ex.exp, v);
      const B = linear(tr.args[0], v);
      // Both arguments must lack a constant term, to agree with the ax and bx in the rule text.
      // With a = 2 and b = 3, e^(2x) sin(3x) gives e^(2x)(2 sin 3x − 3 cos 3x)/13.
      if (A && B && isNum(simplify(A.b), 0) && isNum(simplify(B.b), 0)) {
        const a = A.a;
        const b = B.a;
        const u = tr.args[0];
        const den = simplify(add(pow(a, 2), pow(b, 2)));
        const inner = tr.name === 'sin' ? sub(mul(a, fn('sin', u)), mul(b, fn('cos', u))) : add(mul(a, fn('cos', u)), mul(b, fn('sin', u)));
        return {
          F: simplify(mul(ex, simplify(inner), pow(den, -1))),
          rule: `∫e^(ax) ${tr.name}(bx) dx = e^(ax)(${tr.name === 'sin' ? 'a sin bx − b cos bx' : 'a cos bx + b sin bx'})/(a² + b²), from integrating by parts twice`,
        };
      }
    }
  }
  // sec·tan and csc·cot
  if (f.t === 'mul' && f.args.length === 2 && f.args.every((a) => a.t === 'fn')) {
    const [p, q] = f.args as { t: 'fn'; name: string; args: Expr[] }[];
    // Sorting the names makes the order of the two factors irrelevant, and the key comparison
    // below demands that both have the same argument.
    const names = [p.name, q.name].sort().join(',');
    if (key(p.args[0]) === key(q.args[0])) {
      const u = p.args[0];
      const L = linear(u, v);
      if (L && names === 'sec,tan') return { F: over(fn('sec', u), L.a), rule: '∫sec x tan x dx = sec x' };
      if (L && names === 'cot,csc') return { F: over(neg(fn('csc', u)), L.a), rule: '∫csc x cot x dx = −csc x' };
    }
  }
  return null;
}

/** 1/(p v² + q v + r) with no real roots: an arctangent. 1/√(a² − v²): an arcsine. */
function inverseTrigForms(f: Expr, v: string): Result | null {
  if (f.t !== 'pow' || f.exp.t !== 'num') return null;
  const P = toPoly(f.base, new Set([v]));
  if (!P || P.degree(v) !== 2) return null;
  // The coefficients come lowest power first, so the quadratic is p·v² + q·v + r. The degree test
  // above guarantees that p is not zero.
  const [r, q, p] = P.toUni(v) as UPoly;
  if (f.exp.v.eq(Q.MINUS_ONE)) {
    // A negative discriminant makes k² = −disc/(4p²) positive, so its root is real. For x² + 2x +
    // 5 it is −16, giving h = 1, k² = 4 and the result arctan((x + 1)/2)/2. Quadratics with real
    // roots return null and are left to partial fractions.
    const disc = q.mul(q).sub(Q.of(4).mul(p).mul(r));
    if (!disc.isNeg()) return null;
    // p[(v + h)² + k²] with h = q/2p, k² = r/p − h²
    const h = q.div(Q.of(2).mul(p));
    const k2 = r.div(p).sub(h.mul(h));
    const k = simplify(sqrt(num(k2)));
    const shifted = simplify(add(sym(v), num(h)));
    const F = simplify(mul(pow(mul(num(p), k), -1), fn('atan', mul(shifted, pow(k, -1)))));
    return { F, rule: '∫1/(u² + a²) du = (1/a) arctan(u/a)' };
  }
  // This handles a quadratic without a linear term that opens downwards. For 1/√(9 − 4x²), a is
  // √(9/4) = 3/2 and the outer factor is 1/√4, giving arcsin(2x/3)/2.
  if (f.exp.v.eq(Q.of(-1, 2)) && q.isZero() && p.isNeg() && !r.isNeg()) {
    // 1/√(r − |p| v²) = (1/√|p|) · 1/√(a² − v²) with a² = r/|p|
    const a = simplify(sqrt(num(r.div(p.neg()))));
    const F = simplify(mul(pow(sqrt(num(p.neg())), -1), fn('asin', mul(sym(v), pow(a, -1)))));
    return { F, rule: '∫1/√(a² − u²) du = arcsin(u/a)' };
  }
  return null;
}

/** Polynomial division and partial fractions over distinct rational roots (or one repeated root). */
function rationalForm(f: Expr, v: string, depth: number): Result | null {
  const r = toRational(f, new Set([v]));
  // A constant denominator means a plain polynomial, which needs no splitting.
  if (!r || r.den.isConstant()) return null;
  const N = r.num.toUni(v);
  const D = r.den.toUni(v);
  if (!N || !D) return null;
  const { q, r: rem } = uDivmod(N, D);
  const parts: Expr[] = [];
  // The quotient of the division becomes a part of its own: x²/(x − 1) contributes x + 1 here, and
  // the remainder 1 goes on to the factoring below.
  if (uDeg(q) >= 0) parts.push(uToExpr(q, v));
  if (uDeg(rem) >= 0) {
    const fac = uFactor(D);
    if (!fac) return null;
    const lin = fac.factors.filter((x) => uDeg(x.p) === 1);
    // The cover-up formula needs simple roots, because D′ is zero at a repeated one and the
    // division would fail.
    if (fac.factors.length === lin.length && lin.every((x) => x.mult === 1) && lin.length >= 1) {
      // Cover-up: A_i = rem(r_i) / D′(r_i)
      const dD = D.slice(1).map((c, i) => c.mul(Q.of(i + 1)));
      const evalU = (p: UPoly, x: Q) => p.reduceRight((acc, c) => acc.mul(x).add(c), Q.ZERO);
      // For 1/(x² − 1), D′ = 2x gives A = 1/2 at the root 1 and −1/2 at the root −1. D′ is taken
      // from D as it stands, so a leading coefficient other than 1 is already accounted for.
      for (const x of lin) {
        const root = x.p[0].neg().div(x.p[1]);
        const A = evalU(rem, root).div(evalU(dD, root));
        parts.push(simplify(mul(num(A), pow(sub(sym(v), num(root)), -1))));
      }
    } else if (fac.factors.length === 1 && lin.length === 1) {
      // rem / (c (x − a)^k): write rem in powers of (x − a)
      const root = lin[0].p[0].neg().div(lin[0].p[1]);
      const k = lin[0].mult;
      const lc = D[D.length - 1];
      const t = sub(sym(v), num(root));
      const shifted = toPoly(expand(substitute(uToExpr(rem, v), v, add(sym('t_'), num(root)))), new Set(['t_']));
      if (!shifted) return null;
      const cs = shifted.toUni('t_') as UPoly;
      // The coefficient of t^i over t^k leaves the exponent i − k. For x/(x − 1)² the remainder
      // becomes t + 1, which yields (x − 1)⁻² and (x − 1)⁻¹.
      cs.forEach((c, i) => {
        if (!c.isZero()) parts.push(simplify(mul(num(c.div(lc)), pow(t, i - k))));
      });
    } else {
      const restF = simplify(mul(uToExpr(rem, v), pow(uToExpr(D, v), -1)));
      const inv = inverseTrigForms(pow(uToExpr(D, v), -1), v);
      const P = toPoly(uToExpr(rem, v), new Set([v]));
      // A constant over a quadratic without real roots stays whole, since the arctangent form can
      // take it as it is.
      if (inv && P && P.isConstant()) parts.push(restF);
      else if (P && uDeg(rem) === uDeg(D) - 1) {
        // Numerator = α·D′ + β: α ln|D| + β ∫1/D
        const dD = uToExpr(
          D.slice(1).map((c, i) => c.mul(Q.of(i + 1))),
          v,
        );
        const dP = toPoly(dD, new Set([v]));
        if (!dP) return null;
        // Alpha makes the leading terms of the numerator and α·D′ agree, so beta has a lower
        // degree. For (x + 3)/(x² + 1), D′ = 2x gives α = 1/2 and β = 3: a logarithm plus three
        // times an arctangent.
        const alpha = P.coeff(v, uDeg(rem))
          .constantValue()
          .div(dP.coeff(v, uDeg(rem)).constantValue());
        const beta = simplify(sub(uToExpr(rem, v), mul(num(alpha), dD)));
        parts.push(simplify(mul(num(alpha), dD, pow(uToExpr(D, v), -1))));
        if (!isNum(beta, 0)) parts.push(simplify(mul(beta, pow(uToExpr(D, v), -1))));
      } else return null;
    }
  }
  if (parts.length <= 1 && uDeg(q) < 0) {
    // Nothing was split; avoid looping.
    const only = parts[0];
    // When the single part equals the integrand, integrating it would lead straight back here. The
    // logarithm and arctangent forms are therefore tried directly, and null lets the caller go on
    // to its other methods.
    if (!only || key(simplify(only)) === key(simplify(f))) {
      if (uDeg(rem) === uDeg(D) - 1) {
        const lnForm = logDerivative(f, v);
        if (lnForm) return lnForm;
      }
      return inverseTrigForms(pow(uToExpr(D, v), -1), v) && toPoly(uToExpr(rem, v), new Set([v]))?.isConstant()
        ? scaleResult(inverseTrigForms(pow(uToExpr(D, v), -1), v) as Result, uToExpr(rem, v))
        : null;
    }
  }
  // The parts go back through the general integrator one level deeper. If one of them fails the
  // whole split is dropped, because a partial sum would not be an antiderivative.
  const results = parts.map((p) => integrateTerm(p, v, depth + 1));
  if (results.some((x) => !x)) return null;
  const shown = simplify(add(...parts));
  return {
    F: simplify(add(...results.map((x) => (x as Result).F))),
    rule: 'split into partial fractions',
    detail: [{ description: 'Divide and split into partial fractions', equation: `\\int ${wrap(shown)}\\,d${v}` }],
  };
}

function scaleResult(r: Result, c: Expr): Result {
  return { ...r, F: simplify(mul(c, r.F)) };
}

/** g′/g integrates to ln|g|. */
function logDerivative(f: Expr, v: string): Result | null {
  const nd = numDen(f);
  if (nd.den.length !== 1) return null;
  const g = nd.den[0];
  const dg = simplify(diff(g, v));
  if (isNum(dg, 0)) return null;
  // Dividing the numerator by g′ must leave something free of v. For x/(x² + 1), g′ = 2x leaves
  // 1/2, so the result is ½ ln|x² + 1|.
  const ratio = simplify(mul(num(nd.c), ...nd.num, pow(dg, -1)));
  if (dependsOn(expand(ratio), v)) return null;
  return { F: simplify(mul(ratio, fn('ln', fn('abs', g)))), rule: `∫g′/g dx = ln|g| with g = ${toLatex(g)}` };
}

/** Subexpressions worth trying as u. */
function candidates(e: Expr, v: string, out: Expr[] = []): Expr[] {
  // The order matters because the first candidate that works is used. A function's argument is
  // offered before the function itself, and a bare variable is not offered as an argument, base or
  // exponent, since u = x changes nothing.
  switch (e.t) {
    case 'fn':
      if (dependsOn(e.args[0], v) && e.args[0].t !== 'sym') out.push(e.args[0]);
      if (dependsOn(e, v)) out.push(e);
      e.args.forEach((a) => candidates(a, v, out));
      break;
    case 'pow':
      if (dependsOn(e.base, v) && e.base.t !== 'sym') out.push(e.base);
      if (dependsOn(e.exp, v) && e.exp.t !== 'sym') out.push(e.exp);
      candidates(e.base, v, out);
      candidates(e.exp, v, out);
      break;
    case 'add':
    case 'mul':
      e.args.forEach((a) => candidates(a, v, out));
      break;
  }
  return out;
}

/**
 * Looks for a u that turns f into h(u)·u′. For x·cos(x²) with u = x², du is 2x, the ratio is
 * cos(x²)/2, and integrating cos(u)/2 and putting u back gives sin(x²)/2.
 */
function uSubstitution(f: Expr, v: string, depth: number): Result | null {
  const seen = new Set<string>();
  for (const u of candidates(f, v)) {
    // The same subexpression can occur several times in f; its key keeps it from being tried again
    // after a failure.
    const k = key(u);
    if (seen.has(k)) continue;
    seen.add(k);
    const du = simplify(diff(u, v));
    if (isNum(du, 0)) continue;
    let ratio: Expr;
    try {
      ratio = simplify(mul(f, pow(du, -1)));
    } catch {
      // A quotient that cannot be simplified rules out this candidate alone, and the search
      // continues with the next.
      continue;
    }
    // The placeholder u_ is a different symbol from a letter u that the integrand may contain; the
    // trailing underscore is removed when the steps are printed.
    const inU = simplify(replaceSubtree(ratio, key(u), sym('u_')));
    if (dependsOn(inU, v)) {
      // Try once more after multiplying out (x(x² + 1)⁻¹ · …).
      const alt = simplify(replaceSubtree(expand(ratio), key(u), sym('u_')));
      if (dependsOn(alt, v)) continue;
    }
    if (dependsOn(inU, v)) continue;
    const inner = integrateTerm(inU, 'u_', depth + 1);
    if (!inner) continue;
    const F = simplify(substitute(inner.F, 'u_', u));
    const uL = toLatex(u);
    const show = (e: Expr) => toLatex(e).replace(/u_/g, 'u');
    return {
      F,
      rule: `substitution u = ${uL}`,
      detail: [
        {
          description: `Substitute u = ${uL}, so du = ${toLatex(du)}\\,d${v}`,
          equation: `\\int ${inU.t === 'add' ? paren(show(inU)) : show(inU)}\\,du`,
        },
        { description: `Integrate: ${inner.rule}`, equation: `${show(inner.F)} + C` },
        { description: `Substitute back u = ${uL}`, equation: `${toLatex(F)} + C` },
      ],
    };
  }
  return null;
}

/** ∫p(x)·g(x) dx for polynomial p and g ∈ {e^(ax+b), sin, cos}; ∫p(x) ln x dx. */
function byParts(f: Expr, v: string, depth: number): Result | null {
  if (f.t !== 'mul') return null;
  const polyPart: Expr[] = [];
  const other: Expr[] = [];
  // Sorts the factors into polynomials in v and the rest. Integration by parts goes ahead when
  // exactly one factor is left over, and that factor becomes g.
  for (const a of f.args) (toPoly(a, new Set([v])) ? polyPart : other).push(a);
  if (polyPart.length === 0 || other.length !== 1) return null;
  const p = simplify(mul(...polyPart));
  const g = other[0];
  const P = toPoly(p, new Set([v]));
  // The upper limit fits the loop below: a polynomial of degree 6 takes seven rounds, k = 0 to 6,
  // before its derivative is zero.
  if (!P || P.degree(v) < 1 || P.degree(v) > 6) return null;
  // For these functions the roles are reversed: g is differentiated and the polynomial integrated,
  // because the derivative of g no longer contains a logarithm or inverse function.
  const isLog = g.t === 'fn' && (g.name === 'ln' || g.name === 'atan' || g.name === 'asin') && linear(g.args[0], v);
  if (isLog) {
    // u = ln(...), dv = p dx
    const Pi = integrateTerm(p, v, depth + 1);
    if (!Pi) return null;
    const du = simplify(diff(g, v));
    // For x·ln x, Pi.F is x²/2 and du is 1/x, so x/2 remains to be integrated. That gives x²/4,
    // and F = (x²/2)·ln x − x²/4.
    const rest = integrateTerm(simplify(expand(mul(Pi.F, du))), v, depth + 1);
    if (!rest) return null;
    const F = simplify(sub(mul(Pi.F, g), rest.F));
    return {
      F,
      rule: 'integration by parts',
      detail: [
        {
          description: `Integrate by parts with u = ${toLatex(g)}, dv = ${toLatex(p)}\\,d${v}`,
          equation: `${toLatex(simplify(mul(Pi.F, g)))} - \\int ${wrap(simplify(expand(mul(Pi.F, du))))}\\,d${v}`,
        },
        { description: 'Integrate the remaining term', equation: `${toLatex(F)} + C` },
      ],
    };
  }
  const gi = table(g, v);
  if (!gi) return null;
  // Sines, cosines and exponentials with a constant base can be integrated again and again, which
  // the loop requires. Other table entries, such as tan or sec², are turned away.
  if (!(g.t === 'fn' && (g.name === 'sin' || g.name === 'cos')) && !(g.t === 'pow' && !dependsOn(g.base, v))) return null;
  // Tabular: Σ (−1)^k p^(k) G_{k+1}
  const terms: Expr[] = [];
  let deriv: Expr = p;
  let G: Expr = g;
  let sign = 1;
  // Each round multiplies the current derivative of p by the next antiderivative of g, with
  // alternating signs. For x²·eˣ the terms are x²eˣ, −2x·eˣ and 2eˣ, and the loop ends once the
  // derivative is zero.
  for (let k = 0; k <= 7 && !isNum(simplify(deriv), 0); k++) {
    // After the first round G may carry a coefficient, as in −cos(2x)/2, which is not a table
    // entry. The general integrator then takes the coefficient out first.
    const Gi: Result | null = table(G, v) ?? integrateTerm(G, v, depth + 1);
    if (!Gi) return null;
    terms.push(simplify(mul(num(sign), deriv, Gi.F)));
    deriv = simplify(diff(deriv, v));
    G = Gi.F;
    sign = -sign;
  }
  const F = simplify(add(...terms));
  const G1 = (table(g, v) as Result).F;
  const dp = simplify(diff(p, v));
  return {
    F,
    rule: 'integration by parts',
    detail: [
      {
        description: `Integrate by parts with u = ${toLatex(p)}, dv = ${toLatex(g)}\\,d${v}`,
        equation: `${toLatex(simplify(mul(p, G1)))} - \\int ${wrap(simplify(mul(dp, G1)))}\\,d${v}`,
      },
      {
        description: P.degree(v) > 1 ? 'Repeat until the polynomial part is gone' : 'Integrate the remaining term',
        equation: `${toLatex(F)} + C`,
      },
    ],
  };
}

/**
 * Tries the methods from the cheapest and most readable to the broadest: constants, sums, constant
 * factors, the table, polynomials, partial fractions, g′/g, by parts, substitution, and lastly
 * multiplying out. Null means that none applied.
 */
function integrateTerm(f0: Expr, v: string, depth = 0): Result | null {
  // The methods call each other recursively, and this limit is what ends a chain of rewrites that
  // makes no progress.
  if (depth > 6) return null;
  const f = simplify(f0);
  if (!dependsOn(f, v)) return { F: simplify(mul(f, sym(v))), rule: '∫k dx = kx' };
  if (f.t === 'add') {
    const rs = f.args.map((t) => integrateTerm(t, v, depth + 1));
    if (rs.some((r) => !r)) return null;
    return { F: simplify(add(...rs.map((r) => (r as Result).F))), rule: 'integrate term by term' };
  }
  const { c, rest } = splitCoefficient(f);
  const consts = rest.filter((a) => !dependsOn(a, v));
  const vars = rest.filter((a) => dependsOn(a, v));
  // Once constants are taken out, the other methods see factors that depend on v. For 3π·sin x, k
  // is 3π and sin x goes on to the table.
  if (!c.isOne() || consts.length > 0) {
    const k = simplify(mul(num(c), ...consts));
    const inner = integrateTerm(vars.length === 1 ? vars[0] : mul(...vars), v, depth + 1);
    if (inner?.detail) {
      // 2x·cos(x²): the substitution reads better on the whole integrand.
      const whole = uSubstitution(f, v, depth);
      if (whole) return whole;
    }
    // The constant is recorded when there are worked steps, because those were built for the
    // integrand without k. F itself already includes k.
    return inner ? { ...inner, F: simplify(mul(k, inner.F)), constant: inner.detail ? k : undefined } : null;
  }
  const direct = table(f, v) ?? inverseTrigForms(f, v);
  if (direct) return direct;
  // Powers of a linear expression are best kept whole; other polynomials are multiplied out.
  const P = toPoly(f, new Set([v]));
  if (P) {
    // x(x² + 1)⁵: the substitution u = x² + 1 is shorter than multiplying out.
    const powerOfSum =
      f.t === 'mul' &&
      f.args.some((a) => a.t === 'pow' && a.base.t === 'add' && !linear(a.base, v) && isNum(a.exp) && a.exp.v.isInt() && a.exp.v.n > 1n);
    const us = powerOfSum ? uSubstitution(f, v, depth) : null;
    if (us) return us;
    const ex = expand(f);
    // Recursing is worthwhile only if expanding changed the expression; otherwise the same
    // polynomial would come straight back.
    if (key(ex) !== key(f)) return integrateTerm(ex, v, depth + 1);
  }
  const rf = rationalForm(f, v, depth);
  if (rf) return rf;
  const ld = logDerivative(f, v);
  if (ld) return ld;
  const bp = byParts(f, v, depth);
  if (bp) return bp;
  const us = uSubstitution(f, v, depth);
  if (us) return us;
  // Products of sums: multiply out and try again.
  const ex = expand(f);
  // The result must be a sum, so that the next call can split it term by term.
  if (key(ex) !== key(f) && ex.t === 'add') return integrateTerm(ex, v, depth + 1);
  return null;
}

/** F′ = f at sample points where both are defined. */
function verified(F: Expr, f: Expr, v: string): boolean {
  const dF = simplify(diff(F, v));
  // The points lie on both sides of zero and of 1 in size, so functions with a limited domain
  // still meet some of them: arcsin x is defined at 0.37, 0.81, −0.53 and 0.11.
  const pts = [0.37, 0.81, 1.43, 2.17, -0.53, -1.29, 3.7, 0.11];
  // Other letters are constants of the integration: give them fixed values.
  const env: Record<string, number> = {};
  [...freeVars(add(F, f))].filter((n) => n !== v).forEach((n, i) => (env[n] = 1.3 + 0.37 * i));
  let ok = 0;
  for (const x of pts) {
    const a = evalNum(dF, { ...env, [v]: x });
    const b = evalNum(f, { ...env, [v]: x });
    if (!Number.isFinite(a) || !Number.isFinite(b)) continue;
    // One clear mismatch rejects F, while points where either side is undefined were skipped above
    // and count neither way.
    if (!close(a, b, 1e-6)) return false;
    ok++;
  }
  // With fewer than three usable points the agreement is too thin, so F is rejected even though
  // nothing contradicted it.
  return ok >= 3;
}

/**
 * The gate between finding and showing a result: an F that fails the numeric comparison is
 * reported as null, just like an integral that was not found. A domain error also becomes null,
 * and other errors pass through to the caller.
 */
export function antiderivative(f: Expr, v: string): Result | null {
  let r: Result | null;
  try {
    r = integrateTerm(f, v);
  } catch (e) {
    if (e instanceof MathDomainError) return null;
    throw e;
  }
  if (!r || !verified(r.F, simplify(f), v)) return null;
  return r;
}

function boundLatex(b: Bound, style: NumberStyle): string {
  if (b === 'inf') return '\\infty';
  if (b === '-inf') return '-\\infty';
  return nodeLatex(b, style);
}

/** Simpson's rule, to confirm a definite integral. */
function simpson(f: Expr, v: string, a: number, b: number, env: Record<string, number>): number {
  // Simpson's rule needs an even number of intervals. The weights run 1, 4, 2, 4, …, 4, 1.
  const n = 2000;
  // With the upper bound below the lower one h is negative, so the area gets the reversed sign
  // that the integral has.
  const h = (b - a) / n;
  let s = 0;
  for (let i = 0; i <= n; i++) {
    const x = a + i * h;
    const y = evalNum(f, { ...env, [v]: x });
    // One undefined sample makes the whole area NaN, which the caller turns into a refusal.
    if (!Number.isFinite(y)) return NaN;
    s += y * (i === 0 || i === n ? 1 : i % 2 === 1 ? 4 : 2);
  }
  return (s * h) / 3;
}

/**
 * Finds the antiderivative first, then writes the steps, and for two bounds evaluates the
 * difference and checks it against a numeric area. For 3x² from 0 to 2 the constant 3 is taken
 * out, F is x³, and 8 − 0 gives 8. Whatever it cannot solve or confirm is thrown as Unsupported.
 */
export function solveIntegral(body: Node, v: string, lower: Bound | undefined, upper: Bound | undefined, style: NumberStyle): Step[] {
  const f = simplify(toExpr(body));
  const definite = lower !== undefined && upper !== undefined;
  const shownIntegrand = bodyLatex(body, style);
  const q = definite
    ? `\\int_{${boundLatex(lower, style)}}^{${boundLatex(upper, style)}} ${shownIntegrand}\\,d${v}`
    : `\\int ${shownIntegrand}\\,d${v}`;
  const steps = new Steps(q);
  const r = antiderivative(f, v);
  if (!r) throw new Unsupported('no elementary antiderivative found');
  const L = (e: Expr) => toLatex(e, style);
  // (x² + 1)², 3x(x − 2): multiplied out first, and the step says so.
  const multiplied = f.t !== 'add' && !r.detail && r.rule === 'integrate term by term' && toPoly(f, new Set([v])) ? expand(f) : null;
  const g = multiplied && multiplied.t === 'add' ? multiplied : f;
  if (g !== f) steps.add('Multiply out the integrand', `\\int \\left(${L(g)}\\right)\\,d${v}`);
  if (g.t === 'add' && !r.detail) {
    const parts = orderTerms(g.args).map((t) => {
      const { c, rest } = splitCoefficient(t);
      // A negative term shows its sign in front of the integral, so −4x is written as minus the
      // integral of 4x.
      const body2 = c.isNeg() ? mul(num(c.neg()), ...rest) : t;
      const s = L(simplify(body2));
      return `${c.isNeg() ? '- ' : '+ '}\\int ${s}\\,d${v}`;
    });
    steps.add('Integrate term by term', parts.join(' ').replace(/^\+ /, ''));
    // The set names a rule once even if several terms use it, as x² + x³ does with the power rule.
    // Constant terms are left out of the list.
    const rules = [
      ...new Set(
        g.args
          .filter((t) => dependsOn(t, v))
          .map((t) => integrateTerm(t, v)?.rule ?? '')
          .filter(Boolean),
      ),
    ];
    steps.add(`Integrate each term: ${rules.join('; ')}`, `${L(r.F)} + C`);
  } else {
    const { c, rest } = splitCoefficient(f);
    // With worked steps the constant comes from the result, or is absent if the steps already
    // cover the whole integrand. Without them a rational coefficient other than 1 is taken out,
    // provided other factors remain.
    const k = r.constant ?? (!r.detail && !c.isOne() && rest.length > 0 ? num(c) : null);
    if (k) {
      const restE = r.constant ? simplify(mul(f, pow(k, -1))) : rest.length === 1 ? rest[0] : mul(...rest);
      steps.add(`Take the constant ${L(k)} out of the integral`, `${L(k)}\\int ${wrap(restE)}\\,d${v}`);
    }
    for (const d of r.detail ?? []) steps.add(d.description, d.equation);
    // The worked steps end with the antiderivative of the rest, so the constant has to be
    // multiplied back in to reach F.
    if (r.constant) steps.add(`Multiply by the constant ${L(r.constant)}`, `${L(r.F)} + C`);
    else steps.add(`Integrate: ${r.rule}`, `${L(r.F)} + C`);
  }
  if (!definite) return steps.answer(`${L(r.F)} + C`);
  // Infinite bounds can be printed in the question but not evaluated; this test also leaves both
  // bounds as nodes for the conversion below.
  if (lower === 'inf' || lower === '-inf' || upper === 'inf' || upper === '-inf') throw new Unsupported('improper integrals');
  const a = simplify(toExpr(lower));
  const b = simplify(toExpr(upper));
  const an = evalNum(a);
  const bn = evalNum(b);
  if (!Number.isFinite(an) || !Number.isFinite(bn)) throw new Unsupported('bounds must be numbers');
  // Letters other than the variable are parameters; the area is checked at fixed values of them.
  const env: Record<string, number> = {};
  // Parameters get the values 1.3, 1.67 and so on, in the order they are found. The same env must
  // serve both the numeric area and the exact value, or the comparison would mean nothing.
  [...freeVars(f)].filter((n) => n !== v).forEach((n, i) => (env[n] = 1.3 + 0.37 * i));
  const numeric = simpson(f, v, an, bn, env);
  if (!Number.isFinite(numeric)) throw new Unsupported('the integrand is not defined on the whole interval');
  const Fb = arithmeticValue(substitute(r.F, v, b));
  const Fa = arithmeticValue(substitute(r.F, v, a));
  const value = arithmeticValue(sub(Fb, Fa));
  // A correct antiderivative can still give a wrong difference if it jumps between the bounds, so
  // the exact value must also match the numeric area.
  if (!close(evalNum(value, env), numeric, 1e-6)) throw new Unsupported('antiderivative does not match the area');
  // Brackets keep the subtraction readable and right: with F(a) = −2 the step shows 8 − (−2), and
  // a sum is subtracted as a whole.
  const P = (e: Expr) => (e.t === 'add' || L(e).startsWith('-') ? paren(L(e)) : L(e));
  steps.add(
    `Evaluate from ${L(a)} to ${L(b)}: F(${L(b)}) − F(${L(a)})`,
    `\\left[${L(r.F)}\\right]_{${L(a)}}^{${L(b)}} = ${P(Fb)} - ${P(Fa)}`,
  );
  return steps.answer(valueWithApprox(value, style));
}
