// A second way to evaluate expressions, independent of the exact arithmetic that produces answers:
// trees become mathjs formulas evaluated in floating point (real or complex) or with 64-digit
// decimals. Answer checks use only this route.
import { all, type BigNumber, type Complex, create, type EvalFunction, type MathJsInstance } from 'mathjs';

import type { Expr } from './expr';

/**
 * Thrown while a tree is being turned into a formula or closure: the unit i outside complex mode,
 * a function with no entry in the tables, or text mathjs cannot parse. A value undefined at one
 * point is reported as NaN or null instead.
 */
export class Unverifiable extends Error {}

/**
 * With predictable set, mathjs answers sqrt(−4) with NaN rather than changing to a complex result.
 */
const REAL = create(all, { predictable: true });
const COMPLEX = create(all);
const BIG = create(all, { number: 'BigNumber', precision: 64, predictable: true });

function factorial(n: number): number {
  // 170! is the largest factorial a double can hold; 171! would overflow to Infinity. For 0 and 1
  // the loop below does not run and the result is 1.
  if (!Number.isInteger(n) || n < 0 || n > 170) return NaN;
  let r = 1;
  for (let i = 2; i <= n; i++) r *= i;
  return r;
}

// The school convention: odd roots of negative numbers are real, (−8)^(1/3) = −2.
function realPow(b: number, p: number, q: number): number {
  const e = p / q;
  if (b >= 0 || Number.isInteger(e)) return Math.pow(b, e);
  // The parity tests need p/q in lowest terms: 1/3 written as 2/6 would look like an even root and
  // give NaN.
  if (q % 2 === 0) return NaN;
  const r = Math.pow(-b, e);
  // Math.pow gives NaN for a negative base with a fractional exponent, so the power is taken of −b
  // and the sign put back: (−8)^(1/3) = −2, (−8)^(2/3) = 4. For odd negative p the remainder is
  // −1, hence the comparison with 0.
  return p % 2 === 0 ? r : -r;
}

/** n(n−1)…(n−r+1) exactly, as a 64-digit decimal: n! when r = n. */
function bigFalling(n: number, r: number): BigNumber {
  // Choosing more than there are gives NaN, not 0, as the factorial quotients do in floating
  // point. The cap on n bounds the length of the loop.
  if (!Number.isInteger(n) || !Number.isInteger(r) || r < 0 || r > n || n > 5000) return BIG.bignumber(NaN);
  let p = 1n;
  // For n = 5, r = 2 this multiplies 4 · 5 = 20; for r = 0 it does not run and the product stays
  // 1.
  for (let i = n - r + 1; i <= n; i++) p *= BigInt(i);
  return BIG.bignumber(p.toString());
}

/**
 * Keeps the 64-digit quotient for each p/q, so evaluating one formula at many points divides once
 * per exponent.
 */
const bigPowCache = new Map<string, BigNumber>();
function bigPow(b: BigNumber, p: number, q: number): BigNumber {
  const M = BIG;
  const key = `${p}/${q}`;
  let e = bigPowCache.get(key);
  if (!e) {
    e = M.divide(M.bignumber(p), M.bignumber(q)) as BigNumber;
    bigPowCache.set(key, e);
  }
  if (!b.isNegative() || e.isInteger()) return M.pow(b, e) as BigNumber;
  if (q % 2 === 0) return M.bignumber(NaN);
  const r = M.pow(M.abs(b), e) as BigNumber;
  return p % 2 === 0 ? r : (M.unaryMinus(r) as BigNumber);
}

function extras(M: MathJsInstance, mode: Mode): Record<string, unknown> {
  const nan = mode === 'big' ? M.bignumber(NaN) : NaN;
  return {
    // rpow(b, p, q) = b^(p/q) with a rational exponent.
    rpow: (b: number | BigNumber, p: number | BigNumber, q: number | BigNumber) => {
      const pn = Number(p);
      const qn = Number(q);
      if (mode === 'big') return bigPow(b as BigNumber, pn, qn);
      if (mode === 'real') return realPow(b as number, pn, qn);
      // Complex mode takes the principal root, so (−8)^(1/3) is about 1 + 1.732i here, not −2.
      return M.pow(b, pn / qn);
    },
    // The mode is tested first so that Number is not applied to a complex argument. The guard also
    // turns ln 0 into NaN instead of −Infinity.
    lnr: (x: number | BigNumber) => (mode !== 'complex' && Number(x) <= 0 ? nan : M.log(x as number)),
    logr: (x: number | BigNumber, b: number | BigNumber) =>
      mode !== 'complex' && (Number(x) <= 0 || Number(b) <= 0) ? nan : M.log(x as number, b as number),
    fact: (x: number | BigNumber) => (mode === 'big' ? bigFalling(Number(x), Number(x)) : factorial(Number(x))),
    perm: (n: number | BigNumber, r: number | BigNumber) => {
      if (mode === 'big') return bigFalling(Number(n), Number(r));
      return factorial(Number(n)) / factorial(Number(n) - Number(r));
    },
    comb: (n: number | BigNumber, r: number | BigNumber) => {
      if (mode === 'big') {
        // Divides the falling product by r!: comb(5, 2) = 20 / 2 = 10.
        const k = bigFalling(Number(r), Number(r));
        return M.divide(bigFalling(Number(n), Number(r)), k);
      }
      return factorial(Number(n)) / (factorial(Number(r)) * factorial(Number(n) - Number(r)));
    },
  };
}

export type Mode = 'real' | 'complex' | 'big';

const INSTANCES: Record<Mode, MathJsInstance> = { real: REAL, complex: COMPLEX, big: BIG };
const EXTRAS: Record<Mode, Record<string, unknown>> = {
  real: extras(REAL, 'real'),
  complex: extras(COMPLEX, 'complex'),
  big: extras(BIG, 'big'),
};

const FNS: Record<string, string> = {
  sin: 'sin',
  cos: 'cos',
  tan: 'tan',
  sec: 'sec',
  csc: 'csc',
  cot: 'cot',
  asin: 'asin',
  acos: 'acos',
  atan: 'atan',
  sinh: 'sinh',
  cosh: 'cosh',
  tanh: 'tanh',
  abs: 'abs',
  sign: 'sign',
  ln: 'lnr',
  log: 'logr',
  fact: 'fact',
  perm: 'perm',
  comb: 'comb',
  gcd: 'gcd',
  lcm: 'lcm',
};

/** Variable names as mathjs identifiers that cannot clash with its own names. */
const varName = (name: string) => `v_${[...name].map((c) => c.codePointAt(0)).join('_')}`;

function formula(e: Expr, mode: Mode): string {
  switch (e.t) {
    case 'num': {
      const n = e.v.n.toString();
      const d = e.v.d.toString();
      // The parentheses keep a sign or fraction together inside powers and products. In big mode
      // mathjs reads both integers as BigNumbers, so 1/3 is divided to 64 digits.
      return d === '1' ? `(${n})` : `(${n}/${d})`;
    }
    case 'sym':
      if (e.name === 'pi') return 'pi';
      if (e.name === 'e') return 'e';
      if (e.name === 'i') {
        if (mode !== 'complex') throw new Unverifiable('imaginary unit');
        return 'i';
      }
      // x becomes v_120, so a variable called fact cannot hide the helper of that name. The
      // evaluators must rename their env keys the same way.
      return varName(e.name);
    case 'add':
      return `(${e.args.map((a) => formula(a, mode)).join(' + ')})`;
    case 'mul':
      return `(${e.args.map((a) => formula(a, mode)).join(' * ')})`;
    case 'pow': {
      const b = formula(e.base, mode);
      // Numerator and denominator are passed separately because the parity of the root is lost
      // once they are divided: x^(1/3) becomes rpow(v_120, 1, 3).
      if (e.exp.t === 'num' && !e.exp.v.isInt()) return `rpow(${b}, ${e.exp.v.n}, ${e.exp.v.d})`;
      return `((${b}) ^ (${formula(e.exp, mode)}))`;
    }
    case 'fn': {
      const f = FNS[e.name];
      if (!f) throw new Unverifiable(`no second evaluation of ${e.name}`);
      return `${f}(${e.args.map((a) => formula(a, mode)).join(', ')})`;
    }
  }
}

export interface Compiled {
  (env?: Record<string, number>): { re: number; im: number };
}

type RealFn = (env: Record<string, number>) => number;

const REAL_FNS: Record<string, (...a: number[]) => number> = {
  sin: Math.sin,
  cos: Math.cos,
  tan: Math.tan,
  // At a pole such as csc 0 the quotient is Infinity, which compileOnce reports as NaN.
  sec: (x) => 1 / Math.cos(x),
  csc: (x) => 1 / Math.sin(x),
  cot: (x) => 1 / Math.tan(x),
  asin: Math.asin,
  acos: Math.acos,
  atan: Math.atan,
  sinh: Math.sinh,
  cosh: Math.cosh,
  tanh: Math.tanh,
  abs: Math.abs,
  sign: Math.sign,
  ln: (x) => (x > 0 ? Math.log(x) : NaN),
  // Base 1 is excluded because log 1 = 0 would be the divisor.
  log: (x, b) => (x > 0 && b > 0 && b !== 1 ? Math.log(x) / Math.log(b) : NaN),
  fact: factorial,
  perm: (n, r) => factorial(n) / factorial(n - r),
  comb: (n, r) => factorial(n) / (factorial(r) * factorial(n - r)),
  gcd: (...a) => a.reduce(gcd2),
  // Zero is handled first, since lcm(0, 0) would otherwise be 0/0. Otherwise lcm(4, 6) = 24 / 2 =
  // 12.
  lcm: (...a) => a.reduce((x, y) => (x === 0 || y === 0 ? 0 : Math.abs(x * y) / gcd2(x, y))),
};

function gcd2(a: number, b: number): number {
  if (!Number.isInteger(a) || !Number.isInteger(b)) return NaN;
  a = Math.abs(a);
  b = Math.abs(b);
  // Euclid's algorithm: (12, 18) → (18, 12) → (12, 6) → (6, 0), giving 6. Non-integers were turned
  // away above, so the remainders reach 0.
  while (b) [a, b] = [b, a % b];
  return a;
}

/** Plain closures for the real case: fast enough for scanning thousands of points. */
function realClosure(e: Expr): RealFn {
  switch (e.t) {
    case 'num': {
      const v = e.v.toNumber();
      return () => v;
    }
    case 'sym': {
      if (e.name === 'pi') return () => Math.PI;
      if (e.name === 'e') return () => Math.E;
      if (e.name === 'i') throw new Unverifiable('imaginary unit');
      const n = e.name;
      // A variable missing from env yields NaN rather than an error.
      return (env) => (n in env ? env[n] : NaN);
    }
    case 'add': {
      const fs = e.args.map(realClosure);
      return (env) => {
        let s = 0;
        for (const f of fs) s += f(env);
        return s;
      };
    }
    case 'mul': {
      const fs = e.args.map(realClosure);
      return (env) => {
        let s = 1;
        for (const f of fs) s *= f(env);
        return s;
      };
    }
    case 'pow': {
      const b = realClosure(e.base);
      if (e.exp.t === 'num' && !e.exp.v.isInt()) {
        const p = Number(e.exp.v.n);
        const q = Number(e.exp.v.d);
        return (env) => realPow(b(env), p, q);
      }
      const x = realClosure(e.exp);
      return (env) => {
        const bv = b(env);
        const xv = x(env);
        // A computed exponent has no denominator to test, so a negative base needs an integer
        // value here: (−8)^y is NaN at y = 1/3, although the literal exponent 1/3 gives −2.
        return bv < 0 && !Number.isInteger(xv) ? NaN : Math.pow(bv, xv);
      };
    }
    case 'fn': {
      const f = REAL_FNS[e.name];
      if (!f) throw new Unverifiable(`no second evaluation of ${e.name}`);
      const as = e.args.map(realClosure);
      return (env) => f(...as.map((a) => a(env)));
    }
  }
}

/** A numeric function of the tree's variables; NaN where it is undefined (in the chosen mode). */
export function compile(e: Expr, mode: 'real' | 'complex' = 'real'): Compiled {
  // Entries are found by object identity, so an equal tree built separately is compiled again, and
  // a tree must not be changed once compiled. A failed compile stores nothing and throws again
  // next time.
  const cache = mode === 'real' ? REAL_CACHE : COMPLEX_CACHE;
  let c = cache.get(e);
  if (!c) {
    c = compileOnce(e, mode);
    cache.set(e, c);
  }
  return c;
}

const REAL_CACHE = new WeakMap<Expr, Compiled>();
const COMPLEX_CACHE = new WeakMap<Expr, Compiled>();

function compileOnce(e: Expr, mode: 'real' | 'complex'): Compiled {
  if (mode === 'real') {
    const f = realClosure(e);
    return (env = {}) => {
      const v = f(env);
      return Number.isFinite(v) ? { re: v, im: 0 } : { re: NaN, im: NaN };
    };
  }
  const M = INSTANCES[mode];
  let code: EvalFunction;
  try {
    code = M.compile(formula(e, mode));
  } catch (err) {
    if (err instanceof Unverifiable) throw err;
    throw new Unverifiable(`cannot compile: ${String(err)}`);
  }
  const base = EXTRAS[mode];
  return (env = {}) => {
    // A fresh copy per call keeps one call's variables out of the next and leaves the shared
    // helpers untouched.
    const scope: Record<string, unknown> = { ...base };
    for (const [k, v] of Object.entries(env)) scope[varName(k)] = v;
    let r: unknown;
    try {
      r = code.evaluate(scope);
    } catch {
      // mathjs throws at evaluation for an unbound variable, among other things; that counts as
      // undefined at this point.
      return { re: NaN, im: NaN };
    }
    if (typeof r === 'number') return { re: r, im: 0 };
    if (typeof r === 'boolean') return { re: Number(r), im: 0 };
    if (M.isComplex(r)) {
      const c = r as Complex;
      return { re: c.re, im: c.im };
    }
    return { re: NaN, im: NaN };
  };
}

export interface BigCompiled {
  (env: Record<string, BigNumber>): BigNumber | null;
}

/** The same in 64-digit decimals: for differences and limits, where floating point cancels. */
export function compileBig(e: Expr): BigCompiled {
  let code: EvalFunction;
  try {
    // Nothing is cached here, so callers evaluating many points should keep the returned function.
    code = BIG.compile(formula(e, 'big'));
  } catch (err) {
    if (err instanceof Unverifiable) throw err;
    throw new Unverifiable(`cannot compile: ${String(err)}`);
  }
  const base = EXTRAS.big;
  return (env) => {
    const scope: Record<string, unknown> = { ...base };
    for (const [k, v] of Object.entries(env)) scope[varName(k)] = v;
    try {
      const r = code.evaluate(scope);
      // Infinity and NaN both become null, so a non-null result is a finite BigNumber.
      return BIG.isBigNumber(r) && r.isFinite() ? r : null;
    } catch {
      return null;
    }
  };
}

/**
 * Pass long decimals as text: a number argument has already been rounded to double precision.
 */
export const big = (x: number | string): BigNumber => BIG.bignumber(x);
export const B = BIG;

/** Evaluates plain calculator text with mathjs alone, or null when mathjs does not read it. */
export function evaluateText(text: string): { re: number; im: number } | null {
  try {
    // The complex instance is used, so sqrt(-4) reads as 2i instead of failing.
    const r = COMPLEX.evaluate(text);
    if (typeof r === 'number') return { re: r, im: 0 };
    if (COMPLEX.isComplex(r)) return { re: (r as Complex).re, im: (r as Complex).im };
    if (COMPLEX.isFraction(r) || COMPLEX.isBigNumber(r)) return { re: Number(r), im: 0 };
    // Other results, such as matrices, strings or booleans, have no single numeric value to
    // return.
    return null;
  } catch {
    return null;
  }
}
