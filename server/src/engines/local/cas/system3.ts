// Linear systems of three (or four) equations: elimination one unknown at a time, whole-number
// multiples of the equations so no fractions appear, then back-substitution.
import type { Step } from '../../engine';
import { add, mul, num, sub, sym, Unsupported } from './expr';
import { type NumberStyle, symLatex as S, toLatex } from './latex';
import { nodeLatex } from './nodeLatex';
import { toExpr } from './parser';
import { type Poly, toPoly } from './poly';
import type { Equation } from './problem';
import { gcd, lcm, Q } from './rational';
import { expand, simplify } from './simplify';
import { Steps } from './steps';

/**
 * Solves a square linear system exactly on rational rows and records the moves as worked steps.
 * solveLinearSystem turns each equation into a Row by way of Poly, clears the denominators,
 * eliminates downwards with one pivot row per column, and rules out contradictory or repeated
 * equations before it substitutes back from the last row up. The rows array is the working state:
 * show prints whatever it holds at the moment of the call, so a change to rows has to come before
 * the step that displays it.
 */
type Row = Q[]; // coefficients of the unknowns, then the right side

function cases(rows: string[]): string {
  return `\\begin{cases} ${rows.join(' \\\\ ')} \\end{cases}`;
}

/** a·x + b·y + c·z = d with the unknowns in their order, so the columns line up. */
function rowLatex(r: Row, vars: string[], style: NumberStyle): string {
  let lhs = '';
  vars.forEach((v, k) => {
    const c = r[k];
    if (c.isZero()) return;
    // The first term carries its own sign; later ones print their absolute value after a separate
    // + or -. The row [1, -2, 0, 3] gives x - 2y = 3.
    const t = toLatex(simplify(mul(num(lhs ? c.abs() : c), sym(v))), style);
    lhs += lhs ? ` ${c.isNeg() ? '-' : '+'} ${t}` : t;
  });
  return `${lhs || '0'} = ${toLatex(num(r[vars.length]), style)}`;
}

/** Divides a row of whole numbers by their common factor, the leading sign kept. */
function reduce(r: Row): Row {
  // Starting from 0 lets the first non-zero entry set the factor, and a row of zeros ends with g =
  // 0 and is returned untouched instead of being divided by zero. Only numerators are read, so
  // fractions must be cleared first. [4, -6, 2, 8] becomes [2, -3, 1, 4].
  let g = 0n;
  for (const c of r) g = gcd(g, c.n < 0n ? -c.n : c.n);
  return g > 1n ? r.map((c) => c.div(Q.of(g))) : r;
}

const mulText = (k: bigint) => (k === 1n ? '' : `${k} × `);

export function solveLinearSystem(equations: Equation[], style: NumberStyle): Step[] {
  const n = equations.length;
  if (n < 3 || n > 4) throw new Unsupported('three or four equations');
  const question = cases(equations.map((e) => `${nodeLatex(e.left, style)} = ${nodeLatex(e.right, style)}`));
  const steps = new Steps(question);
  const polys = equations.map((e) => toPoly(expand(sub(toExpr(e.left), toExpr(e.right)))));
  if (polys.some((p) => !p || p.degree() > 1)) throw new Unsupported('only linear systems');
  const vars = [...new Set(polys.flatMap((p) => (p as Poly).vars()))].sort();
  if (vars.length !== n) throw new Unsupported('as many unknowns as equations');
  // Each polynomial is left − right, so its constant term changes sign to become the right side:
  // 2x + y − 5 gives [2, 1, 0, 5] for x, y, z.
  let rows: Row[] = (polys as Poly[]).map((p) => [
    ...vars.map((v) => vars.reduce((c, w) => (w === v ? c : c.coeff(w, 0)), p.coeff(v, 1)).constantValue()),
    vars
      .reduce((c, w) => c.coeff(w, 0), p)
      .constantValue()
      .neg(),
  ]);
  const show = () => cases(rows.map((r) => rowLatex(r, vars, style)));
  steps.add(`Write every equation with the unknowns on the left in the order ${vars.join(', ')} and the number on the right`, show());
  // Whole numbers only from here on.
  const cleared = rows.map((r) => {
    const d = r.reduce((acc, q) => lcm(acc, q.d), 1n);
    return d === 1n ? r : r.map((c) => c.mul(Q.of(d)));
  });
  // Rows without fractions come back as the same object, so comparing identity is enough to tell
  // whether anything was multiplied.
  if (cleared.some((r, i) => r !== rows[i])) {
    rows = cleared;
    steps.add('Multiply to clear the fractions', show());
  }

  // Forward elimination: the unknown in column c leaves every equation below the pivot.
  let pivotRow = 0;
  const pivots: number[] = [];
  // A column with no candidate is skipped without using up a row. The rows left under the last
  // pivot then have only zero coefficients, which the zero-row checks below catch.
  for (let c = 0; c < n && pivotRow < n; c++) {
    const candidates = rows.map((r, i) => ({ r, i })).filter(({ r, i }) => i >= pivotRow && !r[c].isZero());
    if (!candidates.length) continue;
    // A coefficient ±1 keeps the numbers small.
    const best =
      candidates.find(({ r }) => r[c].abs().isOne()) ?? candidates.reduce((a, b) => (b.r[c].abs().cmp(a.r[c].abs()) < 0 ? b : a));
    if (best.i !== pivotRow) {
      [rows[pivotRow], rows[best.i]] = [rows[best.i], rows[pivotRow]];
      steps.add(
        `Swap equations (${pivotRow + 1}) and (${best.i + 1}): the new equation (${pivotRow + 1}) has the simplest ${vars[c]} term`,
        show(),
      );
    }
    const p = rows[pivotRow];
    for (let i = pivotRow + 1; i < n; i++) {
      const r = rows[i];
      if (r[c].isZero()) continue;
      // (i) ← a·(i) − b·(p) with a, b whole numbers that make the column vanish.
      const g = gcd(p[c].n, r[c].n);
      let a = p[c].n / g;
      let b = r[c].n / g;
      // Keeps the multiplier of the row being replaced positive; only the sign of b then decides
      // between + and −. With p[c] = −2 and r[c] = 3 this gives a = 2, b = −3, and 2·3 − (−3)·(−2)
      // = 0.
      if (a < 0n) {
        a = -a;
        b = -b;
      }
      const next = reduce(r.map((x, k) => x.mul(Q.of(a)).sub(p[k].mul(Q.of(b)))));
      rows[i] = next;
      const op =
        b < 0n ? `${mulText(a)}(${i + 1}) + ${mulText(-b)}(${pivotRow + 1})` : `${mulText(a)}(${i + 1}) − ${mulText(b)}(${pivotRow + 1})`;
      steps.add(`Eliminate ${vars[c]} from equation (${i + 1}): replace it by ${op}`, show());
    }
    pivots.push(c);
    pivotRow++;
  }

  // A row 0 = d left over: inconsistent when d ≠ 0, otherwise a free unknown.
  const zeroRows = rows.filter((r) => r.slice(0, n).every((c) => c.isZero()));
  // Must be tested before the 0 = 0 case: a system holding both kinds of row has no solution.
  if (zeroRows.some((r) => !r[n].isZero()))
    return steps.answer(
      '\\text{No solution}',
      'One equation has become 0 = a non-zero number: the equations contradict each other, so there is no solution',
    );
  if (zeroRows.length)
    return steps.answer(
      '\\text{Infinitely many solutions}',
      'One equation has become 0 = 0: it repeats the others, so there are infinitely many solutions',
    );

  // Back-substitution from the last equation up.
  const values: (Q | null)[] = vars.map(() => null);
  // Every column has a pivot by now, so pivots[i] exists for each row. Going upwards matters: row
  // i refers only to unknowns of later columns, whose values are already filled in.
  for (let i = n - 1; i >= 0; i--) {
    const r = rows[i];
    const c = pivots[i];
    const known = r
      .slice(0, n)
      .map((x, k) => (k !== c && !x.isZero() ? k : -1))
      .filter((k) => k >= 0);
    let rhs = r[n];
    if (known.length) {
      const subst = known.map((k) => `${vars[k]} = ${toLatex(num(values[k]!), style)}`).join(' and ');
      const lhs = simplify(add(mul(num(r[c]), sym(vars[c])), ...known.map((k) => num(r[k].mul(values[k]!)))));
      steps.add(`Substitute ${subst} into equation (${i + 1})`, `${toLatex(lhs, style)} = ${toLatex(num(rhs), style)}`);
      const moved = known.reduce((s, k) => s.add(r[k].mul(values[k]!)), Q.ZERO);
      rhs = rhs.sub(moved);
      if (!moved.isZero())
        steps.add(
          `Move ${toLatex(num(moved), style)} to the other side`,
          `${toLatex(simplify(mul(num(r[c]), sym(vars[c]))), style)} = ${toLatex(num(rhs), style)}`,
        );
    }
    values[c] = rhs.div(r[c]);
    // With coefficient 1 and other unknowns substituted, the previous step already shows the
    // value, so nothing is added.
    if (!r[c].isOne()) steps.add(`Divide both sides by ${toLatex(num(r[c]), style)}`, `${S(vars[c])} = ${toLatex(num(values[c]!), style)}`);
    else if (!known.length) steps.add(`Equation (${i + 1}) gives ${vars[c]}`, `${S(vars[c])} = ${toLatex(num(values[c]!), style)}`);
  }
  return steps.answer(vars.map((v, k) => `${S(v)} = ${toLatex(num(values[k]!), style)}`).join(', \\quad '));
}
