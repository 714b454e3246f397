// Equations in one unknown (linear, quadratic with real or complex roots, higher degree when it
// factors, rational equations with excluded values), literal equations, and 2 × 2 linear systems.
import type { Step } from '../../engine';
import { factorPoly } from './algebra';
import {
  add,
  dependsOn,
  div,
  type Expr,
  fn,
  freeVars,
  hasImaginary,
  isNum,
  MathDomainError,
  mul,
  neg,
  num,
  pow,
  sqrt,
  sub,
  substitute,
  sym,
  Unsupported,
} from './expr';
import { rationalRootSteps } from './factorSteps';
import { type NumberStyle, symLatex as S, toLatex } from './latex';
import { nodeLatex } from './nodeLatex';
import { evalNum, formatApprox } from './numeric';
import { hasDegrees, toExpr } from './parser';
import { Poly, toPoly, toRational, uDeg, uDivmod, uFactor, uGcd, uMul, type UPoly, uPrimitive, uToExpr } from './poly';
import type { Equation } from './problem';
import { gcd, lcm, Q } from './rational';
import { expand, simplify } from './simplify';
import { Steps } from './steps';
import { degreeView, isBasicTrig, trigSolutions } from './trigEquation';

/**
 * Spaces inside \text are kept in math mode, where plain spaces around the word would vanish.
 */
const OR = ' \\text{ or } ';

function eqLatex(l: Expr, r: Expr, style: NumberStyle): string {
  return `${toLatex(l, style)} = ${toLatex(r, style)}`;
}

function ratText(q: Q, style: NumberStyle): string {
  return toLatex(num(q), style);
}

/** Solutions as exact expressions (complex ones included) plus how they were found. */
interface RootSet {
  /**
   * These are candidates: the callers still test them against the original equation before they
   * become an answer.
   */
  roots: Expr[];
  note?: string;
}

function signedTerm(c: Q, v: string): Expr {
  return simplify(mul(num(c), sym(v)));
}

/** Isolates v in a·v + b = c·v + d, one move per step. */
function linearSteps(L: Poly, R: Poly, v: string, steps: Steps, style: NumberStyle): Expr[] {
  // Only the coefficients of v and the constants are read, so the difference of the two sides must
  // have degree at most 1 in v. Any equal higher powers on both sides cancel and may be ignored.
  let a1 = L.coeff(v, 1).constantValue();
  let b1 = L.coeff(v, 0).constantValue();
  let a2 = R.coeff(v, 1).constantValue();
  let b2 = R.coeff(v, 0).constantValue();
  const side = (a: Q, b: Q) => simplify(add(mul(num(a), sym(v)), num(b)));
  // Brings v to the left when it stands only on the right, so 5 = 2x + 1 becomes 2x + 1 = 5 and
  // the moves below need to handle one layout only.
  if (a1.isZero() && !a2.isZero()) {
    [a1, b1, a2, b2] = [a2, b2, a1, b1];
    steps.add('Swap the two sides', eqLatex(side(a1, b1), side(a2, b2), style));
  }
  // For 5x + 1 = 2x + 7 this subtracts 2x to get 3x + 1 = 7; the next moves give 3x = 6 and x = 2.
  // The verb depends on the sign, so the text always names a positive amount.
  if (!a2.isZero()) {
    const t = toLatex(signedTerm(a2.abs(), v), style);
    const verb = a2.isNeg() ? `Add ${t} to both sides` : `Subtract ${t} from both sides`;
    a1 = a1.sub(a2);
    a2 = Q.ZERO;
    steps.add(verb, eqLatex(side(a1, b1), side(a2, b2), style));
  }
  // An empty list means v has cancelled. That can be an identity or a contradiction, and
  // solveEquation lets noneOrAll decide which.
  if (a1.isZero()) return [];
  if (!b1.isZero()) {
    const t = ratText(b1.abs(), style);
    const verb = b1.isNeg() ? `Add ${t} to both sides` : `Subtract ${t} from both sides`;
    b2 = b2.sub(b1);
    b1 = Q.ZERO;
    steps.add(verb, eqLatex(side(a1, b1), side(a2, b2), style));
  }
  // With a coefficient of 1 the equation already reads v = b2, so no further step is added.
  if (!a1.isOne()) {
    const x = b2.div(a1);
    let verb: string;
    if (a1.eq(Q.MINUS_ONE)) verb = 'Multiply both sides by −1';
    else if (a1.n === 1n || a1.n === -1n) verb = `Multiply both sides by ${ratText(a1.inv(), style)}`;
    else verb = `Divide both sides by ${ratText(a1, style)}`;
    steps.add(verb, `${S(v)} = ${ratText(x, style)}`);
    return [num(x)];
  }
  return [num(b2)];
}

/**
 * The coefficients arrive lowest power first, in the order a UPoly stores them, and a must not be
 * 0. For x² − 4x + 1, Δ = 16 − 4 = 12, the real part is 2 and √12/2 = √3, so the roots are 2 ± √3.
 */
function quadraticRoots(c: Q, b: Q, a: Q, v: string, steps: Steps, style: NumberStyle): Expr[] {
  const disc = b.mul(b).sub(Q.of(4).mul(a).mul(c));
  // Brackets keep the signs right in the displayed sum: b = −4 must appear as (−4)², not as −4².
  const p = (q: Q) => (q.isNeg() ? `(${ratText(q, style)})` : ratText(q, style));
  steps.add(
    `Use the quadratic formula with a = ${ratText(a, style)}, b = ${ratText(b, style)}, c = ${ratText(c, style)}: first the discriminant Δ = b² − 4ac`,
    `\\Delta = ${p(b)}^{2} - 4 \\cdot ${p(a)} \\cdot ${p(c)} = ${ratText(disc, style)}`,
  );
  const twoA = Q.of(2).mul(a);
  const re = simplify(num(b.neg().div(twoA)));
  // Returns one root here, since the ± form would list the same value twice.
  if (disc.isZero()) {
    steps.add('Δ = 0, so there is one double root x = −b/(2a)', `${S(v)} = ${toLatex(re, style)}`);
    return [re];
  }
  // The root is taken of |Δ| so that it stays real; for a negative Δ the factor i is attached
  // further down.
  const sq = simplify(sqrt(num(disc.abs())));
  const shownRoot = disc.isNeg() ? `\\sqrt{${ratText(disc, style)}}` : `\\sqrt{${ratText(disc, style)}}`;
  steps.add(
    disc.isNeg() ? 'Δ < 0, so the roots are complex: x = (−b ± √Δ)/(2a) with √Δ = i√|Δ|' : 'Apply x = (−b ± √Δ)/(2a)',
    `${S(v)} = \\frac{${ratText(b.neg(), style)} \\pm ${shownRoot}}{${ratText(twoA, style)}}`,
  );
  // The sign of 2a does not matter behind a ±, so its absolute value keeps the part after the ±
  // positive.
  const im = simplify(mul(sq, num(twoA.inv().abs())));
  const imPart = disc.isNeg() ? simplify(mul(im, sym('i'))) : im;
  // A zero real part is dropped, giving ±√3 and not 0 ± √3.
  const pm = `${isNum(re, 0) ? '' : `${toLatex(re, style)} `}\\pm ${toLatex(imPart, style)}`;
  steps.add('Simplify', `${S(v)} = ${pm}`);
  return [simplify(add(re, imPart)), simplify(sub(re, imPart))];
}

function rootsFromFactors(P: UPoly, v: string, steps: Steps, style: NumberStyle): Expr[] {
  const f = uFactor(P);
  if (!f) throw new Unsupported('coefficients too large');
  const factored = factorPoly(Poly.fromUni(P, v)).expr;
  // A repeated factor counts as a factorisation too: (x − 1)² is one factor with multiplicity 2.
  const nontrivial = f.factors.length > 1 || f.factors.some((x) => x.mult > 1);
  // A quadratic that does not split over the rationals goes to the formula; an unsplit polynomial
  // of any other degree has no method here and throws.
  if (!nontrivial) {
    if (uDeg(P) === 2) {
      const [c, b, a] = P;
      return quadraticRoots(c, b, a, v, steps, style);
    }
    throw new Unsupported('polynomial does not factor');
  }
  // Degree three and more: each rational root found and divided out, then the rest factored.
  const byRoots = uDeg(P) >= 3 ? rationalRootSteps(P, v, (e) => e) : null;
  // byRoots is null below degree three, so a quadratic adds nothing here and goes straight to its
  // factored form.
  for (const st of byRoots?.steps ?? []) steps.add(st.description, `${toLatex(st.expr, style)} = 0`);
  steps.add(byRoots ? 'Factor what is left' : 'Factor the left side', `${toLatex(factored, style)} = 0`);
  // The multiplicity is left out on purpose: (x − 1)² = 0 gives the single condition x − 1 = 0.
  const zeroes = f.factors.map((x) => `${toLatex(uToExpr(x.p, v), style)} = 0`);
  steps.add('A product is zero when one of its factors is zero', zeroes.join(OR));
  const roots: Expr[] = [];
  // A linear factor p₀ + p₁·x has the root −p₀/p₁, so 2x − 3 gives 3/2. A quadratic factor is left
  // to the formula, which adds its own steps after the factoring ones.
  for (const x of f.factors) {
    const d = uDeg(x.p);
    if (d === 1) roots.push(num(x.p[0].neg().div(x.p[1])));
    else if (d === 2) {
      const [c, b, a] = x.p;
      roots.push(...quadraticRoots(c, b, a, v, steps, style));
    } else throw new Unsupported('a factor of degree three or more without rational roots');
  }
  return roots;
}

function polynomialSteps(P: UPoly, v: string, steps: Steps, style: NumberStyle): RootSet {
  const d = uDeg(P);
  // Two short cuts for quadratics come before general factoring: no linear term means taking
  // square roots, no constant term means taking out v. Both use the ascending order c, b, a.
  if (d === 2) {
    const [c, b, a] = P;
    if (b.isZero()) {
      // 2x² − 8 = 0 gives k = 8/2 = 4 and the roots ±2; x² + 9 = 0 gives k = −9 and the roots ±3i.
      const k = c.neg().div(a);
      steps.add(`Isolate ${v}²`, `${S(v)}^{2} = ${ratText(k, style)}`);
      // Without this case the ± below would yield 0 twice.
      if (k.isZero()) {
        steps.add('Take the square root of both sides: only 0 squares to 0', `${S(v)} = 0`);
        return { roots: [num(0)] };
      }
      const r = simplify(sqrt(num(k.abs())));
      const root = k.isNeg() ? simplify(mul(r, sym('i'))) : r;
      steps.add(
        k.isNeg()
          ? 'Take the square root of both sides; the square root of a negative number is imaginary'
          : 'Take the square root of both sides',
        `${S(v)} = \\pm ${toLatex(root, style)}`,
      );
      return { roots: [root, simplify(neg(root))] };
    }
    // b is not 0 at this point, so the roots 0 and −b/a differ: 2x² − 6x = x(2x − 6) gives 0 and
    // 3.
    if (c.isZero()) {
      const inner = simplify(add(mul(num(a), sym(v)), num(b)));
      steps.add(`Take out the common factor ${v}`, `${S(v)}(${toLatex(inner, style)}) = 0`);
      steps.add('A product is zero when one of its factors is zero', `${S(v)} = 0${OR}${toLatex(inner, style)} = 0`);
      return { roots: [num(0), num(b.neg().div(a))] };
    }
  }
  return { roots: rootsFromFactors(P, v, steps, style) };
}

function answerText(v: string, roots: Expr[], style: NumberStyle): string {
  // A decimal is added only for a lone real root that is not already rational, such as ln 5. With
  // several roots the exact forms stand alone.
  if (roots.length === 1 && freeVars(roots[0]).size === 0 && roots[0].t !== 'num' && !hasImaginary(roots[0])) {
    const x = evalNum(roots[0]);
    if (Number.isFinite(x))
      return `${S(v)} = ${toLatex(roots[0], style)} \\approx ${formatApprox(x, 6).replace('.', style.comma ? '{,}' : '.')}`;
  }
  // Duplicates are recognised by their rendered LaTeX, so two candidates that print alike appear
  // once.
  const seen = new Set<string>();
  const out: string[] = [];
  // Real roots in increasing order, complex ones after them.
  const real = roots.filter((r) => !hasImaginary(r)).sort((a, b) => evalNum(a) - evalNum(b));
  // Only the real roots are sorted, as complex numbers have no such order; they keep the order in
  // which they were found.
  const sorted = [...real, ...roots.filter(hasImaginary)];
  for (const r of sorted) {
    const s = toLatex(r, style);
    if (seen.has(s)) continue;
    seen.add(s);
    out.push(`${S(v)} = ${s}`);
  }
  return out.join(OR);
}

/** Substitutes a candidate into the original sides; a root that makes either side undefined is dropped. */
function validRoot(L: Expr, R: Expr, v: string, r: Expr): boolean {
  // A root with letters or an imaginary part is accepted without being tried.
  if (freeVars(r).size > 0 || hasImaginary(r)) return true;
  try {
    // The two values are not compared. What counts is whether simplifying raises MathDomainError,
    // as the candidate already solves the cleared equation. For x²/(x − 1) = 1/(x − 1) the
    // candidates are ±1, and 1 has to go because it makes the denominator 0.
    const l = simplify(substitute(L, v, r));
    const rr = simplify(substitute(R, v, r));
    void l;
    void rr;
    return true;
  } catch (e) {
    if (e instanceof MathDomainError) return false;
    // Errors of other kinds are passed on, so a failure elsewhere is not mistaken for an excluded
    // root.
    throw e;
  }
}

export function equationDegree(eq: Equation, variable?: string): { v: string; degree: number; rational: boolean } | null {
  const raw = sub(toExpr(eq.left), toExpr(eq.right));
  const D = simplify(raw);
  // Letters are collected before simplifying, so an unknown that cancels, as in x + 1 = x, is
  // still recognised.
  const vars = freeVars(raw);
  // Picks the letter asked for, else the only one present, else x. solveEquation uses the same
  // rule, so the two must stay in step.
  const v = variable ?? (vars.size === 1 ? [...vars][0] : vars.has('x') ? 'x' : null);
  if (!v || !vars.has(v)) return null;
  // With several letters all of them count as polynomial variables, so a letter coefficient does
  // not rule the equation out.
  const r = toRational(D, vars.size === 1 ? new Set([v]) : vars);
  if (!r) return null;
  // A cancelled unknown would give a degree below 1; it is reported as 1, in line with
  // solveEquation, which sends a degree of 0 through the linear path.
  return { v, degree: Math.max(1, r.num.degree(v)), rational: !r.den.isConstant() };
}

export function solveEquation(eq: Equation, variable: string | undefined, style: NumberStyle): Step[] {
  const L = toExpr(eq.left);
  const R = toExpr(eq.right);
  const question = `${nodeLatex(eq.left, style)} = ${nodeLatex(eq.right, style)}`;
  const steps = new Steps(question);
  const vars = freeVars(sub(L, R));
  // With no letters there is nothing to solve, and the equation is judged as a statement: 2 + 3 =
  // 5 answers True.
  if (vars.size === 0) {
    const l = simplify(L);
    const r = simplify(R);
    steps.add('Evaluate both sides', eqLatex(l, r, style));
    // The difference is reduced exactly and compared with 0 in its rendered form, so no rounding
    // enters the decision.
    const holds = toLatex(expand(sub(l, r))) === '0';
    return steps.answer(
      holds ? '\\text{True}' : '\\text{False}',
      holds ? 'Both sides are equal: the statement is true' : 'The sides differ: the statement is false',
    );
  }
  const v = variable ?? (vars.size === 1 ? [...vars][0] : vars.has('x') ? 'x' : null);
  if (!v || !vars.has(v)) throw new Unsupported('which unknown?');
  // From here on v is the only letter, which is what lets the polynomial coefficients below be
  // read as plain numbers.
  if (vars.size > 1) return literalEquation(L, R, v, steps, style);

  const single = new Set([v]);
  const Lp = toPoly(simplify(L), single);
  const Rp = toPoly(simplify(R), single);
  let P: UPoly;
  if (Lp && Rp) {
    const shown = `${toLatex(Lp.toExpr(), style)} = ${toLatex(Rp.toExpr(), style)}`;
    // The degree is taken from the difference, not from the sides: x² + x = x² + 3 counts as
    // linear and gives x = 3.
    const deg = Lp.sub(Rp).degree(v);
    if (deg <= 1) {
      // The simplified form is shown only when it differs from the question, so an equation
      // already in simple form does not open by repeating itself.
      if (shown !== question) steps.add('Simplify each side', shown);
      const roots = linearSteps(Lp, Rp, v, steps, style);
      if (roots.length === 0) return noneOrAll(Lp.sub(Rp), steps);
      return steps.answer(answerText(v, roots, style));
    }
    P = Lp.sub(Rp).toUni(v) as UPoly;
  } else {
    const rl = toRational(simplify(L), single);
    const rr = toRational(simplify(R), single);
    // A side that is not even a quotient of polynomials goes to isolateSteps. It gets L and R
    // unsimplified because it checks its candidates in them.
    if (!rl || !rr) return isolateSteps(L, R, v, steps, style, hasDegrees(eq.left) || hasDegrees(eq.right));
    const uni = (p: Poly) => p.toUni(v) as UPoly;
    const dl = uni(rl.den);
    const dr = uni(rr.den);
    // LCD: the polynomial part of the denominators' lcm, then whatever integer clears the rest.
    const g = uGcd(dl, dr);
    // The least common multiple is the product over the gcd, reduced to its primitive part.
    // Denominators 2x and x have the gcd x, so the product 2x² gives 2x and the primitive part x.
    let M = uPrimitive(uDivmod(uMul(dl, dr), g).q).prim;
    const side = (n: Poly, d: UPoly) => uDivmod(uMul(uni(n), M), d);
    let nl = side(rl.num, dl);
    let nr = side(rr.num, dr);
    // A remainder other than zero would mean M is not a multiple of a denominator, and the
    // displayed equation would then be wrong; the zero polynomial has a degree below 0.
    if (uDeg(nl.r) >= 0 || uDeg(nr.r) >= 0) throw new Unsupported('denominators do not divide');
    let k = 1n;
    // Collects the denominators left in the coefficients. With the left side (x + 2)/(2x) and M =
    // x, the quotient is x/2 + 1, so k becomes 2.
    for (const c of [...nl.q, ...nr.q]) k = lcm(k, c.d);
    if (k !== 1n) {
      // M is scaled and both sides are recomputed from it, so the multiplier named in the step is
      // the one really used: here 2x, giving x + 2 on the left.
      M = M.map((c) => c.mul(Q.of(k)));
      nl = side(rl.num, dl);
      nr = side(rr.num, dr);
    }
    const Lq = Poly.fromUni(nl.q, v);
    const Rq = Poly.fromUni(nr.q, v);
    steps.add(
      `Multiply both sides by the common denominator ${toLatex(uToExpr(M, v), style)} (${toLatex(uToExpr(M, v), style)} \\neq 0)`,
      `${toLatex(Lq.toExpr(), style)} = ${toLatex(Rq.toExpr(), style)}`,
    );
    P = Lq.sub(Rq).toUni(v) as UPoly;
    // The unknown is gone after clearing, leaving either 0 or a nonzero constant, and noneOrAll
    // tells these apart.
    if (uDeg(P) <= 0) return noneOrAll(Poly.fromUni(P, v), steps);
    if (uDeg(P) === 1) {
      // Multiplying by M can bring in a root where M is 0: x/(x − 2) = 2/(x − 2) gives x = 2,
      // which the original sides do not allow.
      const roots = linearSteps(Lq, Rq, v, steps, style).filter((x) => validRoot(L, R, v, x));
      if (roots.length === 0) return steps.answer('\\text{No solution}', 'The only candidate makes a denominator zero: no solution');
      return steps.answer(answerText(v, roots, style));
    }
  }
  // Standard form with a positive, integer leading coefficient.
  const prim = uPrimitive(P);
  const standard = prim.prim;
  const shownStandard = `${toLatex(uToExpr(standard, v), style)} = 0`;
  const before = `${toLatex(uToExpr(P, v), style)} = 0`;
  // a·x² = c goes straight to x² = c/a; moving c across first would only be undone.
  const pureSquare = uDeg(P) === 2 && P[1].isZero();
  // With 0 already on the right nothing moves; the left side is only written out.
  const rightZero = isNum(simplify(R), 0);
  // The step is left out when it would repeat the question or the last line shown, as happens when
  // the equation came in with 0 on the right and fully expanded.
  if (!pureSquare && before !== question && before !== steps.lastEquation)
    steps.add(rightZero ? 'Expand the left side' : 'Move all terms to one side', before);
  if (!pureSquare && shownStandard !== before) {
    // The content is the factor taken out of P: 2x² − 6x + 4 has content 2 and is divided by 2. A
    // fractional content is worded as multiplying by its inverse, so 1/2 reads "multiply by 2".
    const c = prim.content;
    const verb = c.isInt()
      ? c.eq(Q.MINUS_ONE)
        ? 'Multiply both sides by −1'
        : `Divide both sides by ${ratText(c, style)}`
      : `Multiply both sides by ${ratText(c.inv(), style)}`;
    steps.add(verb, shownStandard);
  }
  const set = polynomialSteps(standard, v, steps, style);
  // Checked against the sides as entered, not the standard form, because only those still have
  // their denominators.
  const roots = set.roots.filter((x) => validRoot(L, R, v, x));
  if (roots.length === 0) return steps.answer('\\text{No solution}', 'Every candidate makes a denominator zero: no solution');
  return steps.answer(answerText(v, roots, style));
}

/**
 * Expects the difference of the two sides with the unknown already cancelled. Zero means that
 * every number solves the equation; a nonzero constant, as in x + 1 = x + 2, means that none does.
 */
function noneOrAll(D: Poly, steps: Steps): Step[] {
  if (D.isZero()) return steps.answer('\\text{All real numbers}', 'Both sides are always equal: every number is a solution');
  return steps.answer('\\text{No solution}', 'The unknown cancels and the sides never agree: no solution');
}

/** Solves for v in an equation with other letters: a·v + b = 0 gives v = −b/a. */
function literalEquation(L: Expr, R: Expr, v: string, steps: Steps, style: NumberStyle): Step[] {
  // All letters are polynomial variables here, so the coefficient of v may itself be an
  // expression. For a·x + b = c solved for x, it is a and the remainder is b − c, giving x = (c −
  // b)/a.
  const P = toPoly(expand(sub(L, R)));
  if (!P || P.degree(v) !== 1) throw new Unsupported('literal equation that is not linear in the unknown');
  const a = P.coeff(v, 1).toExpr();
  const b = P.coeff(v, 0).toExpr();
  const rhs = simplify(neg(b));
  steps.add(
    `Keep the terms with ${v} on the left and move the rest to the right`,
    `${toLatex(simplify(mul(a, sym(v))), style)} = ${toLatex(rhs, style)}`,
  );
  // With coefficient 1 the step just added already has v alone on the left, so nothing is left to
  // divide.
  if (isNum(a, 1)) return steps.answer(`${S(v)} = ${toLatex(rhs, style)}`);
  const sol = simplify(div(rhs, a));
  steps.add(`Divide both sides by ${toLatex(a, style)}`, `${S(v)} = ${toLatex(sol, style)}`);
  return steps.answer(`${S(v)} = ${toLatex(sol, style)}`);
}

// ---------- systems ----------

interface Row {
  /**
   * A row stands for a·x + b·y = c with the constant on the right. The exact rationals let the
   * later zero tests be exact.
   */
  a: Q;
  b: Q;
  c: Q;
}

function rowLatex(r: Row, x: string, y: string, style: NumberStyle): string {
  const lhs = simplify(add(mul(num(r.a), sym(x)), mul(num(r.b), sym(y))));
  return `${toLatex(lhs, style)} = ${ratText(r.c, style)}`;
}

function casesLatex(rows: string[]): string {
  return `\\begin{cases} ${rows.join(' \\\\ ')} \\end{cases}`;
}

/**
 * Returns a new row and leaves the old one as it was; the first equation is still needed unscaled
 * for the back-substitution.
 */
function scaleRow(r: Row, k: Q): Row {
  return { a: r.a.mul(k), b: r.b.mul(k), c: r.c.mul(k) };
}

export function solveSystem(equations: Equation[], style: NumberStyle): Step[] {
  if (equations.length !== 2) throw new Unsupported('only two equations');
  const question = casesLatex(equations.map((e) => `${nodeLatex(e.left, style)} = ${nodeLatex(e.right, style)}`));
  const steps = new Steps(question);
  const polys = equations.map((e) => toPoly(expand(sub(toExpr(e.left), toExpr(e.right)))));
  if (polys.some((p) => !p || p.degree() > 1)) throw new Unsupported('only linear systems');
  // Sorting makes the letters' roles independent of the order in which they were typed: the
  // alphabetically first is x here, the other y.
  const vars = [...new Set(polys.flatMap((p) => (p as Poly).vars()))].sort();
  if (vars.length !== 2) throw new Unsupported('two unknowns needed');
  const [x, y] = vars;
  // Each polynomial is left side minus right side, so its constant changes sign on moving over: 2x
  // + y − 5 becomes the row 2, 1, 5.
  let rows: Row[] = (polys as Poly[]).map((p) => ({
    a: p.coeff(x, 1).coeff(y, 0).constantValue(),
    b: p.coeff(y, 1).coeff(x, 0).constantValue(),
    c: p.coeff(x, 0).coeff(y, 0).constantValue().neg(),
  }));
  const standard = casesLatex(rows.map((r) => rowLatex(r, x, y, style)));
  steps.add(`Write both equations in the form a${x} + b${y} = c`, standard);
  // Clear fractions.
  const cleared = rows.map((r) => {
    // Each row is scaled by the lcm of its own denominators: x/2 + y/3 = 1 is multiplied by 6 and
    // becomes 3x + 2y = 6.
    const d = [r.a, r.b, r.c].reduce((acc, q) => lcm(acc, q.d), 1n);
    // A row without fractions is returned as the same object. The test below relies on that
    // identity to tell whether anything was scaled.
    return d === 1n ? r : scaleRow(r, Q.of(d));
  });
  if (cleared.some((r, i) => r !== rows[i])) {
    rows = cleared;
    steps.add('Multiply to clear the fractions', casesLatex(rows.map((r) => rowLatex(r, x, y, style))));
  }
  const [r1, r2] = rows;
  // The determinant decides whether there is exactly one solution, and it must be tested before
  // the divisions below.
  const D = r1.a.mul(r2.b).sub(r2.a.mul(r1.b));
  if (D.isZero()) {
    // The lines coincide when the constants are in the same proportion as the coefficients. For x
    // + y = 1 and 2x + 2y = 3 the first test gives 1·3 − 2·1 = 1, so they are parallel.
    const consistent = r1.a.mul(r2.c).sub(r2.a.mul(r1.c)).isZero() && r1.b.mul(r2.c).sub(r2.b.mul(r1.c)).isZero();
    return consistent
      ? steps.answer('\\text{Infinitely many solutions}', 'The two equations describe the same line: infinitely many solutions')
      : steps.answer('\\text{No solution}', 'The lines are parallel and never meet: no solution');
  }
  let xv: Q;
  let yv: Q;
  // An equation in one unknown is solved first.
  const lone = rows.findIndex((r) => r.a.isZero() || r.b.isZero());
  // D is not 0, so a row lacking one unknown has a nonzero coefficient for the other, and the
  // second row has one for the unknown still missing. None of the divisions in this branch can
  // therefore be by 0.
  if (lone >= 0) {
    const r = rows[lone];
    // lone counts from 0, so the other row is 1 − lone and its number in the text is 2 − lone.
    const other = rows[1 - lone];
    if (r.b.isZero()) {
      xv = r.c.div(r.a);
      steps.add(`Solve equation ${lone + 1} for ${x}`, `${S(x)} = ${ratText(xv, style)}`);
      const rest = other.c.sub(other.a.mul(xv));
      steps.add(
        `Substitute ${x} = ${ratText(xv, style)} into equation ${2 - lone}`,
        `${toLatex(simplify(mul(num(other.b), sym(y))), style)} = ${ratText(rest, style)}`,
      );
      yv = rest.div(other.b);
    } else {
      yv = r.c.div(r.b);
      steps.add(`Solve equation ${lone + 1} for ${y}`, `${S(y)} = ${ratText(yv, style)}`);
      const rest = other.c.sub(other.b.mul(yv));
      steps.add(
        `Substitute ${y} = ${ratText(yv, style)} into equation ${2 - lone}`,
        `${toLatex(simplify(mul(num(other.a), sym(x))), style)} = ${ratText(rest, style)}`,
      );
      xv = rest.div(other.a);
    }
  } else {
    // Eliminate y: scale so both y-coefficients have the same size.
    const g = gcd(r1.b.n, r2.b.n);
    // Fractions have been cleared, so each numerator is the whole coefficient. For y-coefficients
    // 4 and −6 the gcd is 2, the multipliers are 3 and 2, and the scaled values are 12 and −12.
    const m1 = Q.of((r2.b.n < 0n ? -r2.b.n : r2.b.n) / g);
    const m2 = Q.of((r1.b.n < 0n ? -r1.b.n : r1.b.n) / g);
    const s1 = scaleRow(r1, m1);
    const s2 = scaleRow(r2, m2);
    if (!m1.isOne() || !m2.isOne()) {
      const parts = [!m1.isOne() ? `the first equation by ${m1}` : '', !m2.isOne() ? `the second by ${m2}` : ''].filter(Boolean);
      steps.add(
        `Multiply ${parts.join(' and ')} so the ${y} terms match`,
        casesLatex([rowLatex(s1, x, y, style), rowLatex(s2, x, y, style)]),
      );
    }
    // The scaled coefficients have equal size, so equal signs call for subtracting and opposite
    // signs, as with 12 and −12, for adding. Either way y drops out, which is why b is set to 0
    // directly.
    const same = s1.b.eq(s2.b);
    const comb: Row = same ? { a: s1.a.sub(s2.a), b: Q.ZERO, c: s1.c.sub(s2.c) } : { a: s1.a.add(s2.a), b: Q.ZERO, c: s1.c.add(s2.c) };
    steps.add(
      same ? `Subtract the second equation from the first to eliminate ${y}` : `Add the two equations to eliminate ${y}`,
      `${toLatex(simplify(mul(num(comb.a), sym(x))), style)} = ${ratText(comb.c, style)}`,
    );
    // comb.a is the determinant over the gcd, up to sign, so it is not 0.
    xv = comb.c.div(comb.a);
    if (!comb.a.isOne()) steps.add(`Divide both sides by ${ratText(comb.a, style)}`, `${S(x)} = ${ratText(xv, style)}`);
    // Uses the first equation before scaling, which keeps the numbers small. Its y-coefficient is
    // not 0, since rows with a missing unknown took the other branch.
    const rest = r1.c.sub(r1.a.mul(xv));
    steps.add(
      `Substitute ${x} = ${ratText(xv, style)} into the first equation`,
      `${toLatex(simplify(add(mul(num(r1.b), sym(y)), num(r1.a.mul(xv)))), style)} = ${ratText(r1.c, style)}`,
    );
    if (!r1.b.isOne() && !r1.a.mul(xv).isZero())
      steps.add(
        `Move ${ratText(r1.a.mul(xv), style)} to the other side`,
        `${toLatex(simplify(mul(num(r1.b), sym(y))), style)} = ${ratText(rest, style)}`,
      );
    yv = rest.div(r1.b);
  }
  steps.add(`Solve for ${y === vars[1] ? y : x}`, `${S(y)} = ${ratText(yv, style)}`);
  return steps.answer(`${S(x)} = ${ratText(xv, style)}, \\quad ${S(y)} = ${ratText(yv, style)}`);
}

// ---------- equations solved by undoing one operation at a time ----------

/** Real solutions of a(x) = r for a linear a, as exact expressions. */
function solveLinearExpr(a: Expr, r: Expr, v: string): Expr | null {
  // r may be irrational, as in 2x + 1 = √5, which gives (√5 − 1)/2. Null means that a is not
  // linear in v, and each caller must handle that.
  const P = toPoly(a, new Set([v]));
  if (!P || P.degree(v) !== 1) return null;
  const k = P.coeff(v, 1).toExpr();
  const b = P.coeff(v, 0).toExpr();
  return exactSimplify(mul(sub(r, b), pow(k, -1)));
}

function exactSimplify(e: Expr): Expr {
  const s = simplify(e);
  // Pure numbers are also expanded so that roots and products can combine fully; an expression
  // with letters keeps its factored shape.
  return freeVars(s).size === 0 ? expand(s) : s;
}

function satisfies(L: Expr, R: Expr, v: string, x: Expr): boolean {
  const xv = evalNum(x);
  // A candidate or side without a finite real value fails, which removes points outside the domain
  // of a root or logarithm.
  if (!Number.isFinite(xv)) return false;
  const l = evalNum(L, { [v]: xv });
  const r = evalNum(R, { [v]: xv });
  // The tolerance grows with the size of the sides, since both are floating-point values. The
  // floor of 1 keeps it at 1e-9 when they are near 0.
  return Number.isFinite(l) && Number.isFinite(r) && Math.abs(l - r) <= 1e-9 * Math.max(1, Math.abs(l), Math.abs(r));
}

/**
 * Isolates the unknown in equations like 2^(x+1) = 8, ln(x) = 2, √(x + 3) = 5, |x − 3| = 5 by undoing
 * the outermost operation on both sides; every candidate is checked in the original equation.
 */
function isolateSteps(L0: Expr, R0: Expr, v: string, steps: Steps, style: NumberStyle, degrees: boolean): Step[] {
  // lhs and rhs are rewritten on each pass, while L0 and R0 stay untouched for the final check.
  let lhs = simplify(L0);
  let rhs = simplify(R0);
  const T = (e: Expr) => toLatex(e, style);
  // Undoing operations works on the left side only, so the unknown is moved there first; if it
  // then still stands on the right, this method does not apply.
  if (!dependsOn(lhs, v) && dependsOn(rhs, v)) [lhs, rhs] = [rhs, lhs];
  if (dependsOn(rhs, v)) throw new Unsupported('the unknown on both sides of a non-polynomial equation');
  // Reads lhs and rhs at the moment of the call, so both must be updated before a step shows them.
  const show = () => `${T(degrees ? degreeView(lhs, v, style) : lhs)} = ${T(rhs)}`;
  let roots: Expr[] | null = null;
  // Each pass removes one outer layer and continues, sets roots and breaks, or returns an answer.
  // The limit of 12 ends the search if no pass ever finishes.
  for (let guard = 0; guard < 12 && roots === null; guard++) {
    const P = toPoly(lhs, new Set([v]));
    if (P && rhs.t === 'num') {
      // Once a polynomial equals a rational number, the ordinary solvers take over: √(x² − 9) = 4
      // becomes x² − 9 = 16 after squaring, then D = x² − 25 and the roots are ±5.
      const D = P.sub(Poly.constant(rhs.v));
      if (D.degree(v) <= 1) roots = linearSteps(P, Poly.constant(rhs.v), v, steps, style);
      else roots = polynomialSteps(uPrimitive(D.toUni(v) as UPoly).prim, v, steps, style).roots;
      break;
    }
    // The right side is not rational here, as in 2x + 1 = ln 5, so the linear equation is solved
    // in one exact step.
    if (P && P.degree(v) === 1) {
      const x = solveLinearExpr(lhs, rhs, v);
      if (!x) break;
      roots = [x];
      steps.add(`Solve for ${v}`, `${S(v)} = ${T(x)}`);
      break;
    }
    if (lhs.t === 'add') {
      // Only one term may hold the unknown, or moving the others away would not isolate it. In 2^x
      // + 3 = 11 the 3 moves over and leaves 2^x = 8.
      const withV = lhs.args.filter((t) => dependsOn(t, v));
      if (withV.length !== 1) throw new Unsupported('the unknown in several terms');
      const rest = simplify({ t: 'add', args: lhs.args.filter((t) => !dependsOn(t, v)) });
      lhs = withV[0];
      rhs = exactSimplify(sub(rhs, rest));
      const restL = T(isNegLooking(rest) ? simplify(neg(rest)) : rest);
      steps.add(isNegLooking(rest) ? `Add ${restL} to both sides` : `Subtract ${restL} from both sides`, show());
      continue;
    }
    if (lhs.t === 'mul') {
      const withV = lhs.args.filter((f) => dependsOn(f, v));
      const c = simplify({ t: 'mul', args: lhs.args.filter((f) => !dependsOn(f, v)) });
      // A constant factor of 1 would leave nothing to divide by, and the pass would make no
      // progress.
      if (withV.length !== 1 || isNum(c, 1)) throw new Unsupported('a product of several factors with the unknown');
      lhs = withV[0];
      rhs = exactSimplify(mul(rhs, pow(c, -1)));
      steps.add(`Divide both sides by ${T(c)}`, show());
      continue;
    }
    if (lhs.t === 'pow' && !dependsOn(lhs.exp, v) && lhs.exp.t === 'num') {
      // n is an exact fraction with numerator n.n and denominator n.d, so 1/2 is a square root and
      // an even numerator marks an even power.
      const n = lhs.exp.v;
      const rv = evalNum(rhs);
      const inv = n.inv();
      if (n.d === 2n && n.n === 1n) {
        // Has to be tested before squaring, which would hide the sign: √x = −3 would turn into x =
        // 9.
        if (rv < 0) return steps.answer('\\text{No solution}', 'A square root is never negative: no solution');
        lhs = lhs.base;
        rhs = exactSimplify(pow(rhs, 2));
        steps.add('Square both sides', show());
        continue;
      }
      if (n.n % 2n === 0n) {
        // An even power: two branches, each linear.
        if (rv < 0) return steps.answer('\\text{No solution}', 'An even power is never negative: no real solution');
        // Both signs of the root are followed. For (x + 1)² = e, r is √e and the cases x + 1 = ±√e
        // give −1 ± √e.
        const r = exactSimplify(pow(rhs, num(inv)));
        const a = solveLinearExpr(lhs.base, r, v);
        const b = solveLinearExpr(lhs.base, exactSimplify(neg(r)), v);
        if (!a || !b) throw new Unsupported('an even power of a non-linear expression');
        steps.add(
          `Take the ${n.isInt() && n.n === 2n ? 'square root' : `${n.toString()}th root`} of both sides`,
          `${T(lhs.base)} = \\pm ${T(r)}`,
        );
        roots = [a, b];
        steps.add(`Solve for ${v} in each case`, roots.map((x) => `${S(v)} = ${T(x)}`).join(OR));
        break;
      }
      // An odd numerator leaves one branch: x^(3/2) = 8 gives x = 8^(2/3) = 4. The next pass works
      // on the bare base.
      lhs = lhs.base;
      rhs = exactSimplify(pow(rhs, num(inv)));
      steps.add(n.isInt() ? `Take the ${n.toString()}th root of both sides` : `Raise both sides to the power ${T(num(inv))}`, show());
      continue;
    }
    if (lhs.t === 'pow' && !dependsOn(lhs.base, v) && dependsOn(lhs.exp, v)) {
      const a = lhs.base;
      // A base of 1 is refused because 1 to any power is 1, so the exponent could not be
      // recovered.
      if (!(evalNum(a) > 0) || isNum(a, 1)) throw new Unsupported('a base that is not positive');
      if (!(evalNum(rhs) > 0)) return steps.answer('\\text{No solution}', 'A positive base to any power is positive: no solution');
      const isE = a.t === 'sym' && a.name === 'e';
      // For 2^(x + 1) = 8 the logarithm is exactly 3, so the equation is shown as equal powers of
      // 2 and x + 1 = 3 follows. An irrational logarithm, or base e, takes the other wording.
      const k = exactSimplify(isE ? fn('ln', rhs) : fn('log', rhs, a));
      if (k.t === 'num' && !isE) {
        // Written before lhs is replaced, because this line still needs the whole power on the
        // left.
        steps.add(`Write ${T(rhs)} as a power of ${T(a)}`, `${T(lhs)} = ${T(a)}^{${T(k)}}`);
        lhs = lhs.exp;
        rhs = k;
        steps.add('The bases are equal, so the exponents are equal', show());
      } else {
        lhs = lhs.exp;
        rhs = k;
        steps.add(isE ? 'Take the natural logarithm of both sides' : `Take the logarithm base ${T(a)} of both sides`, show());
      }
      continue;
    }
    if (lhs.t === 'fn' && (lhs.name === 'ln' || lhs.name === 'log')) {
      // ln carries no base argument, so e is supplied; log keeps its base as the second argument.
      // ln(x) = 2 becomes x = e².
      const base = lhs.name === 'ln' ? sym('e') : lhs.args[1];
      lhs = lhs.args[0];
      rhs = exactSimplify(pow(base, rhs));
      steps.add(`Rewrite in exponential form with base ${T(base)}`, show());
      continue;
    }
    if (lhs.t === 'fn' && lhs.name === 'abs') {
      if (evalNum(rhs) < 0) return steps.answer('\\text{No solution}', 'An absolute value is never negative: no solution');
      // |x − 3| = 5 gives the cases x − 3 = 5 and x − 3 = −5, so 8 and −2. With 0 on the right
      // both cases coincide and answerText lists the value once.
      const a = solveLinearExpr(lhs.args[0], rhs, v);
      const b = solveLinearExpr(lhs.args[0], exactSimplify(neg(rhs)), v);
      if (!a || !b) throw new Unsupported('an absolute value of a non-linear expression');
      steps.add(
        'Split the absolute value into two cases',
        `${T(lhs.args[0])} = ${T(rhs)}${OR}${T(lhs.args[0])} = ${T(exactSimplify(neg(rhs)))}`,
      );
      roots = [a, b];
      steps.add(`Solve for ${v} in each case`, roots.map((x) => `${S(v)} = ${T(x)}`).join(OR));
      break;
    }
    // trigSolutions builds the complete answer itself, so the check of candidates below is not run
    // for it.
    if (isBasicTrig(lhs, v)) return trigSolutions(lhs, rhs, v, degrees, steps, style);
    throw new Unsupported('cannot isolate the unknown');
  }
  if (roots === null) throw new Unsupported('cannot isolate the unknown');
  // Steps such as squaring can add values that do not solve the equation, so each real candidate
  // is tried in L0 and R0. Imaginary ones are kept as they are, because satisfies accepts only
  // finite real values.
  const valid = roots.filter((x) => hasImaginary(x) || satisfies(L0, R0, v, x));
  if (valid.length === 0) return steps.answer('\\text{No solution}', 'The candidate does not satisfy the original equation: no solution');
  // The check is shown only when it drops something; otherwise the candidates go straight into the
  // answer.
  if (valid.length < roots.length)
    steps.add('Check each candidate in the original equation and drop the one that fails', answerText(v, valid, style));
  return steps.answer(answerText(v, valid, style));
}

/**
 * Judged by the printed form, so −3 and −√2 both count. It decides between "Add" and "Subtract"
 * and keeps the amount named in the step free of a leading minus.
 */
function isNegLooking(e: Expr): boolean {
  return toLatex(e).startsWith('-');
}
