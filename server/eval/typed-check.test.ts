/*
 * Tries the answer checks on fixed answers and the problem generator on fixed seeds. Each table
 * row holds a check already built from a known result, an answer in LaTeX and whether it has to be
 * accepted. One test body runs all the rows: null from the check means accepted, and a returned
 * reason or a thrown error both mean rejected. A row that expects rejection therefore also passes
 * when the answer cannot be read at all. The closing test compares only the problems generated,
 * not their checks.
 */
import { describe, expect, it } from 'vitest';

import { antiderivative, type Check, matrix, periodic, roots, sameFunction, solutionSet, system, value } from './typed-check';
import { generate } from './typed-gen';

/**
 * Expected roots are given as complex pairs, so real and complex ones go through the same
 * comparison.
 */
const re = (x: number) => ({ re: x, im: 0 });
/**
 * Infinite ends are marked as not included, the same form the reader of answers produces.
 */
const ALL = { lo: -Infinity, hi: Infinity, loIn: false, hiIn: false };

// Each check must accept the right answer in the forms the engine writes and reject near misses.
describe('answer checks', () => {
  // Columns are the name, the check, the answer and whether it is right. Many rows come in pairs
  // that differ in one detail, such as 2 < x < 3 against 2 ≤ x < 3, so that a check which accepts
  // too much fails as clearly as one which accepts too little. A new answer form needs both kinds
  // of row.
  const table: [string, Check, string, boolean][] = [
    ['fraction with its rounding', value(19 / 12), '\\frac{19}{12} \\approx 1.58333', true],
    ['mixed number', value(23 / 6), '\\frac{23}{6} = 3\\frac{5}{6}', true],
    ['wrong rounding', value(19 / 12), '\\frac{19}{12} \\approx 1.6', false],
    ['decimal comma', value(3.75), '3{,}75', true],
    ['surd', value(Math.SQRT2 - 1), '\\sqrt{2} - 1', true],
    ['decimal asked, fraction given', value(0.75, { decimal: true }), '\\frac{3}{4}', false],
    ['letters read as a product', value(6), '12{,}18cdg', false],
    ['digits exact', value(2432902008176640000, { exactDigits: '2432902008176640000' }), '2432902008176640001', false],
    ['two roots', roots('x', [re(2), re(3)]), 'x = 2 \\text{ or } x = 3', true],
    ['a root missing', roots('x', [re(2), re(3)]), 'x = 2', false],
    [
      'complex roots',
      roots('x', [
        { re: -1, im: 2 },
        { re: -1, im: -2 },
      ]),
      'x = -1 + 2i \\text{ or } x = -1 - 2i',
      true,
    ],
    ['the letter i as unknown', roots('i', [re(6)]), 'i = 6', true],
    ['True is no solution', roots('i', [re(6)]), '\\text{False}', false],
    ['rounded root', roots('x', [re(Math.log(5) / Math.log(2))]), 'x = \\log_{2}(5) \\approx 2.32193', true],
    ['extraneous root kept', roots('x', [re(6)]), 'x = 1 \\text{ or } x = 6', false],
    ['system', system({ x: 2, y: 1 }), 'x = 2, \\quad y = 1', true],
    ['system wrong', system({ x: 2, y: 1 }), 'x = 1, \\quad y = 2', false],
    ['open interval', solutionSet('x', [{ lo: 2, hi: 3, loIn: false, hiIn: false }]), '2 < x < 3', true],
    ['closed where open', solutionSet('x', [{ lo: 2, hi: 3, loIn: false, hiIn: false }]), '2 ≤ x < 3', false],
    [
      'outside',
      solutionSet('x', [
        { lo: -Infinity, hi: -1, loIn: false, hiIn: true },
        { lo: 5, hi: Infinity, loIn: true, hiIn: false },
      ]),
      'x \\le -1 \\text{ or } x \\ge 5',
      true,
    ],
    ['interval notation', solutionSet('x', [{ lo: -1, hi: 5, loIn: true, hiIn: false }]), 'x \\in [-1, 5)', true],
    ['all reals', solutionSet('x', [ALL]), '\\text{All real numbers}', true],
    [
      'periodic families',
      periodic('x', [Math.PI / 6, (5 * Math.PI) / 6], 2 * Math.PI, false),
      'x = \\frac{\\pi}{6} + 2\\pi k \\text{ or } x = \\frac{5\\pi}{6} + 2\\pi k, \\; k \\in \\mathbb{Z}',
      true,
    ],
    [
      'one family missing',
      periodic('x', [Math.PI / 6, (5 * Math.PI) / 6], 2 * Math.PI, false),
      'x = \\frac{\\pi}{6} + 2\\pi k, \\; k \\in \\mathbb{Z}',
      false,
    ],
    ['degrees', periodic('x', [60, 300], 360, true), 'x = 60 + 360k \\text{ or } x = -60 + 360k', true],
    ['expanded', sameFunction('(x+1)^2', ['x'], 'expanded'), 'x^{2} + 2x + 1', true],
    ['not expanded', sameFunction('(x+1)^2', ['x'], 'expanded'), '(x + 1)^{2}', false],
    ['factored', sameFunction('x^2-5*x+6', ['x'], 'factored'), '(x - 2)(x - 3)', true],
    ['factored wrongly', sameFunction('x^2-5*x+6', ['x'], 'factored'), '(x - 1)(x - 6)', false],
    ['antiderivative', antiderivative('2*x*cos(x^2)', 'x'), '\\sin(x^{2}) + C', true],
    [
      'log antiderivative',
      antiderivative('1/(x^2-1)', 'x'),
      '\\frac{\\ln\\left|x - 1\\right|}{2} - \\frac{\\ln\\left|x + 1\\right|}{2} + C',
      true,
    ],
    ['wrong antiderivative', antiderivative('x*e^x', 'x'), 'xe^{x} + C', false],
    [
      'matrix',
      matrix([
        [-2, 1],
        [1.5, -0.5],
      ]),
      '\\begin{bmatrix}-2 & 1 \\\\ \\frac{3}{2} & -\\frac{1}{2}\\end{bmatrix}',
      true,
    ],
    [
      'matrix entry wrong',
      matrix([
        [-2, 1],
        [1.5, -0.5],
      ]),
      '\\begin{bmatrix}-2 & 1 \\\\ \\frac{3}{2} & \\frac{1}{2}\\end{bmatrix}',
      false,
    ],
  ];
  it.each(table)('%s', (_, check, answer, right) => {
    let why: string | null;
    // Some checks throw on an answer they cannot read, for instance one that names another letter.
    // Turning the error into a reason lets such rows count as rejected instead of breaking the
    // test.
    try {
      why = check(answer);
    } catch (e) {
      why = String(e);
    }
    // The message carries the answer and the reason, so a failing row shows why a right answer was
    // refused; for a wrong answer let through, the reason reads null.
    expect(why === null, `${answer}: ${why}`).toBe(right);
  });
});

describe('the generated table', () => {
  it('is the same for the same seed and differs for another', () => {
    const a = generate(7, 3).map((c) => c.problem);
    expect(generate(7, 3).map((c) => c.problem)).toEqual(a);
    // A neighbouring seed is enough here: the two lists only have to differ somewhere, not in
    // every problem.
    expect(generate(8, 3).map((c) => c.problem)).not.toEqual(a);
  });
});
