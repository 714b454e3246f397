// Floating-point evaluation: for approximations shown beside exact answers, sign tests and the
// numeric cross-checks that keep every antiderivative and limit honest.
import type { Expr } from './expr';

function factorial(n: number): number {
  if (n < 0 || !Number.isInteger(n)) return NaN;
  // 171! is past the largest double; counting on would never end past 2^53, where i++ stands still.
  if (n > 170) return Infinity;
  let r = 1;
  for (let i = 2; i <= n; i++) r *= i;
  return r;
}

function realPow(b: number, e: number): number {
  if (b < 0 && !Number.isInteger(e)) {
    // Odd roots of negative numbers are real: (−8)^(1/3) = −2.
    const inv = 1 / e;
    const r = Math.round(inv);
    if (Math.abs(inv - r) < 1e-9 && r % 2 !== 0) return -Math.pow(-b, e);
    for (let den = 3; den <= 15; den += 2) {
      const n = e * den;
      if (Math.abs(n - Math.round(n)) < 1e-9) {
        const v = Math.pow(-b, e);
        return Math.round(n) % 2 === 0 ? v : -v;
      }
    }
    return NaN;
  }
  return Math.pow(b, e);
}

export function evalNum(e: Expr, env: Record<string, number> = {}): number {
  switch (e.t) {
    case 'num':
      return e.v.toNumber();
    case 'sym':
      if (e.name === 'pi') return Math.PI;
      if (e.name === 'e') return Math.E;
      return e.name in env ? env[e.name] : NaN;
    case 'add':
      return e.args.reduce((s, a) => s + evalNum(a, env), 0);
    case 'mul':
      return e.args.reduce((s, a) => s * evalNum(a, env), 1);
    case 'pow':
      return realPow(evalNum(e.base, env), evalNum(e.exp, env));
    case 'fn': {
      const a = e.args.map((x) => evalNum(x, env));
      const x = a[0];
      switch (e.name) {
        case 'sin':
          return Math.sin(x);
        case 'cos':
          return Math.cos(x);
        case 'tan':
          return Math.tan(x);
        case 'sec':
          return 1 / Math.cos(x);
        case 'csc':
          return 1 / Math.sin(x);
        case 'cot':
          return 1 / Math.tan(x);
        case 'asin':
          return Math.asin(x);
        case 'acos':
          return Math.acos(x);
        case 'atan':
          return Math.atan(x);
        case 'sinh':
          return Math.sinh(x);
        case 'cosh':
          return Math.cosh(x);
        case 'tanh':
          return Math.tanh(x);
        case 'ln':
          return x > 0 ? Math.log(x) : NaN;
        case 'log':
          return x > 0 && a[1] > 0 ? Math.log(x) / Math.log(a[1]) : NaN;
        case 'abs':
          return Math.abs(x);
        case 'sign':
          return Math.sign(x);
        case 'fact':
          return factorial(x);
        case 'perm':
          return factorial(x) / factorial(x - a[1]);
        case 'comb':
          return factorial(x) / (factorial(a[1]) * factorial(x - a[1]));
        default:
          return NaN;
      }
    }
  }
}

/** Relative closeness, tolerant near zero. */
/**
 * Halves [a, b], across which f changes sign (fa is f(a)), `times` times keeping the change inside;
 * stops early where f has no finite value. The last bracket.
 */
export function bisect(f: (x: number) => number, a: number, b: number, fa: number, times: number): [number, number] {
  for (let it = 0; it < times; it++) {
    const m = (a + b) / 2;
    const fm = f(m);
    if (!Number.isFinite(fm)) break;
    if (Math.sign(fm) === Math.sign(fa)) {
      a = m;
      fa = fm;
    } else b = m;
  }
  return [a, b];
}

export function close(a: number, b: number, tol = 1e-7): boolean {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return false;
  return Math.abs(a - b) <= tol * Math.max(1, Math.abs(a), Math.abs(b));
}

/** Shortest decimal with at most `digits` significant digits. */
export function formatApprox(x: number, digits = 6): string {
  if (!Number.isFinite(x)) return String(x);
  if (Math.abs(x) < 1e-12) return '0';
  const abs = Math.abs(x);
  if (abs >= 1e12 || abs < 1e-6) {
    const [m, ex] = x.toExponential(digits - 1).split('e');
    return `${String(Number(m))} \\times 10^{${Number(ex)}}`;
  }
  return String(Number(x.toPrecision(digits)));
}
