/*
 * Pins the exact shape of both prompt texts, so that an accidental change to a character or line
 * break fails here.
 */
import { describe, expect, it } from 'vitest';

import { getGPTPromptForCalculatorSolve, imageAnalysisPrompt } from './constants';

describe('prompts', () => {
  it('the image prompt is 610 characters, 21 lines, with the typographic quote on line 18', () => {
    expect(imageAnalysisPrompt).toHaveLength(610);
    const lines = imageAnalysisPrompt.split('\n');
    expect(lines).toHaveLength(21);
    // U+201D is the curly closing quote. An ASCII quote is also one character long, so the length
    // check above would not notice the swap.
    expect(lines[17].codePointAt(0)).toBe(0x201d);
    expect(lines[6]).toBe('      {');
    expect(lines[7]).toBe('        "description": "string_step1",');
    expect(imageAnalysisPrompt.endsWith('Give me result only. no extra text.')).toBe(true);
  });

  it('the calculator prompt wraps the problem before its fixed tail', () => {
    const p = getGPTPromptForCalculatorSolve('2+2');
    expect(p.startsWith('Problem: 2+2 \n\n Solve the above maths problem')).toBe(true);
    const lines = p.split('\n');
    // The count and the indexes below hold because "2+2" has no line break; a break in the problem
    // would shift them.
    expect(lines).toHaveLength(22);
    expect(lines[17]).toBe('\u201Ddescription" should be the description (without much latex) of the step.');
    expect(lines[20]).toBe(
      'If the question is an error or not solvable return an array with a element with description that says "Error in question!" with equation "--".',
    );
    expect(lines[21]).toBe('Give me result only. no extra text. Do not give equation field as null.');
  });
});
