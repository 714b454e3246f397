// The model's final answer goes through the offline engine's check before a student sees it. A
// failed answer gets one more try with what the check found; after that the offline engine's own
// checked solution is sent, or the error step.
import { log } from '../../log';
import { ERROR_STEPS, type Step } from '../engine';
import { type AnswerCheck, checkAnswer, solve } from '../local/cas';

export interface AnswerChecker {
  check(problem: string, answer: string): AnswerCheck | Promise<AnswerCheck>;
  /** The offline engine's own checked steps, or null when it has none. */
  solve(problem: string): Step[] | null | Promise<Step[] | null>;
}

export const offlineChecker: AnswerChecker = {
  check: checkAnswer,
  solve: (problem) => solve(problem)?.steps ?? null,
};

/** The equation of the last step that has one: the model's final answer. */
export function finalAnswer(steps: Step[]): string {
  for (let i = steps.length - 1; i >= 0; i--) {
    const e = steps[i].equation;
    if (typeof e === 'string' && e.trim() !== '') return e;
  }
  return '';
}

export function retryRequest(answer: string, failure: string): string {
  return [
    `Your final answer "${answer}" did not pass an algebra check: ${failure}.`,
    'Work the problem again carefully and reply with the corrected steps in the same JSON format, the final answer in the last step.',
  ].join(' ');
}

/**
 * Steps that passed the check (or could not be checked), else the fall-back. `retry` asks the model
 * again with the check's finding and resolves to its new steps, or null when they are unusable.
 */
export async function checkedSteps(
  problem: string,
  steps: Step[],
  retry: (request: string) => Promise<Step[] | null>,
  checker: AnswerChecker = offlineChecker,
): Promise<Step[]> {
  const answer = finalAnswer(steps);
  const first = await checker.check(problem, answer);
  if (!first.checked || first.failure === undefined) return steps;
  log.info('Model answer failed its check', { problem, answer, reason: first.failure });
  const again = await retry(retryRequest(answer, first.failure));
  if (again) {
    const second = await checker.check(problem, finalAnswer(again));
    if (second.checked && second.failure === undefined) return again;
    log.info('Model answer failed its check again', {
      problem,
      answer: finalAnswer(again),
      reason: second.checked ? second.failure : 'unchecked',
    });
  }
  return (await checker.solve(problem)) ?? ERROR_STEPS.map((s) => ({ ...s }));
}
