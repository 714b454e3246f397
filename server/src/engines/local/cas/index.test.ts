/*
 * Feeds maths problems, as text, to the engine's exported functions and checks the LaTeX and
 * wording that come back. Most groups hold a table of problems with their final answers, read from
 * the last step with any trailing decimal trimmed, and then pin chosen working steps by position
 * or in full. Another helper turns a displayed question back into calculator text so that it can
 * be solved a second time. The remaining groups cover refused input, pseudo-random key sequences,
 * the general shape of a step list, the calculator prompt and the naming of problem kinds.
 */
import { describe, expect, it } from 'vitest';

import { ERROR_STEPS } from '../../engine';
import { classify, extractProblemFromCalculatorPrompt, solve, solveProblem, toLatex } from './index';
import { matrixText } from './matrixText.testing';
import { CALCULATOR_PROMPT_TAIL } from './prompt';

/** The final answer, with the decimal that follows "≈" or "=" dropped. */
function answer(problem: string): string {
  const steps = solveProblem(problem);
  // The final step may carry an approximation, as in 19/12 ≈ 1.58333. Cutting from the ≈ sign
  // onwards lets the tables state only the exact value.
  const last = (steps[steps.length - 1].equation ?? '').replace(/ \\approx .*$/, '');
  const m = / = -?[\d.{},]+$/.exec(last);
  // A trailing "= number" is dropped only when no letter stands before it. A last step of 1/4 =
  // 0.25 would be cut to 1/4, but x = 2 is kept because there the number is the answer. A mixed
  // number such as 3\frac{5}{6} is also kept, since the pattern admits no backslash.
  return m && !/[a-zA-Z]$/.test(last.slice(0, m.index)) ? last.slice(0, m.index) : last;
}

/** What the app does to a question's LaTeX when the user edits it in the calculator. */
function latexToPlainString(t: string): string {
  // White space goes first so the later replacements meet commands and operators with nothing
  // between them. For example, 2 \times \frac{1}{2} shrinks to 2\times\frac{1}{2}, then
  // 2x\frac{1}{2}, and ends as 2xfrac{1}{2}.
  let s = t.replace(/\s+/g, '');
  s = s.split('\\div').join('/').split('\\times').join('x').split('\\cdot').join('x');
  s = s.split('\\begin{matrix}').join('').split('\\end{matrix}').join('');
  // A doubled backslash separates rows, so it has to become a semicolon before single backslashes
  // are deleted below; in the other order the row breaks would vanish.
  s = s.split('\\\\').join(';');
  // Square brackets become ** and then each ** is removed, so the net effect is to delete brackets
  // together with any ** already in the text.
  s = s.replace(/\[|\]/g, '**').split('**').join('');
  // Deleting the backslashes leaves bare command names such as frac and sqrt, which the solver
  // therefore has to read as well. Runs of semicolons shrink to one, and a single one at the end
  // is cut off next.
  s = s.replace(/\\/g, '').replace(/;+/g, ';');
  return s.endsWith(';') ? s.slice(0, -1) : s;
}

/**
 * Each pair is a problem and the exact final answer expected for it, in the order in which the
 * test titles fill their placeholders.
 */
type Table = [string, string][];

describe('arithmetic with fractions, powers and roots', () => {
  // An x between numbers is a times sign here, and 6÷2x3 runs left to right to 9. A whole number
  // before a proper fraction is a mixed number, so 6 ÷ 2 1/2 divides by 5/2 and gives 12/5. In 2
  // 3/2 the fraction is improper, so the two are multiplied to give 3. The minus in -1 1/2+3
  // covers the whole mixed number: -3/2 + 3 = 3/2.
  const table: Table = [
    ['3/4+5/6', '\\frac{19}{12}'],
    ['3/4+5/6=', '\\frac{19}{12}'],
    ['2+3x4^2', '50'],
    ['6÷2x3', '9'],
    ['2x(3+4)', '14'],
    ['√2x√8', '4'],
    ['√8+√18', '5\\sqrt{2}'],
    ['∛(27)+√16', '7'],
    ['∛(-8)', '-2'],
    ['2^(-2)', '\\frac{1}{4}'],
    ['2³', '8'],
    ['(2/3)^2', '\\frac{4}{9}'],
    ['1/(1+√2)', '\\sqrt{2} - 1'],
    ['2,5+1,25', '3{,}75'],
    ['0.1+0.2', '0.3'],
    ['20%x50', '10'],
    ['|-5|+|3-8|', '10'],
    ['log₁₀(1000)', '3'],
    ['log(100)', '2'],
    ['log₂(8)', '3'],
    ['lne', '1'],
    ['√(-9)', '3i'],
    ['Evaluate 3/4 + 5/6', '\\frac{19}{12}'],
    ['√(3^2+4^2)', '5'],
    ['\\frac{3}{4}+\\frac{5}{6}', '\\frac{19}{12}'],
    ['-1/2+1/3', '-\\frac{1}{6}'],
    ['1 1/2+2 1/3', '\\frac{23}{6} = 3\\frac{5}{6}'],
    ['5 3/4 - 2 1/2', '\\frac{13}{4} = 3\\frac{1}{4}'],
    ['-1 1/2+3', '\\frac{3}{2} = 1\\frac{1}{2}'],
    ['1 1/2 x 2 2/3', '4'],
    ['6 ÷ 2 1/2', '\\frac{12}{5} = 2\\frac{2}{5}'],
    ['1\\frac{1}{2}+2\\frac{1}{3}', '\\frac{23}{6} = 3\\frac{5}{6}'],
    ['2 3/2', '3'],
    ['3 1/2 x 2', '7'],
  ];
  it.each(table)('%s = %s', (p, a) => expect(answer(p)).toBe(a));

  // The least common multiple of 4 and 6 is 12, not the product 24, so the fractions become 9/12
  // and 10/12. The exact sum has a step of its own before the final step adds the decimal.
  it('adds fractions over their least common denominator, step by step', () => {
    const steps = solveProblem('3/4+5/6');
    expect(steps.map((s) => s.equation)).toEqual([
      '\\frac{3}{4} + \\frac{5}{6}',
      '\\frac{9}{12} + \\frac{10}{12}',
      '\\frac{19}{12}',
      '\\frac{19}{12} \\approx 1.58333',
    ]);
  });

  // The question keeps the mixed notation and the conversion is a separate step: 3/2 + 7/3 becomes
  // 9/6 + 14/6 = 23/6. The final step then gives the mixed form 3 5/6 beside the improper one.
  it('writes mixed numbers as improper fractions before adding them over the common denominator', () => {
    expect(solveProblem('1 1/2+2 1/3').map((s) => [s.description, s.equation])).toEqual([
      ['Question', '1\\frac{1}{2} + 2\\frac{1}{3}'],
      ['Write the mixed numbers as improper fractions', '\\frac{3}{2} + \\frac{7}{3}'],
      ['Rewrite the fractions with the common denominator 6', '\\frac{9}{6} + \\frac{14}{6}'],
      ['Add the fractions', '\\frac{23}{6}'],
      ['Final answer', '\\frac{23}{6} = 3\\frac{5}{6} \\approx 3.83333'],
    ]);
    // A leading minus must not bypass the common denominator step: -3/6 + 2/6 gives -1/6.
    expect(solveProblem('-1/2+1/3').map((s) => s.description)).toContain('Rewrite the fractions with the common denominator 6');
  });

  // A number written against a fraction reads as a mixed number, so the question must show a
  // product with its sign whenever the fraction is not a mixed number's.
  it.each([
    ['2 1/2^2', '2 \\times \\frac{1}{2^{2}}', '\\frac{1}{2}'],
    ['2x 1/2', '2 \\times \\frac{1}{2}', '1'],
    ['x+1 1/2=3', 'x + 1\\frac{1}{2} = 3', 'x = \\frac{3}{2}'],
    ['2\\frac{1}{2}x=5', '\\left(2\\frac{1}{2}\\right)x = 5', 'x = 2'],
  ])('%s shows as %s and gives %s', (p, question, value) => {
    // The displayed question and the value are checked together, because a correct value could
    // hide a misleading display. In 2 1/2^2 the exponent belongs to the lower 2, so this is 2 ×
    // 1/4 = 1/2, not the square of a mixed number.
    const s = solve(p)!;
    expect(s.question).toBe(question);
    expect(answer(p)).toBe(value);
  });

  // A digit directly before \frac would read as a mixed number, so the pattern is tested on every
  // step of each problem, not just on the question.
  it('never prints a number against a fraction in a product', () => {
    for (const p of ['2sin(30°)cos(30°)', '4cos(60°)', '2(1/2)', '3 1/2x', '2x 1/2', '2×1/2×3', '(d/dx)(x/2)', 'simplify 2(x/3)']) {
      for (const st of solveProblem(p)) expect(st.equation, p).not.toMatch(/\d\\frac/);
    }
    // The space in \pi x matters, because without it LaTeX would look for a command named \pix.
    // Before \cos no space is needed, since the backslash already ends the name.
    expect(solveProblem('(d/dx)sin(πx)')[0].equation).toBe('\\frac{d}{dx}(\\sin(\\pi x))');
    expect(solveProblem('(d/dx)sin(πx)').at(-1)?.equation).toBe('\\pi\\cos(\\pi x)');
    expect(solveProblem('2sin(30°)cos(30°)')[2].equation).toBe('2 \\times \\frac{1}{2} \\times \\frac{\\sqrt{3}}{2}');
  });

  // The division is finished before the multiplication: 6/2 becomes 3, then 3 × 3 becomes 9. The 9
  // appears twice because the final step restates the result even when there is no decimal to add.
  it('follows the order of operations, products and quotients left to right', () => {
    expect(solveProblem('6÷2x3').map((s) => s.equation)).toEqual(['\\frac{6}{2} \\times 3', '3 \\times 3', '9', '9']);
  });

  // These compare the raw last equation, without the trimming helper. The braces in 1{,}25 stop
  // LaTeX from adding the space it puts after a list comma. Whole results such as 3 show no
  // separator at all.
  it('answers a problem typed with a decimal comma with a decimal comma', () => {
    expect(solveProblem('0,5x+1,5=2').at(-1)?.equation).toBe('x = 1');
    expect(solveProblem('1,5x2').at(-1)?.equation).toBe('3');
    expect(solveProblem('2,5/2').at(-1)?.equation).toBe('1{,}25');
  });
});

describe('trigonometric values', () => {
  // An angle without a degree sign is in radians, so sin(2) has no tabulated exact value and stays
  // as written. Known angles give simplified surds with a rational denominator, for instance √3/3
  // for tan(π/6), and inverse functions answer in radians.
  const table: Table = [
    ['sin(30°)', '\\frac{1}{2}'],
    ['sin 30°', '\\frac{1}{2}'],
    ['cos(π/3)', '\\frac{1}{2}'],
    ['tan(45°)', '1'],
    ['sin(60°)', '\\frac{\\sqrt{3}}{2}'],
    ['cos(135°)', '-\\frac{\\sqrt{2}}{2}'],
    ['tan(π/6)', '\\frac{\\sqrt{3}}{3}'],
    ['sin(15°)', '\\frac{\\sqrt{6} - \\sqrt{2}}{4}'],
    ['cos(πrad)', '-1'],
    ['sin(π/2)', '1'],
    ['arcsin(1/2)', '\\frac{\\pi}{6}'],
    ['arctan(1)', '\\frac{\\pi}{4}'],
    ['sin(30°)^2+cos(30°)^2', '1'],
    ['sin(2)', '\\sin(2)'],
    ['2sin(30°)cos(30°)', '\\frac{\\sqrt{3}}{2}'],
  ];
  it.each(table)('%s = %s', (p, a) => expect(answer(p)).toBe(a));

  // The equations are LaTeX while the descriptions are plain text, so the same fact appears as
  // \frac{\pi}{6} in one and π/6 in the other.
  it('converts degrees before using the exact value, and gives radians a decimal', () => {
    const steps = solveProblem('sin(30°)');
    expect(steps[1]).toEqual({ description: 'Convert degrees to radians', equation: '\\sin\\left(\\frac{\\pi}{6}\\right)' });
    expect(steps[2].description).toBe('Use the exact value sin(π/6) = 1/2');
    expect(solveProblem('sin(2)').at(-1)?.equation).toBe('\\sin(2) \\approx 0.909297');
  });
});

describe('permutations, combinations, factorials', () => {
  // Both notations, 5P2 and P(6,3), lead to the same kind of calculation. In 5!/(2!3!) the
  // brackets keep both factorials in the denominator: 120 / (2 · 6) = 10. Choosing none from five
  // counts as one way.
  const table: Table = [
    ['5!', '120'],
    ['0!', '1'],
    ['20!', '2432902008176640000'],
    ['5P2', '20'],
    ['10C3', '120'],
    ['P(6,3)', '120'],
    ['C(5,0)', '1'],
    ['5!/(2!3!)', '10'],
    ['8C3', '56'],
  ];
  it.each(table)('%s = %s', (p, a) => expect(answer(p)).toBe(a));

  // The difference is first shown as (5 - 2)! and then as 3!, so the reader can see where the
  // numbers went before 120 / 6 = 20 is worked out.
  it('writes the formula out before the value', () => {
    expect(solveProblem('5P2')[1].equation).toBe('P(5, 2) = \\frac{5!}{(5 - 2)!} = \\frac{5!}{3!}');
  });
});

describe('linear and quadratic equations', () => {
  // Real roots are listed in ascending order, a repeated root once, and a complex pair with the
  // plus sign first. In 3x2^(x+1)=48 the first x is a times sign and the second the unknown:
  // 2^(x+1) = 16, so x = 3. The equation √x=-2 has no solution because a real square root is not
  // negative, although squaring would suggest 4. When the unknown cancels, what remains decides
  // between no solution and all real numbers.
  const table: Table = [
    ['2x+3=7', 'x = 2'],
    ['Solve 2x + 3 = 7', 'x = 2'],
    ['5x-2=3x+8', 'x = 5'],
    ['7=2x+3', 'x = 2'],
    ['x/2+1/3=5', 'x = \\frac{28}{3}'],
    ['Solve for x: 3(x - 2) = 9', 'x = 5'],
    ['2,5x=10', 'x = 4'],
    ['3x+2=3x+5', '\\text{No solution}'],
    ['2(x+1)=2x+2', '\\text{All real numbers}'],
    ['x²-5x+6=0', 'x = 2 \\text{ or } x = 3'],
    ['x^2 - 5x + 6 = 0', 'x = 2 \\text{ or } x = 3'],
    ['x^2=9', 'x = -3 \\text{ or } x = 3'],
    ['2x^2-x-1=0', 'x = -\\frac{1}{2} \\text{ or } x = 1'],
    ['2x^2+3x=0', 'x = -\\frac{3}{2} \\text{ or } x = 0'],
    ['x^2-6x+9=0', 'x = 3'],
    ['x^2-2x-1=0', 'x = 1 - \\sqrt{2} \\text{ or } x = 1 + \\sqrt{2}'],
    ['x^2+4=0', 'x = 2i \\text{ or } x = -2i'],
    ['x^2+2x+5=0', 'x = -1 + 2i \\text{ or } x = -1 - 2i'],
    ['y^2-3y=0', 'y = 0 \\text{ or } y = 3'],
    ['x^3-6x^2+11x-6=0', 'x = 1 \\text{ or } x = 2 \\text{ or } x = 3'],
    ['x^4-5x^2+4=0', 'x = -2 \\text{ or } x = -1 \\text{ or } x = 1 \\text{ or } x = 2'],
    ['1/x+1/2=1', 'x = 2'],
    ['(x+2)/(x-1)=3', 'x = \\frac{5}{2}'],
    ['x/(x-1)=1/(x-1)', '\\text{No solution}'],
    ['ax+b=c solve for x', 'x = \\frac{c - b}{a}'],
    ['2^x=8', 'x = 3'],
    ['3x2^(x+1)=48', 'x = 3'],
    ['e^x=5', 'x = \\ln(5)'],
    ['log(x)=3', 'x = 1000'],
    ['√(x+3)=5', 'x = 22'],
    ['√x=-2', '\\text{No solution}'],
    ['|x-3|=5', 'x = -2 \\text{ or } x = 8'],
    ['2+3=5', '\\text{True}'],
    ['2+2=5', '\\text{False}'],
    ['x^2=0', 'x = 0'],
    ['x^2=-1', 'x = i \\text{ or } x = -i'],
    ['x+1 1/2=3', 'x = \\frac{3}{2}'],
  ];
  it.each(table)('%s → %s', (p, a) => expect(answer(p)).toBe(a));

  // Each step makes one move on both sides and its description names that move. The closing step
  // repeats x = 2 so that readers of the last step alone still get the answer.
  it('isolates x one move per step', () => {
    expect(solveProblem('2x+3=7').map((s) => [s.description, s.equation])).toEqual([
      ['Question', '2x + 3 = 7'],
      ['Subtract 3 from both sides', '2x = 4'],
      ['Divide both sides by 2', 'x = 2'],
      ['Final answer', 'x = 2'],
    ]);
  });

  // For x² - 5x + 6 the discriminant is 25 - 24 = 1, a perfect square, so it factors over the
  // rationals. For x² - 2x - 1 it is 4 + 4 = 8, which is not, and the formula gives (2 ± 2√2)/2 =
  // 1 ± √2.
  it('factors when it is exact and uses the formula otherwise', () => {
    expect(solveProblem('x²-5x+6=0')[1].equation).toBe('(x - 2)(x - 3) = 0');
    const formula = solveProblem('x^2-2x-1=0');
    expect(formula[1].equation).toBe('\\Delta = (-2)^{2} - 4 \\cdot 1 \\cdot (-1) = 8');
    expect(formula.map((s) => s.equation)).toContain('x = 1 \\pm \\sqrt{2}');
  });

  // The whole list of equations is compared, so an added discriminant or factoring step would
  // fail. Zero has a single square root, hence no ± there, while -1 goes through ± i before the
  // two roots are listed.
  it('takes a square root straight away when there is no x term', () => {
    expect(solveProblem('x^2=0').map((s) => s.equation)).toEqual(['x^{2} = 0', 'x = 0', 'x = 0']);
    expect(solveProblem('x^2=-1').map((s) => s.equation)).toEqual(['x^{2} = -1', 'x = \\pm i', 'x = i \\text{ or } x = -i']);
  });

  // Clearing the denominators leaves x = 1, which makes x - 1 zero in the original equation. The
  // last description has to carry that reason, because the equation itself only says there is no
  // solution.
  it('rejects a root that makes a denominator zero', () => {
    const steps = solveProblem('x/(x-1)=1/(x-1)');
    expect(steps.at(-1)?.description).toMatch(/denominator zero/);
  });
});

describe('trigonometric equations', () => {
  // The final answer states that k is any integer; the working steps leave that clause out, so it
  // is added here and not inside each expected string.
  const all = (s: string) => `${s}, \\; k \\in \\mathbb{Z}`;
  // With a degree sign on the unknown, x stands for the number of degrees, so the answers are
  // plain numbers. The period is divided along with the angle: 2x = 60 + 360k or 120 + 360k gives
  // x = 30 + 180k or 60 + 180k. The two families of cos(x)=0 lie π apart and merge into one. A
  // value with no tabulated angle, such as 0.3, stays as arcsin, and a sine of 2 lies outside its
  // range.
  const table: Table = [
    ['sin(x)=1/2', all('x = \\frac{\\pi}{6} + 2\\pi k \\text{ or } x = \\frac{5\\pi}{6} + 2\\pi k')],
    ['2sin(x)+1=2', all('x = \\frac{\\pi}{6} + 2\\pi k \\text{ or } x = \\frac{5\\pi}{6} + 2\\pi k')],
    ['cos(x)=0', all('x = \\frac{\\pi}{2} + \\pi k')],
    ['cos(x)=-1', all('x = \\pi + 2\\pi k')],
    ['3tan(x)-1=2', all('x = \\frac{\\pi}{4} + \\pi k')],
    ['sin(x)=0.3', all('x = \\arcsin(0.3) + 2\\pi k \\text{ or } x = \\pi - \\arcsin(0.3) + 2\\pi k')],
    ['2cos(x°)=1', all('x = 60 + 360k \\text{ or } x = -60 + 360k')],
    ['sin(2x°)=√3/2', all('x = 30 + 180k \\text{ or } x = 60 + 180k')],
    ['tan(x°)=-1', all('x = -45 + 180k')],
    ['sin(x°)=0', all('x = 180k')],
    ['cos(x°-30°)=1/2', all('x = 90 + 360k \\text{ or } x = -30 + 360k')],
    ['sin(x)=2', '\\text{No solution}'],
  ];
  it.each(table)('%s → %s', (p, a) => expect(answer(p)).toBe(a));

  // The sine is isolated first, then the basic angle 30° gives its partner 180° - 30° = 150°.
  // Dividing 30 + 360k and 150 + 360k by 3 gives 10 + 120k and 50 + 120k. The last step adds only
  // the note on k.
  it('finds the basic angle, then every solution, keeping to degrees when the angle is in degrees', () => {
    expect(
      solveProblem('2sin(3x°)+1=2')
        .slice(1)
        .map((s) => s.equation),
    ).toEqual([
      '2\\sin(3x^{\\circ}) = 1',
      '\\sin(3x^{\\circ}) = \\frac{1}{2}',
      '\\alpha = \\arcsin\\left(\\frac{1}{2}\\right) = 30^{\\circ}',
      '3x^{\\circ} = 30^{\\circ} + 360^{\\circ}k \\text{ or } 3x^{\\circ} = 150^{\\circ} + 360^{\\circ}k',
      'x = 10 + 120k \\text{ or } x = 50 + 120k',
      all('x = 10 + 120k \\text{ or } x = 50 + 120k'),
    ]);
    expect(classify('2sin(x)+1=2')).toBe('trigonometric-equation');
  });
});

describe('linear inequalities', () => {
  // The unknown ends up on the left whichever side it started on, so 3 < x+1 becomes x > 2. In 5-x
  // >= 2x+8, dividing -3x ≥ 3 by -3 reverses the sign to x ≤ -1. If x cancels, the remaining
  // comparison decides: 1 < 2 holds for all x, 0 > 0 for none.
  const table: Table = [
    ['2x-3>5', 'x > 4'],
    ['-2x+1≤7', 'x ≥ -3'],
    ['3 < x+1', 'x > 2'],
    ['5-x >= 2x+8', 'x ≤ -1'],
    ['solve 2(x-1) < 3x', 'x > -2'],
    ['x+1<x+2', '\\text{All real numbers}'],
    ['x>x', '\\text{No solution}'],
  ];
  it.each(table)('%s → %s', (p, a) => expect(answer(p)).toBe(a));

  it('turns the sign round when dividing by a negative number', () => {
    expect(solveProblem('-2x+1≤7').map((s) => [s.description, s.equation])).toEqual([
      ['Question', '-2x + 1 ≤ 7'],
      ['Subtract 1 from both sides', '-2x ≤ 6'],
      ['Divide both sides by -2; a negative number turns the inequality sign round', 'x ≥ -3'],
      ['Final answer', 'x ≥ -3'],
    ]);
    expect(classify('2x-3>5')).toBe('linear-inequality');
  });
});

describe('systems of two linear equations', () => {
  // Equations may be separated by a line break, a semicolon, the word "and", a comma with a space,
  // or a cases block. A comma between digits is still a decimal mark, so 0,5x+y=2 is one equation:
  // adding x - y = 1 gives 1.5x = 3 and x = 2. When one equation is a multiple of the other there
  // are infinitely many solutions; equal left sides with different right sides have none.
  const table: Table = [
    ['x+y=3\nx-y=1', 'x = 2, \\quad y = 1'],
    ['2x+3y=12\nx-y=1', 'x = 3, \\quad y = 2'],
    ['x + y = 10 and x - y = 2', 'x = 6, \\quad y = 4'],
    ['2x+y=5; x-y=1', 'x = 2, \\quad y = 1'],
    ['2x + 3y = 12, x - y = 1', 'x = 3, \\quad y = 2'],
    ['x/2+y/3=2\nx-y=-1', 'x = 2, \\quad y = 3'],
    ['3a+2b=16\n2a-b=6', 'a = 4, \\quad b = 2'],
    ['0,5x+y=2\nx-y=1', 'x = 2, \\quad y = 1'],
    ['x+2y=4, 2x+4y=8', '\\text{Infinitely many solutions}'],
    ['x+y=1\nx+y=2', '\\text{No solution}'],
    ['\\begin{cases} x+y=3 \\\\ x-y=1 \\end{cases}', 'x = 2, \\quad y = 1'],
  ];
  it.each(table)('%j → %s', (p, a) => expect(answer(p)).toBe(a));

  // Tripling x - y = 1 gives 3x - 3y = 3, and adding 2x + 3y = 12 leaves 5x = 15. With x = 3 the
  // first equation reads 6 + 3y = 12, which is where the 6 to be moved comes from.
  it('eliminates a variable and substitutes back', () => {
    const d = solveProblem('2x+3y=12\nx-y=1').map((s) => s.description);
    expect(d).toEqual([
      'Question',
      'Multiply the second by 3 so the y terms match',
      'Add the two equations to eliminate y',
      'Divide both sides by 5',
      'Substitute x = 3 into the first equation',
      'Move 6 to the other side',
      'Solve for y',
      'Final answer',
    ]);
  });
});

describe('simplify, expand and factor', () => {
  // With no instruction, a quadratic such as x^2-5x+6 is factored while a product or power of
  // brackets is expanded. In 2x(x+1) the x after the 2 is the variable, unlike the times sign in
  // 2x(3+4) above. The Pythagorean identity also applies with a shared coefficient and angle:
  // 3sin²(2x) + 3cos²(2x) is 3. A polynomial that cannot be split over the rationals comes back
  // unchanged.
  const table: Table = [
    ['x^2-5x+6', '(x - 2)(x - 3)'],
    ['factor x^2-9', '(x + 3)(x - 3)'],
    ['Factorise x^2 - 9', '(x + 3)(x - 3)'],
    ['factor 2x^2+5x-3', '(x + 3)(2x - 1)'],
    ['factor x^3-x', 'x(x + 1)(x - 1)'],
    ['factor x^4-1', '(x + 1)(x - 1)(x^{2} + 1)'],
    ['factor 6x^2y+9xy^2', '3xy(2x + 3y)'],
    ['factor x^2-y^2', '(x + y)(x - y)'],
    ['factor x^2+2xy+y^2', '(x + y)^{2}'],
    ['factor xy+x+y+1', '(y + 1)(x + 1)'],
    ['factor x^2+1', 'x^{2} + 1'],
    ['(x+1)²', 'x^{2} + 2x + 1'],
    ['expand (2x-3)(x+4)', '2x^{2} + 5x - 12'],
    ['expand (a+b)^3', 'a^{3} + 3a^{2}b + 3ab^{2} + b^{3}'],
    ['2x(x+1)', '2x^{2} + 2x'],
    ['simplify 3x+2x-5+1', '5x - 4'],
    ['simplify 2(x+3)-4(x-1)', '-2x + 10'],
    ['simplify (x^2-4)/(x-2)', 'x + 2'],
    ['(x²-1)/(x+1)', 'x - 1'],
    ['xx²', 'x^{3}'],
    ['sin(x)^2+cos(x)^2', '1'],
    ['3sin(2x)^2+3cos(2x)^2+x', 'x + 3'],
  ];
  it.each(table)('%s → %s', (p, a) => expect(answer(p)).toBe(a));

  // The two numbers named for x² - 5x + 6 can be checked by hand: -2 · -3 = 6 and -2 + -3 = -5.
  // For x² + 1 the outcome is told only by the description, as the expression stays the same.
  it('names the factoring pattern it uses', () => {
    expect(solveProblem('factor x^2-9')[1].description).toBe('Use the difference of squares a² − b² = (a − b)(a + b)');
    expect(solveProblem('x^2-5x+6')[1].description).toBe('Find two numbers whose product is 6 and whose sum is -5: -2 and -3');
    expect(solveProblem('factor x^2+1').at(-1)?.description).toBe('It does not factor over the rational numbers');
  });

  it('names the Pythagorean identity rather than like terms', () => {
    expect(solveProblem('sin(x)^2+cos(x)^2')[1].description).toBe('Use the Pythagorean identity sin²(x) + cos²(x) = 1');
    expect(solveProblem('simplify 3x+2x-5+1')[1].description).toBe('Combine like terms');
  });

  // The condition x - 2 ≠ 0 has to be stated because x + 2 has a value at x = 2, where the
  // original fraction has none.
  it('cancels a common factor and says where that is allowed', () => {
    const steps = solveProblem('simplify (x^2-4)/(x-2)');
    expect(steps[1].equation).toBe('\\frac{(x + 2)(x - 2)}{x - 2}');
    expect(steps[2].description).toBe('Cancel the common factor x - 2 (where x - 2 ≠ 0)');
  });
});

describe('derivatives', () => {
  // The operator covers the whole product that follows it, so x²sin(x) needs no outer brackets.
  // The variable comes from the operator itself, as in d/dt, and phrases such as "derivative of"
  // or "differentiate" lead to the same result.
  const table: Table = [
    ['(d/dx)x²sin(x)', 'x^{2}\\cos(x) + 2x\\sin(x)'],
    ['d/dx x^2 sin x', 'x^{2}\\cos(x) + 2x\\sin(x)'],
    ['what is the derivative of x^2 sin x', 'x^{2}\\cos(x) + 2x\\sin(x)'],
    ['(d/dx)(x^3+2x-5)', '3x^{2} + 2'],
    ['(d/dx)(sin(x)/x)', '\\frac{x\\cos(x) - \\sin(x)}{x^{2}}'],
    ['(d/dx)((x^2+1)/(x-1))', '\\frac{x^{2} - 2x - 1}{(x - 1)^{2}}'],
    ['(d/dx)sin(2x+1)', '2\\cos(2x + 1)'],
    ['(d/dx)e^(3x)', '3e^{3x}'],
    ['differentiate ln(x^2+1)', '\\frac{2x}{x^{2} + 1}'],
    ['(d/dx)√x', '\\frac{1}{2\\sqrt{x}}'],
    ['(d/dx)tan(x)', '\\sec^{2}(x)'],
    ['(d/dx)2^x', '2^{x}\\ln(2)'],
    ['(d/dx)x^x', 'x^{x}(\\ln(x) + 1)'],
    ['(d/dx)arctan(x)', '\\frac{1}{x^{2} + 1}'],
    ['(d/dx)5', '0'],
    ['d/dt (t^3)', '3t^{2}'],
    ['\\frac{d}{dx}\\left(x^{2}\\right)', '2x'],
  ];
  it.each(table)('%s → %s', (p, a) => expect(answer(p)).toBe(a));

  it('names the rule: product, quotient, chain', () => {
    expect(solveProblem('(d/dx)x²sin(x)')[1].description).toBe('Use the product rule (uv)′ = u′v + uv′ with u = x², v = sin(x)');
    expect(solveProblem('(d/dx)(sin(x)/x)')[1].description).toMatch(/^Use the quotient rule/);
    expect(solveProblem('(d/dx)sin(2x+1)')[1].description).toMatch(/^Use the chain rule with u = 2x \+ 1/);
  });

  // Exactly one description may mention the chain rule; the next step speaks of the inside
  // instead. For x^x the inside is x ln(x), from writing the power as e^(x ln(x)), and its
  // derivative ln(x) + 1 becomes the extra factor.
  it('names the chain rule once, then differentiates the inside', () => {
    for (const p of ['(d/dx)cos(3x)', '(d/dx)(2x+1)^5', '(d/dx)e^(3x)', '(d/dx)x^x']) {
      const d = solveProblem(p).map((s) => s.description);
      expect(
        d.filter((x) => /chain rule/.test(x ?? '')),
        p,
      ).toHaveLength(1);
    }
    expect(solveProblem('(d/dx)cos(3x)')[2].description).toBe('Differentiate the inside, d/dx(3x) = 3, and multiply');
    expect(solveProblem('(d/dx)x^x')[2].description).toBe('Differentiate the inside, d/dx(x ln(x)) = ln(x) + 1, and multiply');
  });
});

describe('integrals', () => {
  // Indefinite results end in + C and definite ones do not. Limits of integration can be written
  // with an arrow in braces, as subscript and superscript, or in words. A linear inside brings its
  // own divisor: for (2x+1)^5 it is 6 · 2 = 12. The integral of 1/x uses ln|x|, so it also covers
  // negative x.
  const table: Table = [
    ['∫x²dx', '\\frac{x^{3}}{3} + C'],
    ['∫ x^2 dx', '\\frac{x^{3}}{3} + C'],
    ['∫(3x^2+2x-1)dx', 'x^{3} + x^{2} - x + C'],
    ['∫sin(2x)dx', '-\\frac{\\cos(2x)}{2} + C'],
    ['∫1/x dx', '\\ln\\left|x\\right| + C'],
    ['∫e^(2x)dx', '\\frac{e^{2x}}{2} + C'],
    ['∫(2x+1)^5dx', '\\frac{(2x + 1)^{6}}{12} + C'],
    ['∫√x dx', '\\frac{2x^{\\frac{3}{2}}}{3} + C'],
    ['∫sec(x)^2dx', '\\tan(x) + C'],
    ['∫1/(x^2+1)dx', '\\arctan(x) + C'],
    ['∫2x cos(x^2)dx', '\\sin(x^{2}) + C'],
    ['∫x e^x dx', 'xe^{x} - e^{x} + C'],
    ['∫ln(x)dx', 'x\\ln(x) - x + C'],
    ['∫e^x sin(x) dx', '\\frac{e^{x}(\\sin(x) - \\cos(x))}{2} + C'],
    ['∫1/(x^2-1)dx', '\\frac{\\ln\\left|x - 1\\right|}{2} - \\frac{\\ln\\left|x + 1\\right|}{2} + C'],
    ['integral of sin(2x) dx', '-\\frac{\\cos(2x)}{2} + C'],
    ['∫{0→1}(x²)dx', '\\frac{1}{3}'],
    ['∫_0^π sin x dx', '2'],
    ['∫_1^2 1/x dx', '\\ln(2)'],
    ['∫{0→1}(e^x)dx', 'e - 1'],
    ['∫{-1→1}(x^3)dx', '0'],
    ['integrate x^2 from 0 to 3', '9'],
    ['\\int_0^1 x^2\\,dx', '\\frac{1}{3}'],
  ];
  it.each(table)('%s → %s', (p, a) => expect(answer(p)).toBe(a));

  // The slice takes the three steps after the question. With u = x² the factor 2x dx is exactly
  // du, so nothing but cos(u) is left to integrate, and x² is put back at the end.
  it('shows a substitution in full', () => {
    expect(
      solveProblem('∫2x cos(x^2)dx')
        .slice(1, 4)
        .map((s) => s.equation),
    ).toEqual(['\\int \\cos(u)\\,du', '\\sin(u) + C', '\\sin(x^{2}) + C']);
  });

  // The step before the final answer shows both end values: -cos(π) = 1 and -cos(0) = -1. The
  // lower value keeps its brackets, so subtracting a negative reads as 1 - (-1) = 2.
  it('evaluates a definite integral as F(b) − F(a)', () => {
    expect(solveProblem('∫_0^π sin x dx').at(-2)?.equation).toBe('\\left[-\\cos(x)\\right]_{0}^{\\pi} = 1 - (-1)');
  });
});

describe('limits', () => {
  // A one-sided limit may be infinite, but a two-sided one needs both sides to agree: 1/x runs to
  // opposite infinities at 0, and |x|/x approaches -1 and 1. For (3x^2+1)/(x^2-2) at infinity only
  // the leading coefficients count, giving 3.
  const table: Table = [
    ['lim{x→0}(sin(x)/x)', '1'],
    ['lim{x→2}((x²-4)/(x-2))', '4'],
    ['lim{x→3}(x^2+1)', '10'],
    ['lim{x→1}((x^3-1)/(x-1))', '3'],
    ['lim{x→0}((1-cos(x))/x^2)', '\\frac{1}{2}'],
    ['lim{x→0}((e^x-1)/x)', '1'],
    ['lim{x→∞}(1/x)', '0'],
    ['lim x→∞ (3x^2+1)/(x^2-2)', '3'],
    ['lim{x→∞}(x^2/e^x)', '0'],
    ['limit of (1+1/x)^x as x approaches infinity', 'e'],
    ['lim{x→0⁺}(1/x)', '\\infty'],
    ['lim{x→0}(1/x)', '\\text{does not exist}'],
    ['lim{x→0}(|x|/x)', '\\text{does not exist}'],
    ['\\lim_{x \\to 0} \\frac{\\sin x}{x}', '1'],
  ];
  it.each(table)('%s → %s', (p, a) => expect(answer(p)).toBe(a));

  // Substituting 2 straight away would give 0/0. Once x - 2 is cancelled, x + 2 gives 4. Only the
  // presence of the two equations is checked, not their position in the working.
  it('factors and cancels a 0/0 rational function before substituting', () => {
    const d = solveProblem('lim{x→2}((x²-4)/(x-2))').map((s) => s.equation);
    expect(d).toContain('\\lim_{x \\to 2} \\frac{(x + 2)(x - 2)}{x - 2}');
    expect(d).toContain('\\lim_{x \\to 2} (x + 2)');
  });

  it("applies L'Hôpital's rule to 0/0", () => {
    expect(solveProblem('lim{x→0}(sin(x)/x)')[1].description).toMatch(/0\/0: apply L'Hôpital's rule/);
  });
});

describe('finite sums', () => {
  // Rational terms are summed exactly: 1 + 1/2 + 1/3 + 1/4 = 25/12. The terms 1/(k(k+1)) telescope
  // to 1 - 1/21 = 20/21. An upper limit of n gives a formula, and the infinite geometric series
  // converges to (1/2) / (1 - 1/2) = 1.
  const table: Table = [
    ['Σ{k=1→5}(k)', '15'],
    ['Σ{k=1→10}(k²)', '385'],
    ['Σ{k=1→100}(k)', '5050'],
    ['sum of k^3 from k=1 to 10', '3025'],
    ['Σ{k=0→10}(2^k)', '2047'],
    ['Σ{k=1→4}(1/k)', '\\frac{25}{12}'],
    ['Σ{k=1→20}(1/(k(k+1)))', '\\frac{20}{21}'],
    ['Σ{k=1→n}(k)', '\\frac{n(n + 1)}{2}'],
    ['Σ{k=1→∞}((1/2)^k)', '1'],
    ['\\sum_{k=1}^{10} k^2', '385'],
  ];
  it.each(table)('%s → %s', (p, a) => expect(answer(p)).toBe(a));

  // Four terms are few enough to list in full. With ten, the formula n(n + 1)(2n + 1)/6 is filled
  // in as 10 · 11 · 21 / 6 = 385.
  it('writes short sums out and uses the closed formula for long ones', () => {
    expect(solveProblem('Σ{k=1→4}(k²)')[1]).toEqual({ description: 'Write out the terms', equation: '1 + 4 + 9 + 16' });
    expect(solveProblem('Σ{k=1→10}(k²)')[2].equation).toBe('\\frac{10 \\cdot 11 \\cdot 21}{6} = 385');
  });
});

describe('matrices and determinants in the calculator text form', () => {
  // Both A and B have determinant -2, which is why the determinant rows below expect -4 for their
  // sum and 4 for their product.
  const A = [
    [1, 2],
    [3, 4],
  ];
  const B = [
    [5, 6],
    [7, 8],
  ];
  // The operator between matrices decides the operation, and an empty one means a product.
  // Division multiplies by the inverse of the second matrix. A single matrix without an operator
  // gives its inverse under the Matrix label but its determinant under the Determinant label. The
  // last rows show that bracket lists and LaTeX are read too.
  const table: Table = [
    [matrixText('Matrix', [A, B], ['+']), '\\begin{bmatrix}6 & 8 \\\\ 10 & 12\\end{bmatrix}'],
    [matrixText('Matrix', [A, B], ['-']), '\\begin{bmatrix}-4 & -4 \\\\ -4 & -4\\end{bmatrix}'],
    [matrixText('Matrix', [A, B], ['x']), '\\begin{bmatrix}19 & 22 \\\\ 43 & 50\\end{bmatrix}'],
    [matrixText('Matrix', [A, B], ['*']), '\\begin{bmatrix}19 & 22 \\\\ 43 & 50\\end{bmatrix}'],
    [matrixText('Matrix', [A, B], ['']), '\\begin{bmatrix}19 & 22 \\\\ 43 & 50\\end{bmatrix}'],
    [matrixText('Matrix', [A, B], ['÷']), '\\begin{bmatrix}3 & -2 \\\\ 2 & -1\\end{bmatrix}'],
    [matrixText('Matrix', [A], []), '\\begin{bmatrix}-2 & 1 \\\\ \\frac{3}{2} & -\\frac{1}{2}\\end{bmatrix}'],
    [matrixText('Determinant', [A], []), '-2'],
    [
      matrixText(
        'Determinant',
        [
          [
            [2, 0, 1],
            [1, 3, 2],
            [1, 1, 2],
          ],
        ],
        [],
      ),
      '6',
    ],
    [matrixText('Determinant', [A, B], ['+']), '-4'],
    [matrixText('Determinant', [A, B], ['x']), '4'],
    [
      matrixText(
        'Matrix',
        [
          [
            [1, 2, 3],
            [4, 5, 6],
          ],
          [
            [1, 2],
            [3, 4],
            [5, 6],
          ],
        ],
        ['x'],
      ),
      '\\begin{bmatrix}22 & 28 \\\\ 49 & 64\\end{bmatrix}',
    ],
    ['[[1,2],[3,4]] + [[5,6],[7,8]]', '\\begin{bmatrix}6 & 8 \\\\ 10 & 12\\end{bmatrix}'],
    ['det [[1,2],[3,4]]', '-2'],
    ['\\begin{vmatrix}1 & 2 \\\\ 3 & 4\\end{vmatrix}', '-2'],
  ];
  it.each(table)('%j → %s', (p, a) => expect(answer(p)).toBe(a));

  // The blank cell [2, 2] counts as 0 and 1,5 as 3/2. The determinant is 3/2 · 0 - (-2) · 1/2 = 1,
  // so the inverse only swaps the diagonal and changes the signs off it.
  it('reads the exact text of the matrix input, blanks and decimal commas included', () => {
    const text = 'Matrix 1 Contents: \n[1, 1] :  1,5 \n[1, 2] :  -2 \n[2, 1] :  1/2 \n[2, 2] :   \n\n\nSolve Below Question:\nMatrix 1';
    expect(answer(text)).toBe('\\begin{bmatrix}0 & 2 \\\\ -\\frac{1}{2} & \\frac{3}{2}\\end{bmatrix}');
    expect(solveProblem(text)[0].equation).toBe('\\begin{bmatrix}\\frac{3}{2} & -2 \\\\ \\frac{1}{2} & 0\\end{bmatrix}');
  });

  it('shows the row-by-column products of a matrix product', () => {
    expect(solveProblem(matrixText('Matrix', [A, B], ['x']))[1].equation).toContain('1 \\cdot 5 + 2 \\cdot 7');
  });

  // In order: a sum of different sizes, a product whose inner sizes 3 and 1 differ, the inverse of
  // a matrix that is not square, and a division by a matrix with determinant 1 · 4 - 2 · 2 = 0.
  it('refuses sizes that do not fit', () => {
    expect(solveProblem(matrixText('Matrix', [A, [[1, 2, 3]]], ['+']))).toEqual(ERROR_STEPS);
    expect(solveProblem(matrixText('Matrix', [[[1, 2, 3]], [[1, 2, 3]]], ['x']))).toEqual(ERROR_STEPS);
    expect(solveProblem(matrixText('Matrix', [[[1, 2, 3]]], []))).toEqual(ERROR_STEPS);
    expect(
      solveProblem(
        matrixText(
          'Matrix',
          [
            A,
            [
              [1, 2],
              [2, 4],
            ],
          ],
          ['÷'],
        ),
      ),
    ).toEqual(ERROR_STEPS);
  });
});

describe('questions as a chat message or a printed page words them', () => {
  // The wording around the maths has to drop out: greetings, a question label such as Q2., a
  // closing full stop or "please". Typographic minus signs and spelled-out operations still count
  // as maths. A definition like f(x)=x²-5x+6 is treated as the expression on its right and
  // factored, not solved as an equation.
  const table: Table = [
    ['Can you solve 2x+3=7?', 'x = 2'],
    ['how do I solve x^2-4=0', 'x = -2 \\text{ or } x = 2'],
    ['help me solve x+y=3 and x-y=1', 'x = 2, \\quad y = 1'],
    ['solve x^2+2x+5=0 please', 'x = -1 + 2i \\text{ or } x = -1 - 2i'],
    ['If 2x+3=7, find x', 'x = 2'],
    ['Q2. Solve 3x - 4 = 11', 'x = 5'],
    ['Solve 3x − 7 = 11.', 'x = 6'],
    ['x squared minus 4 equals 0', 'x = -2 \\text{ or } x = 2'],
    ['What is 15% of 80?', '12'],
    ['what is 10 choose 3', '120'],
    ['calculate 5 factorial', '120'],
    ['what is sin 30 degrees', '\\frac{1}{2}'],
    ["If f(x) = x^2 sin x, find f'(x)", 'x^{2}\\cos(x) + 2x\\sin(x)'],
    ['y = x^2 + 3x, find dy/dx', '2x + 3'],
    ['hi, can you integrate sin(x)?', '-\\cos(x) + C'],
    ['find the integral of x^2 from 0 to 1', '\\frac{1}{3}'],
    ['what is the limit of sin(x)/x as x approaches 0', '1'],
    ['lim (x→0) sin x / x', '1'],
    ['What is the determinant of [[1,2],[3,4]]?', '-2'],
    ['f(x)=x²-5x+6', '(x - 2)(x - 3)'],
  ];
  it.each(table)('%s → %s', (p, a) => expect(answer(p)).toBe(a));
});

describe('what the engine cannot do', () => {
  // The list mixes blank text, prose, broken syntax, unfilled calculator templates, undefined
  // values, forms the engine does not handle and oversized work. Some neighbours do succeed: "10
  // choose 3" is answered while the "How many ways" sentence is refused.
  const unsupported = [
    '',
    '   ',
    'hello world',
    'abcd+1',
    '1/0',
    'tan(90°)',
    'ln(0)',
    '2++',
    'sin(',
    '(1+2',
    '√',
    '1.5.5',
    '=5',
    'x=',
    '1<x<3',
    'x<y',
    'x≠2',
    'x^5+x+1=0',
    '∫e^(x^2)dx',
    '∫{0→1}(1/x)dx',
    '∫{→}()dx',
    'lim{→}()',
    'Σ{k=→}()',
    '(d/dx)',
    'x+y+z=1\nx-y=2',
    'f(x)',
    'How many ways to choose 3 from 10',
    'sin(10^100)',
    '99999!',
    '1+'.repeat(2000),
  ];
  it.each(unsupported)('%j → the error step', (p) => {
    // The error step is spelled out in full here, which fixes its actual wording; other cases
    // compare with the imported constant.
    expect(solveProblem(p)).toEqual([{ description: 'Error in question!', equation: '--' }]);
  });

  it('never throws, and never shows Infinity or NaN, on undefined values', () => {
    const undefinedValues = [
      '2/0',
      '0/0',
      'ln(0)',
      'log(0)',
      'tan(90°)',
      'tan(π/2)',
      'cot(0)',
      'sec(90°)',
      '0^0',
      '0^(-1)',
      '1/(1-1)',
      'x/0=1',
      '1 1/0',
      'asin(2)',
      'ln(-1)',
      'Σ{k=0→3}(1/k)',
      'lim{x→0}(ln(x))',
      '∫_0^1 1/x^2 dx',
    ];
    for (const p of undefinedValues) expect(solveProblem(p), p).toEqual(ERROR_STEPS);
    // The added problems do have answers, so only their text is inspected. Serialising the whole
    // list covers each description and equation, and null is in the pattern because JSON writes a
    // numeric NaN or Infinity as null. Values such as 10^400 lie beyond the range of a double, so
    // converting them carelessly would show up here.
    for (const p of [...undefinedValues, '√(-1)', '1/x=0', 'e^(1000)', '10^400', 'lim{x→∞}(x)', 'x^2=-1']) {
      expect(JSON.stringify(solveProblem(p)), p).not.toMatch(/Infinity|NaN|undefined|null/);
    }
    expect(answer('√(-1)')).toBe('i');
  });

  it('hands out a fresh error step each time', () => {
    const a = solveProblem('1/0');
    a[0].description = 'changed';
    expect(solveProblem('1/0')).toEqual(ERROR_STEPS);
  });

  it('never throws on arbitrary key sequences', () => {
    const keys = [
      'x',
      '2',
      '3',
      '+',
      '-',
      '÷',
      '/',
      '²',
      '√',
      '∛()',
      '^()',
      '(',
      ')',
      'π',
      '°',
      '=',
      ',',
      '!',
      'P',
      'C',
      '|',
      'sin()',
      'ln',
      'log₁₀()',
      '∫dx',
      '∫{→}()dx',
      '(d/dx)',
      'lim{→}()',
      'Σ{k=→}()',
      '\n',
      'e',
      'y',
      '%',
      '∞',
    ];
    let seed = 42;
    // The generator starts from a fixed seed, so each run tries the same 400 sequences and a
    // failure can be repeated. The state stays below 2^31, which keeps the result in the range
    // from 0 up to but not including 1, and so a valid index into the keys.
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 400; i++) {
      const n = 1 + Math.floor(rand() * 9);
      const p = Array.from({ length: n }, () => keys[Math.floor(rand() * keys.length)]).join('');
      const steps = solveProblem(p);
      expect(steps.length).toBeGreaterThan(0);
      for (const s of steps) expect(typeof s.equation).toBe('string');
    }
  });
});

describe('step shape', () => {
  const samples = [
    '3/4+5/6',
    '1 1/2+2 1/3',
    'x^2=0',
    '2x-3>5',
    '2sin(x°)+1=2',
    '(d/dx)cos(3x)',
    'lim{x→0}((1-cos(x))/x^2)',
    matrixText(
      'Matrix',
      [
        [
          [1, 2],
          [3, 4],
        ],
        [
          [5, 6],
          [7, 8],
        ],
      ],
      ['x'],
    ),
    matrixText(
      'Matrix',
      [
        [
          [1, 2],
          [3, 4],
        ],
        [
          [5, 6],
          [7, 8],
        ],
      ],
      ['+'],
    ),
    'x^2-2x-1=0',
    'x+y=3\nx-y=1',
    '(d/dx)x²sin(x)',
    '∫x e^x dx',
    'lim{x→0}(sin(x)/x)',
    'Σ{k=1→10}(k²)',
    'factor x^2-9',
    matrixText(
      'Matrix',
      [
        [
          [1, 2],
          [3, 4],
        ],
      ],
      [],
    ),
  ];
  it.each(samples)('%j starts with the question, ends with the answer, and describes every step in plain words', (p) => {
    const s = solve(p);
    expect(s).not.toBeNull();
    const steps = s!.steps;
    expect(steps[0].description).toBe('Question');
    expect(steps.at(-1)?.description).toMatch(/answer|solution|root|factor/i);
    // At least one working step must stand between question and answer. In the loop that follows,
    // slice index i is step i + 1, compared with step i + 2; stopping two short of the end keeps
    // the final step out of the comparison.
    expect(steps.length).toBeGreaterThan(2);
    // No working step says the same thing twice in a row.
    steps.slice(1, -2).forEach((st, i) => expect(st.description).not.toBe(steps[i + 2].description));
    // An equation must not be empty or open with a bare equals sign, since each one has to stand
    // on its own. A backslash in a description would mean that LaTeX had leaked into plain text.
    for (const st of steps) {
      expect(st.equation).toBeTruthy();
      expect(st.equation).not.toMatch(/^\s*=/);
      expect(st.description).not.toMatch(/\\/);
    }
  });
});

describe('a solved question edited in the calculator', () => {
  // The app turns the question's LaTeX back into calculator text; solving it again must agree.
  const problems = [
    '3/4+5/6',
    '1 1/2+2 1/3',
    '√8+√18',
    '∛(27)',
    'sin(30°)',
    'cos(π/4)',
    '2,5+1,25',
    '|-5|+2',
    '5P2',
    '10C3',
    '2x+3=7',
    'x²-5x+6=0',
    'x+y=3\nx-y=1',
    '(x+1)^2',
    'simplify (x^2-4)/(x-2)',
    '(d/dx)(sin(x)/x)',
    '∫x²dx',
    '∫{0→1}(x²)dx',
    '∫1/x dx',
    'lim{x→0⁺}(1/x)',
    'lim x→∞ (3x^2+1)/(x^2-2)',
    '-2x+1≤7',
    '2sin(x)+1=2',
    'cos(x°-30°)=1/2',
    'Σ{k=1→n}(k)',
    '1/x+1/2=1',
    matrixText(
      'Determinant',
      [
        [
          [1, 2],
          [3, 4],
        ],
      ],
      [],
    ),
    matrixText(
      'Matrix',
      [
        [
          [1, 2],
          [3, 4],
        ],
        [
          [5, 6],
          [7, 8],
        ],
      ],
      ['+'],
    ),
  ];
  it.each(problems)('%j', (p) => {
    // The first question is reduced to text such as frac{3}{4}+frac{5}{6}, with no spaces or
    // backslashes, and solved afresh. Only the answers are compared, so the two runs may word
    // their steps differently. A question that can no longer be read gives no answer and fails
    // here.
    const first = solve(p)!;
    const again = solve(latexToPlainString(first.question));
    expect(again?.answer).toBe(first.answer);
  });
});

describe('calculator prompt', () => {
  it('takes the problem back out of the prompt, line breaks included', () => {
    // The second problem contains a line break of its own and the matrix text several, so the end
    // of the problem cannot be taken to be the first line break.
    for (const p of ['2+2', 'x+y=3\nx-y=1', matrixText('Matrix', [[[1]]], [])]) {
      expect(extractProblemFromCalculatorPrompt(`Problem: ${p}${CALCULATOR_PROMPT_TAIL}`)).toBe(p);
    }
  });

  it('matches the fixed tail character for character', () => {
    const prompt = `Problem: 2+2${CALCULATOR_PROMPT_TAIL}`;
    expect(prompt.startsWith('Problem: 2+2 \n\n Solve the above maths problem')).toBe(true);
    // The line count and the opening of the eighteenth line, a curly quote followed by
    // ddescription", are part of the exact text. Tidying that spelling in the constant would break
    // this test.
    expect(CALCULATOR_PROMPT_TAIL.split('\n')).toHaveLength(22);
    expect(CALCULATOR_PROMPT_TAIL.split('\n')[17].startsWith('\u201ddescription"')).toBe(true);
  });

  // An altered ending still has to be cut off at the instruction, along with the spaces before it.
  // Text with neither prefix nor tail is returned as the problem itself, only trimmed.
  it('falls back to the text before a tail that differs', () => {
    expect(extractProblemFromCalculatorPrompt('Problem: 3/4 \n\n Solve the above maths problem, please')).toBe('3/4');
    expect(extractProblemFromCalculatorPrompt('  5!  ')).toBe('5!');
  });
});

describe('classify and toLatex', () => {
  // The more specific kind wins: sin(30°) is trigonometry although it is also plain arithmetic,
  // and an integral with limits is told apart from one without. Text that cannot be read has no
  // kind, so the result is null and not a default.
  it.each([
    ['3/4+5/6', 'arithmetic'],
    ['sin(30°)', 'trigonometry'],
    ['5P2', 'combinatorics'],
    ['2x+3=7', 'linear-equation'],
    ['x^2-4=0', 'quadratic-equation'],
    ['x+y=3\nx-y=1', 'system'],
    ['factor x^2-9', 'factor'],
    ['(x+1)^2', 'expand'],
    ['(d/dx)x^2', 'derivative'],
    ['∫x dx', 'integral'],
    ['∫{0→1}(x)dx', 'definite-integral'],
    ['lim{x→0}(x)', 'limit'],
    ['Σ{k=1→3}(k)', 'sum'],
    [
      matrixText(
        'Determinant',
        [
          [
            [1, 2],
            [3, 4],
          ],
        ],
        [],
      ),
      'determinant',
    ],
    ['2x-3>5', 'linear-inequality'],
    ['hello world', null],
  ])('%j is %s', (p, c) => expect(classify(p)).toBe(c));

  // Only the notation changes here: the quadratic is not factored and the integral is not
  // evaluated.
  it('renders a problem as LaTeX', () => {
    expect(toLatex('x²-5x+6=0')).toBe('x^{2} - 5x + 6 = 0');
    expect(toLatex('∫{0→1}(x²)dx')).toBe('\\int_{0}^{1} x^{2}\\,dx');
    expect(toLatex('hello world')).toBeNull();
  });
});
