// The offline engine as the server creates it: real OCR and the real algebra engine.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ERROR_STEPS } from '../engine';
import { extractProblemFromCalculatorPrompt } from './cas/index';
import { createLocalEngine, type LocalEngine } from './index';

/**
 * Resolved from this test's own folder, so the working directory of the test run does not matter.
 */
const fixture = (name: string) => readFileSync(join(import.meta.dirname, '../../../test/fixtures/ocr', name));
const imageOf = (name: string) => ({ bytes: fixture(name), mediaType: name.endsWith('.jpg') ? 'image/jpeg' : 'image/png' });

let engine: LocalEngine;
// One engine serves all the tests, because creating it starts the OCR worker. The empty config has
// no data folder, so the reader gets no cache path.
beforeAll(async () => {
  engine = await createLocalEngine({});
});
// Closing the engine closes its OCR reader, which would otherwise outlive the tests.
afterAll(() => engine.close());

describe('photographed problems through solveImage', () => {
  it.each([
    ['fraction-sum.png', '\\frac{11}{12} \\approx 0.916667'],
    ['power-sum.png', '41'],
    ['power-superscript.png', '943'],
    ['decimal-comma.png', 'x = 3'],
    ['decimal-times.png', '10{,}5'],
    ['linear.png', 'x = 6'],
    ['fraction-serif.png', 'x = 8'],
    ['quadratic.png', 'x = 2 \\text{ or } x = 3'],
    ['quadratic-superscript.png', 'x = -4 \\text{ or } x = 2'],
    ['derivative.png', '3x^{2} + 2'],
    ['integral.png', 'x^{3} + x^{2} + C'],
    ['times-divide.png', '9'],
    ['root.png', '13'],
    ['system.png', 'x = 6, \\quad y = 4'],
    ['small-print.png', 'x = 3'],
    ['letterboxed-512.jpg', 'x = 3'],
    ['factor-photo-512.jpg', '(x - 3)(x - 4)'],
    ['tilted-photo-512.jpg', 'x = 7'],
    ['system-photo-512.jpg', 'x = 3, \\quad y = 2'],
    ['trig-degrees.png', '1'],
    ['combination.png', '120'],
    ['permutation.png', '20'],
    ['expand.png', 'x^{2} + x - 6'],
    ['complex-roots.png', 'x = -1 + 2i \\text{ or } x = -1 - 2i'],
    ['definite-integral.png', '9'],
    ['limit-words.png', '4'],
  ])('%s is answered %j', async (name, answer) => {
    // The prompt has no effect on the result, since `solveImage` works from the picture's bytes
    // alone.
    const steps = await engine.solveImage(imageOf(name), 'Convert the text in the image to latex form.');
    // A solution holds at least the question and the answer, so a lone error step fails here
    // before the answers are compared.
    expect(steps.length).toBeGreaterThanOrEqual(2);
    expect(steps.at(-1)?.equation).toBe(answer);
  });

  it('answers a picture without a problem with the error step', async () => {
    expect(await engine.solveImage(imageOf('blank.png'), '')).toEqual(ERROR_STEPS);
  });
});

// Typed problems skip the normalising that text from a picture goes through: "x²" reaches the
// algebra engine with its superscript intact. A lone "√" is not empty, so it gets past the
// engine's blank check, and the error step comes from trying to solve it.
describe('calculator prompts through solveText', () => {
  const prompt = (p: string) => `Problem: ${p} \n\n Solve the above maths problem as detailed steps.`;

  it('hands the typed problem to the algebra engine as it came', async () => {
    expect(extractProblemFromCalculatorPrompt(prompt('x²-5x+6=0'))).toBe('x²-5x+6=0');
    expect((await engine.solveText(prompt('x²-5x+6=0'))).at(-1)?.equation).toBe('x = 2 \\text{ or } x = 3');
    expect(await engine.solveText(prompt('√'))).toEqual(ERROR_STEPS);
  });
});

describe('tutor chat with the algebra engine', () => {
  // With an empty history each question stands alone: no earlier task can carry over and no
  // follow-up has a problem to refer to.
  const ask = (text: string) => engine.chat({ systemPrompt: '', history: [], text });

  // Chat answers are written in plain notation, not the LaTeX of the calculator steps: the
  // integral ends in "x³/3 + C", where a picture's answer would read like "x^{3} + x^{2} + C".
  it.each([
    ['solve 2x+3=7', 'x = 2'],
    ['what is the derivative of x^2 sin x', 'x² cos(x) + 2x sin(x)'],
    ['integrate x^2', 'x³/3 + C'],
    ['factor x^2-5x+6', '(x - 2)(x - 3)'],
  ])('%j is explained and answered with %s', async (question, answer) => {
    const reply = await ask(question);
    expect(reply).toMatch(/^Let's /);
    expect(reply).toMatch(/\n1\. /);
    expect(reply.endsWith(`So the answer is ${answer}.`)).toBe(true);
  });

  // When the normalised problem gives no solution, the tutor also tries the words as typed if they
  // differ from it, and only then refuses.
  it('answers honestly what it cannot do', async () => {
    expect(await ask('solve x^5 + x + 1 = 0')).toMatch(/^Sorry, that's not a problem I can work out offline\./);
  });

  // The typed text is empty, so the task comes from the photo's words alone. The reply quotes what
  // was read first, letting the student spot a misreading.
  it('solves a photo sent in the chat', async () => {
    const reply = await engine.chat({ systemPrompt: '', history: [], text: '', image: imageOf('letterboxed-512.jpg') });
    expect(reply).toMatch(/^Here is the problem I read in your photo: "/);
    expect(reply.endsWith('So the answer is x = 3.')).toBe(true);
  });
});
