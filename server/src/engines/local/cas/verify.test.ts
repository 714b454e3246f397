/*
 * Puts typed problems through the recogniser, the answer checker and the whole engine, and
 * compares their verdicts. The first group calls verifyAnswer through a local helper that turns
 * its exception into false. The second goes through checkAnswer, which reports an object that may
 * carry a failure. The last runs solve and compares the final line as text. The checker's tables
 * pair a problem with lines to accept and lines to refuse, so a check grown too lax breaks a test
 * as surely as one grown too strict.
 */
import { describe, expect, it } from 'vitest';

import { checkAnswer, solve } from './index';
import { recognise } from './problem';
import { verifyAnswer } from './verify';

/**
 * verifyAnswer returns nothing, so acceptance is just that it did not throw. The recogniser runs
 * inside the try as well: a problem it cannot read gives false, the same as a refused answer. A
 * refusal in a table row tells something because the right line of that row has to pass first. The
 * typed text goes along as raw, so that plain arithmetic also meets the second reading.
 */
function check(problem: string, answer: string): boolean {
  try {
    verifyAnswer({ problem: recognise(problem).problem, answer, raw: problem });
    return true;
  } catch {
    return false;
  }
}

describe('the answer check', () => {
  // Each problem with a right final line and wrong ones a faulty solver could produce.
  const table: [string, string, string[]][] = [
    ['3/4+5/6', '\\frac{19}{12} \\approx 1.58333', ['\\frac{19}{13}', '\\frac{19}{12} \\approx 1.5', '\\frac{19}{12} = 1.57']],
    ['√8+√18', '5\\sqrt{2}', ['5\\sqrt{3}', '26']],
    ['25!', '15511210043330985984000000', ['15511210043330985984000001']],
    ['x^2-5x+6=0', 'x = 2 \\text{ or } x = 3', ['x = 2', 'x = 2 \\text{ or } x = 4', '\\text{No solution}']],
    ['x^2+1=0', 'x = i \\text{ or } x = -i', ['x = i', '\\text{All real numbers}']],
    ['x^3-6x^2+11x-6=0', 'x = 1 \\text{ or } x = 2 \\text{ or } x = 3', ['x = 1 \\text{ or } x = 2']],
    ['(x-1)^2(x-3)=0', 'x = 1 \\text{ or } x = 3', ['x = 3']],
    ['x^2-2x+1=0', 'x = 1', ['\\text{No solution}']],
    ['3^(x+3)=5^x', 'x = \\frac{3\\ln(3)}{\\ln(5) - \\ln(3)}', ['\\text{No solution}']],
    ['x/(x-1)=1/(x-1)', '\\text{No solution}', ['x = 1', '\\text{All real numbers}']],
    ['1/(x-1)=1/(x-1)+x', 'x = 0', ['\\text{No solution}']],
    [
      '2sin(x)+1=2',
      'x = \\frac{\\pi}{6} + 2\\pi k \\text{ or } x = \\frac{5\\pi}{6} + 2\\pi k, \\; k \\in \\mathbb{Z}',
      [
        'x = \\frac{\\pi}{6} + 2\\pi k, \\; k \\in \\mathbb{Z}',
        'x = \\frac{\\pi}{6} + \\pi k \\text{ or } x = \\frac{5\\pi}{6} + 2\\pi k, \\; k \\in \\mathbb{Z}',
      ],
    ],
    ['ax+b=0 for x', 'x = -\\frac{b}{a}', ['x = \\frac{b}{a}', 'x = -b']],
    ['x^2=a^2 for x', 'x = a \\text{ or } x = -a', ['x = a']],
    ['x+y=3, x-y=1', 'x = 2, \\quad y = 1', ['x = 1, \\quad y = 2', 'x = 2', '\\text{Infinitely many solutions}']],
    ['x+y=3, 2x+2y=6', '\\text{Infinitely many solutions}', ['\\text{No solution}', 'x = 3, \\quad y = 0']],
    ['2x+3<7', 'x < 2', ['x \\le 2', 'x > 2', 'x < 3', '\\text{All real numbers}']],
    ['x^2-5x+6<0', '2 < x < 3', ['x < 2 \\text{ or } x > 3', '2 \\le x < 3', 'x \\in (2, 4)']],
    ['x^2 \\ge 4', 'x \\le -2 \\text{ or } x \\ge 2', ['x \\ge 2', 'x \\in (-\\infty, -2) \\cup [2, \\infty)']],
    ['simplify (x^2-1)/(x-1)', 'x + 1', ['x - 1', 'x^{2} + 1']],
    ['factor x^2-5x+6', '(x - 2)(x - 3)', ['(x - 2)(x + 3)']],
    ['d/dx x^3', '3x^{2}', ['3x^{3}', 'x^{2}']],
    ['d/dx sin(x)^2', '2\\sin(x)\\cos(x)', ['2\\cos(x)', '\\sin(2x) + 1']],
    ['\\frac{d^2}{da^2}(a^2\\sin(a))', '4a\\cos(a) - a^{2}\\sin(a) + 2\\sin(a)', ['4\\arccos(a)']],
    ['∫x^2dx', '\\frac{x^{3}}{3} + C', ['\\frac{x^{3}}{2} + C', '\\frac{x^{3}}{3}']],
    ['∫_0^1 x^2 dx', '\\frac{1}{3} \\approx 0.333333', ['\\frac{1}{2}', '\\frac{1}{3} \\approx 0.34']],
    ['∫_1^∞ 1/x^2 dx', '1', ['2']],
    ['lim_(x→0) sin(x)/x', '1', ['0', '\\infty', '\\text{does not exist}']],
    ['lim_(x→∞) (2x^2+1)/(x^2+3)', '2', ['\\frac{2}{3}', '\\infty']],
    ['lim_(x→0) 1/x', '\\text{does not exist}', ['\\infty', '0']],
    ['lim_(x→0) sin(1/x)', '\\text{does not exist}', ['0']],
    ['lim_(x→0+) 1/x', '\\infty', ['-\\infty', '\\text{does not exist}']],
    ['Σ{k=1→10}(k^2)', '385', ['384']],
    ['Σ{k=1→n}(k)', '\\frac{n(n + 1)}{2}', ['\\frac{n^{2}}{2}']],
    ['Σ{k=0→∞}(1/2^k)', '2', ['1', '\\text{diverges}']],
    ['2=2', '\\text{True}', ['\\text{False}']],
  ];
  // The problem and the right line fill the two %s of the title. Several wrong lines share one
  // test, so each is handed to expect as its message and shows up by name when it slips through.
  it.each(table)('%s: accepts %s and refuses the wrong ones', (problem, right, wrongs) => {
    expect(check(problem, right)).toBe(true);
    for (const w of wrongs) expect(check(problem, w), w).toBe(false);
  });

  it('takes every number as a solution only where both sides are defined', () => {
    const all = '\\text{All real numbers}';
    // These hold at every real number and are defined there too: e^x is positive, so its logarithm
    // exists, and x²+1 has no real zero to divide by.
    for (const p of ['2(x+1)=2x+2', 'ln(e^x)=x', '(x^2+1)/(x^2+1)=1', '1/(x^2+1)>0']) expect(check(p, all), p).toBe(true);
    // a cancelled denominator at a simple or an irrational point, a root or logarithm of negatives
    for (const p of ['x/x=1', '(x^2-1)/(x-1)=x+1', '(x^2-2)/(x^2-2)=1', 'sqrt(x)^2=x', 'e^(ln(x))=x', 'x/x>=1', 'x/x>0'])
      expect(check(p, all), p).toBe(false);
    // x/x equals 1 wherever it is defined, so leaving out 0 alone is the full solution. The
    // checker reads x ≠ 0 as two open rays that meet at 0.
    expect(check('x/x>=1', 'x \\neq 0')).toBe(true);
    // Wrong twice over: it takes in 0, where x/x has no value, and drops the negative numbers,
    // where the inequality holds.
    expect(check('x/x>=1', 'x \\ge 0')).toBe(false);
  });

  it('checks matrices by computing them again', () => {
    // Builds the multi-line form with matrix 1 = [[1, 2], [3, 4]] and matrix 2 = [[5, 6], [7, 8]];
    // ops is the sign put between their names in the question.
    const text = (ops: string) =>
      `Matrix 1 Contents: \n[1, 1] :  1 \n[1, 2] :  2 \n[2, 1] :  3 \n[2, 2] :  4 \nMatrix 2 Contents: \n[1, 1] :  5 \n[1, 2] :  6 \n[2, 1] :  7 \n[2, 2] :  8 \n\n\nSolve Below Question:\nMatrix 1 ${ops} Matrix 2`;
    // The first entry is 1·5 + 2·7 = 19 and the last 3·6 + 4·8 = 50, so the next line, with 51,
    // has a single wrong entry.
    expect(check(text('x'), '\\begin{bmatrix}19 & 22 \\\\ 43 & 50\\end{bmatrix}')).toBe(true);
    expect(check(text('x'), '\\begin{bmatrix}19 & 22 \\\\ 43 & 51\\end{bmatrix}')).toBe(false);
    // Dividing means multiplying by the inverse of the second matrix, here [[-4, 3], [3.5, -2.5]].
    // The first row is then 1·(-4) + 2·3.5 = 3 and 1·3 + 2·(-2.5) = -2.
    expect(check(text('÷'), '\\begin{bmatrix}3 & -2 \\\\ 2 & -1\\end{bmatrix}')).toBe(true);
    // This is the inverse of the second matrix by itself, without the first one multiplied in.
    expect(check(text('÷'), '\\begin{bmatrix}-4 & 3 \\\\ 3.5 & -2.5\\end{bmatrix}')).toBe(false);
  });
});

// The spellings differ from the engine's own, so these rows lean on the tidying and splitting done
// before any number is compared. For x² = 2, "± 1.414" passes because √2 lies within 0.0005 of it,
// "± 1.42" misses by more than 0.005, and "1.41" alone leaves out the negative root.
describe('answers as other solvers write them', () => {
  // A language model's spellings of a final answer: each right one passes, each wrong one fails.
  const table: [string, string[], string[]][] = [
    [
      'x^2-5x+6=0',
      ['x_1 = 2, x_2 = 3', 'x = 2, 3', 'x \\in \\{2, 3\\}', '\\boxed{x = 3 \\text{ or } x = 2}'],
      ['x = 2, x = 4', 'x \\in \\{2, 4\\}'],
    ],
    ['x^2=2', ['x = \\pm\\sqrt{2}', 'x \\approx \\pm 1.414'], ['x \\approx \\pm 1.42', 'x \\approx 1.41']],
    ['2x+3=7', ['2', 'x = 2.', '\\text{Therefore, } x = 2', '\\therefore x = 2'], ['3', '\\text{So } x = 3']],
    ['x^2-5x+6>0', ['(-\\infty, 2) \\cup (3, \\infty)', 'x < 2 \\text{ or } x > 3'], ['(-\\infty, 2] \\cup (3, \\infty)']],
    ['x+y=3, x-y=1', ['(x, y) = (2, 1)', '(2, 1)', 'x = 2 \\text{ and } y = 1'], ['(1, 2)']],
    ['2sin(x)+1=2', ['x = \\frac{\\pi}{6} + 2k\\pi, \\; x = \\frac{5\\pi}{6} + 2k\\pi'], ['x = \\frac{\\pi}{6} + 2k\\pi']],
    ['d/dx x^3', ["f'(x) = 3x^2", 'dy/dx = 3x^2'], ["f'(x) = 3x^3", 'dy/dx = 3x^3']],
    ['∫_0^1 x^2 dx', ['\\int_0^1 x^2\\,dx = \\left[\\frac{x^3}{3}\\right]_0^1 = \\frac{1}{3}'], ['\\int_0^1 x^2 dx = \\frac{1}{2}']],
    ['Σ{k=1→10}(k^2)', ['\\sum_{k=1}^{10} k^2 = 385'], ['\\sum_{k=1}^{10} k^2 = 384']],
    ['∫x^2dx', ['\\int x^2 dx = \\frac{x^3}{3} + C', '\\frac{1}{3}x^3 + c'], ['\\int x^2 dx = \\frac{x^3}{2} + C']],
    ['3/4+5/6', ['\\frac{19}{12} \\approx 1.58', '1\\frac{7}{12}'], ['\\frac{19}{12} \\approx 1.59']],
  ];
  it.each(table)('%s', (problem, rights, wrongs) => {
    // The whole object is compared, so an added failure text breaks the test even when checked is
    // true.
    for (const a of rights) expect(checkAnswer(problem, a), a).toEqual({ checked: true });
    // When checked is false the && yields false, which has no failure property, and the test
    // breaks. A wrong line must therefore be examined and found wrong; being unable to examine it
    // is not enough.
    for (const a of wrongs) expect(checkAnswer(problem, a).checked && checkAnswer(problem, a), a).toHaveProperty('failure');
  });

  // Text that is no mathematics gives checked: false without a failure, which keeps "could not be
  // judged" apart from "is wrong".
  it('leaves alone what it cannot read', () => {
    expect(checkAnswer('A train leaves at noon', '3 pm')).toEqual({ checked: false });
  });
});

describe('what the engine answers or refuses', () => {
  // null: the engine must refuse; otherwise the final line, up to an approximation, must be this.
  const table: [string, string | null][] = [
    // Higher derivatives in every spelling.
    ['d^2/da^2 (-34256a^2-78a+9)', '-68512'],
    ['d^3/dx^3 (x^4-2x)', '24x'],
    ['d²/dx²(x^3)', '6x'],
    ['\\frac{d^2}{dx^2}(x^4)', '12x^{2}'],
    ['d/dx(d/dx(x^3))', '6x'],
    ['(d/dx)(d/dx)(x^3)', '6x'],
    ['second derivative of sin(x)', '-\\sin(x)'],
    ['third derivative of x^5 with respect to x', '60x^{2}'],
    ["f(x)=x^3, find f''(x)", '6x'],
    ['d/dx(d/dy(xy))', null],
    ['d^2/dx^3 (x^4)', null],
    // gcd, lcm and hcf with any number of arguments.
    ['gcd(161, 69)', '23'],
    ['gcd(161,69)', '23'],
    ['lcm(4,6)', '12'],
    ['LCM(6860, 1470)', '20580'],
    ['hcf(12, 18, 24)', '6'],
    ['the lcm of 4, 6 and 10', '60'],
    ['gcd(54,108)', '54'],
    ['gcd(2.5, 5)', null],
    // The only letter is the unknown, even i or e.
    ['204 = 2i - 53i', 'i = -4'],
    ['5i^2+400i-5005=0', 'i = -91 \\text{ or } i = 11'],
    ['Solve for e: -6e-5=-7e-16', 'e = -11'],
    ['2e+1=7', 'e = 3'],
    ['i^2=-1', null],
    ['e^x=5', 'x = \\ln(5)'],
    ['i^2', '-1'],
    // Decimals in, decimals out.
    ['-0.5949508568446+64', '63.4050491431554'],
    ['90.42765561295×70.63', '6386.9053159426585'],
    ['1.5/7', '\\frac{3}{14}'],
    ['2,5+1,25', '3{,}75'],
    // Problems phrased the way exercise generators phrase them.
    ['What is the second derivative of -34256*a**2 - 78*a + 9 wrt a?', '-68512'],
    ['Differentiate 4*z**3 twice with respect to z.', '24z'],
    ['Calculate the highest common divisor of 161 and 69.', '23'],
    ['Solve 5*i**2 + 400*i - 5005 = 0 for i.', 'i = -91 \\text{ or } i = 11'],
    ['What is -0.5949508568446 + 64?', '63.4050491431554'],
    ['Sum 0.3 and -2841.', '-2840.7'],
    ['Divide 10 by 4.', '\\frac{5}{2} = 2.5'],
    ['What is 0.3 less than 5?', '4.7'],
    ['What is -0.4 take away 3?', '-3.4'],
    ['What is the difference between -1 and 3?', '4'],
    ['What is the distance between 4 and -3?', '7'],
    ['Product of 0.4 and 5.', '2'],
    ['What is 20 percent of 35?', '7'],
    ['What is the square of -3?', '9'],
    ['what is 10 % 3', null],
    ['Find x such that x**2+4*x-77=0.', 'x = -11 \\text{ or } x = 7'],
    ['inverse of [[4,-3],[5,5]]', '\\begin{bmatrix}\\frac{1}{7} & \\frac{3}{35} \\\\ -\\frac{1}{7} & \\frac{4}{35}\\end{bmatrix}'],
    ['Let y = 2. Solve y*x = 4 for x.', 'x = 2'],
    ['Let x = 2. x + 1', null],
    ['What is the remainder when 25 is divided by 7?', '4'],
    // Readings with two meanings are refused.
    ['d^2/dx^2 (x^3) + gcd', null],
    ['log2(8)', '3'],
    ['sin2(x)', null],
    ['1,000+2', null],
    ['1,5+2,125', '3{,}625'],
    ['max(3,4)', null],
    ['10 000 + 5', null],
    ['1/2x+1=3', null],
    ['solve x^2-5x+6', 'x = 2 \\text{ or } x = 3'],
    ['solve 3x+2y', null],
    ['x/2x', null],
    ['6÷2(1+2)', null],
    ['3 1/2x', null],
    ['1/2 sin(30°)', '\\frac{1}{4} = 0.25'],
    ['5!!', null],
    ['log(8,2)', null],
    ['x(1,5)=3', null],
    ['sin(0,5)', '\\sin(0{,}5)'],
    ['3e8', null],
    ['x=3e-2', null],
    ['2 3/2', '3'],
    ['x mod 3 = 1', null],
  ];
  // Runs the engine from the typed text to its final line, which is compared character by
  // character. An equal value in another form, such as an unreduced fraction, would fail here.
  it.each(table)('%s → %s', (problem, expected) => {
    const s = solve(problem);
    // A refusal may be a missing result or a result without an answer; optional chaining turns
    // both into undefined. For the other rows the replace cuts off " \approx" and what follows,
    // while a decimal after an equals sign, as in 5/2 = 2.5, stays and must match.
    if (expected === null) expect(s?.answer).toBeUndefined();
    else expect(s?.answer.replace(/ \\approx .*$/, '')).toBe(expected);
  });
});
