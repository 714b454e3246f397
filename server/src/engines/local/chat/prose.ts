// The tutor's replies: solution steps told as sentences, with the maths as inline LaTeX.
import type { Step } from '../../engine';
import type { Task } from '../ocr/normalise';

/** Inline maths as the tutor writes it. */
export const math = (latex: string): string => `$${latex.trim()}$`;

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

const INTRO: Record<Task, string> = {
  solve: "Let's solve",
  simplify: "Let's simplify",
  expand: "Let's expand",
  factor: "Let's factor",
  derivative: "Let's find the derivative of",
  integral: "Let's integrate",
  limit: "Let's find",
  evaluate: "Let's work out",
};

function sentence(text: string): string {
  const t = text.trim().replace(/[\s.:;]+$/, '');
  if (!t) return t;
  return t[0].toUpperCase() + t.slice(1);
}

/** The question of a solution, as the steps open with it. */
function questionOf(steps: Step[]): string | null {
  return steps[0]?.equation?.trim() || null;
}

function guessTask(question: string): Task {
  if (/\\int/.test(question)) return 'integral';
  if (/\\lim/.test(question)) return 'limit';
  if (/\\frac\{d\}\{d[a-z]\}|\\frac\{d\}|'\(/.test(question)) return 'derivative';
  if (/=/.test(question)) return 'solve';
  return 'evaluate';
}

/**
 * A worked solution in prose. `steps` holds the question first and the answer last, as the
 * algebra engine returns them; `task` is what was asked, when known.
 */
export function solutionProse(steps: Step[], task?: Task, preface?: string): string {
  const question = questionOf(steps);
  const kind = task ?? (question ? guessTask(question) : 'evaluate');
  const work = steps.slice(1);
  const answer = work[work.length - 1];
  // The closing "Final answer" step repeats the one before it; the last sentence says it once.
  const shown = work.length > 1 && /^final answer\b/i.test(answer?.description?.trim() ?? '') ? work.slice(0, -1) : work;
  const parts: string[] = [];
  if (preface) parts.push(preface);
  // A question already written as d/dx(...), ∫..., lim... reads better after a neutral intro.
  const notation = /\\int|\\lim|\\frac\{d\}/.test(question ?? '');
  if (question) parts.push(`${notation ? "Let's work out" : INTRO[kind]} ${math(question)}.`);
  if (shown.length > 1 || (shown.length === 1 && shown !== work)) {
    const lines = shown.map((s, i) => {
      const text = sentence(s.description ?? '');
      const eq = s.equation?.trim();
      // "Integrate: power rule ...: x^3" reads badly; a description with its own colon gets "giving".
      if (text && eq) return text.includes(':') ? `${i + 1}. ${text}, giving ${math(eq)}` : `${i + 1}. ${text}: ${math(eq)}`;
      if (eq) return `${i + 1}. ${math(eq)}`;
      return `${i + 1}. ${text}.`;
    });
    parts.push(lines.join('\n'));
  }
  if (answer?.equation?.trim()) parts.push(`So the answer is ${math(answer.equation)}.`);
  else if (answer?.description) parts.push(`${sentence(answer.description)}.`);
  return parts.join('\n\n');
}
