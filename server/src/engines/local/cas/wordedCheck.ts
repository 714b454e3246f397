// A second, deliberately small reader and evaluator for the worded questions' formulas (numbers,
// single letters, + − * / ** ^, brackets and one-letter functions), exact over the rationals.
// It shares nothing with the engine's parser or algebra, so what it agrees with is checked twice.
import { Q } from './rational';

export type Mini =
  | { k: 'n'; v: Q }
  | { k: 'v'; name: string }
  | { k: 'op'; op: '+' | '-' | '*' | '/' | '^'; a: Mini; b: Mini }
  | { k: 'neg'; a: Mini }
  | { k: 'call'; name: string; arg: Mini };

export class MiniError extends Error {}

/** Functions of one letter: the parameter and the body. */
export type MiniFns = Record<string, { param: string; body: Mini }>;

export function miniParse(text: string): Mini {
  const toks = text.match(/\d+(?:\.\d+)?|\*\*|[a-zA-Z]|[-+*/^()]|\S/g) ?? [];
  let i = 0;
  const peek = () => toks[i];
  const take = (t?: string) => {
    const x = toks[i];
    if (t !== undefined && x !== t) throw new MiniError(`expected ${t}`);
    i++;
    return x;
  };
  const sum = (): Mini => {
    let a = product();
    while (peek() === '+' || peek() === '-') {
      const op = take() as '+' | '-';
      a = { k: 'op', op, a, b: product() };
    }
    return a;
  };
  const product = (): Mini => {
    let a = unary();
    while (peek() === '*' || peek() === '/') {
      const op = take() as '*' | '/';
      a = { k: 'op', op, a, b: unary() };
    }
    return a;
  };
  // A minus sign binds looser than a power: -x**2 is −(x²).
  const unary = (): Mini => {
    if (peek() === '-') {
      take();
      return { k: 'neg', a: unary() };
    }
    if (peek() === '+') {
      take();
      return unary();
    }
    return power();
  };
  const power = (): Mini => {
    const base = atom();
    if (peek() === '**' || peek() === '^') {
      take();
      return { k: 'op', op: '^', a: base, b: unary() };
    }
    return base;
  };
  const atom = (): Mini => {
    const t = take();
    if (t === undefined) throw new MiniError('unexpected end');
    if (t === '(') {
      const a = sum();
      take(')');
      return a;
    }
    if (/^\d/.test(t)) {
      const q = Q.parseDecimal(t);
      if (!q) throw new MiniError(`bad number ${t}`);
      return { k: 'n', v: q };
    }
    if (/^[a-zA-Z]$/.test(t)) {
      if (peek() === '(') {
        take();
        const arg = sum();
        take(')');
        return { k: 'call', name: t, arg };
      }
      return { k: 'v', name: t };
    }
    throw new MiniError(`unexpected ${t}`);
  };
  const out = sum();
  if (i !== toks.length) throw new MiniError('trailing input');
  return out;
}

/** The exact value; integer powers only, since a root would leave the rationals. */
export function miniEval(e: Mini, env: Record<string, Q>, fns: MiniFns = {}, depth = 0): Q {
  if (depth > 40) throw new MiniError('definitions nest too deeply');
  switch (e.k) {
    case 'n':
      return e.v;
    case 'v': {
      const x = env[e.name];
      if (!x) throw new MiniError(`no value for ${e.name}`);
      return x;
    }
    case 'neg':
      return miniEval(e.a, env, fns, depth).neg();
    case 'call': {
      const f = fns[e.name];
      if (!f) throw new MiniError(`no function ${e.name}`);
      const x = miniEval(e.arg, env, fns, depth);
      return miniEval(f.body, { ...env, [f.param]: x }, fns, depth + 1);
    }
    case 'op': {
      const a = miniEval(e.a, env, fns, depth);
      const b = miniEval(e.b, env, fns, depth);
      switch (e.op) {
        case '+':
          return a.add(b);
        case '-':
          return a.sub(b);
        case '*':
          return a.mul(b);
        case '/':
          if (b.isZero()) throw new MiniError('division by zero');
          return a.div(b);
        case '^': {
          if (!b.isInt() || b.abs().cmp(Q.of(64)) > 0) throw new MiniError('power out of reach');
          const k = Number(b.floor());
          if (k < 0 && a.isZero()) throw new MiniError('division by zero');
          return a.pow(k);
        }
      }
    }
  }
}

/** Letters a formula leaves free (function names excluded). */
export function miniVars(e: Mini, out = new Set<string>()): Set<string> {
  if (e.k === 'v') out.add(e.name);
  else if (e.k === 'neg') miniVars(e.a, out);
  else if (e.k === 'call') miniVars(e.arg, out);
  else if (e.k === 'op') {
    miniVars(e.a, out);
    miniVars(e.b, out);
  }
  return out;
}

/** Small rational sample points, varied so that no polynomial of low degree vanishes on them all. */
export function samplePoints(count: number, salt = 0): Q[] {
  const out: Q[] = [];
  for (let k = 0; k < count; k++) out.push(Q.of((((k + salt) * 7) % 11) - 5, 1 + ((k + salt) % 3)).add(Q.of(k, 13)));
  return out;
}

/**
 * Coefficients (low → high) of the polynomial a function of one letter is, found from its values
 * alone by Newton interpolation; null when the values do not fit a polynomial of degree ≤ maxDeg.
 */
export function interpolate(f: (x: Q) => Q, maxDeg: number): Q[] | null {
  const n = maxDeg + 3;
  const xs = Array.from({ length: n }, (_, k) => Q.of(k - 1));
  const ys = xs.map(f);
  // Divided differences; the last two must vanish for a polynomial of degree ≤ maxDeg.
  const dd = [...ys];
  const coef: Q[] = [dd[0]];
  for (let j = 1; j < n; j++) {
    for (let i = n - 1; i >= j; i--) dd[i] = dd[i].sub(dd[i - 1]).div(xs[i].sub(xs[i - j]));
    coef.push(dd[j]);
  }
  if (!coef[n - 1].isZero() || !coef[n - 2].isZero()) return null;
  // Newton form to the monomial basis.
  let poly: Q[] = [Q.ZERO];
  for (let j = n - 3; j >= 0; j--) {
    const next: Q[] = Array.from({ length: poly.length + 1 }, () => Q.ZERO);
    poly.forEach((c, i) => {
      next[i + 1] = next[i + 1].add(c);
      next[i] = next[i].sub(c.mul(xs[j]));
    });
    next[0] = next[0].add(coef[j]);
    poly = next;
  }
  while (poly.length > 1 && poly[poly.length - 1].isZero()) poly.pop();
  return poly;
}
