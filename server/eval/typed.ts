// Typed problems through the offline engine as the calculator sends them, each final answer
// checked by mathjs against what the problem was built from.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { ERROR_STEPS } from '../src/engines/engine';
import { extractProblemFromCalculatorPrompt, solveProblem } from '../src/engines/local/cas/index';
import { LocalEngine } from '../src/engines/local/engine';
import { calculatorPrompt } from '../src/prompts';
import { type Case, CLASS_NAMES, generate } from './typed-gen';

const SEED = Number(process.env.EVAL_SEED ?? 20261221);
const PER_CLASS = Number(process.env.EVAL_PER_CLASS ?? 24);
const FINDINGS = process.env.EVAL_FINDINGS;

type Outcome = 'right' | 'refused' | 'wrong';

/**
 * `why` stays empty unless the outcome is 'wrong'. `ms` covers only the `solveText` call, not the
 * check that follows.
 */
interface Result {
  c: Case;
  outcome: Outcome;
  answer: string;
  why: string;
  ms: number;
}

/**
 * Copies the list before sorting, because `sort` works in place, and compares numerically, since
 * the default order is by text. For [10, 1, 3, 2] the sorted copy is [1, 2, 3, 10], `m` is 2 and
 * the result is (2 + 3) / 2 = 2.5. An empty list gives 0, so a class without results still prints.
 */
function median(xs: number[]): number {
  if (!xs.length) return 0;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const pad = (s: string | number, n: number) => String(s).padStart(n);
/**
 * Escaping through JSON turns a line break into \n, which keeps a problem on one report line; the
 * slice drops the outer quotes.
 */
const oneLine = (s: string) => JSON.stringify(s).slice(1, -1);

/**
 * Returns the number of wrong answers only; refusals are reported but not counted in it.
 */
export async function runTyped(): Promise<number> {
  const engine = new LocalEngine({ solve: solveProblem, extractProblem: extractProblemFromCalculatorPrompt, readText: async () => '' });
  const cases = generate(SEED, PER_CLASS);
  const results: Result[] = [];
  // Problems run one after another, so no solve overlaps the timing of the next.
  for (const c of cases) {
    const t0 = performance.now();
    const steps = await engine.solveText(calculatorPrompt(c.problem));
    const ms = performance.now() - t0;
    const last = steps[steps.length - 1];
    const answer = last?.equation ?? '';
    // A refusal is either no steps at all or a lone step carrying the first error step's
    // description. The length test comes first because `last` is undefined for an empty list.
    if (!steps.length || (steps.length === 1 && last.description === ERROR_STEPS[0].description)) {
      results.push({ c, outcome: 'refused', answer, why: '', ms });
      continue;
    }
    // A check returns null for a right answer and a reason for a wrong one. A check that throws
    // also counts as wrong, so one unreadable answer does not end the run.
    let why: string | null;
    try {
      why = c.check(answer);
    } catch (e) {
      why = `the answer cannot be read: ${(e as Error).message}`;
    }
    results.push({ c, outcome: why ? 'wrong' : 'right', answer, why: why ?? '', ms });
  }

  console.log(`# typed problems: ${cases.length} (seed ${SEED}, ${PER_CLASS} per class)\n`);
  console.log(`${'class'.padEnd(22)}${pad('right', 7)}${pad('refused', 9)}${pad('wrong', 7)}${pad('median ms', 11)}`);
  const total = { right: 0, refused: 0, wrong: 0 };
  for (const cls of CLASS_NAMES) {
    const rs = results.filter((r) => r.c.cls === cls);
    const n = (o: Outcome) => rs.filter((r) => r.outcome === o).length;
    // The overall counts build up while the class rows are printed, so the 'all' row has to come
    // after this loop.
    for (const o of ['right', 'refused', 'wrong'] as const) total[o] += n(o);
    console.log(
      `${cls.padEnd(22)}${pad(n('right'), 7)}${pad(n('refused'), 9)}${pad(n('wrong'), 7)}${pad(median(rs.map((r) => r.ms)).toFixed(2), 11)}`,
    );
  }
  console.log(
    `${'all'.padEnd(22)}${pad(total.right, 7)}${pad(total.refused, 9)}${pad(total.wrong, 7)}${pad(median(results.map((r) => r.ms)).toFixed(2), 11)}`,
  );

  const wrong = results.filter((r) => r.outcome === 'wrong');
  if (wrong.length) {
    console.log('\n## wrong answers');
    for (const r of wrong) console.log(`[${r.c.cls}] ${oneLine(r.c.problem)}\n    answer:   ${r.answer}\n    expected: ${r.why}`);
  }
  if (FINDINGS) writeFileSync(FINDINGS, findings(results));
  return wrong.length;
}

/**
 * Lists wrong answers before refusals, grouped by class. A section heading appears even with a
 * count of 0, while classes with no entries are skipped.
 */
function findings(results: Result[]): string {
  const lines = [`# Typed-problem findings (\`npm run eval\`, ${new Date().toISOString()})`, ''];
  for (const o of ['wrong', 'refused'] as const) {
    const rs = results.filter((r) => r.outcome === o);
    lines.push(`## ${o} (${rs.length})`, '');
    for (const cls of CLASS_NAMES) {
      const of = rs.filter((r) => r.c.cls === cls);
      if (!of.length) continue;
      lines.push(`### ${cls} (${of.length})`);
      for (const r of of)
        lines.push(o === 'wrong' ? `- \`${oneLine(r.c.problem)}\` → \`${r.answer}\`; ${r.why}` : `- \`${oneLine(r.c.problem)}\``);
      lines.push('');
    }
  }
  return lines.join('\n');
}
