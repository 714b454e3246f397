// Matrices and determinants: the calculator's matrix text ("Matrix 1 Contents: ...") and written
// matrices (bmatrix, [[1,2],[3,4]]). Entries stay exact; products and determinants show their sums.
import type { Step } from '../../engine';
import { add, type Expr, isNum, MathDomainError, mul, neg, num, pow, sub, Unsupported } from './expr';
import { type NumberStyle, paren, toLatex } from './latex';
import { rowReduceInverse } from './matrixInverse';
import { parseExpression, toExpr } from './parser';
import { Q } from './rational';
import { expand, simplify } from './simplify';
import { Steps } from './steps';
import { type MatrixLiteral, normalizeUnicode } from './text';

/**
 * Indexed as m[row][column]. Rows have equal length and there is at least one, because toMatrix
 * pads and checks them; the code below relies on this when it reads the width from m[0].
 */
type Matrix = Expr[][];

/**
 * The tree that both parsers build and evaluate walks. det, inv and transpose can wrap a whole
 * subexpression, so shapes are checked during evaluation, when the operand is a concrete matrix.
 */
export type MExpr =
  | { t: 'mat'; m: Matrix }
  | { t: 'det'; a: MExpr }
  | { t: 'scalar'; v: Expr }
  | { t: 'bin'; op: '+' | '-' | '*' | '/'; a: MExpr; b: MExpr }
  | { t: 'inv'; a: MExpr }
  | { t: 'transpose'; a: MExpr };

export interface MatrixProblem {
  kind: 'matrix';
  expr: MExpr;
}

function cell(text: string): Expr {
  // A cell takes the same keys as the main field: "2²", "−3", "6÷4".
  const t = normalizeUnicode(text).trim();
  if (t === '') return num(0);
  return simplify(toExpr(parseExpression(t)));
}

function toMatrix(cells: string[][]): Matrix {
  // With no rows Math.max returns −Infinity, so the number of rows is tested on its own. Short
  // rows are padded to the longest one.
  const width = Math.max(...cells.map((r) => r.length));
  if (cells.length === 0 || width === 0 || cells.length > 8 || width > 8) throw new Unsupported('matrix size');
  // Stepping through column indexes also visits gaps in a sparse row, which a plain map over the
  // row would skip.
  return cells.map((r) => Array.from({ length: width }, (_, j) => cell(r[j] ?? '')));
}

/** The calculator's text form: blocks of "[r, c] : value" and the line after "Solve Below Question:". */
export function parseMatrixText(raw: string): MatrixProblem {
  const text = raw.replace(/\r\n?/g, '\n');
  // The marker has to be present for the two slices to part the matrix data from the question.
  const qAt = text.indexOf('Solve Below Question:');
  const body = text.slice(0, qAt);
  const question = text.slice(qAt + 'Solve Below Question:'.length).trim();
  // Keyed by the printed number, which matrices and determinants share. A later block with the
  // same number replaces the earlier one.
  const mats = new Map<number, { det: boolean; cells: string[][] }>();
  const blockRe = /(Matrix|Determinant) (\d+) Contents: ?\n/g;
  const starts: { kind: string; i: number; at: number; end: number }[] = [];
  // The g flag makes exec continue after the previous match; without it this loop would find the
  // first heading forever.
  for (let m = blockRe.exec(body); m; m = blockRe.exec(body))
    starts.push({ kind: m[1], i: Number(m[2]), at: m.index, end: m.index + m[0].length });
  if (starts.length === 0) throw new Unsupported('no matrix');
  starts.forEach((s, k) => {
    const chunk = body.slice(s.end, k + 1 < starts.length ? starts[k + 1].at : body.length);
    const cells: string[][] = [];
    for (const line of chunk.split('\n')) {
      const lm = /^\[(\d+), (\d+)\] : (.*)$/.exec(line);
      if (!lm) continue;
      const r = Number(lm[1]) - 1;
      const c = Number(lm[2]) - 1;
      // Printed indexes start at 1, so "[2, 3] : 5" fills row 1, column 2 here. The range is
      // checked before the assignment so that a large index cannot stretch the arrays.
      if (r < 0 || c < 0 || r > 7 || c > 7) throw new Unsupported('matrix size');
      (cells[r] ??= [])[c] = lm[3];
    }
    // A row number that no line mentions leaves a hole in the array. It has to become an empty
    // row, or Math.max in toMatrix would meet undefined and return NaN.
    for (let r = 0; r < cells.length; r++) cells[r] ??= [];
    mats.set(s.i, { det: s.kind === 'Determinant', cells });
  });
  // Operands and the operators between them: "Matrix 1 + Matrix 2", "Matrix 1  Matrix 2".
  const parts = question.split(/(Matrix|Determinant) (\d+)/);
  const operands: MExpr[] = [];
  const ops: string[] = [];
  for (let k = 0; k < parts.length; k++) {
    if (k % 3 === 0) {
      const op = parts[k].trim();
      // The first and last pieces lie outside the operands and must be blank. The pieces in
      // between are operators, so there is exactly one fewer than there are operands, as combine
      // needs.
      if (k === 0 || k === parts.length - 1) {
        if (op !== '') throw new Unsupported('stray operator');
      } else ops.push(op);
    } else if (k % 3 === 2) {
      const m = mats.get(Number(parts[k]));
      if (!m) throw new Unsupported('unknown matrix');
      const mat: MExpr = { t: 'mat', m: toMatrix(m.cells) };
      // Whether an operand is a determinant follows from the heading of its block, not from the
      // word used in the question.
      operands.push(m.det ? { t: 'det', a: mat } : mat);
    }
  }
  return { kind: 'matrix', expr: combine(operands, ops) };
}

/**
 * The whole text between two operands must match, so a doubled sign is rejected. Two operands side
 * by side are multiplied.
 */
function opOf(s: string): '+' | '-' | '*' | '/' {
  switch (s) {
    case '+':
      return '+';
    case '-':
      return '-';
    case '/':
    case '÷':
      return '/';
    case '*':
    case 'x':
    case '×':
    case '':
      return '*';
  }
  throw new Unsupported(`operator ${s}`);
}

/** Left-to-right with products before sums. */
function combine(operands: MExpr[], ops: string[]): MExpr {
  if (operands.length === 0) throw new Unsupported('no operand');
  // terms holds the products built so far and addOps the signs between them. For A + B × C the
  // list goes from [A] to [A, B] to [A, B × C], and the fold at the end gives A + (B × C).
  const terms: MExpr[] = [operands[0]];
  const addOps: ('+' | '-')[] = [];
  for (let k = 0; k < ops.length; k++) {
    const op = opOf(ops[k]);
    const rhs = operands[k + 1];
    // Extending the last term keeps products left-associative: A ÷ B × C is (A ÷ B) × C, which
    // matters because matrix products do not commute.
    if (op === '*' || op === '/') terms[terms.length - 1] = { t: 'bin', op, a: terms[terms.length - 1], b: rhs };
    else {
      addOps.push(op);
      terms.push(rhs);
    }
  }
  let acc = terms[0];
  addOps.forEach((op, k) => (acc = { t: 'bin', op, a: acc, b: terms[k + 1] }));
  return acc;
}

/** Written matrices: §0§ + §1§, 2§0§, det(§0§), §0§^{-1}, §0§^T. */
export function parseMatrixExpression(text: string, mats: MatrixLiteral[], detIntent: boolean): MatrixProblem {
  // The order of alternatives matters: an exponent such as ^-1 or ^T must become one token before
  // the single-character fallback can split it. That fallback keeps unknown characters as tokens,
  // so the parser rejects them instead of dropping them.
  const toks = text.match(/§\d+§|det(?:erminant)?|\^\s*\(?\s*-\s*1\s*\)?|\^\s*\(?\s*T\s*\)?|[+\-*/÷x×()|]|-?\d+(?:[.,]\d+)?|\S/gi) ?? [];
  let i = 0;
  const peek = () => toks[i];
  // Recursive descent in three levels: primary reads an operand with its exponents, product joins
  // primaries, sum joins products. Brackets and bars call back into sum, which works although it
  // is declared further down, since nothing runs before all three exist.
  const primary = (): MExpr => {
    const t = toks[i++];
    if (t === undefined) throw new Unsupported('matrix expression ends early');
    // A det prefix takes the next primary whole, exponents included, so det(§0§)^-1 is read as the
    // determinant of the inverse, which equals the inverse of the determinant.
    let node: MExpr;
    const lit = /^§(\d+)§$/.exec(t);
    if (lit) {
      // The number between the § signs is the position in mats.
      const m = mats[Number(lit[1])];
      node = { t: 'mat', m: toMatrix(m.cells) };
      if (m.det) node = { t: 'det', a: node };
    } else if (/^det/i.test(t)) node = { t: 'det', a: primary() };
    else if (t === '(') {
      node = sum();
      if (toks[i++] !== ')') throw new Unsupported('unbalanced parentheses');
    } else if (t === '|') {
      node = { t: 'det', a: sum() };
      if (toks[i++] !== '|') throw new Unsupported('unbalanced bars');
    } else if (/^-?\d/.test(t)) node = { t: 'scalar', v: cell(t) };
    else throw new Unsupported(`unexpected ${t}`);
    // Exponents can be stacked and apply from the inside out: §0§^T^-1 is the inverse of the
    // transpose.
    for (;;) {
      const p = peek();
      if (p && /^\^\s*\(?\s*-/.test(p)) {
        i++;
        node = { t: 'inv', a: node };
      } else if (p && /^\^\s*\(?\s*T/i.test(p)) {
        i++;
        node = { t: 'transpose', a: node };
      } else return node;
    }
  };
  // Besides written signs, a placeholder, an opening bracket or det right after an operand counts
  // as multiplication, so 2§0§ is a product.
  const product = (): MExpr => {
    let a = primary();
    for (;;) {
      const p = peek();
      if (p === '*' || p === 'x' || p === '×' || p === '/' || p === '÷') {
        i++;
        a = { t: 'bin', op: p === '/' || p === '÷' ? '/' : '*', a, b: primary() };
      } else if (p && (/^§/.test(p) || p === '(' || /^det/i.test(p))) a = { t: 'bin', op: '*', a, b: primary() };
      else return a;
    }
  };
  const sum = (): MExpr => {
    let a = product();
    for (;;) {
      const p = peek();
      if (p === '+' || p === '-') {
        i++;
        a = { t: 'bin', op: p, a, b: product() };
      } else return a;
    }
  };
  let expr = sum();
  // The grammar stops at the first token it cannot use; leftovers mean that part of the input was
  // not understood.
  if (i < toks.length) throw new Unsupported('unreadable matrix expression');
  // When a determinant was asked for, the whole expression is wrapped, unless its outermost node
  // is a determinant already.
  if (detIntent && expr.t !== 'det') expr = { t: 'det', a: expr };
  return { kind: 'matrix', expr };
}

// ---------- solving ----------

function matLatex(m: Matrix, style: NumberStyle, env = 'bmatrix'): string {
  return `\\begin{${env}}${m.map((r) => r.map((e) => toLatex(e, style)).join(' & ')).join(' \\\\ ')}\\end{${env}}`;
}

function exprLatex(e: MExpr, style: NumberStyle): string {
  switch (e.t) {
    case 'mat':
      return matLatex(e.m, style);
    case 'det':
      return e.a.t === 'mat' ? matLatex(e.a.m, style, 'vmatrix') : `\\det${paren(exprLatex(e.a, style))}`;
    case 'scalar':
      return toLatex(e.v, style);
    case 'inv':
      return `${e.a.t === 'mat' ? exprLatex(e.a, style) : paren(exprLatex(e.a, style))}^{-1}`;
    case 'transpose':
      return `${e.a.t === 'mat' ? exprLatex(e.a, style) : paren(exprLatex(e.a, style))}^{T}`;
    case 'bin': {
      // A sum or difference inside a product, quotient or difference is bracketed, since A − (B +
      // C) would read differently without brackets. Under + the grouping does not change the
      // value, so none are shown.
      const wrap = (x: MExpr) =>
        x.t === 'bin' && (x.op === '+' || x.op === '-') && e.op !== '+' ? paren(exprLatex(x, style)) : exprLatex(x, style);
      const op = e.op === '*' ? (e.a.t === 'scalar' ? '' : ' \\times ') : e.op === '/' ? ' \\div ' : ` ${e.op} `;
      return `${wrap(e.a)}${op}${wrap(e.b)}`;
    }
  }
}

type Value = { kind: 'matrix'; m: Matrix } | { kind: 'scalar'; v: Expr };

/**
 * Cancelling parts such as x·y − y·x have to collapse to a plain 0, because the pivot search and
 * the singularity checks look for a literal zero.
 */
const tidy = (e: Expr): Expr => expand(simplify(e));

function dims(m: Matrix): string {
  return `${m.length} \\times ${m[0].length}`;
}

/** ad − bc as written out, with its value. */
function det2Text(m: Matrix, style: NumberStyle): string {
  const f = (e: Expr) => (isNegExpr(e) || e.t === 'add' ? paren(toLatex(e, style)) : toLatex(e, style));
  return `${f(m[0][0])} \\cdot ${f(m[1][1])} - ${f(m[0][1])} \\cdot ${f(m[1][0])}`;
}

function isNegExpr(e: Expr): boolean {
  // The sign is taken from the printed form, so products and sums that begin with a minus count as
  // well as negative numbers.
  return toLatex(e).startsWith('-');
}

function minor(m: Matrix, r: number, c: number): Matrix {
  return m.filter((_, i) => i !== r).map((row) => row.filter((_, j) => j !== c));
}

/** Exact elimination over the rationals: n³ operations where cofactor expansion takes n!. */
function numericDeterminant(m: Matrix): Expr | null {
  // Null tells determinant to fall back on cofactors; one symbolic entry is enough for that.
  if (!m.every((row) => row.every((e) => e.t === 'num'))) return null;
  // The values are copied into new rows, so the swaps and subtractions below leave the caller's
  // matrix untouched.
  const a = m.map((row) => row.map((e) => (e as { t: 'num'; v: Q }).v));
  const n = a.length;
  let det = Q.ONE;
  for (let c = 0; c < n; c++) {
    // Rows above c are finished, so the pivot is looked for from row c down. A column without one
    // makes the determinant 0.
    const p = a.findIndex((row, r) => r >= c && !row[c].isZero());
    if (p < 0) return num(0);
    if (p !== c) {
      [a[p], a[c]] = [a[c], a[p]];
      // Each row swap flips the sign. [[0, 2], [3, 4]] is swapped to [[3, 4], [0, 2]], and −1 · 3
      // · 2 = −6 matches 0·4 − 2·3.
      det = det.neg();
    }
    det = det.mul(a[c][c]);
    for (let r = c + 1; r < n; r++) {
      if (a[r][c].isZero()) continue;
      // The factor is computed before the inner loop, whose first pass overwrites a[r][c] with 0.
      // Entries left of column c are already 0 in both rows.
      const f = a[r][c].div(a[c][c]);
      for (let k = c; k < n; k++) a[r][k] = a[r][k].sub(f.mul(a[c][k]));
    }
  }
  return num(det);
}

/** Symbolic entries are expanded by cofactors, whose n! terms are out of reach past this size. */
const MAX_SYMBOLIC_DETERMINANT = 5;

/**
 * Expects a square matrix and does not check it; detSteps and solveMatrix do so before calling.
 */
export function determinant(m: Matrix): Expr {
  const n = m.length;
  if (n === 1) return m[0][0];
  if (n === 2) return tidy(sub(mul(m[0][0], m[1][1]), mul(m[0][1], m[1][0])));
  // Numeric matrices above 3 × 3 go through elimination. The cofactor recursion comes back here,
  // so a numeric 4 × 4 minor of a symbolic 5 × 5 matrix is eliminated too.
  if (n > 3) {
    const d = numericDeterminant(m);
    if (d) return d;
    if (n > MAX_SYMBOLIC_DETERMINANT) throw new Unsupported('symbolic determinant too large');
  }
  let acc: Expr[] = [];
  for (let j = 0; j < n; j++) {
    // A zero entry contributes nothing, and skipping it saves the work of its whole minor.
    if (isNum(m[0][j], 0)) continue;
    const term = mul(m[0][j], determinant(minor(m, 0, j)));
    acc.push(j % 2 === 0 ? term : neg(term));
  }
  // If the first row is all zeros, no term was collected and the determinant is 0.
  acc = acc.length ? acc : [num(0)];
  return tidy(add(...acc));
}

/**
 * Adds the written working and takes the value from determinant, so the text shown and the result
 * come from separate computations. A change to one route has to be matched in the other.
 */
function detSteps(m: Matrix, steps: Steps, style: NumberStyle): Expr {
  const n = m.length;
  if (n !== m[0].length) throw new Unsupported('determinant of a non-square matrix');
  const q = matLatex(m, style, 'vmatrix');
  if (n === 1) return m[0][0];
  if (n === 2) {
    steps.add('Use det = ad − bc for a 2 × 2 determinant', `${q} = ${det2Text(m, style)}`);
    const d = determinant(m);
    steps.add('Multiply and subtract', `${q} = ${toLatex(d, style)}`);
    return d;
  }
  if (n === 3) {
    const parts: string[] = [];
    const values: string[] = [];
    for (let j = 0; j < 3; j++) {
      const mi = minor(m, 0, j);
      // Cofactor signs along the first row run +, −, +, so just the middle term is subtracted.
      const sign = j === 1 ? '-' : '+';
      const a = toLatex(m[0][j], style);
      parts.push(`${j === 0 ? '' : ` ${sign} `}${isNegExpr(m[0][j]) ? paren(a) : a}${matLatex(mi, style, 'vmatrix')}`);
      const d = determinant(mi);
      values.push(
        `${j === 0 ? '' : ` ${sign} `}${isNegExpr(m[0][j]) ? paren(a) : a} \\cdot ${isNegExpr(d) || d.t === 'add' ? paren(toLatex(d, style)) : toLatex(d, style)}`,
      );
    }
    steps.add('Expand along the first row', `${q} = ${parts.join('')}`);
    steps.add('Evaluate each 2 × 2 minor', `${q} = ${values.join('')}`);
    const d = determinant(m);
    steps.add('Multiply and add', `${q} = ${toLatex(d, style)}`);
    return d;
  }
  const d = determinant(m);
  // The same test as in numericDeterminant, so that the wording names the method by which
  // determinant found the value.
  const numeric = m.every((row) => row.every((e) => e.t === 'num'));
  steps.add(numeric ? 'Row-reduce to triangular form and multiply the pivots' : 'Expand by cofactors', `${q} = ${toLatex(d, style)}`);
  return d;
}

function inverse(m: Matrix): Matrix {
  const n = m.length;
  // Gauss–Jordan on exact entries.
  const a: Expr[][] = m.map((row, i) => [...row, ...Array.from({ length: n }, (_, j) => num(i === j ? 1 : 0))]);
  for (let col = 0; col < n; col++) {
    let piv = -1;
    // Entries are tidied before the test because a disguised zero taken as pivot would lead to a
    // division by zero.
    for (let r = col; r < n; r++)
      if (!isNum(tidy(a[r][col]), 0)) {
        piv = r;
        break;
      }
    if (piv < 0) throw new MathDomainError('singular matrix');
    [a[col], a[piv]] = [a[piv], a[col]];
    const p = a[col][col];
    a[col] = a[col].map((e) => tidy(mul(e, pow(p, -1))));
    for (let r = 0; r < n; r++) {
      if (r === col || isNum(a[r][col], 0)) continue;
      const f = a[r][col];
      a[r] = a[r].map((e, j) => tidy(sub(e, mul(f, a[col][j]))));
    }
  }
  return a.map((row) => row.slice(n));
}

function inverseSteps(m: Matrix, steps: Steps, style: NumberStyle): Matrix {
  if (m.length !== m[0].length) throw new Unsupported('inverse of a non-square matrix');
  // The determinant comes first: its steps are part of the explanation, and a zero ends the work
  // before an inverse is attempted.
  const d = detSteps(m, steps, style);
  if (isNum(d, 0)) throw new MathDomainError('singular matrix');
  if (m.length === 2) {
    // The adjugate is for display; the values come from inverse below. [[1, 2], [3, 4]] has det −2
    // and adjugate [[4, −2], [−3, 1]], hence the inverse [[−2, 1], [3/2, −1/2]].
    const adj: Matrix = [
      [m[1][1], tidy(neg(m[0][1]))],
      [tidy(neg(m[1][0])), m[0][0]],
    ];
    steps.add(
      'Use A⁻¹ = (1/det A) · adj A: swap the diagonal, negate the other two entries',
      `${matLatex(m, style)}^{-1} = \\frac{1}{${toLatex(d, style)}}${matLatex(adj, style)}`,
    );
  } else {
    steps.add('The determinant is not 0, so the inverse exists', `\\det A = ${toLatex(d, style)} \\neq 0`);
    // The row reduction writes its own steps. When it returns null, the plain inverse below
    // supplies the result.
    const reduced = rowReduceInverse(m, steps, style);
    if (reduced) {
      steps.add('The left half is I, so the right half is A⁻¹', `${matLatex(m, style)}^{-1} = ${matLatex(reduced, style)}`);
      return reduced;
    }
  }
  const inv = inverse(m);
  steps.add('Divide every entry by the determinant', `${matLatex(m, style)}^{-1} = ${matLatex(inv, style)}`);
  return inv;
}

/**
 * Operands are evaluated before the operation that uses them, left before right, so the steps
 * appear in the order in which a reader would work.
 */
function evaluate(e: MExpr, steps: Steps, style: NumberStyle): Value {
  switch (e.t) {
    case 'mat':
      return { kind: 'matrix', m: e.m };
    case 'scalar':
      return { kind: 'scalar', v: e.v };
    case 'det': {
      const a = evaluate(e.a, steps, style);
      if (a.kind !== 'matrix') throw new Unsupported('determinant of a number');
      return { kind: 'scalar', v: detSteps(a.m, steps, style) };
    }
    case 'inv': {
      const a = evaluate(e.a, steps, style);
      if (a.kind === 'scalar') {
        if (isNum(a.v, 0)) throw new MathDomainError('division by zero');
        return { kind: 'scalar', v: tidy(pow(a.v, -1)) };
      }
      return { kind: 'matrix', m: inverseSteps(a.m, steps, style) };
    }
    case 'transpose': {
      const a = evaluate(e.a, steps, style);
      if (a.kind !== 'matrix') throw new Unsupported('transpose of a number');
      // Row j of the result collects entry j of every row, so an r × c matrix becomes c × r.
      const t = a.m[0].map((_, j) => a.m.map((row) => row[j]));
      steps.add('Swap rows and columns', `${matLatex(a.m, style)}^{T} = ${matLatex(t, style)}`);
      return { kind: 'matrix', m: t };
    }
    case 'bin': {
      const a = evaluate(e.a, steps, style);
      const b = evaluate(e.b, steps, style);
      return binary(e.op, a, b, steps, style);
    }
  }
}

function shownEntry(e: Expr, style: NumberStyle): string {
  const s = toLatex(e, style);
  return s.startsWith('-') || e.t === 'add' ? paren(s) : s;
}

/**
 * Two numbers are handled first, then sums, then division, and what remains is a product. Division
 * by a matrix or of a matrix by a number calls back in as a product with the inverse.
 */
function binary(op: '+' | '-' | '*' | '/', a: Value, b: Value, steps: Steps, style: NumberStyle): Value {
  if (a.kind === 'scalar' && b.kind === 'scalar') {
    const shown = `${toLatex(a.v, style)} ${op === '*' ? '\\times' : op === '/' ? '\\div' : op} ${shownEntry(b.v, style)}`;
    // Zero has to be caught before pow(b.v, −1) is formed in the next statement.
    if (op === '/' && isNum(simplify(b.v), 0)) throw new MathDomainError('division by zero');
    const v = tidy(op === '+' ? add(a.v, b.v) : op === '-' ? sub(a.v, b.v) : op === '*' ? mul(a.v, b.v) : mul(a.v, pow(b.v, -1)));
    steps.add(
      op === '+'
        ? 'Add the determinants'
        : op === '-'
          ? 'Subtract the determinants'
          : op === '*'
            ? 'Multiply the determinants'
            : 'Divide the determinants',
      `${shown} = ${toLatex(v, style)}`,
    );
    return { kind: 'scalar', v };
  }
  if (op === '+' || op === '-') {
    if (a.kind !== 'matrix' || b.kind !== 'matrix') throw new Unsupported('a matrix plus a number');
    if (a.m.length !== b.m.length || a.m[0].length !== b.m[0].length)
      throw new Unsupported(`cannot ${op === '+' ? 'add' : 'subtract'} matrices of different sizes`);
    const shown = a.m.map((row, i) => row.map((x, j) => `${toLatex(x, style)} ${op} ${shownEntry(b.m[i][j], style)}`));
    const res = a.m.map((row, i) => row.map((x, j) => tidy(op === '+' ? add(x, b.m[i][j]) : sub(x, b.m[i][j]))));
    steps.add(
      op === '+' ? 'Add the corresponding entries' : 'Subtract the corresponding entries',
      `${matLatex(a.m, style)} ${op} ${matLatex(b.m, style)} = \\begin{bmatrix}${shown.map((r) => r.join(' & ')).join(' \\\\ ')}\\end{bmatrix}`,
    );
    steps.add('Simplify each entry', matLatex(res, style));
    return { kind: 'matrix', m: res };
  }
  if (op === '/') {
    if (b.kind === 'scalar') {
      if (isNum(simplify(b.v), 0)) throw new MathDomainError('division by zero');
      return binary('*', a, { kind: 'scalar', v: tidy(pow(b.v, -1)) }, steps, style);
    }
    // A ÷ B is read as A · B⁻¹, with the inverse on the right. The dividend may also be a number,
    // which then scales the inverse.
    const inv = inverseSteps(b.m, steps, style);
    return binary('*', a, { kind: 'matrix', m: inv }, steps, style);
  }
  // products
  if (a.kind === 'scalar' || b.kind === 'scalar') {
    // Exactly one side is a number here, so the casts hold. A number commutes with a matrix, and
    // both orders share this path.
    const s = a.kind === 'scalar' ? a.v : (b as { v: Expr }).v;
    const m = a.kind === 'matrix' ? a.m : (b as { m: Matrix }).m;
    const res = m.map((row) => row.map((x) => tidy(mul(s, x))));
    steps.add('Multiply every entry by the number', `${shownEntry(s, style)}${matLatex(m, style)} = ${matLatex(res, style)}`);
    return { kind: 'matrix', m: res };
  }
  const A = a.m;
  const B = b.m;
  // The width of the first matrix must equal the height of the second, or the sums below would run
  // past the rows of B.
  if (A[0].length !== B.length) throw new Unsupported(`cannot multiply a ${dims(A)} matrix by a ${dims(B)} matrix`);
  const shown = A.map((row) =>
    B[0].map((_, j) => row.map((x, k) => `${shownEntry(x, style)} \\cdot ${shownEntry(B[k][j], style)}`).join(' + ')),
  );
  // Entry (i, j) adds row i of A times column j of B: for [[1, 2], [3, 4]] × [[5, 6], [7, 8]] the
  // top left entry is 1·5 + 2·7 = 19.
  const res = A.map((row) => B[0].map((_, j) => tidy(add(...row.map((x, k) => mul(x, B[k][j]))))));
  steps.add(
    'Multiply each row of the first matrix by each column of the second',
    `${matLatex(A, style)} \\times ${matLatex(B, style)} = \\begin{bmatrix}${shown.map((r) => r.join(' & ')).join(' \\\\ ')}\\end{bmatrix}`,
  );
  steps.add('Add the products in each entry', matLatex(res, style));
  return { kind: 'matrix', m: res };
}

export function solveMatrix(p: MatrixProblem, style: NumberStyle): Step[] {
  let expr = p.expr;
  // The heading is taken from the expression as entered, before a lone matrix is turned into its
  // inverse below.
  const steps = new Steps(exprLatex(expr, style));
  // A lone square matrix: its determinant and, when it has one, its inverse.
  if (expr.t === 'mat') {
    // This check has to precede the call of determinant, which assumes a square matrix.
    if (expr.m.length !== expr.m[0].length) throw new Unsupported('nothing to do with a single non-square matrix');
    // The determinant is first computed without steps to choose the route. A zero ends with its
    // working as the answer; otherwise the inverse route shows the determinant as its opening
    // steps.
    if (isNum(determinant(expr.m), 0)) {
      detSteps(expr.m, steps, style);
      return steps.answer('\\det A = 0', 'The determinant is 0, so the matrix has no inverse');
    }
    expr = { t: 'inv', a: expr };
  }
  const v = evaluate(expr, steps, style);
  return steps.answer(v.kind === 'matrix' ? matLatex(v.m, style) : toLatex(v.v, style));
}
