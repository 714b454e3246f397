// The photograph table: generated problems printed and photographed, read by the offline
// engine's vision path, and its answer compared with the answer to the same problem typed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ERROR_STEPS, type Step } from '../src/engines/engine';
import { solveProblem } from '../src/engines/local/cas/index';
import { createLocalEngine } from '../src/engines/local/index';
import { generateProblems, rng, type Structure } from './photosProblems';
import { chooseLook, type Condition, PhotoPrinter } from './photosRender';

type Outcome = 'right' | 'refused' | 'wrong';

/**
 * The last step's equation is the answer, and null means the engine gave up. Comparing the first
 * description also catches error steps that are a copy and not the same array. The list must hold
 * at least one step.
 */
const answerOf = (steps: Step[]) =>
  steps === ERROR_STEPS || steps[0]?.description === ERROR_STEPS[0].description ? null : steps.at(-1)!.equation;

function option(name: string, fallback: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  // The 3 covers the two dashes and the equals sign: for --seed=7 the value starts at index 7. The
  // first matching argument wins.
  return arg ? Number(arg.slice(name.length + 3)) : fallback;
}

/** Runs the photograph table and prints its figures; resolves to the number of wrong answers. */
export async function runPhotos(): Promise<number> {
  const seed = option('seed', 1);
  const problems = generateProblems(seed, option('one-line', 30), option('per-structure', 6));
  // Where the failing photographs go for a look: --keep=folder
  const keep = process.argv.find((a) => a.startsWith('--keep='))?.slice(7);
  if (keep) mkdirSync(keep, { recursive: true });
  const printer = await PhotoPrinter.start();
  const engine = await createLocalEngine({});
  // The looks draw from a generator of their own, seeded from the same option, so the draws here
  // do not depend on how many the problems used.
  const looks = rng(seed * 7919);
  const table = new Map<string, Record<Outcome, number>>();
  const times: number[] = [];
  let wrong = 0;
  let n = 0;
  try {
    for (const problem of problems) {
      const expected = answerOf(solveProblem(problem.typed));
      // Without a typed answer there is nothing to compare a photograph with, so the run stops
      // rather than count it in any column.
      if (!expected) throw new Error(`the generated problem ${problem.typed} has no typed answer`);
      for (const condition of ['clean', 'photo'] as Condition[]) {
        const look = chooseLook(looks, problem, condition);
        const jpeg = await printer.photograph(problem, look);
        const image = { bytes: jpeg, mediaType: 'image/jpeg' };
        // Only the engine's work is timed; printing and photographing are done before the clock
        // starts.
        const t0 = performance.now();
        const steps = await engine.solveImage(image, '');
        times.push(performance.now() - t0);
        const got = answerOf(steps);
        // The comparison is of exact text, so an equal value written in another form counts as
        // wrong. Refusing is kept apart, as only wrong answers enter the returned number.
        const outcome: Outcome = got === null ? 'refused' : got === expected ? 'right' : 'wrong';
        if (outcome === 'wrong') wrong++;
        const key = `${problem.structure}|${condition}`;
        const row = table.get(key) ?? { right: 0, refused: 0, wrong: 0 };
        row[outcome]++;
        table.set(key, row);
        n++;
        if (process.argv.includes('--verbose') || (keep && outcome !== 'right')) {
          // Reads the image a second time just to show what was recognised; this happens after the
          // clock has stopped, so it does not alter the figures.
          const read = await engine.readProblem(image);
          console.log(
            `${outcome.padEnd(7)} ${problem.structure}/${condition} ${look.font} ${look.size}px: ${JSON.stringify(problem.typed)} read ${JSON.stringify(read)} → ${got ?? '—'}`,
          );
        }
        // The number is the photograph's place in the whole run, counted from 1, so kept files
        // have gaps where answers were right: 003-wrong-… is the third one taken.
        if (keep && outcome !== 'right')
          writeFileSync(join(keep, `${String(n).padStart(3, '0')}-${outcome}-${problem.structure}-${condition}.jpg`), jpeg);
      }
    }
  } finally {
    await engine.close();
    await printer.close();
  }
  printTable(table, times);
  return wrong;
}

function printTable(table: Map<string, Record<Outcome, number>>, times: number[]) {
  console.log('# photographs (printed, prepared as the app uploads them)');
  console.log('structure   condition  right  refused  wrong   right %');
  const line = (s: string, c: string, r: Record<Outcome, number>) => {
    // The three outcomes cover every photograph of a row, and refusals lower the percentage as
    // wrong answers do: 27 right, 2 refused and 1 wrong give 90.0. A summary row with no
    // photographs divides by zero and prints NaN.
    const total = r.right + r.refused + r.wrong;
    console.log(
      `${s.padEnd(11)} ${c.padEnd(9)} ${String(r.right).padStart(6)} ${String(r.refused).padStart(8)} ${String(r.wrong).padStart(6)} ${((100 * r.right) / total).toFixed(1).padStart(8)}`,
    );
  };
  const sum = (keys: string[]) =>
    keys.reduce(
      (acc, k) => {
        const r = table.get(k)!;
        return { right: acc.right + r.right, refused: acc.refused + r.refused, wrong: acc.wrong + r.wrong };
      },
      { right: 0, refused: 0, wrong: 0 },
    );
  // A Map keeps insertion order, so the rows appear in the order their structure and condition
  // were first met.
  for (const [key, r] of table) {
    const [s, c] = key.split('|');
    line(s, c, r);
  }
  const keys = [...table.keys()];
  // The satisfies check makes the compiler object if "one-line" stops being a Structure; otherwise
  // a renamed structure would slip silently into the textbook sum.
  const structures = keys.filter((k) => !k.startsWith('one-line' satisfies Structure));
  line('one-line', 'all', sum(keys.filter((k) => k.startsWith('one-line'))));
  line('textbook', 'all', sum(structures));
  // Sorts a copy and takes the upper middle: of four times, the third. With no times the lookup
  // gives undefined instead of throwing.
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`median time per photograph: ${sorted[sorted.length >> 1]?.toFixed(0)} ms (${times.length} photographs)`);
}
