// Canonical expression trees: subtraction is a sum with a −1 factor, division a power −1, roots
// rational powers. Every algebra routine works on this form; the printer restores a − b and a/b.
import { Q } from './rational';

export type Expr =
  | { t: 'num'; v: Q }
  | { t: 'sym'; name: string }
  | { t: 'add'; args: Expr[] }
  | { t: 'mul'; args: Expr[] }
  | { t: 'pow'; base: Expr; exp: Expr }
  | { t: 'fn'; name: string; args: Expr[] };

/** Raised when a value is undefined (division by zero, tan(π/2), ln 0, a root of a negative number). */
export class MathDomainError extends Error {}

/** Raised when a problem is outside what the engine solves; the caller answers with the error step. */
export class Unsupported extends Error {}

export const num = (v: Q | number | bigint, d: number | bigint = 1): Expr => ({ t: 'num', v: v instanceof Q ? v : Q.of(v, d) });
export const sym = (name: string): Expr => ({ t: 'sym', name });
export const add = (...args: Expr[]): Expr => ({ t: 'add', args });
export const mul = (...args: Expr[]): Expr => ({ t: 'mul', args });
export const pow = (base: Expr, exp: Expr | number): Expr => ({ t: 'pow', base, exp: typeof exp === 'number' ? num(exp) : exp });
export const fn = (name: string, ...args: Expr[]): Expr => ({ t: 'fn', name, args });
export const neg = (e: Expr): Expr => mul(num(-1), e);
export const sub = (a: Expr, b: Expr): Expr => add(a, neg(b));
export const div = (a: Expr, b: Expr): Expr => mul(a, pow(b, -1));
export const sqrt = (e: Expr): Expr => pow(e, num(1, 2));

export const ZERO = num(0);
export const ONE = num(1);
export const PI = sym('pi');
export const E = sym('e');
export const I = sym('i');

/** Names that are constants, not variables. */
export const CONSTANTS = new Set(['pi', 'e', 'i']);

export const TRIG = new Set(['sin', 'cos', 'tan', 'sec', 'csc', 'cot']);
export const INVERSE_TRIG = new Set(['asin', 'acos', 'atan']);
export const HYPERBOLIC = new Set(['sinh', 'cosh', 'tanh']);

export function isNum(e: Expr, v?: number): e is { t: 'num'; v: Q } {
  return e.t === 'num' && (v === undefined || e.v.eq(Q.of(v)));
}

/** A stable text key: equal keys mean structurally equal trees. */
export function key(e: Expr): string {
  switch (e.t) {
    case 'num':
      return e.v.toString();
    case 'sym':
      return e.name;
    case 'add':
      return `(+ ${e.args.map(key).join(' ')})`;
    case 'mul':
      return `(* ${e.args.map(key).join(' ')})`;
    case 'pow':
      return `(^ ${key(e.base)} ${key(e.exp)})`;
    case 'fn':
      return `(${e.name} ${e.args.map(key).join(' ')})`;
  }
}

export function equal(a: Expr, b: Expr): boolean {
  return key(a) === key(b);
}

export function freeVars(e: Expr, out = new Set<string>()): Set<string> {
  switch (e.t) {
    case 'sym':
      if (!CONSTANTS.has(e.name)) out.add(e.name);
      break;
    case 'add':
    case 'mul':
    case 'fn':
      for (const a of e.args) freeVars(a, out);
      break;
    case 'pow':
      freeVars(e.base, out);
      freeVars(e.exp, out);
      break;
  }
  return out;
}

/** The expression's one free variable, or null where it has none, several, or not the one asked for. */
export function soleUnknown(e: Expr, variable?: string): string | null {
  const vars = freeVars(e);
  const v = variable ?? (vars.size === 1 ? [...vars][0] : null);
  return v && vars.size === 1 && vars.has(v) ? v : null;
}

export function dependsOn(e: Expr, v: string): boolean {
  switch (e.t) {
    case 'num':
      return false;
    case 'sym':
      return e.name === v;
    case 'pow':
      return dependsOn(e.base, v) || dependsOn(e.exp, v);
    default:
      return e.args.some((a) => dependsOn(a, v));
  }
}

/** Whether the imaginary unit i appears anywhere in the expression. */
export const hasImaginary = (e: Expr): boolean => dependsOn(e, 'i');

export function substitute(e: Expr, v: string, value: Expr): Expr {
  switch (e.t) {
    case 'num':
      return e;
    case 'sym':
      return e.name === v ? value : e;
    case 'pow':
      return pow(substitute(e.base, v, value), substitute(e.exp, v, value));
    case 'add':
      return add(...e.args.map((a) => substitute(a, v, value)));
    case 'mul':
      return mul(...e.args.map((a) => substitute(a, v, value)));
    case 'fn':
      return fn(e.name, ...e.args.map((a) => substitute(a, v, value)));
  }
}

/** Replaces every occurrence of the subtree `target` by `by`. */
export function replaceSubtree(e: Expr, target: string, by: Expr): Expr {
  if (key(e) === target) return by;
  switch (e.t) {
    case 'num':
    case 'sym':
      return e;
    case 'pow':
      return pow(replaceSubtree(e.base, target, by), replaceSubtree(e.exp, target, by));
    case 'add':
      return add(...e.args.map((a) => replaceSubtree(a, target, by)));
    case 'mul':
      return mul(...e.args.map((a) => replaceSubtree(a, target, by)));
    case 'fn':
      return fn(e.name, ...e.args.map((a) => replaceSubtree(a, target, by)));
  }
}

export function size(e: Expr): number {
  switch (e.t) {
    case 'num':
    case 'sym':
      return 1;
    case 'pow':
      return 1 + size(e.base) + size(e.exp);
    default:
      return 1 + e.args.reduce((s, a) => s + size(a), 0);
  }
}

/** Splits a canonical product into its rational coefficient and the remaining factors. */
export function splitCoefficient(e: Expr): { c: Q; rest: Expr[] } {
  if (e.t === 'num') return { c: e.v, rest: [] };
  if (e.t === 'mul') {
    let c = Q.ONE;
    const rest: Expr[] = [];
    for (const a of e.args) {
      if (a.t === 'num') c = c.mul(a.v);
      else rest.push(a);
    }
    return { c, rest };
  }
  return { c: Q.ONE, rest: [e] };
}

export function terms(e: Expr): Expr[] {
  return e.t === 'add' ? e.args : [e];
}

export function factors(e: Expr): Expr[] {
  return e.t === 'mul' ? e.args : [e];
}

/** Numerator and denominator factors of a product, by the sign of each factor's exponent. */
export function numDen(e: Expr): { num: Expr[]; den: Expr[]; c: Q } {
  const { c, rest } = splitCoefficient(e);
  const numF: Expr[] = [];
  const denF: Expr[] = [];
  for (const f of rest) {
    if (f.t === 'pow' && f.exp.t === 'num' && f.exp.v.isNeg()) {
      const p = f.exp.v.neg();
      denF.push(p.isOne() ? f.base : pow(f.base, num(p)));
    } else if (f.t === 'pow' && f.exp.t === 'mul' && splitCoefficient(f.exp).c.isNeg()) {
      const ne = splitCoefficient(f.exp);
      const rest2 = ne.rest.length === 1 ? ne.rest[0] : mul(...ne.rest);
      denF.push(pow(f.base, ne.c.neg().isOne() ? rest2 : mul(num(ne.c.neg()), ...ne.rest)));
    } else numF.push(f);
  }
  return { num: numF, den: denF, c };
}
