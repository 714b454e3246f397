// Where a problem is undefined: an answer of "every number" must not take in a point where a
// denominator vanishes or a root or logarithm has no real value. The solver cancels such factors
// (x/x = 1), so the points are looked for here from the problem as it was read.
import { compile } from './evaluate';
import type { Expr } from './expr';
import { bisect } from './numeric';

interface Guard {
  e: Expr;
  /** a denominator: undefined wherever it is 0 */
  den: boolean;
}

/** The parts whose zeros can leave a side undefined: bases of negative or fractional powers, function arguments. */
function guards(e: Expr, out: Guard[]): Guard[] {
  switch (e.t) {
    case 'pow': {
      const ex = e.exp;
      if (!(ex.t === 'num' && ex.v.isInt() && !ex.v.isNeg())) out.push({ e: e.base, den: ex.t === 'num' && ex.v.isNeg() });
      guards(e.base, out);
      guards(ex, out);
      break;
    }
    case 'fn':
      for (const a of e.args) {
        out.push({ e: a, den: false });
        guards(a, out);
      }
      break;
    case 'add':
    case 'mul':
      for (const a of e.args) guards(a, out);
      break;
  }
  return out;
}

/** The simple fraction a bisected zero stands for, if one is that close. */
function snap(x: number): number {
  for (let d = 1; d <= 60; d++) {
    const r = Math.round(x * d) / d;
    if (Math.abs(r - x) <= 1e-7 * Math.max(1, Math.abs(x))) return r;
  }
  return x;
}

/** Candidate zeros of g: small fractions, and the ends of each sign change in [−reach, reach]. */
function zeros(g: Expr, v: string, env: Record<string, number>, reach = 50): { points: number[]; crossings: number[] } {
  const f = compile(g, 'real');
  const at = (x: number) => f({ ...env, [v]: x }).re;
  const out: number[] = [];
  const crossings: number[] = [];
  for (let q = 1; q <= 6; q++) for (let p = -12 * q; p <= 12 * q; p++) out.push(p / q);
  const n = 4000;
  let px = -reach;
  let pv = at(px);
  for (let i = 1; i <= n; i++) {
    const x = -reach + (2 * reach * i) / n;
    const cv = at(x);
    if (Number.isFinite(pv) && Number.isFinite(cv) && Math.sign(pv) !== Math.sign(cv)) {
      const [a, b] = bisect(at, px, x, pv, 60);
      out.push(a, b);
      // A sign change that ends near 0 (not at a pole) is a zero, even one at an irrational point.
      const m = (a + b) / 2;
      if (Math.abs(at(m)) <= 1e-9 * Math.max(1, Math.abs(pv), Math.abs(cv))) crossings.push(snap(m));
    }
    px = x;
    pv = cv;
  }
  return { points: out, crossings };
}

/** A real point where one of the sides has no real value, if there is one. */
export function undefinedPoint(sides: Expr[], v: string, env: Record<string, number> = {}): number | null {
  const fs = sides.map((s) => compile(s, 'real'));
  const candidates = new Set<number>();
  for (const s of sides)
    for (const g of guards(s, [])) {
      const z = zeros(g.e, v, env);
      if (g.den && z.crossings.length) return z.crossings[0];
      for (const x of z.points) candidates.add(x);
    }
  for (const x of candidates) {
    if (fs.some((f) => !Number.isFinite(f({ ...env, [v]: x }).re))) return x;
  }
  return null;
}
