// Equations the step-by-step isolation cannot undo in one move: polynomials in a trigonometric
// function, sums of logarithms, powers of two different bases, and a square root equal to an
// expression in the unknown. Every candidate is substituted into the original equation, and
// the ones that fail (outside a logarithm's domain, or brought in by squaring) are rejected.
import type { Step } from '../../engine';
import { factorPoly } from './algebra';
import { solveEquation } from './equations';
import { add, dependsOn, type Expr, fn, isNum, mul, num, pow, soleUnknown, sqrt, sub, sym, Unsupported } from './expr';
import { type NumberStyle, symLatex as S, toLatex } from './latex';
import { nodeLatex } from './nodeLatex';
import { evalNum, formatApprox } from './numeric';
import { hasDegrees, toExpr } from './parser';
import { Poly, toPoly, uDeg, uFactor, type UPoly, uPrimitive, uQuadraticZeros, uToExpr } from './poly';
import type { Equation } from './problem';
import { Q } from './rational';
import { expand, simplify } from './simplify';
import { Steps } from './steps';
import { solveTrigPolynomial } from './trigPolynomial';

const OR = ' \\text{ or } ';

/** The ordinary solver first; the shapes here only when it cannot go on. */
export function solveEquationMore(eq: Equation, variable: string | undefined, style: NumberStyle): Step[] {
  // The product check runs before the ordinary solver so that an equation already given in factors
  // is not multiplied out. A null result means the equation has some other shape.
  const product = zeroProduct(eq, variable, style);
  if (product) return product;
  try {
    return solveEquation(eq, variable, style);
  } catch (e) {
    // Only Unsupported means that the solver cannot go on; anything else is a real failure and
    // passes through. When no other shape fits, the solver's own error is thrown again, so the
    // caller still gets its message.
    if (!(e instanceof Unsupported)) throw e;
    const more = otherShapes(eq, variable, style);
    if (more) return more;
    throw e;
  }
}

/** (x − 1)(x + 2) = 0 is already factored: each factor is set to zero, nothing is expanded. */
function zeroProduct(eq: Equation, variable: string | undefined, style: NumberStyle): Step[] | null {
  const raw = toExpr(eq.left);
  const L = simplify(raw);
  const R = simplify(toExpr(eq.right));
  // The right side must simplify to 0 and the left to a product. With any other right side, such
  // as (x − 1)(x + 2) = 4, setting each factor to zero would give wrong roots.
  if (!isNum(R, 0) || L.t !== 'mul') return null;
  // The factors in the order they were written.
  const flat = (e: Expr): Expr[] => (e.t === 'mul' ? e.args.flatMap(flat) : [e]);
  // The written order is used only when simplifying kept the number of factors. When the counts
  // differ, the list as written no longer matches the product, so the simplified factors are taken
  // instead.
  const written = flat(raw).length === L.args.length ? flat(raw) : L.args;
  const v = soleUnknown(L, variable);
  if (!v) return null;
  const single = new Set([v]);
  const factors: UPoly[] = [];
  for (const f0 of written) {
    const f = simplify(f0);
    // A factor without the unknown cannot become zero for some value of it, so it gives no root.
    if (!dependsOn(f, v)) continue;
    // A whole power is replaced by its base, because (x − 1)³ is zero exactly where x − 1 is.
    const base = f.t === 'pow' && f.exp.t === 'num' && f.exp.v.isInt() && !f.exp.v.isNeg() ? f.base : f;
    const P = toPoly(base, single);
    // One factor that is not linear or quadratic in the unknown abandons this whole route, since a
    // partial list of roots would be presented as the full answer.
    if (!P || P.degree(v) < 1 || P.degree(v) > 2) return null;
    const u = P.toUni(v) as UPoly;
    factors.push(u);
  }
  // With a single factor holding the unknown, as in 3(x − 2) = 0, there is nothing to split, and
  // the ordinary solver takes it.
  if (factors.length < 2) return null;
  const T = (e: Expr) => toLatex(e, style);
  const steps = new Steps(`${nodeLatex(eq.left, style)} = ${nodeLatex(eq.right, style)}`);
  steps.add('A product is zero when one of its factors is zero', factors.map((u) => `${T(uToExpr(u, v))} = 0`).join(OR));
  const roots: Expr[] = [];
  for (const u of factors) {
    // Coefficients are stored from the constant upwards, so the root is −u[0]/u[1]: 2x − 3 is [−3,
    // 2] and gives 3/2.
    if (uDeg(u) === 1) {
      roots.push(num(u[0].neg().div(u[1])));
      continue;
    }
    const [c, b, a] = u;
    const disc = b.mul(b).sub(Q.of(4).mul(a).mul(c));
    if (!disc.isNeg()) {
      roots.push(...polyRoots(u, v, steps, style));
      continue;
    }
    // A quadratic factor with no real roots: its complex pair.
    const re = simplify(num(b.neg().div(Q.of(2).mul(a))));
    // The imaginary part is √(−Δ)/|2a|, with the absolute value keeping it positive under the ±
    // sign. For x² + 2x + 5, Δ = 4 − 20 = −16, so re = −2/2 = −1, im = 4/2 · i = 2i, and the pair
    // is −1 ± 2i.
    const im = simplify(mul(sqrt(num(disc.neg())), num(Q.of(2).mul(a).abs().inv()), sym('i')));
    steps.add(
      `Solve ${T(uToExpr(u, v))} = 0 with the quadratic formula: Δ = ${T(num(disc))} < 0, so its roots are complex`,
      `${S(v)} = ${isNum(re, 0) ? '' : `${T(re)} `}\\pm ${T(im)}`,
    );
    roots.push(simplify(add(re, im)), simplify(sub(re, im)));
  }
  const seen = new Set<string>();
  // Roots are compared by their LaTeX, so a root shared by two factors is listed once. Set.add
  // returns the set, which is truthy, so the second half records the root while letting it
  // through.
  const uniq = roots.filter((r) => !seen.has(T(r)) && !!seen.add(T(r)));
  // A root counts as real when it evaluates to a finite number. The real ones go through answer(),
  // which sorts them; the rest cannot be ordered and follow in the order found.
  const real = uniq.filter((r) => Number.isFinite(evalNum(r)));
  const complex = uniq.filter((r) => !real.includes(r)).map((r) => `${S(v)} = ${T(r)}`);
  const shown = [...(real.length ? [answer(v, real, style)] : []), ...complex].join(OR);
  steps.add(`Solve each factor for ${v}`, shown);
  return steps.answer(shown);
}

function otherShapes(eq: Equation, variable: string | undefined, style: NumberStyle): Step[] | null {
  const L = toExpr(eq.left);
  const R = toExpr(eq.right);
  const v = soleUnknown(sub(L, R), variable);
  if (!v) return null;
  const question = `${nodeLatex(eq.left, style)} = ${nodeLatex(eq.right, style)}`;
  const degrees = hasDegrees(eq.left) || hasDegrees(eq.right);
  // Each solver returns null when the equation is not its shape, and the first list of steps wins.
  // An Unsupported thrown inside one of them ends the search, so the later ones are not tried.
  return (
    solveTrigPolynomial(L, R, v, degrees, question, style) ??
    logarithms(L, R, v, question, style) ??
    twoBases(L, R, v, question, style) ??
    squareRoot(L, R, v, question, style)
  );
}

/** Whether x satisfies L = R, both sides defined and real there. */
function satisfies(L: Expr, R: Expr, v: string, x: number): boolean {
  const l = evalNum(L, { [v]: x });
  const r = evalNum(R, { [v]: x });
  // The tolerance is relative with a floor of 1: sides near 1000 may differ by 1e-6, sides near 0
  // by 1e-9. A side that is not finite fails, which is how a candidate outside a logarithm's
  // domain is turned away.
  return Number.isFinite(l) && Number.isFinite(r) && Math.abs(l - r) <= 1e-9 * Math.max(1, Math.abs(l), Math.abs(r));
}

/** Real roots of P = 0 with their steps: factoring when it factors, the quadratic formula otherwise. */
function polyRoots(P: UPoly, v: string, steps: Steps, style: NumberStyle): Expr[] {
  const T = (e: Expr) => toLatex(e, style);
  // Dividing out a constant factor leaves the roots unchanged and gives simpler coefficients to
  // factor and to show.
  const prim = uPrimitive(P).prim;
  const d = uDeg(prim);
  if (d < 1) throw new Unsupported('no unknown left');
  if (d === 1) {
    const r = num(prim[0].neg().div(prim[1]));
    steps.add(`Solve for ${v}`, `${S(v)} = ${T(r)}`);
    return [r];
  }
  const f = uFactor(prim);
  if (!f) throw new Unsupported('coefficients too large');
  // A quadratic that does not split comes back as one factor of multiplicity 1. It then goes
  // straight to the formula, without a "Factor" step that would only repeat it.
  const nontrivial = f.factors.length > 1 || f.factors.some((x) => x.mult > 1);
  const roots: Expr[] = [];
  if (nontrivial) {
    steps.add('Factor', `${T(factorPoly(Poly.fromUni(prim, v)).expr)} = 0`);
    steps.add('A product is zero when one of its factors is zero', f.factors.map((x) => `${T(uToExpr(x.p, v))} = 0`).join(OR));
  }
  // Multiplicity is ignored here: (x − 1)² gives the root 1 once.
  for (const { p } of f.factors) {
    const k = uDeg(p);
    if (k === 1) roots.push(num(p[0].neg().div(p[1])));
    else if (k === 2) {
      const [c, b, a] = p;
      const disc = b.mul(b).sub(Q.of(4).mul(a).mul(c));
      // Negative numbers are bracketed because they are squared and multiplied in the line shown:
      // without brackets, −3 squared would read as −(3²).
      const n = (q: Q) => (q.isNeg() ? `(${T(num(q))})` : T(num(q)));
      steps.add(
        `Use the quadratic formula with a = ${T(num(a))}, b = ${T(num(b))}, c = ${T(num(c))}: the discriminant Δ = b² − 4ac`,
        `\\Delta = ${n(b)}^{2} - 4 \\cdot ${n(a)} \\cdot ${n(c)} = ${T(num(disc))}`,
      );
      // Only real roots are collected here, so this factor adds none, but the remaining factors
      // are still solved.
      if (disc.isNeg()) {
        steps.add('Δ < 0: no real roots from this factor', `\\Delta = ${T(num(disc))} < 0`);
        continue;
      }
      const [r1, r2] = uQuadraticZeros(p);
      steps.add('Apply x = (−b ± √Δ)/(2a)', disc.isZero() ? `${S(v)} = ${T(r1)}` : `${S(v)} = ${T(r1)}${OR}${S(v)} = ${T(r2)}`);
      roots.push(r1);
      if (!disc.isZero()) roots.push(r2);
    } else throw new Unsupported('a factor of degree three or more');
  }
  // Without a factoring step the single factor has already shown its own roots, and this summary
  // would repeat them.
  if (nontrivial && roots.length) steps.add(`Solve each factor for ${v}`, roots.map((r) => `${S(v)} = ${T(r)}`).join(OR));
  return roots;
}

/** Keeps the candidates that satisfy the original equation, saying why the others are rejected. */
function keepValid(L: Expr, R: Expr, v: string, roots: Expr[], why: string, steps: Steps, style: NumberStyle): Step[] {
  const T = (e: Expr) => toLatex(e, style);
  const seen = new Set<string>();
  const uniq = roots.filter((r) => {
    const k = T(r);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
  // The test uses the two sides passed in by the caller, not the polynomial derived from them,
  // because that polynomial may have more roots than the equation. For √(x + 2) = x the candidates
  // are 2 and −1; at −1 the sides are 1 and −1, so only 2 stays.
  const ok = uniq.filter((r) => satisfies(L, R, v, evalNum(r)));
  const bad = uniq.filter((r) => !ok.includes(r));
  // When something is rejected, the rejection becomes a step of its own and the answer follows.
  // When nothing is, the check is told in the note on the answer.
  if (bad.length)
    steps.add(
      `Check each candidate in the original equation: ${bad.map((r) => `${v} = ${T(r)}`).join(' and ')} ${bad.length === 1 ? 'is' : 'are'} rejected (${why})`,
      ok.length ? answer(v, ok, style) : '\\text{No solution}',
    );
  else return steps.answer(answer(v, ok, style), 'Check each candidate in the original equation: both sides agree');
  if (!ok.length) return steps.answer('\\text{No solution}', 'No candidate satisfies the original equation: no solution');
  return steps.answer(answer(v, ok, style));
}

function answer(v: string, roots: Expr[], style: NumberStyle): string {
  // The copy matters because sort works in place and the array belongs to the caller. Roots are
  // shown in increasing order.
  const sorted = [...roots].sort((a, b) => evalNum(a) - evalNum(b));
  return sorted
    .map((r) => {
      const s = `${S(v)} = ${toLatex(r, style)}`;
      // An exact rational needs no approximation; any other form, such as a root or a logarithm,
      // gets a decimal beside it.
      return r.t === 'num' ? s : `${s} \\approx ${formatApprox(evalNum(r), 6)}`;
    })
    .join(OR);
}

/**
 * One term c·log(arg). The base is not stored here because logTerms requires a single base for the
 * whole sum and returns it separately.
 */
interface LogTerm {
  c: Q;
  arg: Expr;
}

/**
 * The base as an expression: the symbol e for ln, the second argument for log, and 10 when log has
 * only one argument. Null means that the expression is not a logarithm.
 */
function logBase(e: Expr): Expr | null {
  if (e.t !== 'fn') return null;
  if (e.name === 'ln') return sym('e');
  if (e.name === 'log') return e.args[1] ?? num(10);
  return null;
}

/** k·log_b(u) terms of a sum, and what is left over without the unknown. */
function logTerms(e: Expr, v: string): { terms: LogTerm[]; base: Expr | null; rest: Expr[] } | null {
  const out: LogTerm[] = [];
  const rest: Expr[] = [];
  let base: Expr | null = null;
  // An expression that is not a sum is read as a sum with one term, so a lone logarithm or a lone
  // constant takes the same path.
  for (const t of e.t === 'add' ? e.args : [e]) {
    if (!dependsOn(t, v)) {
      rest.push(t);
      continue;
    }
    let c = Q.ONE;
    let f: Expr = t;
    if (t.t === 'mul') {
      // The unknown may appear in just one factor, and what multiplies it must be a rational
      // number. 2·ln(x) passes with c = 2, while x·ln(x) has two factors with the unknown and is
      // refused.
      const withV = t.args.filter((a) => dependsOn(a, v));
      const k = simplify(mul(...t.args.filter((a) => !dependsOn(a, v))));
      if (withV.length !== 1 || k.t !== 'num') return null;
      c = k.v;
      f = withV[0];
    }
    const b = logBase(f);
    // A logarithm whose base contains the unknown is refused, since the product and quotient rules
    // need a fixed base.
    if (!b || (f.t === 'fn' && dependsOn(b, v))) return null;
    // Within this sum, logarithms to different bases cannot be merged into one, so a second base
    // ends the attempt.
    if (base && toLatex(base) !== toLatex(b)) return null;
    base = b;
    out.push({ c, arg: (f as { args: Expr[] }).args[0] });
  }
  return { terms: out, base, rest };
}

/** log(u) + log(w) = c: one logarithm by the product and quotient rules, then exponential form. */
function logarithms(L: Expr, R: Expr, v: string, question: string, style: NumberStyle): Step[] | null {
  const T = (e: Expr) => toLatex(e, style);
  const l = logTerms(simplify(L), v);
  const r = logTerms(simplify(R), v);
  if (!l || !r) return null;
  // Logarithms from the right change sign as they move left: ln(x + 3) = ln(x) + 1 gives the
  // coefficients 1 and −1.
  const terms = [...l.terms, ...r.terms.map((t) => ({ c: t.c.neg(), arg: t.arg }))];
  const base = l.base ?? r.base;
  // At least two logarithms are needed for there to be anything to combine. Coefficients must be
  // whole and at most 3 in size because they become exponents, which sets the degree of the
  // polynomial solved later.
  if (!base || terms.length < 2 || terms.some((t) => !t.c.isInt() || t.c.abs().n > 3n)) return null;
  const args = terms.map((t) => t.arg);
  if (args.some((a) => !toPoly(simplify(a), new Set([v])))) return null;
  const steps = new Steps(question);
  steps.add('Each logarithm needs a positive argument', args.map((a) => `${T(simplify(a))} > 0`).join(' \\text{ and } '));
  // What has no unknown goes the other way, to the right: the right side's leftovers minus the
  // left side's.
  const constant = simplify(sub(add(...r.rest), add(...l.rest)));
  const shownLog = (e: Expr) =>
    base.t === 'sym' && base.name === 'e' ? `\\ln\\left(${T(e)}\\right)` : `\\log_{${T(base)}}\\left(${T(e)}\\right)`;
  // The collecting step is shown only if something crossed the equals sign; otherwise it would
  // repeat the question.
  if (r.terms.length || l.rest.length) {
    const left = terms.map((t, i) => {
      const s = `${t.c.abs().isOne() ? '' : T(num(t.c.abs()))}${shownLog(simplify(t.arg))}`;
      return i === 0 ? (t.c.isNeg() ? `-${s}` : s) : `${t.c.isNeg() ? ' - ' : ' + '}${s}`;
    });
    steps.add('Collect the logarithms on the left', `${left.join('')} = ${T(constant)}`);
  }
  // Positive coefficients build the numerator and negative ones the denominator, with each
  // coefficient becoming an exponent, so 2·ln(x) contributes x². Sums are sorted last so that a
  // product reads x(x − 3) and not (x − 3)x. The filter makes a new array, so the sort leaves
  // terms untouched.
  const up = terms
    .filter((t) => !t.c.isNeg())
    .sort((a, b) => Number(a.arg.t === 'add') - Number(b.arg.t === 'add'))
    .map((t) => (t.c.isOne() ? t.arg : pow(t.arg, Number(t.c.n))));
  const down = terms.filter((t) => t.c.isNeg()).map((t) => (t.c.eq(Q.MINUS_ONE) ? t.arg : pow(t.arg, Number(-t.c.n))));
  // With only negative coefficients there would be no numerator to write.
  if (!up.length) return null;
  const numer = up.length === 1 ? up[0] : mul(...up);
  const power = terms.some((t) => !t.c.abs().isOne()) ? ', and the power rule k·log(u) = log(uᵏ)' : '';
  const rule =
    (down.length
      ? 'Use the product and quotient rules log(a) + log(b) = log(ab), log(a) − log(b) = log(a/b)'
      : 'Use the product rule log(a) + log(b) = log(ab)') + power;
  const insideShown = down.length
    ? `\\frac{${T(numer)}}{${T(down.length === 1 ? down[0] : mul(...down))}}`
    : up.map((u) => (u.t === 'add' ? `(${T(u)})` : T(u))).join('');
  steps.add(rule, `${base.t === 'sym' && base.name === 'e' ? '\\ln' : `\\log_{${T(base)}}`}\\left(${insideShown}\\right) = ${T(constant)}`);
  const value = simplify(pow(base, constant));
  steps.add(`Rewrite in exponential form with base ${T(base)}`, `${insideShown} = ${T(value)}`);
  // A polynomial equation from here: clear a denominator, expand, move everything to one side.
  const den = down.length ? expand(down.length === 1 ? down[0] : mul(...down)) : num(1);
  // numer/den = value becomes numer − value·den = 0. For log(x) + log(x − 3) = 1 the value is 10,
  // which gives x² − 3x − 10 = 0 with roots 5 and −2; keepValid then drops −2, where log(x) is
  // undefined.
  const P = toPoly(expand(sub(numer, mul(value, den))), new Set([v]));
  // The steps below work with rational coefficients in one unknown, so an equation that still
  // holds another symbol is left unsolved.
  if (!P || P.vars().some((x) => x !== v)) return null;
  const uni = uPrimitive(P.toUni(v) as UPoly).prim;
  steps.add(
    down.length ? 'Multiply by the denominator, expand and move all terms to one side' : 'Expand and move all terms to one side',
    `${T(uToExpr(uni, v))} = 0`,
  );
  const roots = polyRoots(uni, v, steps, style);
  return keepValid(L, R, v, roots, 'a logarithm of a number that is not positive is not defined', steps, style);
}

/** a^(p(x)) = b^(q(x)) with different positive bases: take logarithms and collect the unknown. */
function twoBases(L0: Expr, R0: Expr, v: string, question: string, style: NumberStyle): Step[] | null {
  const L = simplify(L0);
  const R = simplify(R0);
  const parts = (e: Expr): { a: Q; p: Poly } | null => {
    // The base must be a positive number so that its logarithm exists, and not 1, since ln(1) = 0
    // would remove the unknown from that side.
    if (e.t !== 'pow' || e.base.t !== 'num' || !dependsOn(e.exp, v) || !(e.base.v.toNumber() > 0) || e.base.v.isOne()) return null;
    const p = toPoly(e.exp, new Set([v]));
    return p && p.degree(v) === 1 ? { a: e.base.v, p } : null;
  };
  const a = parts(L);
  const b = parts(R);
  if (!a || !b) return null;
  const T = (e: Expr) => toLatex(e, style);
  const steps = new Steps(question);
  // 4^x = 8^(x − 1): both powers of 2, so the exponents can be compared.
  const common = commonBase(a.a, b.a);
  if (common) {
    // c is the shared base, with a = cᵐ and b = cⁿ. For 4^x = 8^(x − 1) this is 2, 2, 3: the
    // exponents become 2x and 3x − 3, and setting them equal gives x = 3, where both sides are 64.
    const [c, m, n] = common;
    const pe = a.p.mul(Poly.constant(Q.of(m)));
    const qe = b.p.mul(Poly.constant(Q.of(n)));
    const ex = (p: Poly) => T(simplify(p.toExpr()));
    // When both sides already have the base c, there is nothing to rewrite and the two steps are
    // left out.
    if (m !== 1 || n !== 1) {
      const shown = (k: number, p: Poly) => (k === 1 ? `${c}^{${ex(p)}}` : `\\left(${c}^{${k}}\\right)^{${ex(p)}}`);
      steps.add(`Write both sides as powers of ${c}`, `${shown(m, a.p)} = ${shown(n, b.p)}`);
      steps.add('Multiply the exponents: (aᵐ)ⁿ = aᵐⁿ', `${c}^{${ex(pe)}} = ${c}^{${ex(qe)}}`);
    }
    steps.add('The bases are equal, so the exponents are equal', `${ex(pe)} = ${ex(qe)}`);
    const D = pe.sub(qe);
    // If the unknown cancels between the exponents, as in 2^x = 2^(x + 1), no polynomial is left
    // to solve.
    if (D.degree(v) < 1) return null;
    const roots = polyRoots(D.toUni(v) as UPoly, v, steps, style);
    return keepValid(L, R, v, roots, 'it does not satisfy the equation', steps, style);
  }
  const lnA = fn('ln', num(a.a));
  const lnB = fn('ln', num(b.a));
  // The exponents are linear, p1·x + p0 on the left and q1·x + q0 on the right, so these four
  // numbers describe them completely.
  const p1 = a.p.coeff(v, 1).constantValue();
  const p0 = a.p.coeff(v, 0).constantValue();
  const q1 = b.p.coeff(v, 1).constantValue();
  const q0 = b.p.coeff(v, 0).constantValue();
  const side = (e: Expr) => (e.t === 'add' ? `\\left(${T(e)}\\right)` : T(e));
  steps.add('Take the natural logarithm of both sides', `\\ln\\left(${T(L)}\\right) = \\ln\\left(${T(R)}\\right)`);
  steps.add(
    'Use the power rule ln(aⁿ) = n·ln(a)',
    `${side(simplify(a.p.toExpr()))}\\ln(${T(num(a.a))}) = ${side(simplify(b.p.toExpr()))}\\ln(${T(num(b.a))})`,
  );
  const term = (c: Q, l: Expr, withV: boolean) => simplify(mul(num(c), l, ...(withV ? [sym(v)] : [])));
  const expanded = (c1: Q, c0: Q, l: Expr) => simplify(add(term(c1, l, true), term(c0, l, false)));
  steps.add('Expand both sides', `${T(expanded(p1, p0, lnA))} = ${T(expanded(q1, q0, lnB))}`);
  // x·(p1 ln a − q1 ln b) = q0 ln b − p0 ln a
  const coef = simplify(sub(mul(num(p1), lnA), mul(num(q1), lnB)));
  // For 2^(x + 1) = 3^x, p1 = p0 = q1 = 1 and q0 = 0. The coefficient is ln 2 − ln 3 ≈ −0.405 and
  // this right side is −ln 2 ≈ −0.693. Both are negative, so the signs are flipped below, and x =
  // ln 2/(ln 3 − ln 2) ≈ 1.70951.
  const rhs = simplify(sub(mul(num(q0), lnB), mul(num(p0), lnA)));
  const collected = simplify(sub(term(p1, lnA, true), term(q1, lnB, true)));
  steps.add(`Collect the ${v} terms on the left and the rest on the right`, `${T(collected)} = ${T(rhs)}`);
  // A zero coefficient would mean dividing by zero. It is tested as an expression and again as a
  // number, because a combination of logarithms can be zero without simplifying to 0.
  if (isNum(coef, 0) || evalNum(coef) === 0) return null;
  steps.add(`Take out the common factor ${v}`, `${S(v)}\\left(${T(coef)}\\right) = ${T(rhs)}`);
  // A leading minus on both is cleared so the answer reads positively.
  const flip = evalNum(coef) < 0;
  const n = simplify(flip ? mul(num(-1), rhs) : rhs);
  const d = simplify(flip ? mul(num(-1), coef) : coef);
  const x = `\\frac{${T(n)}}{${T(d)}}`;
  steps.add(`Divide both sides by ${T(coef)}`, `${S(v)} = ${x}`);
  // The exact form is shown, but its numeric value is what gets tested in the equation. A value
  // that fails gives null, so no answer is claimed.
  const value = evalNum(n) / evalNum(d);
  if (!Number.isFinite(value) || !satisfies(L, R, v, value)) return null;
  return steps.answer(`${S(v)} = ${x} \\approx ${formatApprox(value, 6)}`);
}

/** The whole number c with a = cᵐ and b = cⁿ, smallest first, for whole-number bases. */
function commonBase(a: Q, b: Q): [number, number, number] | null {
  if (!a.isInt() || !b.isInt()) return null;
  const A = Number(a.n);
  const B = Number(b.n);
  // The limit bounds the loop over c below, which may run up to the smaller base.
  if (A > 1e6 || B > 1e6) return null;
  // The exponent k with x = cᵏ, or 0 when x is not a pure power of c. 8 with c = 2 gives 3; 12
  // goes to 6 and then 3, where the division stops short of 1, so it gives 0.
  const logOf = (x: number, c: number) => {
    let k = 0;
    let y = x;
    while (y > 1 && y % c === 0) {
      y /= c;
      k++;
    }
    return y === 1 ? k : 0;
  };
  // Counting upwards finds the smallest base first: 16 and 64 give 2 with exponents 4 and 6, not 4
  // with 2 and 3. No c above the smaller number can divide it down to 1.
  for (let c = 2; c <= Math.min(A, B); c++) {
    const m = logOf(A, c);
    const n = logOf(B, c);
    if (m && n) return [c, m, n];
  }
  return null;
}

/** k·√(A) + m = B with A, B polynomials: square, solve, and reject what squaring brought in. */
function squareRoot(L0: Expr, R0: Expr, v: string, question: string, style: NumberStyle): Step[] | null {
  // Only a root with the unknown under it counts; a constant such as √2 is treated like any other
  // coefficient.
  const isRoot = (e: Expr) => e.t === 'pow' && e.exp.t === 'num' && e.exp.v.eq(Q.of(1, 2)) && dependsOn(e.base, v);
  // Roots inside roots are counted too, so √(x + √x) counts as 2 and is refused below, where one
  // squaring must remove every root.
  const countRoots = (e: Expr): number =>
    isRoot(e)
      ? 1 + countRoots((e as { base: Expr }).base)
      : e.t === 'add' || e.t === 'mul' || e.t === 'fn'
        ? e.args.reduce((s, a) => s + countRoots(a), 0)
        : e.t === 'pow'
          ? countRoots(e.base) + countRoots(e.exp)
          : 0;
  let lhs = simplify(L0);
  let rhs = simplify(R0);
  const T0 = (e: Expr) => toLatex(e, style);
  // k·√A = m·√B: squaring leaves k²A = m²B.
  const rootPart = (e: Expr): Expr | null => {
    if (isRoot(e)) return (e as { base: Expr }).base;
    if (e.t !== 'mul') return null;
    const roots = e.args.filter((a) => dependsOn(a, v));
    if (roots.length !== 1 || !isRoot(roots[0])) return null;
    const k = simplify(mul(...e.args.filter((a) => !dependsOn(a, v))));
    return simplify(mul(pow(k, 2), (roots[0] as { base: Expr }).base));
  };
  const rl = rootPart(lhs);
  const rr = rootPart(rhs);
  // With a bare root on each side, one squaring removes both: 2√x = √(x + 3) becomes 4x = x + 3,
  // so x = 1, where both sides are 2.
  if (rl && rr) {
    const A = rl;
    const B = rr;
    const P = toPoly(expand(sub(A, B)), new Set([v]));
    if (!P || P.vars().some((x) => x !== v) || P.degree(v) < 1) return null;
    const steps = new Steps(question);
    steps.add('Square both sides (check the candidates at the end: both square roots must be defined)', `${T0(A)} = ${T0(B)}`);
    const uni = uPrimitive(P.toUni(v) as UPoly).prim;
    steps.add('Move all terms to one side', `${T0(uToExpr(uni, v))} = 0`);
    const roots = polyRoots(uni, v, steps, style);
    return keepValid(L0, R0, v, roots, 'a square root of a negative number is not defined', steps, style);
  }
  // From here on exactly one root is allowed, because a second one would survive the single
  // squaring below.
  if (countRoots(lhs) + countRoots(rhs) !== 1) return null;
  // The steps below isolate the root on the left, so the sides trade places if it is on the right.
  if (countRoots(rhs) === 1) [lhs, rhs] = [rhs, lhs];
  const T = (e: Expr) => toLatex(e, style);
  const single = new Set([v]);
  if (!toPoly(rhs, single)) return null;
  const steps = new Steps(question);
  if (lhs !== simplify(L0)) steps.add('Swap the two sides', `${T(lhs)} = ${T(rhs)}`);
  // Leave the square root alone on the left.
  if (lhs.t === 'add') {
    // The term with the root stays and the rest of the sum moves over: √(x + 2) + 3 = x becomes
    // √(x + 2) = x − 3. Squaring before this would leave a product with the root in it.
    const root = lhs.args.filter((t) => countRoots(t) === 1);
    const rest = simplify(add(...lhs.args.filter((t) => countRoots(t) === 0)));
    if (root.length !== 1 || !toPoly(rest, single)) return null;
    lhs = root[0];
    rhs = simplify(sub(rhs, rest));
    // The sign affects only the wording: a rest of −3 is described as adding 3, not as subtracting
    // −3.
    const neg = toLatex(rest).startsWith('-');
    steps.add(
      neg ? `Add ${T(simplify(mul(num(-1), rest)))} to both sides` : `Subtract ${T(rest)} from both sides`,
      `${T(lhs)} = ${T(rhs)}`,
    );
  }
  if (lhs.t === 'mul') {
    // A numeric coefficient is divided out, so 2√A = B becomes √A = B/2. A factor that is not a
    // number ends the attempt.
    const k = simplify(mul(...lhs.args.filter((t) => !dependsOn(t, v))));
    const root = lhs.args.filter((t) => dependsOn(t, v));
    if (root.length !== 1 || k.t !== 'num' || !isRoot(root[0])) return null;
    lhs = root[0];
    rhs = simplify(mul(rhs, num(k.v.inv())));
    steps.add(`Divide both sides by ${T(k)}`, `${T(lhs)} = ${T(rhs)}`);
  }
  if (!isRoot(lhs)) return null;
  const A = (lhs as { base: Expr }).base;
  if (!toPoly(A, single)) return null;
  // A symbol or a non-negative whole number can carry the exponent directly; anything else needs
  // brackets so that the square covers all of it.
  const squaredR =
    rhs.t === 'sym' || (rhs.t === 'num' && !rhs.v.isNeg() && rhs.v.isInt()) ? `${T(rhs)}^{2}` : `\\left(${T(rhs)}\\right)^{2}`;
  steps.add(
    'Square both sides (this can bring in roots that do not fit the original equation, so check them at the end)',
    `${T(A)} = ${squaredR}`,
  );
  // The polynomial is A minus the square of the right side. For √(x + 2) = x that is x + 2 − x²,
  // with roots 2 and −1.
  const P = toPoly(expand(sub(A, pow(rhs, 2))), single);
  if (!P) return null;
  const uni = uPrimitive(P.toUni(v) as UPoly).prim;
  steps.add('Expand and move all terms to one side', `${T(uToExpr(uni, v))} = 0`);
  // Degree 0 is a non-zero constant set equal to 0, as when √(x² + 1) = x leaves 1 = 0. A degree
  // below 0 is the zero polynomial, which puts no condition on the unknown, so nothing is
  // concluded from it.
  if (uDeg(uni) < 1) {
    // The unknown cancels and a non-zero number is left: no solution.
    if (uDeg(uni) < 0) return null;
    return steps.answer('\\text{No solution}', 'The unknown cancels and the two sides never agree: no solution');
  }
  const roots = polyRoots(uni, v, steps, style);
  return keepValid(L0, R0, v, roots, 'a square root is never negative, so the two sides differ there', steps, style);
}
