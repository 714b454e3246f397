// The offline tutor's answer time in-process (no HTTP, no OCR): typed questions, and follow-ups
// that replay a thread of 20 turns to find its last problem.
import type { ChatTurn } from '../src/engines/engine';
import { solveProblem } from '../src/engines/local/cas/index';
import { tutorReply } from '../src/engines/local/chat/tutor';
import { median, percentile } from './harness';

const RUNS = Number(process.env.TUTOR_BENCH_RUNS ?? 200);

/**
 * What the tutor needs from outside, in its plainest form: a problem the solver throws on becomes
 * an empty list of steps, and an image reads as empty text, so no OCR enters the times.
 */
const deps = {
  solve: (problem: string) => {
    try {
      return solveProblem(problem);
    } catch {
      return [];
    }
  },
  readImage: async () => '',
};

/**
 * Repeats the same question RUNS times with the same history. There is no warm-up round, so the
 * first, slower calls are among the times; the median hardly feels them.
 */
async function time(history: ChatTurn[], text: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await tutorReply({ systemPrompt: '', history, text }, deps);
    times.push(performance.now() - t0);
  }
  return times;
}

export async function runTutorBench(): Promise<void> {
  const questions = [
    'solve 2x + 3 = 7',
    'x^2 - 5x + 6 = 0',
    'what is the derivative of x^2 sin x',
    'integrate x^2 sin x',
    'factor x^2-5x+6',
  ];
  const history: ChatTurn[] = [];
  // Ten rounds of question and answer make the 20 turns. The replies are the tutor's own, each
  // given the turns before it. The five questions come round twice, so the thread ends on "factor
  // x^2-5x+6", the latest problem before "why?".
  for (let i = 0; i < 10; i++) {
    const q = questions[i % questions.length];
    history.push(
      { role: 'user', content: q },
      { role: 'assistant', content: await tutorReply({ systemPrompt: '', history, text: q }, deps) },
    );
  }
  console.log(`offline tutor, answer time in-process, median (p90) of ${RUNS}:`);
  const rows: [string, ChatTurn[], string][] = [
    ['typed equation', [], 'solve 2x + 3 = 7'],
    ['typed integral by parts', [], 'integrate x^2 sin x'],
    ['greeting', [], 'hello'],
    ['"why?" after 20 turns', history, 'why?'],
    ['"explain step 1" after 20 turns', history, 'explain step 1'],
    ['"what if it were 3x?" after an equation', [...history, { role: 'user', content: 'solve 2x + 3 = 7' }], 'what if it were 3x?'],
  ];
  for (const [label, h, text] of rows) {
    const t = await time(h, text);
    console.log(`  ${label.padEnd(42)} ${median(t).toFixed(2).padStart(7)} ms (${percentile(t, 90).toFixed(2)})`);
  }
}

export default runTutorBench;
