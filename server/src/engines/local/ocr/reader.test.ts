/*
 * Runs printed-maths pictures through a real OcrReader and a LocalEngine whose solver is a stub,
 * so the checks cover what is read and not how it is solved. The reader and the asked list are
 * shared by the tests: the hooks start the worker before the first and close it after the last.
 * Some tests go through the engine, others call the reader directly to check its raw text, its
 * queue and its recovery.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ERROR_STEPS } from '../../engine';
import { LocalEngine } from '../engine';
import { OcrReader } from './reader';

const fixture = (name: string) => readFileSync(join(import.meta.dirname, '../../../../test/fixtures/ocr', name));

// One worker for the whole file: starting Tesseract is the slow part.
const reader = new OcrReader();
const asked: string[] = [];
const engine = new LocalEngine({
  solve: (problem) => {
    // Recording the problem lets a test prove that the solver was not called.
    asked.push(problem);
    return [
      { description: 'Question', equation: problem },
      { description: 'Answer', equation: 'ok' },
    ];
  },
  extractProblem: (p) => p,
  readText: (bytes) => reader.read(bytes),
});

beforeAll(() => reader.start());
// Closing is final: after it getWorker rejects, so no read may follow.
afterAll(() => reader.close());

describe('OCR of printed problems', () => {
  it.each([
    ['fraction-sum.png', '3/4+1/6'],
    ['power-sum.png', '2^5+3^2'],
    ['decimal-comma.png', '2,5x+1,5=9'],
    ['linear.png', '3x-7=11'],
    ['quadratic.png', 'x^2-5x+6=0'],
    ['quadratic-superscript.png', 'x^2+2x-8=0'],
    ['derivative.png', '(d/dx)(x^3+2x)'],
    ['times-divide.png', '12*3/4'],
    ['system.png', 'x+y=10\nx-y=2'],
    ['small-print.png', '7x+4=25'],
    ['power-superscript.png', '2^(10)-3^4'],
    ['integral.png', '∫(3x^2+2x)dx'],
    ['decimal-times.png', '5,25*2'],
    ['fraction-serif.png', 'x/2+3=7'],
    ['root.png', 'sqrt(16)+3^2'],
    ['letterboxed-512.jpg', '5x+3=2x+12'],
    ['factor-photo-512.jpg', 'factor x^2-7x+12'],
    ['tilted-photo-512.jpg', '4x-9=2x+5'],
    ['system-photo-512.jpg', '2x+3y=12\nx-y=1'],
    // typeset: read by layout
    ['typeset-fractions.png', '2/3+3/4'],
    ['typeset-fraction-equation.png', '(x+1)/3=4'],
    ['typeset-cube-root.png', '(27)^(1/3)+sqrt(16)'],
    ['typeset-integral.png', '∫{0→2}(3x^2+1)dx'],
    ['typeset-limit.png', 'lim{x→2}((x^2-4)/(x-2))'],
  ])('%s reaches the algebra engine as %j', async (name, problem) => {
    expect(await engine.readProblem({ bytes: fixture(name), mediaType: name.endsWith('.jpg') ? 'image/jpeg' : 'image/png' })).toBe(problem);
  });

  it('answers a picture without text with the error step, without asking the algebra engine', async () => {
    // The list outlives each test, so it is emptied in place to count only the calls made below.
    asked.length = 0;
    expect(await engine.solveImage({ bytes: fixture('blank.png'), mediaType: 'image/png' }, 'prompt')).toEqual(ERROR_STEPS);
    expect(asked).toEqual([]);
  });

  it('reads queued pictures one at a time, each getting its own text', async () => {
    const texts = await Promise.all(['linear.png', 'fraction-sum.png', 'small-print.png'].map((n) => reader.read(fixture(n))));
    // The reader keeps the spaces of "3/4 + 1/6"; the table above expects "3/4+1/6" from the
    // engine for the same picture.
    expect(texts).toEqual(['3x-7=11', '3/4 + 1/6', '7x+4=25']);
  });

  it('rejects a broken picture and keeps serving the next one', async () => {
    const png = fixture('linear.png');
    const truncated = png.subarray(0, 200);
    await expect(reader.read(truncated)).rejects.toThrow();
    await expect(reader.read(Buffer.from('GIF89a not really'))).rejects.toThrow();
    // Both failures were swallowed in the reader's queue tail, so this job still runs, on a new
    // worker if the old one was dropped.
    expect(await reader.read(png)).toBe('3x-7=11');
  });
});
