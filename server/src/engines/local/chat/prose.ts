// The tutor's replies: solution steps told as sentences, with the maths as plain Unicode text,
// since chat bubbles show text and not rendered formulas.
import type { Step } from '../../engine';
import type { Task } from '../ocr/normalise';
import { plainMath } from './plainMath';

/** Inline maths as the tutor writes it. */
export const math = (latex: string): string => plainMath(latex);

/** A question as the tutor names it in a sentence: one asked in words is quoted, without its full stop. */
export function named(latex: string): string {
  const text = math(latex);
  return /^[A-Z][a-z]+\s/.test(text) ? `"${text.replace(/\.$/, '')}"` : text;
}

export const CAPABILITIES =
  'Offline, I can solve linear and quadratic equations and systems of two linear equations; ' +
  'simplify, expand and factor polynomials; find derivatives, integrals and limits of elementary functions; ' +
  'work out arithmetic with fractions, powers and roots, trigonometric values, finite sums, factorials, ' +
  'permutations and combinations; and add, subtract and multiply matrices or find determinants.';

export const EXAMPLES = 'For example: "solve 2x + 3 = 7", "what is the derivative of x^2 sin x", "integrate x^2" or "factor x^2 - 5x + 6".';

export const GREETING = `Hi! I'm your maths tutor. Ask me a question or send me a photo of a printed problem, and I'll work through it with you step by step. ${EXAMPLES}`;

export const THANKS = "You're welcome! Send me another problem whenever you like.";

export const HELP = `${CAPABILITIES} Type the problem, or send a photo of it. ${EXAMPLES}`;

export const CANNOT_SOLVE = `Sorry, that's not a problem I can work out offline. ${CAPABILITIES} ${EXAMPLES}`;

export const NOT_UNDERSTOOD = `I couldn't find a maths problem in that. ${CAPABILITIES} ${EXAMPLES}`;

export const NO_TEXT_IN_PHOTO =
  "I couldn't read any text in that photo. Try a sharp, well-lit picture of a printed problem, cropped close around it.";

export const INTRO: Record<Task, string> = {
  solve: "Let's solve",
  simplify: "Let's simplify",
  expand: "Let's expand",
  factor: "Let's factor",
  derivative: "Let's find the derivative of",
  integral: "Let's integrate",
  limit: "Let's find",
  evaluate: "Let's work out",
};

export function sentence(text: string): string {
  const t = text.trim().replace(/[\s.:;]+$/, '');
  if (!t) return t;
  return t[0].toUpperCase() + t.slice(1);
}

/** The question of a solution, as the steps open with it. */
export function questionOf(steps: Step[]): string | null {
  return steps[0]?.equation?.trim() || null;
}

export function guessTask(question: string): Task {
  if (/\\int/.test(question)) return 'integral';
  if (/\\lim/.test(question)) return 'limit';
  if (/\\frac\{d\}\{d[a-z]\}|\\frac\{d\}|'\(/.test(question)) return 'derivative';
  // "f(x) = …, f(2) = ?" asks for a value, not an equation's solution.
  if (/=\s*\?/.test(question)) return 'evaluate';
  if (/=/.test(question)) return 'solve';
  return 'evaluate';
}

/**
 * The steps a solution is told with, numbered from 1: the work after the question, without the
 * closing "Final answer" step that repeats the one before it.
 */
export function shownSteps(steps: Step[]): Step[] {
  const work = steps.slice(1);
  const last = work[work.length - 1];
  return work.length > 1 && /^final answer\b/i.test(last?.description?.trim() ?? '') ? work.slice(0, -1) : work;
}

/** One numbered step as a sentence. */
export function stepSentence(s: Step, n: number): string {
  const text = sentence(s.description ?? '');
  const eq = s.equation?.trim();
  // "Integrate: power rule ...: x^3" reads badly; a description with its own colon gets "giving".
  if (text && eq) return text.includes(':') ? `${n}. ${text}, giving ${math(eq)}` : `${n}. ${text}: ${math(eq)}`;
  if (eq) return `${n}. ${math(eq)}`;
  return `${n}. ${text}.`;
}

/** The closing sentence; a limit that does not exist is said so, not named as an answer. */
export function closing(answer: string): string {
  return /^does not exist$/i.test(answer.trim()) ? 'So the limit does not exist.' : `So the answer is ${answer}.`;
}

/** The answer a solution ends with, as plain text; null when it ends without one. */
export function answerText(steps: Step[]): string | null {
  const last = steps[steps.length - 1];
  return steps.length > 1 && last?.equation?.trim() ? math(last.equation) : null;
}

/**
 * A worked solution in prose. `steps` holds the question first and the answer last, as the
 * algebra engine returns them; `task` is what was asked, when known.
 */
export function solutionProse(steps: Step[], task?: Task, preface?: string): string {
  const asked = questionOf(steps);
  const kind = task ?? (asked ? guessTask(asked) : 'evaluate');
  const work = steps.slice(1);
  const answer = work[work.length - 1];
  const shown = shownSteps(steps);
  const parts: string[] = [];
  if (preface) parts.push(preface);
  // A question already written as d/dx(...), ∫..., lim... reads better after a neutral intro.
  const notation = /\\int|\\lim|\\frac\{d\}/.test(asked ?? '');
  if (asked) parts.push(`${notation ? "Let's work out" : INTRO[kind]} ${named(asked)}.`);
  if (shown.length > 1 || (shown.length === 1 && shown.length < work.length)) {
    parts.push(shown.map((s, i) => stepSentence(s, i + 1)).join('\n'));
  }
  if (answer?.equation?.trim()) parts.push(closing(math(answer.equation)));
  else if (answer?.description) parts.push(`${sentence(answer.description)}.`);
  return parts.join('\n\n');
}
