/*
 * Pins down how plainMath turns LaTeX into chat text, in two ways. A table compares whole outputs,
 * covering fractions, roots, scripts, environments and spacing, while a second test only requires
 * that awkward inputs leave no characters a bubble would strip or misread.
 */
import { describe, expect, it } from 'vitest';

import { plainMath } from './plainMath';

describe('plainMath', () => {
  // The rows for e^{2x+1} and x^{-1} belong together: a sign after the first character keeps a
  // power on the line as ^(…), while a leading minus is still raised.
  it.each([
    ['2x+3=7', '2x + 3 = 7'],
    ['x^{2} - 5x + 6 = 0', 'x² - 5x + 6 = 0'],
    ['x - 2 = 0 \\text{ or } x - 3 = 0', 'x - 2 = 0 or x - 3 = 0'],
    ['\\frac{x^{3}}{3} + C', 'x³/3 + C'],
    ['\\frac{x}{\\sqrt{x^{2} + 1}}', 'x/√(x² + 1)'],
    ['\\frac{(x + 1)(x - 1)}{x - 1}', '((x + 1)(x - 1))/(x - 1)'],
    ['x = \\frac{-2 \\pm \\sqrt{-16}}{2}', 'x = (-2 ± √(-16))/2'],
    ['\\left(\\frac{1}{2}\\right)(x^{2} + 1)^{-\\frac{1}{2}}', '(1/2)(x² + 1)^(-1/2)'],
    ['e^{2x+1}', 'e^(2x + 1)'],
    ['x^{-1} + x^{10}', 'x⁻¹ + x¹⁰'],
    ['2x\\sin(x) - x^{2}\\cos(x)', '2x sin(x) - x² cos(x)'],
    ['\\int x^{2} \\times \\sin(x)\\,dx', '∫ x² × sin(x) dx'],
    ['\\int_{0}^{1} x^{2}\\,dx = \\frac{1}{3}', '∫₀¹ x² dx = 1/3'],
    ['\\lim_{x \\to 0} \\frac{\\sin(x)}{x}', 'lim (x → 0) sin(x)/x'],
    ['\\begin{cases} 2x + y = 5 \\\\ x - y = 1 \\end{cases}', '2x + y = 5; x - y = 1'],
    ['\\begin{pmatrix} 1 & 2 \\\\ 3 & 4 \\end{pmatrix}', '(1 2; 3 4)'],
    ['\\sin 30^{\\circ} = \\frac{1}{2}', 'sin 30° = 1/2'],
    ['\\sqrt[3]{27} = 3', '∛27 = 3'],
    ['\\log_{2} 8 = 3', 'log₂ 8 = 3'],
    ['\\frac{19}{12} \\approx 1.58333', '19/12 ≈ 1.58333'],
    // a closed interval stays closed: bubbles would drop ASCII square brackets
    ['x \\in [0, 1]', 'x ∈ ［0, 1］'],
  ])('%s reads %s', (latex, text) => {
    expect(plainMath(latex)).toBe(text);
  });

  it('leaves nothing that a chat bubble would strip or misread', () => {
    // These check a property rather than exact wording, so the rendering may change as long as the
    // forbidden characters stay out.
    const samples = [
      '\\frac{\\frac{1}{2}}{3}',
      '\\sqrt{\\frac{a}{b}}',
      'x_{12}^{\\alpha}',
      '\\left[ x \\right]',
      '\\mathbb{R}',
      '\\binom{5}{2}',
    ];
    // a caret or underscore before a letter or digit would be raised or lowered again
    for (const s of samples) expect(plainMath(s)).not.toMatch(/[\\{}[\]]|[\^_][A-Za-z0-9]|\*\*|sqrt/);
  });
});
