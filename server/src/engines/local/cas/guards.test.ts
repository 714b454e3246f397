// Work that could never finish is refused at once; work of the same kind within reach still gets
// its exact answer.
import { describe, expect, it } from 'vitest';

import { readRequest } from '../ocr/normalise';
import { solveProblem } from './index';

/**
 * Reads only the equation of the last step. The optional chaining turns an empty step list into
 * undefined, which fails the comparison instead of throwing.
 */
const answer = (problem: string) => solveProblem(problem).at(-1)?.equation;
/**
 * Cells are joined with & and rows with a doubled backslash, the LaTeX row break, so numbers,
 * fractions as text and symbolic entries can all go in.
 */
const det = (rows: (number | string)[][]) => `det \\begin{bmatrix}${rows.map((r) => r.join(' & ')).join(' \\\\ ')}\\end{bmatrix}`;
// Lower triangular with 1..n on the diagonal, rows then mixed: determinant n!.
const mixed = (n: number) => {
  const m = Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => (c < r ? r + c : c === r ? r + 1 : 0)));
  // Adding r times the first row to row r leaves a determinant unchanged. The first row is 1
  // followed by zeros, so only column 0 moves: for r = 2 the row 2, 3, 3 becomes 4, 3, 3, and the
  // diagonal product n! still holds.
  return m.map((row, r) => (r === 0 ? row : row.map((v, c) => v + m[0][c] * r)));
};

describe('guards against work that cannot finish', () => {
  it.each([
    ['a root search over 12 million divisors', 'x^2 + x - 2^4000*3^3000 = 0'],
    ['a factorial past 2^53 in abs', '|(10^16)!|'],
    ['a factorial past 2^53 in ln', 'ln((10^16)!)'],
    ['a root of a 48-million-digit power', '√(3^100000001)'],
    ['a quadratic with 9,000-digit coefficients', '3000!x^2 + x - 2999! = 0'],
    ['a product of 400 large factorials', Array(400).fill('3000!').join('*')],
    ['60 nested sines', `lim{x→0}(${'sin('.repeat(60)}x${')'.repeat(60)}/x)`],
    ['a symbolic 6 × 6 determinant', det(Array.from({ length: 6 }, (_, r) => Array.from({ length: 6 }, (_, c) => `${r + c + 1}x+${r}`)))],
  ])('refuses %s', (_name, problem) => {
    expect(answer(problem)).toBe('--');
  });

  // In the fraction case the diagonal gives 1/2 · 1/3 · 2 · 4 = 4/3, and the 1 in the bottom left
  // corner closes a four-cycle worth -1, leaving 1/3.
  it.each([
    ['2^200', '2^200', '1606938044258990275541962092341162602522202993782792835301376'],
    ['a quadratic', 'x^2 - 5x + 6 = 0', 'x = 2 \\text{ or } x = 3'],
    ['a numeric 6 × 6 determinant', det(mixed(6)), '720'],
    ['a numeric 8 × 8 determinant', det(mixed(8)), '40320'],
    [
      'a 4 × 4 determinant of fractions',
      det([
        ['1/2', 1, 0, 0],
        [0, '1/3', 1, 0],
        [0, 0, 2, 1],
        [1, 0, 0, 4],
      ]),
      '\\frac{1}{3}',
    ],
    ['three nested sines', `lim{x→0}(${'sin('.repeat(3)}x${')'.repeat(3)}/x)`, '1'],
  ])('still answers %s', (_name, problem, expected) => {
    expect(answer(problem)).toBe(expected);
  });

  it('reads closing words and marks the same way however much white space surrounds them', () => {
    expect(readRequest('solve 2x = 4 please!!')?.lines).toEqual(readRequest('solve 2x = 4')?.lines);
    expect(readRequest('5! thanks')?.lines).toEqual(['5!']);
    expect(readRequest('solve\u3000\u3000x + 1 = 2\u00a0\u2003 thank   you ?')?.lines).toEqual(readRequest('solve x + 1 = 2')?.lines);
  });
});
