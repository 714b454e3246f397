// Inequalities beyond the linear ones: a polynomial (or a quotient of polynomials) compared with
// another, solved by its zeros and a test point in every interval between them; and an absolute
// value of a linear expression compared with a number, turned into a double or a split inequality.
import type { Step } from '../../engine';
import { factorPoly } from './algebra';
import { add, dependsOn, type Expr, isNum, mul, num, pow, sub, sym, Unsupported } from './expr';
import { FLIP, type Inequality, inequalityLatex, inequalitySides, type Relation, solveInequality } from './inequality';
import { type NumberStyle, symLatex as S, toLatex } from './latex';
import { evalNum } from './numeric';
import { Poly, toPoly, toRational, uDeg, uEval, uFactor, type UPoly, uPrimitive, uQuadraticZeros, uToExpr } from './poly';
import { Q } from './rational';
import { simplify } from './simplify';
import { Steps } from './steps';

const OR = ' \\text{ or } ';
const strict = (r: Relation) => r === '<' || r === '>';
/**
 * Solving comes down to the sign of an expression compared with 0: > and ≥ keep the stretches
 * where it is positive, the other relations those where it is negative. Whether the zeros
 * themselves belong is a separate matter, decided by strict.
 */
const wantsPositive = (r: Relation) => r === '>' || r === '≥';

/** Linear inequalities keep their own moves; the rest are solved here. */
export function solveAnyInequality(q: Inequality, variable: string | undefined, style: NumberStyle): Step[] {
  const { L, R, v, Lp, Rp } = inequalitySides(q, variable);
  // The degrees are read before anything is moved across, so x² + x < x² + 3 does not take this
  // branch even though its squares cancel later.
  if (Lp && Rp && Lp.degree(v) <= 1 && Rp.degree(v) <= 1) return solveInequality(q, variable, style);
  const abs = absoluteInequality(q, L, R, v, style);
  if (abs) return abs;
  return rationalInequality(q, L, R, v, style);
}

/** A zero of the expression: its exact value and a number to order it by. */
interface Zero {
  /**
   * The exact form is what gets printed; x below serves for sorting, merging and choosing test
   * points.
   */
  e: Expr;
  x: number;
  /** A zero of the denominator: never part of the answer. */
  pole: boolean;
}

function realZeros(p: UPoly, v: string): { zeros: Expr[]; factored: boolean } {
  // Each distinct factor is visited once whatever its multiplicity, so (x − 1)² gives the single
  // zero 1. Whether the sign changes there is left to the test points.
  const f = uFactor(p);
  if (!f) throw new Unsupported('coefficients too large');
  const zeros: Expr[] = [];
  for (const { p: fp } of f.factors) {
    const d = uDeg(fp);
    // Coefficients are indexed by power, so 2x − 3 is [−3, 2] and its zero is 3/2. A constant
    // factor matches none of the branches and adds no zero.
    if (d === 1) zeros.push(num(fp[0].neg().div(fp[1])));
    else if (d === 2) zeros.push(...uQuadraticZeros(fp));
    else if (d > 2) {
      // Factors of degree three or more without rational roots: their sign is not found by hand.
      throw new Unsupported(`a factor of degree ${d} in ${v}`);
    }
  }
  // True when there is a factored form worth showing: x² − 4 has two factors and (x + 1)² has one
  // of multiplicity 2, while an irreducible x² + 1 gives false.
  return { zeros, factored: f.factors.length > 1 || f.factors.some((x) => x.mult > 1) };
}

/** A simple rational number strictly between a and b (either may be infinite). */
function testPoint(a: number, b: number): Q {
  // The caller must pass a < b. The point must lie strictly inside, because at an end the
  // expression is zero or undefined and its sign would say nothing about the interval.
  if (a === -Infinity && b === Infinity) return Q.ZERO;
  if (a === -Infinity) return Q.of(Math.floor(b) - 1);
  if (b === Infinity) return Q.of(Math.ceil(a) + 1);
  // The smallest whole number above a. Between 1 and 4 it is 2, which is below 4, so the middle
  // 2.5 is rounded and 3 is returned.
  const lo = Math.floor(a) + 1;
  if (lo < b) {
    // The whole number nearest the middle.
    const mid = Math.round((a + b) / 2);
    return Q.of(mid > a && mid < b ? mid : lo);
  }
  // No whole number fits, so growing denominators are tried. Between 0.1 and 0.3, halves give 1/2,
  // which is too large, and quarters give 1/4, which fits. Since n is floor(a·d) + 1, n/d lies
  // above a, and only the upper end needs checking.
  for (const d of [2, 4, 10, 100, 1000]) {
    const n = Math.floor(a * d) + 1;
    if (n / d < b) return Q.of(n, d);
  }
  throw new Unsupported('zeros too close together');
}

/**
 * Expects the pieces from left to right and already merged; a null end means unbounded on that
 * side.
 */
function setLatex(v: string, pieces: { lo: Zero | null; hi: Zero | null; loIn: boolean; hiIn: boolean }[], style: NumberStyle): string {
  const T = (z: Zero) => toLatex(z.e, style);
  if (!pieces.length) return '\\text{No solution}';
  if (pieces.length === 1 && !pieces[0].lo && !pieces[0].hi) return '\\text{All real numbers}';
  // Everything but one point.
  if (pieces.length === 2 && !pieces[0].lo && !pieces[1].hi && pieces[0].hi && pieces[1].lo && pieces[0].hi.x === pieces[1].lo.x)
    return `${S(v)} \\neq ${T(pieces[0].hi)}`;
  return pieces
    .map((p) => {
      // A piece with equal ends is a single point, and it has to be caught before the general form
      // below, which would print 1 ≤ x ≤ 1.
      if (p.lo && p.hi && p.lo.x === p.hi.x) return `${S(v)} = ${T(p.lo)}`;
      // The assertion on p.hi holds because a piece open on both sides is the whole line, and that
      // case returned above.
      if (!p.lo) return `${S(v)} ${p.hiIn ? '≤' : '<'} ${T(p.hi!)}`;
      if (!p.hi) return `${S(v)} ${p.loIn ? '≥' : '>'} ${T(p.lo)}`;
      return `${T(p.lo)} ${p.loIn ? '≤' : '<'} ${S(v)} ${p.hiIn ? '≤' : '<'} ${T(p.hi)}`;
    })
    .join(OR);
}

function rationalInequality(q: Inequality, L: Expr, R: Expr, v: string, style: NumberStyle): Step[] {
  const single = new Set([v]);
  // With everything on the left, the question is only about the sign of D, which toRational then
  // splits into a numerator and a denominator in v.
  const D = simplify(sub(L, R));
  const rf = toRational(D, single);
  if (!rf) throw new Unsupported('not a polynomial or rational inequality');
  const T = (e: Expr) => toLatex(e, style);
  const steps = new Steps(inequalityLatex(q, style));
  const rel = q.rel;
  let N = rf.num.toUni(v) as UPoly;
  let Dn = rf.den.toUni(v) as UPoly;
  // A positive whole-number leading coefficient; dividing by a negative one turns the sign round.
  const pn = uPrimitive(N);
  const pd = uPrimitive(Dn);
  // D equals k·N/Dn once both are replaced by their primitive parts. For −2x² + 8 > 0, k is −2 and
  // N becomes x² − 4.
  const k = pn.content.div(pd.content);
  N = pn.prim;
  Dn = pd.prim;
  // From here on r belongs to N/Dn, while rel belongs to the original D. The example above becomes
  // x² − 4 < 0; using rel with the reduced N would pick the complement.
  const r = k.isNeg() ? FLIP[rel] : rel;
  const expr = (n: UPoly, d: UPoly) => (uDeg(d) <= 0 ? uToExpr(n, v) : mul(uToExpr(n, v), pow(uToExpr(d, v), -1)));
  const oneSide = `${T(simplify(expr(N, Dn).t === 'mul' && uDeg(Dn) > 0 ? expr(N, Dn) : uToExpr(N, v)))} ${r} 0`;
  const moved = `${T(D)} ${rel} 0`;
  const isZeroRight = isNum(simplify(R), 0);
  if (!isZeroRight) steps.add('Move all terms to one side', moved);
  // A step is added only when its line differs from the last one shown, so an inequality already
  // in reduced form does not repeat itself.
  if (oneSide !== steps.lastEquation && !k.isOne())
    steps.add(
      k.isNeg()
        ? `${k.eq(Q.MINUS_ONE) ? 'Multiply both sides by −1' : `Divide both sides by ${T(num(k))}`}; a negative number turns the inequality sign round`
        : `Divide both sides by ${T(num(k))}`,
      oneSide,
    );
  else if (oneSide !== steps.lastEquation && uDeg(Dn) > 0) steps.add('Write the left side as one fraction', oneSide);

  // Numerator and denominator are solved separately, because a zero of the first may belong to the
  // answer while a zero of the second is excluded.
  const nz = realZeros(N, v);
  const dz = uDeg(Dn) > 0 ? realZeros(Dn, v) : { zeros: [], factored: false };
  if (nz.factored || dz.factored) {
    const fn = factorPoly(Poly.fromUni(N, v)).expr;
    const fd = uDeg(Dn) > 0 ? factorPoly(Poly.fromUni(Dn, v)).expr : null;
    const shown = fd ? `\\frac{${T(fn)}}{${T(fd)}} ${r} 0` : `${T(fn)} ${r} 0`;
    if (shown !== steps.lastEquation) steps.add(uDeg(Dn) > 0 ? 'Factor the numerator and the denominator' : 'Factor the left side', shown);
  }
  const zeros: Zero[] = [];
  for (const [list, pole] of [
    [nz.zeros, false],
    [dz.zeros, true],
  ] as const)
    for (const e of list) {
      const x = evalNum(e);
      // Zeros closer than 1e-12 count as one. If either list marks the point as a pole, it stays a
      // pole and is left out.
      const same = zeros.find((z) => Math.abs(z.x - x) < 1e-12);
      if (same) same.pole ||= pole;
      else zeros.push({ e, x, pole });
    }
  // The order matters below: zeros[i] must be the boundary between interval i and interval i + 1.
  zeros.sort((a, b) => a.x - b.x);
  if (zeros.length) {
    const names = zeros.map((z) => `${S(v)} = ${T(z.e)}`).join(OR);
    const poles = zeros.filter((z) => z.pole);
    steps.add(
      poles.length
        ? `Find where the numerator or the denominator is zero; ${poles.map((z) => `${v} = ${T(z.e)}`).join(' and ')} ${poles.length === 1 ? 'is' : 'are'} excluded because the denominator is zero there`
        : `Find where the left side is zero`,
      names,
    );
  } else steps.add(`The left side is never zero, so it has one sign for every ${v}`, `${T(uToExpr(N, v))} \\neq 0`);

  // One test point per interval between consecutive zeros.
  const bounds = [-Infinity, ...zeros.map((z) => z.x), Infinity];
  const signs: boolean[] = [];
  const tests: string[] = [];
  // Evaluated in exact rationals, so rounding cannot turn a sign. The division works because the
  // test points avoid the zeros of Dn as well.
  const f = (x: Q) => {
    const n = uEval(N, x);
    const d = uDeg(Dn) > 0 ? uEval(Dn, x) : Q.ONE;
    return n.div(d);
  };
  for (let i = 0; i + 1 < bounds.length; i++) {
    const t = testPoint(bounds[i], bounds[i + 1]);
    const y = f(t);
    // One point stands for its whole interval, since the sign can change only at a zero or a pole.
    // The point is none of the zeros found, so "not negative" is taken as positive.
    signs.push(!y.isNeg());
    tests.push(`${S(v)} = ${T(num(t))}: \\; ${T(num(y))} ${y.isNeg() ? '< 0' : '> 0'}`);
  }
  steps.add(
    zeros.length ? `Test one point in each of the ${bounds.length - 1} intervals the zeros make` : 'Test one point',
    tests.join(', \\quad '),
  );
  // The number line as intervals and zeros in order; runs of kept pieces become the answer.
  type Atom = { kept: boolean; zero?: Zero; left?: Zero; right?: Zero };
  const atoms: Atom[] = [];
  signs.forEach((sg, i) => {
    // For the first interval zeros[i − 1] is undefined, and for the last one zeros[i] is; those
    // ends later become null, meaning unbounded.
    atoms.push({ kept: sg === wantsPositive(r), left: zeros[i - 1], right: zeros[i] });
    // A zero of the numerator is kept when equality is allowed; a pole is dropped under every
    // relation.
    if (i < zeros.length) atoms.push({ kept: !strict(r) && !zeros[i].pole, zero: zeros[i] });
  });
  const pieces: { lo: Zero | null; hi: Zero | null; loIn: boolean; hiIn: boolean }[] = [];
  // For x/(x + 1) ≥ 0 the atoms are: below −1 kept, the pole −1 dropped, between dropped, 0 kept,
  // above 0 kept. The two runs give x < −1 or x ≥ 0.
  for (let i = 0; i < atoms.length; i++) {
    if (!atoms[i].kept) continue;
    let j = i;
    while (j + 1 < atoms.length && atoms[j + 1].kept) j++;
    const first = atoms[i];
    const last = atoms[j];
    // A run that starts or ends on a zero includes that end; one that starts or ends on an
    // interval borrows the neighbouring zero as an open end. A run of one zero has lo equal to hi
    // and becomes a single point.
    pieces.push({
      lo: first.zero ?? first.left ?? null,
      hi: last.zero ?? last.right ?? null,
      loIn: !!first.zero,
      hiIn: !!last.zero,
    });
    i = j;
  }
  const want = wantsPositive(r) ? 'positive' : 'negative';
  const ends = strict(r) ? 'the zeros are not included, the inequality is strict' : 'the zeros of the numerator are included';
  const answer = setLatex(v, pieces, style);
  steps.add(`Keep the intervals where the left side is ${want}${zeros.length ? `; ${ends}` : ''}`, answer);
  return steps.answer(answer);
}

/** k·|a v + b| + m rel c with the unknown only inside the absolute value. */
function absoluteInequality(q: Inequality, L: Expr, R: Expr, v: string, style: NumberStyle): Step[] | null {
  let lhs = simplify(L);
  let rhs = simplify(R);
  let rel = q.rel;
  // Searches the whole tree, because the absolute value may sit under sums, products, powers or
  // other functions.
  const hasAbs = (e: Expr): boolean =>
    e.t === 'fn'
      ? e.name === 'abs' || e.args.some(hasAbs)
      : e.t === 'pow'
        ? hasAbs(e.base) || hasAbs(e.exp)
        : (e.t === 'add' || e.t === 'mul') && e.args.some(hasAbs);
  if (!hasAbs(lhs) && !hasAbs(rhs)) return null;
  // With the unknown on both sides, as in |x| < x + 2, there is no number to compare with, so the
  // case is declined.
  if (dependsOn(lhs, v) && dependsOn(rhs, v)) return null;
  // The rest assumes the unknown is on the left. 5 > |x| becomes |x| < 5, with the relation
  // mirrored so the meaning stays the same.
  if (!dependsOn(lhs, v)) {
    [lhs, rhs] = [rhs, lhs];
    rel = FLIP[rel];
  }
  const T = (e: Expr) => toLatex(e, style);
  const steps = new Steps(inequalityLatex(q, style));
  const show = () => `${T(lhs)} ${rel} ${T(rhs)}`;
  // The casts of rhs further down rest on this check; later assignments build rhs with num, so it
  // remains a number throughout.
  if (rhs.t !== 'num') return null;
  if (lhs !== simplify(L)) steps.add('Swap the two sides, and the inequality sign with them', show());
  // Peel off what is added to or multiplies the absolute value.
  for (let guard = 0; guard < 4 && !(lhs.t === 'fn' && lhs.name === 'abs'); guard++) {
    if (lhs.t === 'add') {
      const withV = lhs.args.filter((t) => dependsOn(t, v));
      // More than one term with the unknown, as in |x| + x < 3, cannot be peeled this way.
      if (withV.length !== 1) return null;
      const rest = simplify(add(...lhs.args.filter((t) => !dependsOn(t, v))));
      if (rest.t !== 'num') return null;
      lhs = withV[0];
      rhs = num((rhs as { v: Q }).v.sub(rest.v));
      steps.add(rest.v.isNeg() ? `Add ${T(num(rest.v.neg()))} to both sides` : `Subtract ${T(rest)} from both sides`, show());
    } else if (lhs.t === 'mul') {
      const withV = lhs.args.filter((t) => dependsOn(t, v));
      const c = simplify(mul(...lhs.args.filter((t) => !dependsOn(t, v))));
      if (withV.length !== 1 || c.t !== 'num') return null;
      lhs = withV[0];
      rhs = num((rhs as { v: Q }).v.div(c.v));
      if (c.v.isNeg()) rel = FLIP[rel];
      steps.add(
        c.v.isNeg() ? `Divide both sides by ${T(c)}; a negative number turns the inequality sign round` : `Divide both sides by ${T(c)}`,
        show(),
      );
    } else return null;
  }
  if (!(lhs.t === 'fn' && lhs.name === 'abs')) return null;
  const inner = simplify(lhs.args[0]);
  const P = toPoly(inner, new Set([v]));
  if (!P) return null;
  // A quadratic or higher inside needs interval testing, so the steps gathered so far are handed
  // on and continued there.
  if (P.degree(v) > 1) return absOfPolynomial(P.toUni(v) as UPoly, inner, (rhs as { v: Q }).v, rel, v, steps, style);
  if (P.degree(v) !== 1) return null;
  const a = P.coeff(v, 1).constantValue();
  const b = P.coeff(v, 0).constantValue();
  const c = (rhs as { v: Q }).v;
  const less = rel === '<' || rel === '≤';
  const incl = !strict(rel);
  // Solves a·v + b = value, which gives the boundary points for all the linear cases below.
  const solveFor = (value: Q) => value.sub(b).div(a);
  const T0 = (x: Q) => T(num(x));
  const u = T(inner);
  // The right sides that no splitting rule fits come first: a negative c, or 0 with a strict sign.
  // |u| < 0 has no solution, |u| > −1 holds everywhere, and |u| > 0 fails only where u is 0.
  if (c.isNeg() || (c.isZero() && !incl)) {
    if (less)
      return steps.answer(
        '\\text{No solution}',
        `An absolute value is never negative${c.isZero() ? ', so it is never below 0' : ''}: no solution`,
      );
    if (!c.isZero())
      return steps.answer(
        '\\text{All real numbers}',
        'An absolute value is never negative, so it is always greater: every number is a solution',
      );
    // |u| > 0: every number but the zero of u.
    const z = solveFor(Q.ZERO);
    steps.add('An absolute value is positive except where its inside is zero', `${u} \\neq 0`);
    return steps.answer(`${S(v)} \\neq ${T0(z)}`);
  }
  // Only ≤ and ≥ arrive here with c = 0, since the strict signs returned above. Past this block c
  // is positive, so −c lies below c.
  if (c.isZero()) {
    if (!less) return steps.answer('\\text{All real numbers}', 'An absolute value is never negative: every number is a solution');
    const z = solveFor(Q.ZERO);
    steps.add('An absolute value is at most 0 only where it is 0', `${u} = 0`);
    return steps.answer(`${S(v)} = ${T0(z)}`);
  }
  const op = incl ? (less ? '≤' : '≥') : less ? '<' : '>';
  if (less) {
    const lo = op === '≤' ? '≤' : '<';
    steps.add(`|u| ${lo} c means −c ${lo} u ${lo} c`, `${T0(c.neg())} ${lo} ${u} ${lo} ${T0(c)}`);
    // l and h follow the outer two parts as b and then a are removed. For |−2x + 1| ≤ 3 they go
    // from −3 and 3 to −4 and 2, and dividing by −2 gives 2 and −1.
    let l = c.neg();
    let h = c;
    if (!b.isZero()) {
      l = l.sub(b);
      h = h.sub(b);
      const t = T0(b.abs());
      steps.add(
        b.isNeg() ? `Add ${t} to all three parts` : `Subtract ${t} from all three parts`,
        `${T0(l)} ${lo} ${T(simplify(mul(num(a), sym(v))))} ${lo} ${T0(h)}`,
      );
    }
    if (!a.isOne()) {
      l = l.div(a);
      h = h.div(a);
      // A negative divisor reverses the order of the ends, so they are exchanged and the printed
      // chain still runs upwards: −1 ≤ x ≤ 2 in the example.
      if (a.isNeg()) [l, h] = [h, l];
      steps.add(
        a.isNeg() ? `Divide all three parts by ${T0(a)}; a negative number turns both signs round` : `Divide all three parts by ${T0(a)}`,
        `${T0(l)} ${lo} ${S(v)} ${lo} ${T0(h)}`,
      );
    }
    return steps.answer(`${T0(l)} ${lo} ${S(v)} ${lo} ${T0(h)}`);
  }
  const hi = op === '≥' ? '≥' : '>';
  const low = op === '≥' ? '≤' : '<';
  steps.add(`|u| ${hi} c means u ${low} −c or u ${hi} c`, `${u} ${low} ${T0(c.neg())}${OR}${u} ${hi} ${T0(c)}`);
  let x1 = solveFor(c.neg());
  let x2 = solveFor(c);
  let r1 = low;
  let r2 = hi;
  // With a negative a the two boundaries come out in reverse order. For |−2x + 1| > 3 they are 2
  // and −1; after the exchange the lower keeps the "less" sign, giving x < −1 or x > 2.
  if (a.isNeg()) {
    [x1, x2] = [x2, x1];
    [r1, r2] = [low, hi];
  }
  const res = `${S(v)} ${r1} ${T0(x1)}${OR}${S(v)} ${r2} ${T0(x2)}`;
  steps.add(
    a.isNeg() ? `Solve each inequality for ${v}; dividing by ${T0(a)} turns the signs round` : `Solve each inequality for ${v}`,
    res,
  );
  return steps.answer(res);
}

type Piece = { lo: Zero | null; hi: Zero | null; loIn: boolean; hiIn: boolean };

/** The set where a polynomial has the sign rel asks for (compared with 0), as pieces. */
function polySet(p: UPoly, rel: Relation, v: string): Piece[] {
  const zeros: Zero[] = [];
  // The zeros come from the primitive part, but the signs below are read from p itself, since
  // dividing out a negative content would reverse them.
  for (const e of realZeros(uPrimitive(p).prim, v).zeros) {
    const x = evalNum(e);
    if (!zeros.some((z) => Math.abs(z.x - x) < 1e-12)) zeros.push({ e, x, pole: false });
  }
  zeros.sort((a, b) => a.x - b.x);
  const bounds = [-Infinity, ...zeros.map((z) => z.x), Infinity];
  const pieces: Piece[] = [];
  type Atom = { kept: boolean; zero?: Zero; left?: Zero; right?: Zero };
  const atoms: Atom[] = [];
  for (let i = 0; i + 1 < bounds.length; i++) {
    const y = uEval(p, testPoint(bounds[i], bounds[i + 1]));
    atoms.push({ kept: !y.isNeg() === wantsPositive(rel), left: zeros[i - 1], right: zeros[i] });
    // There is no denominator here, so the relation alone decides whether a zero is kept.
    if (i < zeros.length) atoms.push({ kept: !strict(rel), zero: zeros[i] });
  }
  for (let i = 0; i < atoms.length; i++) {
    if (!atoms[i].kept) continue;
    let j = i;
    while (j + 1 < atoms.length && atoms[j + 1].kept) j++;
    pieces.push({
      lo: atoms[i].zero ?? atoms[i].left ?? null,
      hi: atoms[j].zero ?? atoms[j].right ?? null,
      loIn: !!atoms[i].zero,
      hiIn: !!atoms[j].zero,
    });
    i = j;
  }
  return pieces;
}

/**
 * Every piece of one set is cut with every piece of the other. Setting −3 < x < 3 against x < −1
 * or x > 1 leaves −3 < x < −1 and 1 < x < 3.
 */
function intersect(a: Piece[], b: Piece[]): Piece[] {
  const out: Piece[] = [];
  const lo = (p: Piece) => (p.lo ? p.lo.x : -Infinity);
  const hi = (p: Piece) => (p.hi ? p.hi.x : Infinity);
  for (const p of a)
    for (const q of b) {
      // The larger lower end wins together with its own inclusion flag. Null means the ends
      // coincide, and then the end counts only if both pieces include it.
      const l = lo(p) > lo(q) ? p : lo(q) > lo(p) ? q : null;
      const h = hi(p) < hi(q) ? p : hi(q) < hi(p) ? q : null;
      const piece: Piece = {
        lo: (l ?? p).lo,
        hi: (h ?? p).hi,
        loIn: l ? l.loIn : p.loIn && q.loIn,
        hiIn: h ? h.hiIn : p.hiIn && q.hiIn,
      };
      const L = lo(piece);
      const H = hi(piece);
      // Drops empty overlaps but keeps a point closed on both sides. |x² + 1| ≤ 1 needs this: x² ≤
      // 0 gives only 0, which the other condition allows.
      if (L < H || (L === H && piece.loIn && piece.hiIn)) out.push(piece);
    }
  return out.sort((x, y) => lo(x) - lo(y));
}

/** |P| rel c for a polynomial P of degree two or more: two polynomial inequalities. */
function absOfPolynomial(p: UPoly, inner: Expr, c: Q, rel: Relation, v: string, steps: Steps, style: NumberStyle): Step[] | null {
  const T = (e: Expr) => toLatex(e, style);
  const less = rel === '<' || rel === '≤';
  // The splitting below needs a positive c. Returning null sends the inequality on to
  // rationalInequality.
  if (c.isNeg() || c.isZero()) return null;
  // P − c and P + c differ from P only in the constant term, so |P| compared with c becomes two
  // comparisons with 0.
  const minus = p.map((x, i) => (i === 0 ? x.sub(c) : x));
  const plus = p.map((x, i) => (i === 0 ? x.add(c) : x));
  // The mirrored sign for the branch u < −c or u ≤ −c; only the "greater" case uses it.
  const r1: Relation = less ? rel : rel === '>' ? '<' : '≤';
  const u = T(inner);
  const show = (q: UPoly, r: Relation) => `${T(uToExpr(q, v))} ${r} 0`;
  let answer: Piece[];
  if (less) {
    steps.add(`|u| ${rel} c means −c ${rel} u ${rel} c: both parts must hold`, `${T(num(c.neg()))} ${rel} ${u} ${rel} ${T(num(c))}`);
    const A = polySet(minus, rel, v);
    const B = polySet(plus, FLIP[rel], v);
    steps.add(`Solve ${u} ${rel} ${T(num(c))}`, `${show(minus, rel)}: \\; ${setLatex(v, A, style)}`);
    steps.add(`Solve ${u} ${FLIP[rel]} ${T(num(c.neg()))}`, `${show(plus, FLIP[rel])}: \\; ${setLatex(v, B, style)}`);
    answer = intersect(A, B);
    steps.add('Keep the numbers that satisfy both', setLatex(v, answer, style));
  } else {
    steps.add(`|u| ${rel} c means u ${r1} −c or u ${rel} c`, `${u} ${r1} ${T(num(c.neg()))}${OR}${u} ${rel} ${T(num(c))}`);
    const A = polySet(plus, r1, v);
    const B = polySet(minus, rel, v);
    steps.add(`Solve ${u} ${r1} ${T(num(c.neg()))}`, `${show(plus, r1)}: \\; ${setLatex(v, A, style)}`);
    steps.add(`Solve ${u} ${rel} ${T(num(c))}`, `${show(minus, rel)}: \\; ${setLatex(v, B, style)}`);
    const lo = (x: Piece) => (x.lo ? x.lo.x : -Infinity);
    // Because c is positive, no number has u at or below −c and at or above c at once, so the sets
    // cannot overlap and sorting is enough. |x² − 5| > 4 gives x < −3 or −1 < x < 1 or x > 3.
    answer = [...A, ...B].sort((x, y) => lo(x) - lo(y));
    steps.add('Either one will do: join the two sets', setLatex(v, answer, style));
  }
  return steps.answer(setLatex(v, answer, style));
}
