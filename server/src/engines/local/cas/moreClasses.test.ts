/*
 * Feeds problem strings to `solveProblem` and checks the worked steps that come back, both the
 * answer and the wording that teaches it. Most groups pair a table of problems with exact final
 * equations, then take one or two problems and pin the steps between. The answers are compared as
 * whole LaTeX strings, so the order of roots, the spacing and the choice of < or ≤ all count. The
 * problems share no state, so a test can be run or moved alone.
 */
import { describe, expect, it } from 'vitest';

import { solveProblem } from './index';

/**
 * The answer is read from the last step. With no steps this gives undefined, so a table row fails
 * as a mismatch instead of throwing.
 */
const last = (p: string) => solveProblem(p).at(-1)?.equation;
/**
 * A step without a description becomes an empty string, which keeps the positions and lets the
 * regular expressions run on strings only.
 */
const descriptions = (p: string) => solveProblem(p).map((s) => s.description ?? '');

// The rows also vary the separator between equations: comma, newline and semicolon. Doubling
// x+y+z=1 adds no condition, so infinitely many solutions remain, while the same left side set to
// both 1 and 2 contradicts itself.
describe('systems of three linear equations', () => {
  it.each([
    ['x+y+z=6, x-y+z=2, 2x+y-z=1', 'x = 1, \\quad y = 2, \\quad z = 3'],
    ['2a+b-c=3\na-b+2c=6\n3a+2b+c=13', 'a = 2, \\quad b = 2, \\quad c = 3'],
    ['x+y=3; y+z=5; x+z=4', 'x = 1, \\quad y = 2, \\quad z = 3'],
    ['x/2+y+z=4, x-y=0, z=1', 'x = 2, \\quad y = 2, \\quad z = 1'],
    ['x+y+z=1, 2x+2y+2z=2, x-y=0', '\\text{Infinitely many solutions}'],
    ['x+y+z=1, x+y+z=2, x-y=0', '\\text{No solution}'],
  ])('%j → %s', (p, a) => expect(last(p)).toBe(a));

  it('names every row operation, then substitutes back', () => {
    const d = descriptions('x+y+z=6, x-y+z=2, 2x+y-z=1');
    expect(d).toContain('Eliminate x from equation (2): replace it by (2) − (1)');
    // A plain (3) − (2) cancels y only if both rows carry the same y coefficient. Straight
    // elimination of x leaves −2y = −4 and −y − 3z = −11, so the wording depends on the rows being
    // scaled before this step.
    expect(d).toContain('Eliminate y from equation (3): replace it by (3) − (2)');
    expect(d.some((x) => /^Substitute y = 2 and z = 3 into equation \(1\)/.test(x))).toBe(true);
  });
});

// Boundary cases matter most here. x^2(x-2)≥0 keeps the lone point x = 0, where the product is
// zero although it is negative on both sides. (x+1)/(x-2)≥0 includes −1 but not 2, because the
// denominator is zero there.
describe('quadratic, polynomial and rational inequalities', () => {
  it.each([
    ['x^2-5x+6<0', '2 < x < 3'],
    ['x^2-5x+6≥0', 'x ≤ 2 \\text{ or } x ≥ 3'],
    ['x^2>4', 'x < -2 \\text{ or } x > 2'],
    ['-x^2+4>0', '-2 < x < 2'],
    ['x^2-2>0', 'x < -\\sqrt{2} \\text{ or } x > \\sqrt{2}'],
    ['(x-3)^2>0', 'x \\neq 3'],
    ['(x-3)^2≤0', 'x = 3'],
    ['(x-3)^2<0', '\\text{No solution}'],
    ['x^2+1>0', '\\text{All real numbers}'],
    ['x^3-x>0', '-1 < x < 0 \\text{ or } x > 1'],
    ['x^2(x-2)≥0', 'x = 0 \\text{ or } x ≥ 2'],
    ['(x+1)/(x-2)≥0', 'x ≤ -1 \\text{ or } x > 2'],
  ])('%s → %s', (p, a) => expect(last(p)).toBe(a));

  it('factors, finds the zeros and tests a point in each interval', () => {
    const steps = solveProblem('x^2-5x+6<0');
    expect(steps.map((s) => s.description)).not.toContain('Move all terms to one side');
    expect(steps[1].equation).toBe('(x - 2)(x - 3) < 0');
    // The zeros 2 and 3 cut the line into three intervals, with one sample in each: (1−2)(1−3) =
    // 2, (1/2)(−1/2) = −1/4 and (4−2)(4−3) = 2. Only the middle sign fits < 0.
    expect(steps.find((s) => /^Test one point/.test(s.description ?? ''))?.equation).toBe(
      'x = 1: \\; 2 > 0, \\quad x = \\frac{5}{2}: \\; -\\frac{1}{4} < 0, \\quad x = 4: \\; 2 > 0',
    );
  });
});

// A quadratic inside the bars gives two conditions to intersect. For |x^2-5x|≤6, x²−5x−6 ≤ 0 gives
// −1 ≤ x ≤ 6 and x²−5x+6 ≥ 0 removes the gap between 2 and 3. A negative bound such as >-2 holds
// for all x, since an absolute value is at least 0.
describe('absolute-value inequalities', () => {
  it.each([
    ['|x-2|<3', '-1 < x < 5'],
    ['|2x+1|≥5', 'x ≤ -3 \\text{ or } x ≥ 2'],
    ['|4-2x|≤6', '-1 ≤ x ≤ 5'],
    ['|x+1|>-2', '\\text{All real numbers}'],
    ['|x+1|<0', '\\text{No solution}'],
    ['|x-4|>0', 'x \\neq 4'],
    ['2|x-1|+3≤7', '-1 ≤ x ≤ 3'],
    ['3-|x|>1', '-2 < x < 2'],
    ['|x^2-4|<5', '-3 < x < 3'],
    ['|x^2-5x|≤6', '-1 ≤ x ≤ 2 \\text{ or } 3 ≤ x ≤ 6'],
    ['|x^2-1|>3', 'x < -2 \\text{ or } x > 2'],
  ])('%s → %s', (p, a) => expect(last(p)).toBe(a));

  it('writes the double inequality before moving terms', () => {
    // The full list is compared, so an added or dropped step fails. The solved inequality appears
    // twice because the closing step repeats it as the answer.
    expect(solveProblem('|x-2|<3').map((s) => s.equation)).toEqual([
      '\\left|x - 2\\right| < 3',
      '-3 < x - 2 < 3',
      '-1 < x < 5',
      '-1 < x < 5',
    ]);
  });
});

describe('trigonometric equations that are polynomials in one function', () => {
  // Adds the shared suffix for the integer k. The no-solution row goes without it: sin(x)^2=4
  // needs sin(x) = ±2, outside the range of sine.
  const all = (s: string) => `${s}, \\; k \\in \\mathbb{Z}`;
  it.each([
    [
      '2sin(x)^2-sin(x)-1=0',
      all('x = -\\frac{\\pi}{6} + 2\\pi k \\text{ or } x = \\frac{7\\pi}{6} + 2\\pi k \\text{ or } x = \\frac{\\pi}{2} + 2\\pi k'),
    ],
    [
      '2cos(x)^2=1',
      all(
        'x = \\frac{3\\pi}{4} + 2\\pi k \\text{ or } x = -\\frac{3\\pi}{4} + 2\\pi k \\text{ or } x = \\frac{\\pi}{4} + 2\\pi k \\text{ or } x = -\\frac{\\pi}{4} + 2\\pi k',
      ),
    ],
    ['sin(2x)=sin(x)', all('x = \\pi k \\text{ or } x = \\frac{\\pi}{3} + 2\\pi k \\text{ or } x = -\\frac{\\pi}{3} + 2\\pi k')],
    ['cos(2x)=cos(x)', all('x = \\frac{2\\pi}{3} + 2\\pi k \\text{ or } x = -\\frac{2\\pi}{3} + 2\\pi k \\text{ or } x = 2\\pi k')],
    ['2sin(x)^2+3cos(x)-3=0', all('x = \\frac{\\pi}{3} + 2\\pi k \\text{ or } x = -\\frac{\\pi}{3} + 2\\pi k \\text{ or } x = 2\\pi k')],
    ['tan(x)^2=3', all('x = -\\frac{\\pi}{3} + \\pi k \\text{ or } x = \\frac{\\pi}{3} + \\pi k')],
    ['sin(x)cos(x)=0', all('x = \\frac{\\pi}{2} + \\pi k \\text{ or } x = \\pi k')],
    ['2sin(x°)^2=1', all('x = -45 + 360k \\text{ or } x = 225 + 360k \\text{ or } x = 45 + 360k \\text{ or } x = 135 + 360k')],
    ['sin(x)^2=4', '\\text{No solution}'],
  ])('%s → %s', (p, a) => expect(last(p)).toBe(a));

  it('substitutes u for the function, factors, and solves each value', () => {
    const steps = solveProblem('2sin(x)^2-sin(x)-1=0').map((s) => [s.description, s.equation]);
    // The slice skips the opening step and leaves those after the back-substitution free. Values
    // of u come in ascending order, −1/2 before 1, which also sets the order of the solution
    // families in the table above.
    expect(steps.slice(1, 4)).toEqual([
      ['Let u = sin(x): the equation is a polynomial in u', '2u^{2} - u - 1 = 0'],
      ['Factor', '(2u + 1)(u - 1) = 0'],
      ['Substitute back', '\\sin(x) = -\\frac{1}{2} \\text{ or } \\sin(x) = 1'],
    ]);
    expect(descriptions('sin(2x)=sin(x)')).toContain('Use the double-angle identity sin(2θ) = 2sin(θ)cos(θ)');
  });
});

// Squaring or joining logarithms can add roots, so several rows have a candidate to drop: √x=-x
// squares to x = x², and x = 1 fails because 1 ≠ −1. In 2√x=x both 0 and 4 survive.
describe('logarithmic, exponential and radical equations', () => {
  it.each([
    ['log(x)+log(x-3)=1', 'x = 5'],
    ['log₂(x)+log₂(x-2)=3', 'x = 4'],
    ['ln(x)-ln(x-1)=ln(2)', 'x = 2'],
    ['2^(x+1)=3^x', 'x = \\frac{\\ln(2)}{\\ln(3) - \\ln(2)} \\approx 1.70951'],
    ['2^x=2^(3x-4)', 'x = 2'],
    ['√(x+3)=x-3', 'x = 6'],
    ['√(x+5)+1=x', 'x = 4'],
    ['2√x=x', 'x = 0 \\text{ or } x = 4'],
    ['√x=-x', 'x = 0'],
  ])('%s → %s', (p, a) => expect(last(p)).toBe(a));

  it('rejects the root squaring brings in, and the one outside the logarithm', () => {
    const radical = solveProblem('√(x+3)=x-3');
    expect(radical[1].description).toMatch(/^Square both sides/);
    // Squaring gives x² − 7x + 6 = 0 with roots 1 and 6. At x = 1 the left side is 2 and the right
    // side −2, so it goes. The rejection must be the step just before the answer.
    expect(radical.at(-2)?.description).toMatch(/x = 1 is rejected/);
    expect(solveProblem('log(x)+log(x-3)=1').at(-2)?.description).toMatch(/x = -2 is rejected/);
    expect(descriptions('2^(x+1)=3^x')).toEqual(
      expect.arrayContaining(['Take the natural logarithm of both sides', 'Take out the common factor x']),
    );
  });
});

describe('teaching: factored equations and factoring by rational roots', () => {
  it.each([
    ['(x-1)(x+2)=0', 'x = -2 \\text{ or } x = 1'],
    ['x(x-3)=0', 'x = 0 \\text{ or } x = 3'],
    ['(x+1)(x^2+1)=0', 'x = -1 \\text{ or } x = i \\text{ or } x = -i'],
  ])('%s → %s with no expansion', (p, a) => {
    const steps = solveProblem(p);
    expect(steps.at(-1)?.equation).toBe(a);
    // The zero-product rule must come straight after the opening step, so a product already equal
    // to 0 is split without being expanded first.
    expect(steps[1].description).toBe('A product is zero when one of its factors is zero');
    expect(steps.map((s) => s.description)).not.toContain('Move all terms to one side');
  });

  it('says it expands rather than moves when the right side is already 0', () => {
    expect(descriptions('x(x+1)-6=0')).toContain('Expand the left side');
    expect(descriptions('x(x+1)-6=0')).not.toContain('Move all terms to one side');
  });

  it('finds each rational root, divides it out, then factors the quadratic left', () => {
    const steps = solveProblem('factor x^3-6x^2+11x-6').map((s) => [s.description, s.equation]);
    // The candidates are the divisors of the constant 6, as the leading coefficient is 1. The
    // first one works: 1 − 6 + 11 − 6 = 0.
    expect(steps[1][0]).toMatch(/^By the rational root test the only possible rational roots are ±1, ±2, ±3, ±6\. Substitute x = 1/);
    expect(steps[1][1]).toBe('(x - 1)(x^{2} - 5x + 6)');
    expect(steps[2]).toEqual(['Find two numbers whose product is 6 and whose sum is -5: -2 and -3', '(x - 1)(x - 2)(x - 3)']);
    // Two divisions bring the quartic down to a quadratic, which is then factored directly, so a
    // third division by a root would be a regression.
    expect(solveProblem('x^4-5x^2+4=0').filter((s) => /divide by it$/.test(s.description ?? ''))).toHaveLength(2);
  });
});

describe('teaching: substitution before expansion, the inverse by row operations', () => {
  it('substitutes u = x² + 1 in ∫x(x²+1)⁵dx instead of multiplying out', () => {
    const steps = solveProblem('∫x(x^2+1)^5dx');
    expect(steps[1].description).toBe('Substitute u = x² + 1, so du = 2x dx');
    // Since x dx = du/2, the integral is half of u⁶/6, which gives the 12 in the denominator.
    expect(steps.at(-1)?.equation).toBe('\\frac{(x^{2} + 1)^{6}}{12} + C');
  });

  it('says it multiplies out a product before integrating term by term', () => {
    expect(solveProblem('∫(x^2+1)^2dx')[1]).toEqual({
      description: 'Multiply out the integrand',
      equation: '\\int \\left(x^{4} + 2x^{2} + 1\\right)\\,dx',
    });
    expect(descriptions('∫(2x+1)^5dx')).not.toContain('Multiply out the integrand');
  });

  it('row-reduces [A | I] one operation at a time for a 3 × 3 inverse', () => {
    const steps = solveProblem('[[2,1,1],[1,3,2],[1,0,0]]^-1');
    const ops = steps.map((s) => s.description ?? '').filter((d) => /^(R\d|Swap R)/.test(d));
    // Column 1 holds 2, 1, 1: the 2 is taken first, then gives way to the first unit entry, in R2,
    // and the later 1 does not replace it. Column 2 then offers −5 and −3, with no unit, so −5
    // stays without a swap. The last pivot is −1/5, not an integer, so that row is multiplied by
    // −5 rather than divided.
    expect(ops).toEqual([
      'Swap R1 and R2 to bring a non-zero pivot into place',
      'R2 → R2 − 2R1, so the entry in column 1 is 0',
      'R3 → R3 − R1, so the entry in column 1 is 0',
      'R2 → R2 ÷ (-5), so the pivot is 1',
      'R1 → R1 − 3R2, so the entry in column 2 is 0',
      'R3 → R3 + 3R2, so the entry in column 2 is 0',
      'R3 → -5 · R3, so the pivot is 1',
      'R1 → R1 − (1/5)R3, so the entry in column 3 is 0',
      'R2 → R2 − (3/5)R3, so the entry in column 3 is 0',
    ]);
    expect(steps.at(-1)?.equation).toBe('\\begin{bmatrix}0 & 0 & 1 \\\\ -2 & 1 & 3 \\\\ 3 & -1 & -5\\end{bmatrix}');
  });
});

// From −∞ the sign needs care: with x = −t, √(x²+1) grows like t while 3x+1 behaves like −3t,
// hence −3 and not 3.
describe('limits at infinity by rules, not by evaluating far out', () => {
  it.each([
    [
      'lim x→∞ (1+3/x)^x',
      'e^{3} \\approx 20.0855',
      "This is the form 0/0: apply L'Hôpital's rule, differentiating the numerator and the denominator",
    ],
    ['lim x→∞ x^2/e^x', '0', "Still the form ∞/∞: apply L'Hôpital's rule again"],
    ['lim x→∞ (√(x^2+4x)-x)', '2', 'For large x only the dominant terms count: the numerator behaves like 4x and the denominator like 2x'],
    ['lim x→∞ (2x+1)/√(x^2+1)', '2', 'The powers of x cancel'],
    ['lim x→∞ x sin(1/x)', '1', 'This is the form ∞·0: write it as a quotient of the form 0/0'],
    ['lim x→∞ ln(x)/x', '0', "This is the form ∞/∞: apply L'Hôpital's rule, differentiating the numerator and the denominator"],
    ['lim x→∞ x^(1/x)', '1', 'This is the form ∞^0: write the power as e to the exponent times a logarithm'],
    ['lim x→∞ sin(x)/x', '0', expect.stringMatching(/squeeze theorem/)],
    ['lim x→-∞ (√(x^2+4x)+x)', '-2', 'Substitute x = −t: as x → −∞, t → ∞'],
    ['lim x→-∞ (3x+1)/√(x^2+1)', '-3', 'The powers of t cancel'],
    ['lim x→-∞ x^2 e^x', '0', "Still the form ∞/∞: apply L'Hôpital's rule again"],
    ['lim x→-∞ x^3', '-\\infty', 'For large t the leading term -t³ decides'],
  ])('%s → %s', (p, a, step) => {
    const steps = solveProblem(p);
    expect(steps.at(-1)?.equation).toBe(a);
    // `toContainEqual` is needed because one expected step is a `stringMatching` matcher, which
    // `toContain` would compare by identity.
    expect(steps.map((s) => s.description)).toContainEqual(step);
    // A value such as 10^{14} in an equation would show that the limit was estimated by plugging
    // in a huge x.
    expect(steps.map((s) => s.equation).join(' ')).not.toMatch(/10\^\{14\}/);
  });
});

// sin(x)+cos(x) never exceeds √2, so setting it to 2 has no solution. √(x-5)=√(1-x) gives x = 3
// once squared, but both radicands are then −2.
describe('more equation shapes', () => {
  it.each([
    ['sin(x)+cos(x)=1', 'x = 2\\pi k \\text{ or } x = \\frac{\\pi}{2} + 2\\pi k, \\; k \\in \\mathbb{Z}'],
    ['sin(x)-cos(x)=0', 'x = \\frac{\\pi}{4} + \\pi k, \\; k \\in \\mathbb{Z}'],
    ['sin(x°)+cos(x°)=1', 'x = 360k \\text{ or } x = 90 + 360k, \\; k \\in \\mathbb{Z}'],
    ['sin(x)+cos(x)=2', '\\text{No solution}'],
    ['√(x+3)=√(2x)', 'x = 3'],
    ['√(x-5)=√(1-x)', '\\text{No solution}'],
    ['√(x^2+1)=x', '\\text{No solution}'],
  ])('%s → %s', (p, a) => expect(last(p)).toBe(a));

  it('writes a·sin + b·cos as R·sin(x + α)', () => {
    expect(descriptions('sin(x)+cos(x)=1')).toContain(
      'Write cos(x) + sin(x) as R·sin(x + α): R = √(1² + 1²) = √2, tan α = 1/1, so α = π/4',
    );
  });
});
