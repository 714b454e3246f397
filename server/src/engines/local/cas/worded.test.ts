/*
 * Checks the worded-question path from plain text to final LaTeX answer, then the independent
 * reader that backs it. The two tables and the step checks go through solve, so they cover the
 * wording, the givens put in one after another and the printed result together. The last group
 * calls the small parser, evaluator and interpolation directly, because the worded code uses them
 * to confirm its own rewrites. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { solve } from './index';
import { readNumberQuestion } from './numberQuestion';
import { Q } from './rational';
import { verifyNumberAnswer } from './verify';
import { interpolate, miniEval, miniParse } from './wordedCheck';

/**
 * Turns a missing result into null, so the refusal table can test for one value. An exception from
 * solve is not caught: it fails the row instead of counting as a refusal.
 */
const answer = (p: string) => solve(p)?.answer ?? null;

describe('questions in words', () => {
  // Answers are compared as exact strings, so spacing, braces and the order of roots count as much
  // as the value. Givens build on each other: with w(n) = n + 3, m is w(-4) = -1, and f(m) = 1 + 2
  // = 3. In the pair for s and t, 2t = 4s - 6 gives t = 2s - 3, then 8s = 18, so s = 9/4, t = 3/2
  // and f(t) = 15/4. Where the givens themselves were compared by letter, the letter is expected
  // back and not its value.
  it.each([
    // functions at a number, composed and combined
    ['Let f(x) = 3*x**2 - 2*x + 1. What is f(2)?', '9'],
    ['Let q(m) = -m**3 + 2*m - 1. Calculate q(-3).', '20'],
    ['Let d(a) = a**2 - 4*a. Give d(5).', '5'],
    ['Let w(n) = n + 3. Let m be w(-4). Let f(y) = y**2 - 2*y. Determine f(m).', '3'],
    ['Let g(t) = 2*t + 1 and h(t) = t**2 - 3. What is g(h(t))?', '2t^{2} - 5'],
    ['Let c(h) = 2*h - 1. Let j(o) = o**2. What is c(j(q))?', '2q^{2} - 1'],
    ['Let w(b) = b**2 - 1. Let v(a) = 3*a + 2. Determine 3*w(l) + 2*v(l).', '3l^{2} + 6l + 1'],
    ['Let j(x) = 2*x**3 - x. What is the first derivative of j(q) wrt q?', '6q^{2} - 1'],
    ['Let o(y) be the second derivative of y**4/12 - 3*y**2 + 2*y. What is o(3)?', '3'],
    // chained givens
    ['Suppose 2*k - 4 = 6. Solve 3*m = k + 10 for m.', 'm = 5'],
    ['Suppose 3*x = 5*x - 8. Solve 2*y + x = 0 for y.', 'y = -2'],
    ['Let k = 3 + -1. Suppose k*u - 10 = 0. What is u?', 'u = 5'],
    ['Let y = 2. Solve y*x = 4 for x.', 'x = 2'],
    ['Let a be (-6)/(-4)*(-8)/6. Suppose -a*z = 3*z + 7. Solve z*r = 7 for r.', 'r = -1'],
    ['Suppose -2*s + 5*t = 3, 2*t = 4*s - 6. Let f(x) = x + s. What is f(t)?', '\\frac{15}{4} = 3.75'],
    // givens in words, and questions in words about the givens
    ['Let n be the remainder when 29 is divided by 4. Solve n*x = 2 for x.', 'x = 2'],
    ['Let n be -12 divided by 4. Solve n*x = 6 for x.', 'x = -2'],
    ['Let a be (-6)/(-4)*(-8)/6. Let x = a + 14. Is x a multiple of 3?', '\\text{Yes}'],
    ['Let r = 1 - -5. Suppose 5*h = r*h + 12. Is h a multiple of 4?', '\\text{Yes}'],
    // a comparison answers with the letters it lists
    ['Let a = 1 - 2. Let b = 3. Which is bigger: a or b?', 'b'],
    ['Let z = 2 - 3. Let r = z - -1. Sort r, 2, -3.', '-3, r, 2'],
    ['Let c = 4. Let d = -1. Sort c, 2, d in decreasing order.', 'c, 2, d'],
    ['Let y = -0.3 - -0.2. What is the nearest to 0.1 in 5, y, 2?', 'y'],
    ['Let t = 3. What is the nearest to t in 5, 1, 2.5?', '2.5'],
    ['Let v = -1 + 2. What is the second smallest value in -3, v, 4?', 'v'],
    ['Let o = -0.1. Which is bigger: o or -1/7?', 'o'],
    ['Let q = 3. Which is the biggest value?  (a) q  (b) 2  (c) -1', '\\text{(a) } q'],
    ['Let q = 3. Which is the smallest value?  (a) q  (b) 2  (c) -1', '\\text{(c) } -1'],
    ['Let k = 7 - 2. Is k < 6?', '\\text{Yes}'],
    ['Let t = 5 + -3. Is t even?', '\\text{Yes}'],
    // roots and systems in words
    ['Suppose t**2 - 5*t + 6 = 0. What is t?', 't = 2 \\text{ or } t = 3'],
    ['Let s(x) = x**2 - 5*x + 6. Let s(r) = 0. Calculate r.', 'r = 2 \\text{ or } r = 3'],
    ['What is q in -5*q**2 + 20 = 0?', 'q = -2 \\text{ or } q = 2'],
    ['Find x, given that x**2 - 9 = 0.', 'x = -3 \\text{ or } x = 3'],
    ['Solve 2*a + 3*b = 7, a - b = 1 for b.', 'b = 1'],
    // sequences
    ['What is the next term in 3, 7, 11, 15?', '19'],
    ['What comes next: 2, 22, 62, 122?', '202'],
    ['What is next in -6525, -6520, -6515, -6510?', '-6505'],
    ['What is the nth term of 5, 8, 11, 14?', '3n + 2'],
    ["What is the k'th term of 2, 9, 28, 65, 126?", 'k^{3} + 1'],
    // polynomials
    ['What is the coefficient of x**2 in (x+1)**3?', '3'],
    ['Rearrange (2*x - 1)*(x + 3) to the form a*x**2 + b*x + c and give b.', '5'],
    ['Express 2*s**2 - 4*s**3 + 5 - s as a*s**3 + b*s + c*s**2 + d and give c.', '2'],
    ['Express -3 + 4*p - 2*p + 3 in the form u*p + w and give w.', '0'],
    ['Collect the terms in 3*x + 2*x - 7*x.', '-2x'],
    ['Collect the terms in -9*h + 9*h + 1*h.', 'h'],
    ['Collect the terms in 2*b**3 - 5*b**3 + 0*b**3 + 2 - 3.', '-3b^{3} - 1'],
    ['Simplify (x**2)**3*x assuming x is positive.', 'x^{7}'],
    ['Simplify (n**(1/2))**2 assuming n is positive.', 'n'],
    ['Simplify ((x**(2/7))**(-2/11))**(-46)/(x**(-2/3)*x**(-2/11)*x) assuming x is positive.', 'x^{\\frac{47}{21}}'],
    // as a school writes them; f'(x) after a comma is still the derivative key's question
    ['If f(x) = 2x + 3, find f(4).', '11'],
    ['f(x) = x^2 + 1. Find f(3).', '10'],
    ['Given that a = 2 and b = 3, find a^2 + b.', '7'],
    ["f(x) = 3x^2, find f'(x)", '6x'],
    ['Find the next term: 2, 5, 8, 11', '14'],
    // as a phone keyboard types them
    ['Let f(x) = 3x² − 2x + 1. What is f(2)?', '9'],
    ['Suppose 2k − 4 = 6. Solve 3m = k + 10 for m.', 'm = 5'],
    ['Let f(x) = (x + 1)(x - 1). What is f(3)?', '8'],
    ['What is the n’th term of 5, 8, 11, 14?', '3n + 2'],
    // i and e as the generator's plain letters
    ['Let v(i) = -5*i**3 - 7*i**2. What is v(-1)?', '-2'],
    ['Suppose -2*i**2 - 6*i + 80 = 0. What is i?', 'i = -8 \\text{ or } i = 5'],
    ['Find the third derivative of -2*i**3*z**2 + 3*i wrt i.', '-12z^{2}'],
    ['Differentiate 2*i*z**3 wrt z.', '6iz^{2}'],
  ])('%s → %s', (p, a) => expect(answer(p)).toBe(a));

  // A question that cannot be settled must give null, not a likely guess. For 2a + 2b = 4 and a +
  // b = 2, elimination turns the second row into zeros, so neither letter gets a value and the
  // later equation in a is refused. For (x + 1)**2 the coefficients are 1, 2, 1, and a*x + b has
  // no place for the square term. A bare "a" before "prime" could be the article or the given, so
  // neither reading is chosen.
  it.each([
    // a rule seen too few times, or none of low degree
    'What is next in 1, 2, 4, 8?',
    'What is the next term in 1, 4, 9?',
    "What is the n'th term of 1, 2, 4, 8, 16, 32?",
    // another unknown, a name given twice, a value nothing fixes
    'Let f(x) = x + y. What is f(2)?',
    'Let f(x) = 2*x. Let f(x) = 3*x. What is f(1)?',
    'Suppose 2*a + 2*b = 4, a + b = 2. Solve a*x = 1 for x.',
    'Suppose t**2 = 4. Solve t*x = 1 for x.',
    // a form that cannot hold the polynomial; a power with a coefficient
    'Express (x + 1)**2 as a*x + b and give a.',
    'Simplify (x**2)**3*2 assuming x is positive.',
    // "a" the article or the letter? a letter an unsolved given holds; two arguments
    'Let a = 3. Is a prime?',
    'Suppose a + b = 3. Solve a*x = 2 for x.',
    'Let f(x) = x + 1. What is f(2,3)?',
    // a choice labelled like a given
    'Let b = 7. Which is the smallest value?  (a) 5  (b) 4  (c) b',
    // a tie stays a tie under a letter; a letter nothing gave
    'Let w = 2. Which is bigger: w or 2?',
    'Let w = 2. Sort w, 3, x.',
  ])('refuses %s', (p) => expect(answer(p)).toBeNull());

  // Here z = -1, so r = -1 + 1 = 0, and the order is proved on -3 < 0 < 2 while the answer keeps
  // the letter. The step for the given shows its whole working, so the bare 'r = 0' has to come
  // from the sorting steps. The wrong answers cover a bad order, the value written in place of its
  // letter, a letter not listed and an entry repeated.
  it('shows the value of a listed letter, and checks the order by the values', () => {
    const steps = solve('Let z = 2 - 3. Let r = z - -1. Sort r, 2, -3.')!.steps;
    expect(steps.map((s) => s.equation)).toEqual(expect.arrayContaining(['r = 0', '-3 < 0 < 2']));
    const q = readNumberQuestion('Sort r, 2, -3.', new Map([['r', Q.of(0n)]]))!;
    expect(() => verifyNumberAnswer(q, '-3, r, 2')).not.toThrow();
    for (const wrong of ['r, -3, 2', '-3, 0, 2', '-3, s, 2', '-3, r, r, 2']) expect(() => verifyNumberAnswer(q, wrong)).toThrow();
  });

  // The order is fixed: the given as written, then its solution, then the question with 5 in place
  // of k. The solving step also repeats the equation before the result, hence toContain. The last
  // check accepts the sum either open or already added up.
  it('shows each given worked out before the question', () => {
    const steps = solve('Suppose 2*k - 4 = 6. Solve 3*m = k + 10 for m.')!.steps;
    expect(steps[0]).toEqual({ description: 'Question', equation: '2k - 4 = 6' });
    expect(steps[1].equation).toContain('k = 5');
    expect(steps.some((s) => /3m = 5 \+ 10|3m = 15/.test(s.equation ?? ''))).toBe(true);
  });
});

describe('the second reader', () => {
  // These fix precedence and grouping, which must agree with the engine's or correct rewrites
  // would be rejected. The power binds before the minus, so -2**2 is -4; division runs from the
  // left, so 2/3/4 is (2/3)/4 = 1/6. Values are compared as exact rationals, with no rounding.
  it.each([
    ['-2**2', Q.of(-4)],
    ['2**-1', Q.of(1, 2)],
    ['2/3/4', Q.of(1, 6)],
    ['3 - -1', Q.of(4)],
    ['(-6)/(-4)*(-8)/6', Q.of(-2)],
  ])('%s = %s', (t, v) => expect(miniEval(miniParse(t), {}).eq(v)).toBe(true));

  // Coefficients come lowest power first, without zeros above the leading one: (x - 1)(4x² + 12x +
  // 9) = 4x³ + 8x² - 3x - 9. The second function doubles with each step of x, so no polynomial
  // fits it and null is expected. BigInt powers throw on a negative exponent, so that function
  // only works for sample points from -1 up.
  it('finds a polynomial from its values and refuses what is not one', () => {
    const f = miniParse('(x - 1)*(2*x + 3)**2');
    const cs = interpolate((x) => miniEval(f, { x }), 6)!;
    expect(cs.map(String)).toEqual(['-9', '-3', '8', '4']);
    expect(interpolate((x) => Q.of(2n ** BigInt(Number(x.n) + 1)), 4)).toBeNull();
  });
});
