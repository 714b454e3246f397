// Polynomials with rational coefficients: the exact ground for solving, factoring, cancelling
// common factors and the limits of rational functions.
import { add, type Expr, freeVars, mul, num, pow, sqrt, sym } from './expr';
import { divisors, gcd, lcm, Q } from './rational';
import { simplify } from './simplify';

/** Monomial key: "x^2*y^1", "" for the constant. */
type Mono = Record<string, number>;

/**
 * Zero exponents are dropped and names sorted, so equal monomials share one key however they were
 * built: {y: 1, x: 2, z: 0} gives "x^2*y^1". Term lookup and cancellation in Poly rely on this.
 */
function monoKey(m: Mono): string {
  return Object.keys(m)
    .filter((v) => m[v] !== 0)
    .sort()
    .map((v) => `${v}^${m[v]}`)
    .join('*');
}

/**
 * A sparse polynomial, with one map entry for each distinct monomial. Zero coefficients are kept
 * out, so the zero polynomial is the empty map and isZero needs only the size. Results can share
 * their term and exponent objects with the operands (add, scale), so change neither in place; copy
 * the exponents first, as coeff and substitute do.
 */
export class Poly {
  readonly terms: Map<string, { c: Q; m: Mono }>;
  constructor(terms?: Map<string, { c: Q; m: Mono }>) {
    this.terms = terms ?? new Map();
  }

  static constant(c: Q): Poly {
    const p = new Poly();
    if (!c.isZero()) p.terms.set('', { c, m: {} });
    return p;
  }
  static variable(v: string): Poly {
    const p = new Poly();
    p.terms.set(`${v}^1`, { c: Q.ONE, m: { [v]: 1 } });
    return p;
  }

  isZero(): boolean {
    return this.terms.size === 0;
  }
  isConstant(): boolean {
    return this.terms.size === 0 || (this.terms.size === 1 && this.terms.has(''));
  }
  /**
   * Gives the constant term even when other terms exist, so check isConstant first if the whole
   * value is wanted.
   */
  constantValue(): Q {
    return this.terms.get('')?.c ?? Q.ZERO;
  }
  vars(): string[] {
    const s = new Set<string>();
    for (const { m } of this.terms.values()) for (const v of Object.keys(m)) if (m[v] > 0) s.add(v);
    return [...s].sort();
  }
  /**
   * The highest exponent of v, or the highest total degree when v is omitted. The zero polynomial
   * has degree -Infinity, which keeps it apart from a nonzero constant of degree 0.
   */
  degree(v?: string): number {
    let d = this.isZero() ? -Infinity : 0;
    for (const { m } of this.terms.values()) {
      const k = v ? (m[v] ?? 0) : Object.values(m).reduce((a, b) => a + b, 0);
      if (k > d) d = k;
    }
    return d;
  }

  /**
   * Changes this polynomial, so callers use it just on a result they have newly created. A sum
   * that cancels deletes its entry, which keeps the rule that no zero coefficient is stored.
   */
  private addTerm(c: Q, m: Mono): void {
    const k = monoKey(m);
    const cur = this.terms.get(k);
    const nc = cur ? cur.c.add(c) : c;
    if (nc.isZero()) this.terms.delete(k);
    else this.terms.set(k, { c: nc, m: cur?.m ?? { ...m } });
  }

  add(o: Poly): Poly {
    // Copying the map is enough to protect this polynomial, because addTerm replaces entries and
    // does not edit them.
    const r = new Poly(new Map(this.terms));
    for (const { c, m } of o.terms.values()) r.addTerm(c, m);
    return r;
  }
  sub(o: Poly): Poly {
    return this.add(o.scale(Q.MINUS_ONE));
  }
  scale(k: Q): Poly {
    const r = new Poly();
    if (k.isZero()) return r;
    for (const [key, { c, m }] of this.terms) r.terms.set(key, { c: c.mul(k), m });
    return r;
  }
  mul(o: Poly): Poly {
    const r = new Poly();
    for (const a of this.terms.values()) {
      for (const b of o.terms.values()) {
        const m: Mono = { ...a.m };
        for (const v of Object.keys(b.m)) m[v] = (m[v] ?? 0) + b.m[v];
        // Products with the same monomial merge here: (x + 1)(x − 1) produces x², −x, x and −1,
        // and the two middle terms cancel and disappear.
        r.addTerm(a.c.mul(b.c), m);
      }
    }
    return r;
  }
  /**
   * Repeated multiplication for n ≥ 0; n = 0 gives 1, even for the zero polynomial. A negative n
   * would also give 1, so callers deal with negative exponents before coming here.
   */
  pow(n: number): Poly {
    let r = Poly.constant(Q.ONE);
    for (let i = 0; i < n; i++) r = r.mul(this);
    return r;
  }
  equals(o: Poly): boolean {
    return this.sub(o).isZero();
  }

  /** Coefficient of v^k as a polynomial in the other variables. */
  coeff(v: string, k: number): Poly {
    const r = new Poly();
    for (const { c, m } of this.terms.values()) {
      // A term without v counts as v^0. In 3x²y + 5x² + y, the coefficient of x² is 3y + 5 and
      // that of x⁰ is y.
      if ((m[v] ?? 0) !== k) continue;
      const mm: Mono = { ...m };
      delete mm[v];
      r.addTerm(c, mm);
    }
    return r;
  }

  /** Dense coefficients low → high when the polynomial is in v alone. */
  toUni(v: string): Q[] | null {
    const vs = this.vars();
    if (vs.some((x) => x !== v)) return null;
    // The zero polynomial has degree -Infinity, which is no array length; the lower bound of 0
    // makes it [0].
    const d = Math.max(0, this.degree(v));
    const out: Q[] = Array.from({ length: d + 1 }, () => Q.ZERO);
    for (const { c, m } of this.terms.values()) out[m[v] ?? 0] = c;
    return out;
  }

  static fromUni(cs: Q[], v: string): Poly {
    const r = new Poly();
    cs.forEach((c, k) => {
      if (!c.isZero()) r.addTerm(c, k === 0 ? {} : { [v]: k });
    });
    return r;
  }

  toExpr(): Expr {
    const ts: Expr[] = [];
    for (const { c, m } of this.terms.values()) {
      const fs: Expr[] = [num(c)];
      for (const v of Object.keys(m).sort()) if (m[v] > 0) fs.push(m[v] === 1 ? sym(v) : pow(sym(v), m[v]));
      ts.push(mul(...fs));
    }
    return simplify(add(...ts));
  }

  /** Rational content and the primitive integer polynomial: 3/2 x + 3 = 3/2 (x + 2). */
  contentPrimitive(): { content: Q; prim: Poly } {
    // Zero has no content to divide out, and going on would invert a content of 0.
    if (this.isZero()) return { content: Q.ONE, prim: this };
    let den = 1n;
    for (const { c } of this.terms.values()) den = lcm(den, c.d);
    let g = 0n;
    // den is a multiple of each c.d, so this bigint division is exact. For −2/3 x + 4, den is 3,
    // the scaled numerators are −2 and 12 with gcd 2, and the content 2/3 turns negative below,
    // leaving x − 6.
    for (const { c } of this.terms.values()) g = gcd(g, (c.n * den) / c.d);
    let content = Q.of(g, den);
    // Leading term positive in the graded order.
    if (this.leading().c.isNeg()) content = content.neg();
    return { content, prim: this.scale(content.inv()) };
  }

  /**
   * Compares total degree first, then the exponents in alphabetical order of the variables: x²y
   * has key [3, 2, 1] and beats xy² with [3, 1, 2]. The zero polynomial yields coefficient 0.
   */
  leading(): { c: Q; m: Mono } {
    const vs = this.vars();
    let best: { c: Q; m: Mono } | null = null;
    let bestKey: number[] = [];
    for (const t of this.terms.values()) {
      const k = [Object.values(t.m).reduce((a, b) => a + b, 0), ...vs.map((v) => t.m[v] ?? 0)];
      if (!best || compareLex(k, bestKey) > 0) {
        best = t;
        bestKey = k;
      }
    }
    return best ?? { c: Q.ZERO, m: {} };
  }

  /** The largest monomial dividing every term. */
  monomialGcd(): Mono {
    let g: Mono | null = null;
    for (const { m } of this.terms.values()) {
      if (!g) g = { ...m };
      else for (const v of Object.keys(g)) g[v] = Math.min(g[v], m[v] ?? 0);
    }
    const out: Mono = {};
    for (const v of Object.keys(g ?? {})) if ((g as Mono)[v] > 0) out[v] = (g as Mono)[v];
    return out;
  }

  /**
   * The monomial d must divide each term, as the result of monomialGcd does. Nothing checks this,
   * and vars and toExpr pass over negative exponents, so a wrong d would lose factors silently.
   */
  divMonomial(d: Mono): Poly {
    const r = new Poly();
    for (const { c, m } of this.terms.values()) {
      const mm: Mono = { ...m };
      for (const v of Object.keys(d)) mm[v] = (mm[v] ?? 0) - d[v];
      r.addTerm(c, mm);
    }
    return r;
  }

  substitute(v: string, value: Q): Poly {
    const r = new Poly();
    for (const { c, m } of this.terms.values()) {
      const mm: Mono = { ...m };
      const k = mm[v] ?? 0;
      delete mm[v];
      // Terms that differed just in v may now coincide and are merged: x²y + 3y at x = 2 becomes
      // 4y + 3y = 7y.
      r.addTerm(c.mul(value.pow(k)), mm);
    }
    return r;
  }
}

function compareLex(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export function monoExpr(m: Mono): Expr {
  const fs: Expr[] = [];
  for (const v of Object.keys(m).sort()) if (m[v] > 0) fs.push(m[v] === 1 ? sym(v) : pow(sym(v), m[v]));
  return fs.length === 1 ? fs[0] : mul(...fs);
}

/**
 * Bounds the work of expanding a power, since Poly.pow does one full multiplication per step.
 */
const MAX_POLY_POWER = 40;

/** The polynomial for e when it is one over Q in `vars` (all free variables when omitted). */
export function toPoly(e: Expr, vars?: Set<string>): Poly | null {
  const vs = vars ?? freeVars(e);
  const rec = (x: Expr): Poly | null => {
    switch (x.t) {
      case 'num':
        return Poly.constant(x.v);
      case 'sym':
        // A symbol outside the chosen variables is not treated as a coefficient: a·x with vars {x}
        // gives null.
        return vs.has(x.name) ? Poly.variable(x.name) : null;
      case 'add': {
        let r = new Poly();
        for (const a of x.args) {
          const p = rec(a);
          if (!p) return null;
          r = r.add(p);
        }
        return r;
      }
      case 'mul': {
        let r = Poly.constant(Q.ONE);
        for (const a of x.args) {
          const p = rec(a);
          if (!p) return null;
          r = r.mul(p);
          // Products of sums can grow very quickly, so the size is checked after each factor and
          // the conversion given up beyond 2000 terms.
          if (r.terms.size > 2000) return null;
        }
        return r;
      }
      case 'pow': {
        if (x.exp.t !== 'num' || !x.exp.v.isInt()) return null;
        const k = Number(x.exp.v.n);
        const b = rec(x.base);
        if (!b) return null;
        if (k < 0) {
          // Only a constant may be divided by.
          if (!b.isConstant() || b.isZero()) return null;
          return Poly.constant(b.constantValue().pow(k));
        }
        if (k > MAX_POLY_POWER) return null;
        return b.pow(k);
      }
      case 'fn':
        return null;
    }
  };
  return rec(e);
}

// ---------- univariate (dense, low → high) ----------

export type UPoly = Q[];

/**
 * Returns a copy without zero leading coefficients but with at least one entry, so zero is [0] and
 * the last entry can be read without a length check.
 */
export function uTrim(p: UPoly): UPoly {
  const r = [...p];
  while (r.length > 1 && r[r.length - 1].isZero()) r.pop();
  return r.length ? r : [Q.ZERO];
}

export function uDeg(p: UPoly): number {
  const t = uTrim(p);
  return t.length === 1 && t[0].isZero() ? -Infinity : t.length - 1;
}

/**
 * Long division giving a = q·b + r with the degree of r below that of b. For x² − 1 by x − 1, the
 * first step sets q[1] = 1 and leaves x − 1, the second sets q[0] = 1 and leaves 0, so q = x + 1.
 */
export function uDivmod(a: UPoly, b: UPoly): { q: UPoly; r: UPoly } {
  const bt = uTrim(b);
  const db = uDeg(bt);
  if (db < 0) throw new RangeError('division by zero polynomial');
  let r = uTrim(a);
  const q: Q[] = Array.from({ length: Math.max(1, r.length - bt.length + 1) }, () => Q.ZERO);
  while (uDeg(r) >= db) {
    const dr = uDeg(r);
    const k = r[dr].div(bt[db]);
    q[dr - db] = k;
    const next = [...r];
    for (let i = 0; i <= db; i++) next[dr - db + i] = next[dr - db + i].sub(k.mul(bt[i]));
    // The top coefficient has just cancelled. Removing it lowers the degree on each pass, which is
    // what ends the loop.
    next.pop();
    r = uTrim(next.length ? next : [Q.ZERO]);
  }
  return { q: uTrim(q), r };
}

export function uEval(p: UPoly, x: Q): Q {
  let r = Q.ZERO;
  for (let i = p.length - 1; i >= 0; i--) r = r.mul(x).add(p[i]);
  return r;
}

export function uMonic(p: UPoly): UPoly {
  const t = uTrim(p);
  const lc = t[t.length - 1];
  return lc.isZero() ? t : t.map((c) => c.div(lc));
}

/**
 * Euclid's algorithm. The gcd is fixed only up to a constant factor, so it is made monic: coprime
 * inputs give [1], and two zero inputs give [0].
 */
export function uGcd(a: UPoly, b: UPoly): UPoly {
  let x = uTrim(a);
  let y = uTrim(b);
  while (uDeg(y) >= 0) {
    const { r } = uDivmod(x, y);
    x = y;
    y = r;
  }
  return uDeg(x) < 0 ? [Q.ZERO] : uMonic(x);
}

export function uMul(a: UPoly, b: UPoly): UPoly {
  const out: Q[] = Array.from({ length: a.length + b.length - 1 }, () => Q.ZERO);
  a.forEach((x, i) => b.forEach((y, j) => (out[i + j] = out[i + j].add(x.mul(y)))));
  return uTrim(out);
}

export function uDeriv(p: UPoly): UPoly {
  if (p.length <= 1) return [Q.ZERO];
  return uTrim(p.slice(1).map((c, i) => c.mul(Q.of(i + 1))));
}

/** Integer coefficients with gcd 1 and a positive leading coefficient, plus the factor taken out. */
export function uPrimitive(p: UPoly): { content: Q; prim: UPoly } {
  const t = uTrim(p);
  let den = 1n;
  for (const c of t) den = lcm(den, c.d);
  let g = 0n;
  for (const c of t) g = gcd(g, (c.n * den) / c.d);
  // The gcd is 0 just for the zero polynomial, whose coefficients could not be divided by a
  // content of 0.
  if (g === 0n) return { content: Q.ONE, prim: t };
  let content = Q.of(g, den);
  if (t[t.length - 1].isNeg()) content = content.neg();
  return { content, prim: t.map((c) => c.div(content)) };
}

/** Distinct rational roots, by the rational root theorem. */
export function uRationalRoots(p: UPoly): Q[] | null {
  // Scaling leaves the roots unchanged and makes the coefficients integers, so the numerators read
  // below are the whole coefficients.
  const { prim } = uPrimitive(p);
  let cs = prim;
  const roots: Q[] = [];
  // Zero roots first.
  while (cs.length > 1 && cs[0].isZero()) {
    // Dropping the constant coefficient divides by x. The theorem needs a nonzero constant term,
    // and a repeated zero root is listed once.
    cs = cs.slice(1);
    if (!roots.some((r) => r.isZero())) roots.push(Q.ZERO);
  }
  if (cs.length <= 1) return roots;
  const a0 = cs[0].n;
  const an = cs[cs.length - 1].n;
  const ps = divisors(a0);
  const qs = divisors(an);
  // Null means the search was not carried out, unlike an empty list, which means there are no
  // rational roots.
  if (!ps || !qs || ps.length * qs.length > 20000) return null;
  const seen = new Set<string>();
  for (const pp of ps) {
    for (const qq of qs) {
      for (const s of [1n, -1n]) {
        // Candidates are ± a divisor of a0 over a divisor of an. For 2x² − 3x + 1 they are ±1 and
        // ±1/2, of which 1/2 and 1 are roots.
        const r = Q.of(s * pp, qq);
        const k = r.toString();
        if (seen.has(k)) continue;
        seen.add(k);
        if (uEval(cs, r).isZero()) roots.push(r);
      }
    }
  }
  return roots.sort((a, b) => a.cmp(b));
}

export interface UFactor {
  /** Primitive integer coefficients, low → high. */
  p: UPoly;
  mult: number;
}

/**
 * Factors over Q: content × linear factors from rational roots × what remains (irreducible quadratics,
 * and x⁴ + bx² + c split as a quadratic in x² when that works).
 */
export function uFactor(p: UPoly): { content: Q; factors: UFactor[] } | null {
  const { content, prim } = uPrimitive(p);
  let rest = prim;
  const factors: UFactor[] = [];
  const roots = uRationalRoots(rest);
  if (!roots) return null;
  for (const r of roots) {
    // Root r = a/b gives the factor (b x − a).
    const lin: UPoly = [Q.of(-r.n), Q.of(r.d)];
    let mult = 0;
    for (;;) {
      const { q, r: rem } = uDivmod(rest, lin);
      // A nonzero remainder means the factor is used up. (x − 1)² divides twice, leaving 1, and
      // the third try stops with mult 2.
      if (uDeg(rem) >= 0) break;
      rest = q;
      mult++;
    }
    if (mult > 0) factors.push({ p: lin, mult });
  }
  // A constant left after the divisions moves into the content here, so that content times the
  // factors still multiplies back to p.
  const restPrim = uPrimitive(rest);
  let extra = restPrim.content;
  rest = restPrim.prim;
  if (uDeg(rest) === 4 && rest[1].isZero() && rest[3].isZero()) {
    const split = biquadratic(rest);
    if (split) {
      extra = extra.mul(split.content);
      for (const f of split.factors) factors.push({ p: f, mult: 1 });
      rest = [Q.ONE];
    }
  }
  // What remains has no rational root, which proves it irreducible in degree 2 or 3. From degree 4
  // on it may still be a product of factors of higher degree than 1.
  if (uDeg(rest) > 0) factors.push({ p: rest, mult: 1 });
  return { content: content.mul(extra), factors };
}

/** x⁴ + bx² + c = (x² − r)(x² − s) when r, s are rational; or (x² + ax + k)(x² − ax + k). */
function biquadratic(p: UPoly): { content: Q; factors: UPoly[] } | null {
  // Expects exactly five coefficients, with those of x and x³ zero; both are skipped without a
  // check.
  const [c, , b, , a] = p;
  const disc = b.mul(b).sub(Q.of(4).mul(a).mul(c));
  const sq = rationalSqrtQ(disc);
  // Solves the quadratic in x². For x⁴ − 5x² + 6 the discriminant is 1 and the values are 3 and 2,
  // giving (x² − 3)(x² − 2). A discriminant of 0 also takes this branch, since sq is then an
  // object and not null.
  if (sq) {
    const r1 = b.neg().add(sq).div(Q.of(2).mul(a));
    const r2 = b.neg().sub(sq).div(Q.of(2).mul(a));
    const f1 = uPrimitive([r1.neg(), Q.ZERO, Q.ONE]);
    const f2 = uPrimitive([r2.neg(), Q.ZERO, Q.ONE]);
    return { content: a.mul(f1.content).mul(f2.content), factors: [f1.prim, f2.prim] };
  }
  // Monic case: x⁴ + bx² + c = (x² + k)² − (2k − b)x² with k² = c.
  if (!a.isOne()) return null;
  const k = rationalSqrtQ(c);
  if (!k) return null;
  // Both signs of k are needed. x⁴ + 4 splits with k = 2, t = 4, s = 2 into (x² + 2x + 2)(x² − 2x
  // + 2), while x⁴ − 3x² + 1 needs k = −1, where t = 1.
  for (const kk of [k, k.neg()]) {
    const t = Q.of(2).mul(kk).sub(b);
    const s = rationalSqrtQ(t);
    if (s && !s.isZero())
      return {
        content: Q.ONE,
        factors: [
          [kk, s, Q.ONE],
          [kk, s.neg(), Q.ONE],
        ],
      };
  }
  return null;
}

/**
 * Takes the roots of numerator and denominator separately, which suits a fraction in lowest terms:
 * 9/4 gives 3/2, and 2 gives null.
 */
function rationalSqrtQ(q: Q): Q | null {
  if (q.isNeg()) return null;
  const n = isqrt(q.n);
  const d = isqrt(q.d);
  return n !== null && d !== null ? Q.of(n, d) : null;
}

function isqrt(n: bigint): bigint | null {
  if (n < 0n) return null;
  if (n < 2n) return n;
  // The floating-point root is only a first guess, since a large n is rounded on conversion. The
  // two loops move x to the exact integer floor before the square test.
  let x = BigInt(Math.floor(Math.sqrt(Number(n))));
  while (x * x > n) x--;
  while ((x + 1n) * (x + 1n) <= n) x++;
  return x * x === n ? x : null;
}

export function uToExpr(p: UPoly, v: string): Expr {
  return Poly.fromUni(p, v).toExpr();
}

/** A rational function num/den over Q, or null. */
export interface RationalFn {
  num: Poly;
  den: Poly;
}

/**
 * Builds one numerator and one denominator without cancelling common factors, so x·x⁻¹ stays x/x.
 * Null covers functions, symbols outside vars, and exponents that are not integers or exceed the
 * limit in size.
 */
export function toRational(e: Expr, vars?: Set<string>): RationalFn | null {
  const vs = vars ?? freeVars(e);
  const one = Poly.constant(Q.ONE);
  const rec = (x: Expr): RationalFn | null => {
    switch (x.t) {
      case 'num':
        return { num: Poly.constant(x.v), den: one };
      case 'sym':
        return vs.has(x.name) ? { num: Poly.variable(x.name), den: one } : null;
      case 'add': {
        let acc: RationalFn = { num: new Poly(), den: one };
        for (const a of x.args) {
          const r = rec(a);
          if (!r) return null;
          // Keeping an equal denominator avoids needless growth: 1/x + 2/x becomes 3/x and not
          // 3x/x².
          if (r.den.equals(acc.den)) acc = { num: acc.num.add(r.num), den: acc.den };
          else acc = { num: acc.num.mul(r.den).add(r.num.mul(acc.den)), den: acc.den.mul(r.den) };
        }
        return acc;
      }
      case 'mul': {
        let acc: RationalFn = { num: one, den: one };
        for (const a of x.args) {
          const r = rec(a);
          if (!r) return null;
          acc = { num: acc.num.mul(r.num), den: acc.den.mul(r.den) };
        }
        return acc;
      }
      case 'pow': {
        if (x.exp.t !== 'num' || !x.exp.v.isInt()) return null;
        const k = Number(x.exp.v.n);
        if (Math.abs(k) > MAX_POLY_POWER) return null;
        const b = rec(x.base);
        if (!b) return null;
        // A negative power swaps the pair: (x/y)⁻² becomes y²/x². A zero base puts 0 in the
        // denominator, which the check after the recursion looks for.
        return k >= 0 ? { num: b.num.pow(k), den: b.den.pow(k) } : { num: b.den.pow(-k), den: b.num.pow(-k) };
      }
      case 'fn':
        return null;
    }
  };
  const r = rec(e);
  if (!r || r.den.isZero()) return null;
  return r;
}

/** The real zeros (−b − √Δ)/(2a) and (−b + √Δ)/(2a) of the quadratic c + bx + ax²; none when Δ < 0. */
export function uQuadraticZeros(p: UPoly): Expr[] {
  // Expects a nonzero leading coefficient, because 2a is inverted below. With Δ = 0 the same zero
  // is returned twice, and with a < 0 the first one listed is the larger.
  const [c, b, a] = p;
  const disc = b.mul(b).sub(Q.of(4).mul(a).mul(c));
  if (disc.isNeg()) return [];
  const r = sqrt(num(disc));
  const twoA = pow(num(Q.of(2).mul(a)), -1);
  return [simplify(mul(add(num(b.neg()), mul(num(-1), r)), twoA)), simplify(mul(add(num(b.neg()), r), twoA))];
}
