// The working of a factorisation by rational roots: the candidates the rational root test
// allows, each root found checked by substitution, and a division by its linear factor, one
// root per step, until what is left is a quadratic (or has no rational roots).
import { type Expr, mul, num } from './expr';
import { toLatex } from './latex';
import { uDeg, uDivmod, uEval, type UPoly, uPrimitive, uRationalRoots, uToExpr } from './poly';
import { divisors, Q } from './rational';

export interface FactorStep {
  description: string;
  expr: Expr;
}

function candidates(p: UPoly): string | null {
  const a0 = p.find((c) => !c.isZero());
  const an = p[p.length - 1];
  if (!a0 || a0.n === 0n) return null;
  const ps = divisors(a0.n);
  const qs = divisors(an.n);
  if (!ps || !qs) return null;
  const set = new Map<string, Q>();
  for (const a of ps) for (const b of qs) set.set(Q.of(a, b).toString(), Q.of(a, b));
  const list = [...set.values()].sort((x, y) => x.cmp(y));
  if (list.length > 12) return `±p/q with p dividing ${a0.n < 0n ? -a0.n : a0.n} and q dividing ${an.n < 0n ? -an.n : an.n}`;
  return list.map((x) => `±${toLatex(num(x))}`).join(', ');
}

/**
 * Steps from a polynomial of degree three or more to its factors, or null when there is no
 * rational root to start from; `rest` is what is left to factor. `wrap` puts back a common factor
 * taken out before.
 */
export function rationalRootSteps(p: UPoly, v: string, wrap: (e: Expr) => Expr): { steps: FactorStep[]; rest: UPoly } | null {
  if (uDeg(p) < 3) return null;
  const roots = uRationalRoots(p);
  if (!roots || !roots.length || roots.some((r) => r.isZero())) return null;
  const steps: FactorStep[] = [];
  const done: Expr[] = [];
  let rest = uPrimitive(p).prim;
  const list = candidates(rest);
  let first = true;
  for (const r of roots) {
    for (;;) {
      if (uDeg(rest) <= 2) break;
      if (!uEval(rest, r).isZero()) break;
      const lin: UPoly = [Q.of(-r.n), Q.of(r.d)];
      const { q } = uDivmod(rest, lin);
      const factor = uToExpr(lin, v);
      const of = toLatex(uToExpr(rest, v));
      const test = `Substitute ${v} = ${toLatex(num(r))} into ${of}: it gives 0, so ${toLatex(factor)} is a factor; divide by it`;
      steps.push({
        description: first && list ? `By the rational root test the only possible rational roots are ${list}. ${test}` : test,
        expr: wrap(mul(...done, factor, uToExpr(q, v))),
      });
      first = false;
      done.push(factor);
      rest = q;
    }
  }
  if (!steps.length) return null;
  return { steps, rest };
}
