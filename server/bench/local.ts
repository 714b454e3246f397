// The offline engine's own figures: median latency per problem class through the engine (as the
// calculator sends them), and of OCR on a 512 × 512 crop as the chat sends photos.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createLocalEngine } from '../src/engines/local/index';
import { OcrReader } from '../src/engines/local/ocr/reader';
import { calculatorPrompt } from '../src/prompts';
import { glyphMsPerGlyph } from './glyphNet';
import { median } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.BENCH_LOCAL_RUNS ?? 25);

const matrixSum =
  'Matrix 1 Contents: \n[1, 1] : 1 \n[1, 2] : 2 \n[2, 1] : 3 \n[2, 2] : 4 \nMatrix 2 Contents: \n[1, 1] : 5 \n[1, 2] : 6 \n[2, 1] : 7 \n[2, 2] : 8 \n\n\nSolve Below Question:\nMatrix 1 + Matrix 2';

/** Problem classes, each with a few problems in the calculator's text form. */
export const PROBLEM_CLASSES: Record<string, string[]> = {
  arithmetic: ['3/4+1/6', '2^5+√16', '(2,5+1,5)÷4'],
  linear: ['3x-7=11', '5x+3=2x+12'],
  quadratic: ['x²-5x+6=0', 'x²+2x+5=0'],
  system: ['x+y=10\nx-y=2', '2x+3y=12\nx-y=1'],
  polynomial: ['(x+1)^(3)', '(x²-1)÷(x-1)'],
  derivative: ['(d/dx)x²sin(x)', '(d/dx)ln(x)÷x'],
  integral: ['∫x²dx', '∫{0→1}(x²)dx'],
  limit: ['lim{x→0}(sin(x)÷x)'],
  sum: ['Σ{k=1→10}(k²)'],
  trigonometry: ['sin(30°)', 'cos(π÷3)'],
  combinatorics: ['5!', '5P2', '10C3'],
  matrix: [matrixSum],
  determinant: [
    'Determinant 1 Contents: \n[1, 1] :  3 \n[1, 2] :  1 \n[2, 1] :  4 \n[2, 2] :  2 \n\n\nSolve Below Question:\nDeterminant 1',
  ],
  inequality: ['2x-1≤5', '3x+1>7'],
};

async function timeRuns(runs: number, fn: () => Promise<unknown>): Promise<number> {
  await fn(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export interface LocalBenchResult {
  /** Median milliseconds per problem, by class. */
  classes: Record<string, number>;
  /** Median milliseconds of reading a 512 × 512 photo crop, and of solving it end to end. */
  ocr512: number;
  solveImage512: number;
}

export async function runLocalBench(): Promise<LocalBenchResult> {
  const engine = await createLocalEngine({});
  const reader = new OcrReader();
  try {
    const classes: Record<string, number> = {};
    for (const [name, problems] of Object.entries(PROBLEM_CLASSES)) {
      const prompts = problems.map(calculatorPrompt);
      // A problem that fails would time the error path: say so rather than report it as solved.
      for (const [i, p] of prompts.entries()) {
        const steps = await engine.solveText(p);
        if (steps.length < 2) console.log(`  (${name}: ${JSON.stringify(problems[i])} is not solved)`);
      }
      classes[name] = (await timeRuns(RUNS, () => Promise.all(prompts.map((p) => engine.solveText(p))))) / prompts.length;
    }
    const crop = readFileSync(join(here, '..', 'test', 'fixtures', 'ocr', 'letterboxed-512.jpg'));
    await reader.start();
    const ocr512 = await timeRuns(Math.min(RUNS, 10), () => reader.read(crop));
    const solveImage512 = await timeRuns(Math.min(RUNS, 10), () => engine.solveImage({ bytes: crop, mediaType: 'image/jpeg' }, ''));

    console.log('offline engine, median latency per problem (calculator text):');
    for (const [name, ms] of Object.entries(classes)) console.log(`  ${name.padEnd(14)} ${ms.toFixed(2)} ms`);
    console.log(`offline engine, OCR of a 512 × 512 crop: ${ocr512.toFixed(0)} ms (read and solve: ${solveImage512.toFixed(0)} ms)`);
    console.log(`offline engine, symbol classifier: ${glyphMsPerGlyph().toFixed(2)} ms per glyph`);
    return { classes, ocr512, solveImage512 };
  } finally {
    await reader.close();
    await engine.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await runLocalBench();
