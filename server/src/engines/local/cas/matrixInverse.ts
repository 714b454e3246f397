// The inverse of a square matrix of numbers by Gauss–Jordan elimination on [A | I], one row
// operation per step, until the left half is I and the right half is A⁻¹.
import { type Expr, num } from './expr';
import { type NumberStyle, toLatex } from './latex';
import { Q } from './rational';
import type { Steps } from './steps';

function augmented(rows: Q[][], style: NumberStyle): string {
  const n = rows.length;
  const spec = `${'c'.repeat(n)}|${'c'.repeat(n)}`;
  const body = rows.map((r) => r.map((x) => toLatex(num(x), style)).join(' & ')).join(' \\\\ ');
  return `\\left[\\begin{array}{${spec}}${body}\\end{array}\\right]`;
}

const R = (i: number) => `R${i + 1}`;

/** A⁻¹ with the row operations as steps, or null when an entry is not a number or A is singular. */
export function rowReduceInverse(m: Expr[][], steps: Steps, style: NumberStyle): Expr[][] | null {
  const n = m.length;
  if (m.some((r) => r.length !== n || r.some((e) => e.t !== 'num'))) return null;
  const a: Q[][] = m.map((row, i) => [
    ...row.map((e) => (e as { v: Q }).v),
    ...Array.from({ length: n }, (_, j) => (i === j ? Q.ONE : Q.ZERO)),
  ]);
  const T = (q: Q) => toLatex(num(q), style);
  steps.add('Write A next to the identity matrix I and row-reduce until the left half is I', augmented(a, style));
  for (let col = 0; col < n; col++) {
    // A pivot 1 (or −1) if there is one, so fewer fractions appear.
    let piv = -1;
    for (let r = col; r < n; r++) if (!a[r][col].isZero() && (piv < 0 || (a[r][col].abs().isOne() && !a[piv][col].abs().isOne()))) piv = r;
    if (piv < 0) return null;
    if (piv !== col) {
      [a[col], a[piv]] = [a[piv], a[col]];
      steps.add(`Swap ${R(col)} and ${R(piv)} to bring a non-zero pivot into place`, augmented(a, style));
    }
    const p = a[col][col];
    if (!p.isOne()) {
      a[col] = a[col].map((x) => x.div(p));
      const how = p.eq(Q.MINUS_ONE)
        ? `${R(col)} → −${R(col)}`
        : p.isInt()
          ? `${R(col)} → ${R(col)} ÷ ${p.isNeg() ? `(${T(p)})` : T(p)}`
          : `${R(col)} → ${T(p.inv())} · ${R(col)}`;
      steps.add(`${how}, so the pivot is 1`, augmented(a, style));
    }
    for (let r = 0; r < n; r++) {
      if (r === col || a[r][col].isZero()) continue;
      const f = a[r][col];
      a[r] = a[r].map((x, j) => x.sub(f.mul(a[col][j])));
      const k = f.abs().isOne() ? '' : f.isInt() ? T(f.abs()) : `(${T(f.abs())})`;
      steps.add(`${R(r)} → ${R(r)} ${f.isNeg() ? '+' : '−'} ${k}${R(col)}, so the entry in column ${col + 1} is 0`, augmented(a, style));
    }
  }
  return a.map((row) => row.slice(n).map((x) => num(x)));
}
