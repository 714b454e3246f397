/*
 * Checks the four text conversions against one shared table, where each row names the function to
 * run, its input and its exact output. A separate test checks the line that extractAndReplaceLatex
 * logs.
 */
import { describe, expect, it } from 'vitest';

import { captureLogs } from '#/core/logger.testing';

import { convertToSubscripts, convertToSuperscripts, extractAndReplaceLatex, latexToPlainString } from './mathText';

/**
 * The keys of this object type the first column of the table, so a row naming an unlisted
 * conversion does not compile.
 */
const conversions = { extractAndReplaceLatex, latexToPlainString, convertToSuperscripts, convertToSubscripts };

// One table of worked examples: conversion, input, expected output.
const cases: [keyof typeof conversions, string, string][] = [
  ['extractAndReplaceLatex', '', ''],
  ['extractAndReplaceLatex', '\\frac{1}{2}', '1/2'],
  ['extractAndReplaceLatex', '\\sqrt{16} = 4', '√16 = 4'],
  ['extractAndReplaceLatex', '\\frac{\\sqrt{2}}{2}', '√22'],
  ['extractAndReplaceLatex', 'x^2 + 3x - 4 = 0', 'x² + 3x - 4 = 0'],
  ['extractAndReplaceLatex', 'x^{10}', 'x¹⁰'],
  ['extractAndReplaceLatex', 'e^{2x}', 'e²ˣ'],
  ['extractAndReplaceLatex', 'x^{-1}', 'x^-1'],
  ['extractAndReplaceLatex', 'a_1 + a_{12}', 'a₁ + a₁₂'],
  ['extractAndReplaceLatex', '\\log_b 8', 'log♭ 8'],
  ['extractAndReplaceLatex', 'x \\leq 5', 'x ≤ 5'],
  ['extractAndReplaceLatex', 'x \\geq 5', 'x ≥ 5'],
  ['extractAndReplaceLatex', '\\alpha + \\beta', 'α + β'],
  ['extractAndReplaceLatex', '\\int_0^1 x\\,dx', '∫₀¹ x,dx'],
  ['extractAndReplaceLatex', '\\lim_{x \\to \\infty} \\frac{1}{x} = 0', 'limx → ∞ 1/x = 0'],
  ['extractAndReplaceLatex', '**Answer:** [x = 3]', 'Answer: x = 3'],
  ['extractAndReplaceLatex', '\\left( x \\right)', '( x )'],
  ['extractAndReplaceLatex', '\\begin{matrix} 1 & 2 \\\\ 3 & 4 \\end{matrix}', 'matrix 1 & 2  3 & 4 matrix'],
  ['extractAndReplaceLatex', '\\text{Area} = 2 \\cdot \\theta', 'Area = 2 \u22C5 θ'],
  ['extractAndReplaceLatex', '  \\iint f \\neq \\sum_{i} \\lfloor y \\rfloor  ', '∫∫ f ≠ ∑ᵢ ⌊ y ⌋'],
  ['convertToSuperscripts', 'x^2y', 'x²ʸ'],
  ['convertToSuperscripts', 'x^{2N} + q^q', 'x²N + qᵎ'],
  ['convertToSubscripts', 'x_{ab} + y_c', 'xₐ♭ + yc'],
  ['latexToPlainString', '3 \\times 4', '3x4'],
  ['latexToPlainString', '12 \\div 3', '12/3'],
  ['latexToPlainString', '2\\cdot x', '2xx'],
  ['latexToPlainString', '\\begin{matrix} 1 & 2 \\\\ 3 & 4 \\end{matrix}', '1&2;3&4'],
  ['latexToPlainString', 'x^2 + 1', 'x^2+1'],
  ['latexToPlainString', '[a] \\\\ \\\\ b \\\\', 'a;b'],
  ['latexToPlainString', '\\frac{1}{2}', 'frac{1}{2}'],
  ['latexToPlainString', '', ''],
];

describe('math text conversions', () => {
  it.each(cases)('%s(%j) gives %j', (name, input, expected) => {
    // The outputs depend on the order of the replacements. For "[a] \\ \\ b \\",
    // latexToPlainString drops the spaces, turns each double backslash into ";" and removes the
    // brackets, giving "a;;b;"; collapsing the run and cutting the last ";" leaves "a;b".
    expect(conversions[name](input)).toBe(expected);
  });

  it('logs what it was given', () => {
    // Capturing has to start before the call, since the line is logged as its first step.
    const logs = captureLogs();
    extractAndReplaceLatex('x^2');
    // Restored before the assertion, so that a failing expect cannot skip it.
    logs.restore();
    expect(logs.lines).toEqual(['Got the string --> x^2']);
  });
});
