// The offline algebra engine alone: median latency per problem class, on the texts the calculator
// keys produce. `npx tsx bench/local-cas.ts` prints the table; the bench runner imports the function.
import { fileURLToPath } from 'node:url';

import { classify, solve } from '../src/engines/local/cas/index';
import { median } from './harness';

const matrixProduct =
  'Matrix 1 Contents: \n[1, 1] :  1 \n[1, 2] :  2 \n[2, 1] :  3 \n[2, 2] :  4 \nMatrix 2 Contents: \n[1, 1] :  5 \n[1, 2] :  6 \n[2, 1] :  7 \n[2, 2] :  8 \n\n\nSolve Below Question:\nMatrix 1 x Matrix 2';
const determinant3 =
  'Determinant 1 Contents: \n[1, 1] :  2 \n[1, 2] :  0 \n[1, 3] :  1 \n[2, 1] :  1 \n[2, 2] :  3 \n[2, 3] :  2 \n[3, 1] :  1 \n[3, 2] :  1 \n[3, 3] :  2 \n\n\nSolve Below Question:\nDeterminant 1';

/** A few problems per class, as typed on the calculator. */
export const CAS_BENCH_PROBLEMS: Record<string, string[]> = {
  arithmetic: ['3/4+5/6', '2+3x4^2', '√8+√18', '2,5+1,25'],
  trigonometry: ['sin(30°)', 'cos(π/4)', 'tan(60°)'],
  combinatorics: ['5!', '5P2', '10C3'],
  'linear-equation': ['2x+3=7', '5x-2=3x+8', 'x/2+1/3=5'],
  'quadratic-equation': ['x²-5x+6=0', 'x^2-2x-1=0', 'x^2+2x+5=0'],
  system: ['x+y=3\nx-y=1', '2x+3y=12\nx-y=1'],
  factor: ['x^2-5x+6', 'factor x^3-x'],
  expand: ['(x+1)^2', '(2x-3)(x+4)'],
  simplify: ['simplify (x^2-4)/(x-2)', 'simplify 3x+2x-5+1'],
  derivative: ['(d/dx)x²sin(x)', '(d/dx)(sin(x)/x)', '(d/dx)ln(x^2+1)'],
  integral: ['∫x²dx', '∫x e^x dx', '∫2x cos(x^2)dx'],
  'definite-integral': ['∫{0→1}(x²)dx', '∫_0^π sin x dx'],
  limit: ['lim{x→0}(sin(x)/x)', 'lim{x→2}((x²-4)/(x-2))', 'limit of (1+1/x)^x as x approaches infinity'],
  sum: ['Σ{k=1→10}(k²)', 'Σ{k=1→n}(k)'],
  matrix: [matrixProduct],
  determinant: [determinant3],
  unsupported: ['hello world', '∫e^(x^2)dx'],
};

/** Median milliseconds per problem for each class. */
export function benchLocalCas(runs = Number(process.env.BENCH_CAS_RUNS ?? 30)): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [name, problems] of Object.entries(CAS_BENCH_PROBLEMS)) {
    for (const p of problems) {
      // A problem that is not solved as its class would time the wrong path.
      const solved = solve(p);
      if (name === 'unsupported' ? solved !== null : classify(p) !== name || !solved)
        throw new Error(`bench problem ${JSON.stringify(p)} is not a solved ${name}`);
    }
    const times: number[] = [];
    for (let r = 0; r <= runs; r++) {
      for (const p of problems) {
        const t0 = performance.now();
        solve(p);
        if (r > 0) times.push(performance.now() - t0);
      }
    }
    out[name] = median(times);
  }
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log('offline algebra engine, median latency per problem:');
  for (const [name, ms] of Object.entries(benchLocalCas())) console.log(`  ${name.padEnd(20)} ${ms.toFixed(3)} ms`);
}
