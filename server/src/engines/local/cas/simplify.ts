// Canonical simplification: numbers folded exactly, like terms and like powers combined, roots in
// radical normal form (√8 → 2√2), exact values of the special angles, factorials and logarithms.
import { add, type Expr, fn, freeVars, isNum, key, MathDomainError, mul, num, pow, splitCoefficient, sub, sym, Unsupported } from './expr';
import { evalNum } from './numeric';
import { exactRoot, factorInteger, Q } from './rational';

/**
 * Ceiling on the exponent times the size() of the base. Past it simplifyPow leaves a whole power
 * unevaluated and exactLog gives up, so a short input with a tall exponent cannot start an
 * enormous bigint computation.
 */
const MAX_BITS = 20_000;

/**
 * Orders by plain string comparison of the keys. Terms and factors sorted this way give equal
 * expressions equal keys, which the key comparisons for inverse trig and logarithms depend on.
 */
function byKey(a: Expr, b: Expr): number {
  const ka = key(a);
  const kb = key(b);
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}

/** c · f1 · f2 ... without a redundant factor 1. */
export function makeMul(c: Q, rest: Expr[]): Expr {
  if (c.isZero()) return num(0);
  if (rest.length === 0) return num(c);
  if (c.isOne()) return rest.length === 1 ? rest[0] : { t: 'mul', args: rest };
  // A coefficient that is kept comes first in the product; piMultiple reads c·π by that position.
  return { t: 'mul', args: [num(c), ...rest] };
}

/**
 * Works from the leaves up: the children are simplified before their helper runs, so simplifyAdd,
 * simplifyMul, simplifyPow and simplifyFn can take their arguments to be in normal form already.
 */
export function simplify(e: Expr): Expr {
  switch (e.t) {
    case 'num':
    case 'sym':
      return e;
    case 'add':
      return simplifyAdd(e.args.map(simplify));
    case 'mul':
      return simplifyMul(e.args.map(simplify));
    case 'pow':
      return simplifyPow(simplify(e.base), simplify(e.exp));
    case 'fn':
      return simplifyFn(e.name, e.args.map(simplify));
  }
}

/**
 * Expects simplified arguments, which is why flattening one level of nested sums is enough. Terms
 * are grouped by their non-numeric part: 2x + 3 + x puts 3 in the constant and gives x the
 * coefficient 2 + 1, so the result is 3x + 3.
 */
function simplifyAdd(args: Expr[]): Expr {
  const flat: Expr[] = [];
  for (const a of args) {
    if (a.t === 'add') flat.push(...a.args);
    else flat.push(a);
  }
  let constant = Q.ZERO;
  const groups = new Map<string, { c: Q; rest: Expr[] }>();
  for (const t of flat) {
    if (t.t === 'num') {
      constant = constant.add(t.v);
      continue;
    }
    const { c, rest } = splitCoefficient(t);
    // The key joins the factors in the order they stand, so x·y and y·x meet in one group because
    // simplifyMul has already sorted them.
    const k = rest.map(key).join('*');
    const g = groups.get(k);
    if (g) g.c = g.c.add(c);
    else groups.set(k, { c, rest });
  }
  // sin²u + cos²u = 1, with equal coefficients.
  for (const [k, g] of groups) {
    const f = g.rest.length === 1 ? g.rest[0] : null;
    if (!f || f.t !== 'pow' || !isNum(f.exp, 2) || f.base.t !== 'fn' || f.base.name !== 'sin' || g.c.isZero()) continue;
    // This must be spelled exactly as key() prints a squared cosine. If the two drift apart the
    // lookup finds nothing and the identity silently stops applying.
    const partner = `(^ (cos ${key(f.base.args[0])}) 2)`;
    const h = groups.get(partner);
    if (h && h.c.eq(g.c) && partner !== k) {
      // 5sin²x + 5cos²x adds 5 to the constant and zeroes both groups, which the output loop then
      // drops. With unequal coefficients, as in 3sin²x + 2cos²x, both terms stay.
      constant = constant.add(g.c);
      g.c = Q.ZERO;
      h.c = Q.ZERO;
    }
  }
  const out: Expr[] = [];
  for (const g of groups.values()) if (!g.c.isZero()) out.push(makeMul(g.c, g.rest));
  out.sort(byKey);
  // The constant goes in after the sort, so it is the last term of a sum.
  if (!constant.isZero()) out.push(num(constant));
  if (out.length === 0) return num(0);
  if (out.length === 1) return out[0];
  return { t: 'add', args: out };
}

/**
 * Multiplies the numbers into c and collects equal bases by adding their exponents, so x²·x³
 * becomes x⁵. Rewriting a factor can expose new numbers or equal bases; depth counts the repeated
 * passes this calls for.
 */
function simplifyMul(args: Expr[], depth = 0): Expr {
  const flat: Expr[] = [];
  for (const a of args) {
    if (a.t === 'mul') flat.push(...a.args);
    else flat.push(a);
  }
  let c = Q.ONE;
  const groups = new Map<string, { base: Expr; exps: Expr[] }>();
  for (const f of flat) {
    if (f.t === 'num') {
      c = c.mul(f.v);
      continue;
    }
    const base = f.t === 'pow' ? f.base : f;
    const exp = f.t === 'pow' ? f.exp : num(1);
    const k = key(base);
    const g = groups.get(k);
    if (g) g.exps.push(exp);
    else groups.set(k, { base, exps: [exp] });
  }
  if (c.isZero()) return num(0);
  let produced: Expr[] = [];
  for (const g of groups.values()) {
    const exp = g.exps.length === 1 ? g.exps[0] : simplifyAdd(g.exps);
    // A base met once is put back unchanged, since its power is already simplified. Only a summed
    // exponent needs simplifyPow, for example √2·√2 with exponent 1/2 + 1/2 = 1.
    produced.push(g.exps.length === 1 ? (isNum(exp, 1) ? g.base : { t: 'pow', base: g.base, exp }) : simplifyPow(g.base, exp));
  }
  // Numeric radicals with the same exponent share one root: √2·√3 = √6.
  const radicals = new Map<string, { exp: Q; base: bigint }>();
  const others: Expr[] = [];
  for (const f of produced) {
    if (f.t === 'pow' && f.base.t === 'num' && f.base.v.isInt() && f.exp.t === 'num' && !f.exp.v.isInt()) {
      const k = f.exp.v.toString();
      const r = radicals.get(k);
      if (r) r.base *= f.base.v.n;
      else radicals.set(k, { exp: f.exp.v, base: f.base.v.n });
    } else others.push(f);
  }
  produced = others;
  let merged = false;
  for (const r of radicals.values()) {
    // The product has to go through radical again because it may hold a square that neither factor
    // had: √6·√2 = √12 = 2√3.
    const p = radical(Q.of(r.base), r.exp);
    produced.push(p);
    // Anything other than a bare power, such as 2√3 or a whole number, brings a coefficient that
    // must be folded into c by another pass.
    if (p.t !== 'pow') merged = true;
  }
  const rest: Expr[] = [];
  let again = merged;
  for (const f of produced) {
    if (f.t === 'num') c = c.mul(f.v);
    else if (f.t === 'mul') {
      // The factors of a nested product may share a base with those already in rest, so they are
      // spread out and the whole product is collected again.
      rest.push(...f.args);
      again = true;
    } else rest.push(f);
  }
  if (c.isZero()) return num(0);
  // The depth limit makes the repetition end even if a rewrite keeps producing nested products;
  // beyond it the factors are kept as they are.
  if (again && depth < 4) return simplifyMul([num(c), ...rest], depth + 1);
  rest.sort(byKey);
  // A number times a sum distributes: 2(x + 1) = 2x + 2.
  if (rest.length === 1 && rest[0].t === 'add' && !c.isOne()) {
    return simplifyAdd(rest[0].args.map((t) => simplifyMul([num(c), t], depth + 1)));
  }
  return makeMul(c, rest);
}

/** n^k for a rational n and a non-integer rational k, in radical normal form. */
function radical(b: Q, k: Q): Expr {
  if (b.isZero()) {
    if (k.isNeg()) throw new MathDomainError('division by zero');
    return num(0);
  }
  if (b.isNeg()) {
    // An odd denominator takes the real root: (−8)^(1/3) is −1·2 = −2, and (−8)^(2/3) is 4 because
    // an even numerator cancels the sign.
    if (k.d % 2n === 1n) {
      const r = radical(b.neg(), k);
      return k.n % 2n === 0n ? r : simplifyMul([num(-1), r]);
    }
    // Half-integer exponents go through i: (−4)^(3/2) is 8·i³ = −8i. Other even denominators, such
    // as fourth roots, are rejected.
    if (k.d === 2n) return simplifyMul([radical(b.neg(), k), simplifyPow(sym('i'), num(k.n))]);
    throw new MathDomainError('even root of a negative number');
  }
  // Splitting the fraction also clears roots from the denominator: (1/2)^(1/2) is 1 times
  // 2^(−1/2), and the exponent −1/2 then splits into −1 + 1/2, giving √2/2.
  if (!b.isInt()) {
    // (n/d)^k = n^k · d^(−k)
    return simplifyMul([radical(Q.of(b.n), k), radical(Q.of(b.d), k.neg())]);
  }
  const n = b.n;
  if (n === 1n) return num(1);
  const f = factorInteger(n);
  // When no factorization is returned the power stays as written, with no squares taken out.
  if (!f) return { t: 'pow', base: num(b), exp: num(k) };
  let coef = Q.ONE;
  const byDen = new Map<bigint, bigint>();
  for (const [p, a] of f) {
    const e = Q.of(BigInt(a)).mul(k);
    // Each prime's exponent splits into a whole part, which moves into the coefficient, and a
    // remainder in [0, 1). For √72 = √(2³·3²), 2 has 3/2 = 1 + 1/2 and 3 has 1, so coef is 2·3 = 6
    // and the result is 6√2. Rounding down rather than towards zero keeps the remainder
    // non-negative for negative exponents too.
    const ip = e.floor();
    const fr = e.sub(Q.of(ip));
    if (ip !== 0n) coef = coef.mul(Q.of(p).pow(Number(ip)));
    // Primes whose remainders have the same denominator share one root: in 12^(1/3) the remainders
    // 2/3 for 2 and 1/3 for 3 combine to the cube root of 2²·3.
    if (!fr.isZero()) byDen.set(fr.d, (byDen.get(fr.d) ?? 1n) * p ** fr.n);
  }
  const rest: Expr[] = [];
  for (const [d, base] of byDen) rest.push({ t: 'pow', base: num(base), exp: num(1n, d) });
  rest.sort(byKey);
  return makeMul(coef, rest);
}

/**
 * Decides by numeric value whether a factor may be taken out of a root. A free variable or a
 * non-finite value counts as not positive, so simplifyPow then keeps the cautious form.
 */
function isPositiveConstant(e: Expr): boolean {
  if (freeVars(e).size > 0) return false;
  const v = evalNum(e);
  return Number.isFinite(v) && v > 0;
}

export function simplifyPow(base: Expr, exp: Expr): Expr {
  if (exp.t === 'num') {
    const k = exp.v;
    if (k.isZero()) {
      // Only a literal zero base is refused; a symbolic base to the power 0 becomes 1.
      if (isNum(base, 0)) throw new MathDomainError('0^0');
      return num(1);
    }
    if (k.isOne()) return base;
    if (base.t === 'num') {
      const b = base.v;
      if (b.isZero()) {
        if (k.isNeg()) throw new MathDomainError('division by zero');
        return num(0);
      }
      if (b.isOne()) return num(1);
      if (k.isInt()) {
        if (Math.abs(Number(k.n)) * b.size() > MAX_BITS) return { t: 'pow', base, exp };
        return num(b.pow(Number(k.n)));
      }
      return radical(b, k);
    }
    if (base.t === 'sym' && base.name === 'i' && k.isInt()) {
      // Powers of i repeat every four. The remainder of a negative bigint is negative, hence the
      // added 4: i^(−1) gives −1 + 4 = 3, which selects −i.
      const m = Number(((k.n % 4n) + 4n) % 4n);
      return [num(1), sym('i'), num(-1), simplifyMul([num(-1), sym('i')])][m];
    }
    if (base.t === 'pow') {
      // A whole outer exponent may multiply the inner one for any base, so (√x)² becomes x.
      if (k.isInt()) return simplifyPow(base.base, simplifyMul([base.exp, exp]));
      const e1 = base.exp;
      // An even inner power hides the sign of its base, so (x²)^(1/2) must become |x| and not x. A
      // base known to be positive skips the absolute value.
      if (e1.t === 'num' && e1.v.isInt() && e1.v.n % 2n === 0n && !isPositiveConstant(base.base)) {
        return simplifyPow(simplifyFn('abs', [base.base]), simplifyMul([e1, exp]));
      }
      return simplifyPow(base.base, simplifyMul([e1, exp]));
    }
    if (base.t === 'mul') {
      if (k.isInt()) return simplifyMul(base.args.map((f) => simplifyPow(f, exp)));
      const pos: Expr[] = [];
      const other: Expr[] = [];
      // Under a fractional exponent only positive constants leave the root: (4x)^(1/2) becomes
      // 2·x^(1/2). The rest stays together, because √(xy) = √x·√y fails when x and y are both
      // negative.
      for (const f of base.args) (isPositiveConstant(f) ? pos : other).push(f);
      if (pos.length > 0) {
        const rest = other.length === 0 ? [] : [{ t: 'pow', base: other.length === 1 ? other[0] : mul(...other), exp } as Expr];
        return simplifyMul([...pos.map((f) => simplifyPow(f, exp)), ...rest]);
      }
    }
    if (base.t === 'fn' && base.name === 'abs' && k.isInt() && k.n % 2n === 0n) return simplifyPow(base.args[0], exp);
    if (base.t === 'add' && k.eq(Q.MINUS_ONE)) {
      const r = rationalizeInverse(base);
      if (r) return r;
    }
  }
  if (base.t === 'sym' && base.name === 'e') {
    if (exp.t === 'fn' && exp.name === 'ln') return exp.args[0];
    // Euler: e^(iθ) = cos θ + i sin θ at the special angles.
    if (exp.t === 'mul' && exp.args.some((f) => f.t === 'sym' && f.name === 'i')) {
      // For e^(iπ) theta is π and c is 1, so cosine −1 and sine 0 give −1. An angle without exact
      // values falls through and the power stays symbolic.
      const theta = simplifyMul(exp.args.filter((f) => !(f.t === 'sym' && f.name === 'i')));
      const c = piMultiple(theta);
      const co = c && exactTrig('cos', c);
      const si = c && exactTrig('sin', c);
      if (co && si) return simplifyAdd([co, simplifyMul([si, sym('i')])]);
    }
    if (exp.t === 'mul') {
      const lnF = exp.args.findIndex((f) => f.t === 'fn' && f.name === 'ln');
      // A number times a logarithm turns back into a power: e^(3 ln 2) becomes 2³ = 8.
      if (lnF >= 0 && exp.args.length === 2 && exp.args[1 - lnF].t === 'num') {
        return simplifyPow((exp.args[lnF] as { args: Expr[] }).args[0], exp.args[1 - lnF]);
      }
    }
  }
  if (isNum(base, 1)) return num(1);
  return { t: 'pow', base, exp };
}

/** 1/(p + q) with p², q² rational: multiply by the conjugate. */
function rationalizeInverse(base: { t: 'add'; args: Expr[] }): Expr | null {
  // Limited to two constant terms whose squares come out rational. For 1/(√2 + 1), p² − q² = 2 − 1
  // = 1, so the result is √2 − 1. Null tells simplifyPow to leave the inverse as it is.
  if (base.args.length !== 2 || freeVars(base).size > 0) return null;
  const [p, q] = base.args;
  const p2 = simplify(mul(p, p));
  const q2 = simplify(mul(q, q));
  if (p2.t !== 'num' || q2.t !== 'num') return null;
  const d = p2.v.sub(q2.v);
  if (d.isZero()) throw new MathDomainError('division by zero');
  return simplify(mul(num(d.inv()), sub(p, q)));
}

/** The rational c when e is c·π (0 counts as 0·π). */
export function piMultiple(e: Expr): Q | null {
  if (isNum(e, 0)) return Q.ZERO;
  if (e.t === 'sym' && e.name === 'pi') return Q.ONE;
  // Matches the simplified shape only, with the number first: π/2 must arrive as the product of
  // 1/2 and π.
  if (e.t === 'mul' && e.args.length === 2 && e.args[0].t === 'num' && e.args[1].t === 'sym' && e.args[1].name === 'pi') {
    return e.args[0].v;
  }
  return null;
}

/**
 * These build plain powers; exactSinDeg simplifies a table entry before returning it, so that its
 * key can be compared with other simplified values.
 */
const S2 = () => pow(num(2), num(1, 2));
const S3 = () => pow(num(3), num(1, 2));
const S6 = () => pow(num(6), num(1, 2));

/** sin at multiples of 15° in [0°, 90°], keyed by degrees. */
const SIN_TABLE: Record<number, () => Expr> = {
  0: () => num(0),
  15: () => mul(num(1, 4), sub(S6(), S2())),
  30: () => num(1, 2),
  45: () => mul(num(1, 2), S2()),
  60: () => mul(num(1, 2), S3()),
  75: () => mul(num(1, 4), add(S6(), S2())),
  90: () => num(1),
};

function exactSinDeg(deg: Q): Expr | null {
  // Reduce to [0, 360).
  let d = deg.sub(Q.of(360n * deg.div(Q.of(360)).floor()));
  // The angle is folded into [0°, 90°] while the sign is tracked. −30° has become 330° by now;
  // taking off 180° flips the sign and leaves 150°, which mirrors to 30°, so the result is −1/2.
  let sign = 1;
  if (d.cmp(Q.of(180)) >= 0) {
    d = d.sub(Q.of(180));
    sign = -sign;
  }
  if (d.cmp(Q.of(90)) > 0) d = Q.of(180).sub(d);
  // Table keys are whole degrees, so a fractional angle is turned away before the lookup. Null
  // means no exact value, not an error.
  if (!d.isInt()) return null;
  const t = SIN_TABLE[Number(d.n)];
  if (!t) return null;
  const v = simplify(t());
  return sign < 0 ? simplify(mul(num(-1), v)) : v;
}

function exactTrig(name: string, c: Q): Expr | null {
  const deg = c.mul(Q.of(180));
  const s = exactSinDeg(deg);
  // Cosine is read from the same sine table through cos θ = sin(θ + 90°), so both values exist for
  // the same multiples of 15°.
  const co = exactSinDeg(deg.add(Q.of(90)));
  if (!s || !co) return null;
  const inv = (v: Expr): Expr => {
    // Reached when the denominator is zero, for example tan at 90°, where the cosine is 0.
    if (isNum(v, 0)) throw new MathDomainError(`${name} undefined`);
    return simplify(pow(v, -1));
  };
  switch (name) {
    case 'sin':
      return s;
    case 'cos':
      return co;
    case 'tan':
      // The product of two sums has to be multiplied out to reach its shortest form: at 15° it
      // collapses to 2 − √3.
      return expand(mul(s, inv(co)));
    case 'cot':
      return expand(mul(co, inv(s)));
    case 'sec':
      return inv(co);
    case 'csc':
      return inv(s);
  }
  return null;
}

/**
 * Principal ranges in twelfths of π, that is in steps of 15°. The range for atan stops at ±5
 * because the tangent is undefined at ±6, or ±π/2.
 */
const INVERSE_RANGE: Record<string, [string, number, number]> = {
  asin: ['sin', -6, 6],
  acos: ['cos', 0, 12],
  atan: ['tan', -5, 5],
};

/**
 * Runs the table backwards by trying each angle in the range and comparing keys, so arg must
 * already be simplified. For asin(1/2), k = 2 gives sin 30° = 1/2 and the answer π/6.
 */
function exactInverseTrig(name: string, arg: Expr): Expr | null {
  const [f, lo, hi] = INVERSE_RANGE[name];
  const target = key(arg);
  for (let k = lo; k <= hi; k++) {
    const c = Q.of(k, 12);
    let v: Expr | null;
    try {
      v = exactTrig(f, c);
    } catch {
      v = null;
    }
    if (v && key(v) === target) return simplify(mul(num(c), sym('pi')));
  }
  return null;
}

/** log_b(x) for rationals when the answer is rational: log₂ 8 = 3, log₁₀ 0.01 = −2. */
function exactLog(x: Q, b: Q): Q | null {
  if (x.isOne()) return Q.ZERO;
  // Floating point only proposes a fraction; the exact powers below decide. For log₄ 8 the guess
  // 1.5 fails at den 1, gives 3 at den 2, and 8² = 4³ confirms 3/2. The caller has already ensured
  // positive x and b with b not 1.
  const guess = Math.log(x.toNumber()) / Math.log(b.toNumber());
  if (!Number.isFinite(guess)) return null;
  for (let den = 1; den <= 6; den++) {
    const numr = Math.round(guess * den);
    if (Math.abs(guess * den - numr) > 1e-6) continue;
    // x^den = b^numr exactly
    if (Math.abs(numr) > 4000 || den * x.size() > MAX_BITS) return null;
    if (x.pow(den).eq(b.pow(numr))) return Q.of(numr, den);
  }
  return null;
}

// A product of many large factorials would work each one out again.
const factorials = new Map<bigint, bigint>();

function factorialBig(n: bigint): bigint {
  const known = factorials.get(n);
  if (known !== undefined) return known;
  let r = 1n;
  for (let i = 2n; i <= n; i++) r *= i;
  // The whole cache is emptied once it holds 32 results, which bounds the memory kept in large
  // bigints.
  if (factorials.size >= 32) factorials.clear();
  factorials.set(n, r);
  return r;
}

/**
 * Also limits the arguments of perm and comb, which are read through intArg. A larger number
 * leaves the function symbolic instead of raising an error.
 */
const MAX_FACTORIAL = 3000n;

/**
 * Null means "leave it symbolic", for an argument that is not a number or is too large. A fraction
 * or a negative number is a domain error.
 */
function intArg(e: Expr, what: string): bigint | null {
  if (e.t !== 'num') return null;
  if (!e.v.isInt() || e.v.isNeg()) throw new MathDomainError(`${what} needs a whole number`);
  if (e.v.n > MAX_FACTORIAL) return null;
  return e.v.n;
}

export function simplifyFn(name: string, args: Expr[]): Expr {
  const a = args[0];
  if (name === 'sin' || name === 'cos' || name === 'tan' || name === 'sec' || name === 'csc' || name === 'cot') {
    const c = piMultiple(a);
    if (c) {
      const v = exactTrig(name, c);
      if (v) return v;
    }
    // Odd and even symmetry: sin(−u) = −sin(u), cos(−u) = cos(u).
    const sc = splitCoefficient(a);
    if (sc.c.isNeg()) {
      // Negating makes the coefficient positive, so the recursive call does not come back to this
      // branch.
      const pos = simplify(mul(num(-1), a));
      const inner = simplifyFn(name, [pos]);
      return name === 'cos' || name === 'sec' ? inner : simplifyMul([num(-1), inner]);
    }
    return fn(name, a);
  }
  if (name === 'asin' || name === 'acos' || name === 'atan') {
    if (freeVars(a).size === 0) {
      const v = evalNum(a);
      // The small margin keeps an argument equal to 1 from being refused because its numeric value
      // rounds slightly above 1.
      if ((name === 'asin' || name === 'acos') && Math.abs(v) > 1 + 1e-12) throw new MathDomainError(`${name} outside [−1, 1]`);
      const exact = exactInverseTrig(name, a);
      if (exact) return exact;
    }
    return fn(name, a);
  }
  if (name === 'sinh' || name === 'tanh') return isNum(a, 0) ? num(0) : fn(name, a);
  if (name === 'cosh') return isNum(a, 0) ? num(1) : fn(name, a);
  if (name === 'ln') {
    if (a.t === 'num') {
      if (a.v.sign() <= 0) throw new MathDomainError('logarithm of a non-positive number');
      if (a.v.isOne()) return num(0);
    }
    if (a.t === 'sym' && a.name === 'e') return num(1);
    if (a.t === 'pow' && a.base.t === 'sym' && a.base.name === 'e') return a.exp;
    // Written as a negated comparison so that NaN is refused along with zero and negative values.
    if (freeVars(a).size === 0 && !(evalNum(a) > 0)) throw new MathDomainError('logarithm of a non-positive number');
    return fn('ln', a);
  }
  if (name === 'log') {
    const b = args[1];
    if (b.t === 'sym' && b.name === 'e') return simplifyFn('ln', [a]);
    if (a.t === 'num' && b.t === 'num') {
      if (a.v.sign() <= 0) throw new MathDomainError('logarithm of a non-positive number');
      if (b.v.sign() <= 0 || b.v.isOne()) throw new MathDomainError('bad logarithm base');
      const r = exactLog(a.v, b.v);
      if (r) return num(r);
    }
    if (a.t === 'pow' && key(a.base) === key(b)) return a.exp;
    if (key(a) === key(b)) return num(1);
    if (freeVars(a).size === 0 && !(evalNum(a) > 0)) throw new MathDomainError('logarithm of a non-positive number');
    // √10 and the like: log(b^k) where the radical form hides the power.
    if (freeVars(a).size === 0 && b.t === 'num') {
      const v = Math.log(evalNum(a)) / Math.log(b.v.toNumber());
      for (let den = 1; den <= 6; den++) {
        const n = Math.round(v * den);
        // The tolerance only selects a candidate; the keys must match exactly. For log₂(2√2) the
        // value is 1.5, den 2 gives n = 3, and 2^(3/2) simplifies to the same 2√2, so the answer
        // is 3/2.
        if (Math.abs(v * den - n) < 1e-9) {
          const check = simplifyPow(b, num(n, den));
          if (key(check) === key(a)) return num(n, den);
        }
      }
    }
    return fn('log', a, b);
  }
  if (name === 'abs') {
    if (a.t === 'num') return num(a.v.abs());
    if (freeVars(a).size === 0) {
      const v = evalNum(a);
      // The numeric sign settles constants such as |1 − √2| = √2 − 1. A value within 1e-12 of zero
      // is not decided here, since rounding could have given it the wrong sign.
      if (Number.isFinite(v) && Math.abs(v) > 1e-12) return v < 0 ? simplifyMul([num(-1), a]) : a;
    }
    const sc = splitCoefficient(a);
    // |−3x| becomes 3|x|. The inner call sees a coefficient of 1, so the recursion ends there.
    if (!sc.c.isOne() && sc.rest.length > 0) return simplifyMul([num(sc.c.abs()), simplifyFn('abs', [makeMul(Q.ONE, sc.rest)])]);
    return fn('abs', a);
  }
  if (name === 'sign') {
    if (freeVars(a).size === 0) {
      const v = evalNum(a);
      if (Number.isFinite(v)) return num(Math.sign(v));
    }
    return fn('sign', a);
  }
  if (name === 'fact') {
    const n = intArg(a, 'factorial');
    return n === null ? fn('fact', a) : num(factorialBig(n));
  }
  if (name === 'gcd' || name === 'lcm') {
    if (!args.every((x) => x.t === 'num' && x.v.isInt())) throw new Unsupported(`${name} of numbers that are not whole`);
    const ns = args.map((x) => ((x as { v: Q }).v.n < 0n ? -(x as { v: Q }).v.n : (x as { v: Q }).v.n));
    const g2 = (x: bigint, y: bigint): bigint => (y === 0n ? x : g2(y, x % y));
    // Folds over all the arguments. The lcm divides before it multiplies, as in 4/2·6 = 12, and
    // the zero test prevents a division by gcd(0, 0) = 0.
    return num(ns.reduce((x, y) => (name === 'gcd' ? g2(x, y) : x === 0n || y === 0n ? 0n : (x / g2(x, y)) * y)));
  }
  if (name === 'perm' || name === 'comb') {
    const n = intArg(a, 'permutation');
    const r = intArg(args[1], 'permutation');
    if (n === null || r === null) return fn(name, ...args);
    if (r > n) return num(0);
    let p = 1n;
    // Multiplies the r factors n − r + 1 to n: for n = 5 and r = 2 that is 4·5 = 20, and comb
    // divides by 2! to give 10. With r = 0 the loop does not run and p stays 1.
    for (let i = n - r + 1n; i <= n; i++) p *= i;
    return num(name === 'perm' ? p : p / factorialBig(r));
  }
  return fn(name, ...args);
}

/** Multiplies out products and whole powers of sums, then simplifies. */
export function expand(e: Expr): Expr {
  switch (e.t) {
    case 'num':
    case 'sym':
      return e;
    case 'add':
      return simplify(add(...e.args.map(expand)));
    case 'mul': {
      // Holds the terms of the product so far. For (x + 1)(x − 1) it grows from two terms to the
      // four partial products, and the final sum cancels the middle ones to leave x² − 1.
      let acc: Expr[] = [num(1)];
      for (const f of e.args.map(expand)) {
        const ts = f.t === 'add' ? f.args : [f];
        // Checked before the partial products are built, since their number multiplies with every
        // sum.
        if (acc.length * ts.length > 4000) throw new MathDomainError('expansion too large');
        const next: Expr[] = [];
        for (const a of acc) for (const t of ts) next.push(simplify(mul(a, t)));
        acc = next;
      }
      return simplify(add(...acc));
    }
    case 'pow': {
      const base = expand(e.base);
      const exp = simplify(e.exp);
      if (base.t === 'add' && exp.t === 'num' && exp.v.isInt() && exp.v.n > 1n && exp.v.n <= 60n) {
        let acc: Expr = num(1);
        // Multiplying in one factor at a time lets like terms combine after each round, so the
        // intermediate sum stays short.
        for (let i = 0n; i < exp.v.n; i++) acc = expand(mul(acc, base));
        return acc;
      }
      if (base.t === 'mul' && exp.t === 'num' && exp.v.isInt()) return expand(simplify(pow(base, exp)));
      return simplify(pow(base, exp));
    }
    case 'fn':
      return simplify(fn(e.name, ...e.args.map(expand)));
  }
}

/** Exact square root of a rational, or null. */
export function rationalSqrt(q: Q): Q | null {
  // Both parts must be perfect squares: 9/4 gives 3/2, while 2 gives null.
  if (q.isNeg()) return null;
  const n = exactRoot(q.n, 2);
  const d = exactRoot(q.d, 2);
  return n !== null && d !== null ? Q.of(n, d) : null;
}
