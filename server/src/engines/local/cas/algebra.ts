// Simplify, expand and factor: polynomials over Q exactly, rational expressions by cancelling
// the common polynomial factor, everything else by the canonical simplifier.
import type { Step } from '../../engine';
import { add, type Expr, freeVars, isNum, mul, num, pow, sym, terms, Unsupported } from './expr';
import { rationalRootSteps } from './factorSteps';
import { type NumberStyle, toLatex } from './latex';
import { nodeLatex } from './nodeLatex';
import { type Node, toExpr } from './parser';
import { monoExpr, Poly, toPoly, toRational, uDeg, uDivmod, uFactor, uGcd, type UPoly, uPrimitive, uToExpr } from './poly';
import { Q } from './rational';
import { expand, simplify } from './simplify';
import { Steps } from './steps';

/**
 * What a factoring attempt yields. An empty `steps` is the signal that nothing split: solveAlgebra
 * and defaultIntent test its length instead of comparing expressions.
 */
export interface Factored {
  expr: Expr;
  /** Steps that led there, each with the expression it reaches. */
  steps: { description: string; expr: Expr }[];
}

/**
 * Passes on null from uFactor, so a caller must treat "no factorisation available" apart from a
 * list holding one irreducible part.
 */
function factorUni(p: UPoly): { content: Q; parts: { p: UPoly; mult: number }[] } | null {
  const f = uFactor(p);
  if (!f) return null;
  return { content: f.content, parts: f.factors };
}

/**
 * Builds content · e₁^m₁ · e₂^m₂ …, leaving out a content of 1 and exponents of 1 so that they
 * never show in the answer. No factors at all gives 1, and a lone factor is returned without a
 * product around it.
 */
function partsExpr(content: Q, parts: { e: Expr; mult: number }[]): Expr {
  const fs: Expr[] = [];
  if (!content.isOne()) fs.push(num(content));
  for (const { e, mult } of parts) fs.push(mult === 1 ? e : pow(e, mult));
  if (fs.length === 0) return num(1);
  return fs.length === 1 ? fs[0] : mul(...fs);
}

/** A description of how a univariate polynomial splits, for the step text. */
function describeUni(p: UPoly, v: string, parts: { p: UPoly; mult: number }[]): string {
  const d = uDeg(p);
  const linear = parts.filter((f) => uDeg(f.p) === 1);
  if (d === 2 && linear.length > 0) {
    // Coefficients are stored from the constant term upwards, so x² + 5x + 6 is [6, 5, 1] and the
    // destructuring order is c, b, a.
    const [c, b, a] = uPrimitive(p).prim;
    if (b.isZero() && c.isNeg()) return 'Use the difference of squares a² − b² = (a − b)(a + b)';
    if (linear.length === 1 && linear[0].mult === 2) return 'It is a perfect square: a² ± 2ab + b² = (a ± b)²';
    if (a.isOne()) {
      // A linear factor c₀ + c₁·x has the root −c₀/c₁. For x² + 5x + 6 the roots are −2 and −3;
      // negated again for the text they give 2 and 3, with product 6 and sum 5.
      const roots = linear.map((f) => f.p[0].neg().div(f.p[1]));
      const [r1, r2] = roots.length === 2 ? roots : [roots[0], roots[0]];
      return `Find two numbers whose product is ${c.toString()} and whose sum is ${b.toString()}: ${r1.neg().toString()} and ${r2.neg().toString()}`;
    }
    // With a leading coefficient other than 1 the product sought is a·c: 2x² + 7x + 3 asks for
    // product 6 and sum 7, which 6 and 1 satisfy.
    return `Split the middle term: find two numbers whose product is a·c = ${a.mul(c).toString()} and whose sum is ${b.toString()}`;
  }
  const leftover = parts.find((f) => uDeg(f.p) >= 3);
  const note = leftover ? `; the factor of degree ${uDeg(leftover.p)} has no rational roots and is left as it is` : '';
  if (d >= 3 && linear.length > 0) {
    // Each linear part contributes its root once, whatever its multiplicity, so the wording "is a
    // root" or "are roots" follows the number of listed parts.
    const roots = linear.map((f) => f.p[0].neg().div(f.p[1]).toString());
    return `By the rational root test, ${v} = ${roots.join(', ')} ${roots.length === 1 ? 'is a root' : 'are roots'}; divide by the matching linear factor${roots.length === 1 ? '' : 's'}${note}`;
  }
  return `Factor the polynomial${note}`;
}

/** Factors a polynomial (or the numerator and denominator of a rational expression). */
export function factorExpr(e: Expr): Factored | null {
  // The polynomial route is tried first, on the expanded form. Only when toPoly gives null is the
  // expression read as a quotient, and a constant denominator there ends in null because there is
  // nothing below the bar to factor.
  const s = simplify(e);
  const vars = freeVars(s);
  const p = toPoly(expand(s), vars);
  if (!p) {
    const r = toRational(s, vars);
    if (!r || r.den.isConstant()) return null;
    const n = factorPoly(r.num);
    const d = factorPoly(r.den);
    // Numerator and denominator are each factored in full, but their own steps are dropped; the
    // reader sees one combined step. No common factor is cancelled here, that is the work of
    // cancelRational.
    const expr = mul(n.expr, pow(d.expr, -1));
    return { expr, steps: [{ description: 'Factor the numerator and the denominator', expr }] };
  }
  return factorPoly(p);
}

/**
 * Works from the outside in: number content and shared powers of variables first, then the
 * remaining polynomial by its number of variables. One variable goes to uFactor, two go to
 * homogeneous and then grouping, and three or more get only the common factor. For 6x³ − 24x the
 * common part is 6x, the rest x² − 4, and the end result 6x(x − 2)(x + 2).
 */
export function factorPoly(p: Poly): Factored {
  const steps: { description: string; expr: Expr }[] = [];
  if (p.isConstant()) return { expr: p.toExpr(), steps };
  const { content, prim } = p.contentPrimitive();
  const mono = prim.monomialGcd();
  // `mono` maps variables to the powers shared by all terms; with no keys there is nothing to
  // divide by.
  let rest = Object.keys(mono).length ? prim.divMonomial(mono) : prim;
  const common: Expr[] = [];
  if (!content.isOne()) common.push(num(content));
  if (Object.keys(mono).length) common.push(monoExpr(mono));
  // Every recorded step has to equal the whole polynomial, so the common factor is put back in
  // front of whatever form the rest has reached.
  const withCommon = (inner: Expr): Expr => (common.length ? mul(...common, inner) : inner);
  if (common.length && !rest.isConstant()) {
    steps.push({ description: `Take out the common factor ${toLatex(simplify(mul(...common)))}`, expr: withCommon(rest.toExpr()) });
  } else if (rest.isConstant()) {
    // A single term such as 6x² is all common factor and leaves a constant, so it returns without
    // a step and callers see it as not factorable.
    return { expr: simplify(mul(...common, rest.toExpr())), steps };
  }
  const vs = rest.vars();
  let factored: Expr | null = null;
  let description = 'Factor';
  if (vs.length === 1) {
    const v = vs[0];
    const u = rest.toUni(v) as UPoly;
    const f = factorUni(u);
    // One part of multiplicity 1 is just the polynomial again. A split needs two parts, or one
    // repeated part as in (x + 3)².
    if (f && (f.parts.length > 1 || f.parts.some((x) => x.mult > 1))) {
      factored = partsExpr(
        f.content,
        f.parts.map((x) => ({ e: uToExpr(x.p, v), mult: x.mult })),
      );
      description = describeUni(u, v, f.parts);
    }
  } else if (vs.length === 2) {
    // The homogeneous test comes first because it hands the problem to the one-variable
    // factoriser; grouping is the fallback when it gives null.
    const h = homogeneous(rest, vs[0], vs[1]) ?? grouping(rest, vs[0], vs[1]);
    if (h) {
      factored = h.expr;
      description = h.description;
    }
  }
  if (factored) {
    const expr = withCommon(factored);
    const v = vs[0];
    // Where rationalRootSteps can show the division root by root, its steps replace the single
    // summary step. They receive withCommon so that their expressions carry the common factor too.
    const byRoots = vs.length === 1 ? rationalRootSteps(rest.toUni(v) as UPoly, v, withCommon) : null;
    if (byRoots) {
      steps.push(...byRoots.steps);
      // What is left after the root steps may still split, which decides whether the closing step
      // explains a factorisation or merely collects the factors.
      const left = factorUni(byRoots.rest);
      const more = left && (left.parts.length > 1 || left.parts.some((x) => x.mult > 1));
      const last = byRoots.steps[byRoots.steps.length - 1].expr;
      // Compares printed forms: when the last root step already shows the final product, a further
      // step would repeat the same line.
      if (toLatex(last) !== toLatex(expr))
        steps.push({ description: more ? describeUni(byRoots.rest, v, left.parts) : 'Collect the factors', expr });
    } else steps.push({ description, expr });
    return { expr, steps };
  }
  rest = rest.scale(Q.ONE);
  // Reached when nothing beyond the common factor splits. 2x² + 2 returns 2(x² + 1) with one step,
  // while x² + 1 returns unchanged with none.
  return { expr: withCommon(rest.toExpr()), steps };
}

/** A homogeneous polynomial in x, y factors like the one-variable polynomial in t = x/y. */
function homogeneous(p: Poly, x: string, y: string): { expr: Expr; description: string } | null {
  const d = p.degree();
  // Each term must have the full total degree; one that falls short, like the 1 in x² + xy + 1,
  // rules the method out.
  for (const { m } of p.terms.values()) if ((m[x] ?? 0) + (m[y] ?? 0) !== d) return null;
  const u: UPoly = Array.from({ length: d + 1 }, () => Q.ZERO);
  // The power of x alone is the index, as the power of y follows from the total degree. x² + 5xy +
  // 6y² becomes [6, 5, 1], which splits as (t + 2)(t + 3) and is lifted back to (x + 2y)(x + 3y).
  for (const { c, m } of p.terms.values()) u[m[x] ?? 0] = c;
  const f = uFactor(u);
  if (!f || (f.factors.length <= 1 && f.factors.every((q) => q.mult === 1))) return null;
  // Undoes t = x/y for one factor of degree k: the coefficient of tⁱ gets xⁱ·yᵏ⁻ⁱ, so the lifted
  // factor is homogeneous again.
  const lift = (q: UPoly): Expr => {
    const k = uDeg(q);
    return simplify(add(...q.map((c, i) => mul(num(c), pow(sym(x), i), pow(sym(y), k - i)))));
  };
  // If the highest power of x is below d, the factors in t account for less than the full degree.
  // The missing degrees belong to y and return as a separate factor.
  const yPower = d - f.factors.reduce((s, q) => s + uDeg(q.p) * q.mult, 0);
  const parts = f.factors.map((q) => ({ e: lift(q.p), mult: q.mult }));
  if (yPower > 0) parts.unshift({ e: sym(y), mult: yPower });
  const two = f.factors.length === 2 && d === 2;
  // c2 exists only from degree 2 on, so `two` has to stay the first test in the condition that
  // uses it.
  const [c0, , c2] = u;
  const description =
    two && u[1].isZero() && c0.sign() !== c2.sign()
      ? 'Use the difference of squares a² − b² = (a − b)(a + b)'
      : f.factors.length === 1 && f.factors[0].mult === 2
        ? 'It is a perfect square: (a ± b)²'
        : 'Factor as a trinomial in the two variables';
  return { expr: partsExpr(f.content, parts), description };
}

/** ax + ay + bx + by: the coefficients of x share a factor in y. */
function grouping(p: Poly, x: string, y: string): { expr: Expr; description: string } | null {
  // Tries the polynomial in x with coefficients in y, then with the roles swapped, and keeps the
  // first order that gives a shared factor. For xy + 2x + 3y + 6 seen in x, the coefficients are
  // 3y + 6 and y + 2; they share y + 2, the quotients are 3 and 1, and the result is (y + 2)(x +
  // 3).
  for (const [a, b] of [
    [x, y],
    [y, x],
  ]) {
    const d = p.degree(a);
    const coeffs: UPoly[] = [];
    let ok = true;
    for (let k = 0; k <= d; k++) {
      const c = p.coeff(a, k).toUni(b);
      if (!c) {
        ok = false;
        break;
      }
      coeffs.push(c);
    }
    if (!ok) continue;
    let g: UPoly | null = null;
    // Zero coefficients have negative degree and are passed over, since a missing power of `a`
    // says nothing about the shared factor.
    for (const c of coeffs) if (uDeg(c) >= 0) g = g ? uGcd(g, c) : c;
    if (!g || uDeg(g) < 1) continue;
    const gp = uPrimitive(g).prim;
    // A zero stays in the list as a zero polynomial: the next line uses the position k as the
    // power of `a`, so dropping entries would shift the powers.
    const quotient = coeffs.map((c) => (uDeg(c) < 0 ? [Q.ZERO] : uDivmod(c, gp).q));
    const other = simplify(add(...quotient.map((c, k) => mul(uToExpr(c, b), pow(sym(a), k)))));
    return { expr: mul(uToExpr(gp, b), other), description: `Group the terms and take out the common factor ${toLatex(uToExpr(gp, b))}` };
  }
  return null;
}

/** Cancels the common polynomial factor of a rational expression. */
export function cancelRational(e: Expr): { factoredNum: Expr; factoredDen: Expr; common: Expr; result: Expr } | null {
  const vars = freeVars(e);
  // The gcd used here is for one variable, so an expression with none or several is left to the
  // other routes.
  if (vars.size !== 1) return null;
  const v = [...vars][0];
  const r = toRational(e, vars);
  if (!r || r.den.isConstant()) return null;
  const n = r.num.toUni(v);
  const d = r.den.toUni(v);
  if (!n || !d) return null;
  const g = uGcd(n, d);
  // A constant gcd means numerator and denominator share no polynomial factor, and null tells the
  // caller there is nothing to cancel.
  if (uDeg(g) < 1) return null;
  const gp = uPrimitive(g).prim;
  const nq = uDivmod(n, gp).q;
  const dq = uDivmod(d, gp).q;
  // These factored forms are for display only. The result is computed from the quotients by the
  // gcd: (x² − 1)/(x − 1) has gcd x − 1 and quotients x + 1 and 1.
  const fn = factorPoly(Poly.fromUni(n, v)).expr;
  const fd = factorPoly(Poly.fromUni(d, v)).expr;
  // When the denominator cancels down to a constant, that constant is divided into each
  // coefficient, so the result is a plain polynomial instead of a fraction over a number.
  const result =
    uDeg(dq) <= 0
      ? simplify(
          uToExpr(
            nq.map((c) => c.div(dq[0])),
            v,
          ),
        )
      : simplify(mul(uToExpr(nq, v), pow(uToExpr(dq, v), -1)));
  return { factoredNum: fn, factoredDen: fd, common: uToExpr(gp, v), result };
}

/**
 * True when multiplying out would change the shape. A single sum among the factors is enough, so
 * 2(x + 1) counts. The search goes through sums, products and power bases but not into function
 * arguments.
 */
function hasProductOfSums(e: Expr): boolean {
  switch (e.t) {
    case 'mul':
      return e.args.some((a) => a.t === 'add' || (a.t === 'pow' && a.base.t === 'add')) || e.args.some(hasProductOfSums);
    case 'pow':
      return (e.base.t === 'add' && e.exp.t === 'num' && e.exp.v.isInt() && e.exp.v.n > 1n) || hasProductOfSums(e.base);
    case 'add':
      return e.args.some(hasProductOfSums);
    default:
      return false;
  }
}

function expandSteps(e: Expr, steps: Steps, style: NumberStyle): Expr {
  // One visible distribution step for a product of two sums or the square of a sum.
  const s = e;
  if (s.t === 'pow' && s.base.t === 'add' && isNum(s.exp, 2) && s.base.args.length === 2) {
    const [a, b] = s.base.args;
    // The same identity serves differences, because a negative term carries its own sign: (x − 3)²
    // gives x² + 2·x·(−3) + 9.
    const shown = add(pow(a, 2), mul(num(2), a, b), pow(b, 2));
    steps.add('Use (a + b)² = a² + 2ab + b²', toLatex(add(...terms(shown).map(simplify)), style));
  } else if (s.t === 'mul' && s.args.length === 2 && s.args.every((a) => a.t === 'add')) {
    const [A, B] = s.args as { t: 'add'; args: Expr[] }[];
    const parts = A.args.flatMap((a) => B.args.map((b) => simplify(mul(a, b))));
    // The sum node is written out literally to show the products before they are collected, as x²
    // + 2x + x + 2 for (x + 1)(x + 2).
    steps.add('Multiply each term of the first bracket by each term of the second', toLatex({ t: 'add', args: parts }, style));
  }
  // Runs whether or not a distribution step was shown, so a product of three sums goes straight to
  // the collected form.
  const out = expand(e);
  steps.add('Combine like terms', toLatex(out, style));
  return out;
}

export type AlgebraIntent = 'simplify' | 'expand' | 'factor';

/** Which of simplify, expand, factor a bare expression with variables gets. */
export function defaultIntent(node: Node): AlgebraIntent {
  const e = toExpr(node);
  const s = simplify(e);
  // Has to come before the product test: a quotient is held as a product with a power of a sum,
  // which hasProductOfSums would accept as something to expand.
  if (cancelRational(s)) return 'simplify';
  if (hasProductOfSums(e)) return 'expand';
  const p = toPoly(s);
  // Factoring is picked only if it records a step. x² + 5x + 6 qualifies, whereas 2x + 3x becomes
  // 5x, a single term without steps, and is simplified.
  if (p && p.vars().length > 0 && key2(s) === key2(toExpr(node)) && factorPoly(p).steps.length > 0) return 'factor';
  return 'simplify';
}

function key2(e: Expr): string {
  return toLatex(simplify(e));
}

/**
 * Turns the parsed input into steps for one intent. Input without a variable, or one that reduces
 * to a single letter, is refused with Unsupported before any branch runs.
 */
export function solveAlgebra(node: Node, intent: AlgebraIntent, style: NumberStyle): Step[] {
  const e = toExpr(node);
  const steps = new Steps(nodeLatex(node, style));
  if (freeVars(e).size === 0) throw new Unsupported('no variable');
  if (simplify(e).t === 'sym') throw new Unsupported('nothing to do with a single letter');
  if (intent === 'factor') {
    const f = factorExpr(e);
    // A polynomial that does not split is still answered, in expanded form with a note; only a
    // non-polynomial is refused.
    if (!f || f.steps.length === 0) {
      const s = expand(e);
      const p = toPoly(s);
      if (!p) throw new Unsupported('cannot factor');
      steps.add('Expand and combine like terms', toLatex(s, style));
      return steps.answer(toLatex(s, style), 'It does not factor over the rational numbers');
    }
    const start = expand(e);
    // The expanded form is shown only if it prints differently from the input, which already opens
    // the step list.
    if (toLatex(start, style) !== nodeLatex(node, style)) steps.add('Expand and combine like terms', toLatex(start, style));
    for (const st of f.steps) steps.add(st.description, toLatex(st.expr, style));
    return steps.answer(toLatex(f.expr, style));
  }
  if (intent === 'expand') {
    const out = expandSteps(simplify(e), steps, style);
    return steps.answer(toLatex(out, style));
  }
  // simplify
  const s = simplify(e);
  // Same order as in defaultIntent: cancelling first, then multiplying out, then plain
  // simplification.
  const c = cancelRational(s);
  if (c) {
    steps.add('Factor the numerator and the denominator', `\\frac{${toLatex(c.factoredNum, style)}}{${toLatex(c.factoredDen, style)}}`);
    // The condition matters because cancelling enlarges the domain: (x² − 1)/(x − 1) equals x + 1
    // except at x = 1.
    steps.add(`Cancel the common factor ${toLatex(c.common, style)} (where ${toLatex(c.common, style)} \\neq 0)`, toLatex(c.result, style));
    return steps.answer(toLatex(c.result, style));
  }
  if (hasProductOfSums(s)) {
    const out = expandSteps(s, steps, style);
    return steps.answer(toLatex(out, style));
  }
  const p = toPoly(s);
  const out = p ? expand(s) : s;
  const shown = toLatex(out, style);
  if (shown === nodeLatex(node, style)) return steps.answer(shown, 'It is already in its simplest form');
  // Searches the expression as entered, since in `s` the simplifier has already replaced the two
  // squares and no trace of them would remain.
  const u = pythagoreanAngle(e);
  const how = u
    ? `Use the Pythagorean identity \\sin^{2}(${toLatex(u, style)}) + \\cos^{2}(${toLatex(u, style)}) = 1`
    : p && toPoly(e)
      ? 'Combine like terms'
      : 'Simplify';
  steps.add(how, shown);
  return steps.answer(shown);
}

/** The angle u of a sin²u and a cos²u added in one sum, which the simplifier turns into 1. */
function pythagoreanAngle(e: Expr): Expr | null {
  if (e.t === 'num' || e.t === 'sym') return null;
  if (e.t === 'pow') return pythagoreanAngle(e.base) ?? pythagoreanAngle(e.exp);
  if (e.t === 'add') {
    // Nested sums are flattened so that the two squares are found even with other terms between
    // them, as in sin²x + 3 + cos²x.
    const flat: Expr[] = [];
    const walk = (x: Expr) => (x.t === 'add' ? x.args.forEach(walk) : flat.push(x));
    walk(e);
    const seen = new Map<string, Set<string>>();
    for (const t of flat) {
      const f = simplify(t);
      const sq = f.t === 'mul' ? f.args.find((a) => a.t === 'pow') : f;
      if (!sq || sq.t !== 'pow' || !isNum(sq.exp, 2) || sq.base.t !== 'fn' || (sq.base.name !== 'sin' && sq.base.name !== 'cos')) continue;
      // Keyed by the printed angle, so sin²x and cos²y land in different entries and do not pair
      // up.
      const k = toLatex(sq.base.args[0]);
      const names = seen.get(k) ?? new Set<string>();
      names.add(sq.base.name);
      seen.set(k, names);
      if (names.size === 2) return sq.base.args[0];
    }
  }
  // The sum's own terms come first; only if they hold no pair does the search descend into
  // arguments, and the first hit ends it.
  for (const a of e.args) {
    const u = pythagoreanAngle(a);
    if (u) return u;
  }
  return null;
}
