import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { LocalEngine } from '../engine';
import { OcrReader } from './reader';

const fixture = (name: string) => readFileSync(join(import.meta.dirname, '../../../../test/fixtures/ocr', name));

const reader = new OcrReader();
const asked: string[] = [];
const engine = new LocalEngine({
  solve: (problem) => {
    asked.push(problem);
    return [{ description: 'Answer', equation: 'ok' }];
  },
  extractProblem: (p) => p,
  readText: (bytes) => reader.read(bytes),
});

beforeAll(() => reader.start());
afterAll(() => reader.close());

// Uploads where Tesseract misreads single glyphs that the classifier reads: the italic x of
// typeset maths, a radical read as "v", an exponent lost when a run is read glyph by glyph.
describe('photographs settled by the shapes of their glyphs', () => {
  it.each([
    ['typeset-integral-power-512.jpg', '∫(2x^3)dx'],
    ['typeset-integral-photo-512.jpg', '∫(9x^3)dx'],
    ['root-power-photo-512.jpg', 'sqrt(16)+2^3'],
    // "%" in two pieces, the upper ring read as a raised 0: no shape to hold against the reading
    ['percent-words-512.jpg', '10%*40'],
  ])('%s reaches the engine as %s', async (name, problem) => {
    asked.length = 0;
    await engine.solveImage({ bytes: fixture(name), mediaType: 'image/jpeg' }, '');
    expect(asked).toEqual([problem]);
  });
});
