// Follow-up questions about the thread's last problem: "why?", "explain step 2", "what if it
// were 3x?". The thread's earlier turns are replayed to find that problem.
import type { ChatTurn, Step } from '../../engine';
import { close, evalNum, formatApprox } from '../cas/numeric';
import { parseExpression, toExpr } from '../cas/parser';
import { type ProblemRequest, readRequest, type Task } from '../ocr/normalise';
import { answerText, closing, guessTask, math, named, questionOf, sentence, shownSteps, stepSentence } from './prose';

/** The text of a photo reply that names what was read, so that later turns can find it again. */
export const PHOTO_READ_PREFIX = 'Here is the problem I read in your photo: ';

const WHY =
  /^(?:but\s+|and\s+|ok(?:ay)?,?\s+|so\s+)?(?:why|how\s+come|how\s+(?:did|do)\s+(?:you|we|i)\s+(?:get|do)|explain|can\s+you\s+explain|could\s+you\s+explain|please\s+explain|i\s+(?:still\s+)?don'?t\s+(?:understand|get)|what\s+do\s+you\s+mean|i'?m\s+confused|how)\b/i;

const ORDINALS: Record<string, number> = {
  one: 1,
  first: 1,
  two: 2,
  second: 2,
  three: 3,
  third: 3,
  four: 4,
  fourth: 4,
  five: 5,
  fifth: 5,
  six: 6,
  sixth: 6,
  seven: 7,
  seventh: 7,
  eight: 8,
  eighth: 8,
  nine: 9,
  ninth: 9,
  ten: 10,
  tenth: 10,
};
const STEP =
  /\b(?:step\s*(?:(\d{1,2})|(one|two|three|four|five|six|seven|eight|nine|ten|last))|(first|second|third|fourth|fifth|sixth|seventh|eighth|ninth|tenth|last)\s+step)\b/i;

const WHAT_IF = /^(?:and\s+|but\s+|ok(?:ay)?,?\s+)?(?:what|how)\s+(?:if|about\s+if)\s+(.+)$/i;
/** Follow-ups are short; anything longer is read as a question of its own. */
const MAX_FOLLOW_UP = 200;

/** What a follow-up asks for. */
export type FollowUp = { kind: 'why' } | { kind: 'step'; n: number | 'last' } | { kind: 'whatIf'; change: string };

export function readFollowUp(text: string): FollowUp | null {
  if (text.length > MAX_FOLLOW_UP * 4) return null;
  const t = text.trim().replace(/[\s?!.]+$/, '');
  if (t.length > MAX_FOLLOW_UP) return null;
  const step = STEP.exec(t);
  if (step && t.length <= 80) {
    const word = (step[2] ?? step[3] ?? '').toLowerCase();
    if (step[1]) return { kind: 'step', n: Number(step[1]) };
    return { kind: 'step', n: word === 'last' ? 'last' : ORDINALS[word] };
  }
  const whatIf = WHAT_IF.exec(t);
  if (whatIf) return { kind: 'whatIf', change: whatIf[1] };
  if (WHY.test(t)) return { kind: 'why' };
  return null;
}

/** A typed message without its emoji ("solve 2x = 4 🙏"): they carry no maths. */
export function withoutEmoji(text: string): string {
  return text
    .replace(/\p{Extended_Pictographic}|[\u{1F1E6}-\u{1F1FF}]|[\u{1F3FB}-\u{1F3FF}]|\u200D|\uFE0F/gu, ' ')
    .replace(/ {2,}/g, ' ')
    .trim();
}

/** The chat sends the stored image's path as the text of a photo message. */
export function isFilePath(text: string): boolean {
  return /^(?:[a-z]+:\/\/|\/|[A-Za-z]:\\)/.test(text) && /\.(?:png|jpe?g|webp|heic)$/i.test(text);
}

/**
 * A problem of the thread: as the chat's reader read it, and the words as typed when the engine
 * may have read them itself ("Is 91 a prime number?" reads as no request at all).
 */
export interface ThreadProblem {
  req: ProblemRequest | null;
  typed: string | null;
}

/** A worked solution opens with its question; refusals and small talk never do. */
function isSolution(reply: string): boolean {
  return reply.startsWith("Let's ");
}

/** The problem a photo reply says it read. */
function problemInPhotoReply(reply: string): ProblemRequest | null {
  const i = reply.indexOf(PHOTO_READ_PREFIX);
  if (i < 0) return null;
  const quoted = /^"([^"]+)"/.exec(reply.slice(i + PHOTO_READ_PREFIX.length));
  return quoted ? readRequest(quoted[1].replace(/;\s*/g, '\n')) : null;
}

/**
 * The problem the thread is about after its earlier turns: the latest question that held one,
 * with the changes of any "what if" asked since.
 */
export function lastProblem(history: ChatTurn[]): ThreadProblem | null {
  let current: ThreadProblem | null = null;
  for (let i = 0; i < history.length; i++) {
    const turn = history[i];
    if (turn.role !== 'user') continue;
    const text = withoutEmoji(turn.content);
    const next = history[i + 1];
    const reply = next?.role === 'assistant' ? next.content : '';
    if (isFilePath(text) || text === '(photograph)') {
      const read = reply ? problemInPhotoReply(reply) : null;
      if (read) current = { req: read, typed: null };
      continue;
    }
    const follow = readFollowUp(text);
    if (follow?.kind === 'whatIf') {
      if (current?.req) current = { req: applyChange(current.req, follow.change).req ?? current.req, typed: null };
      continue;
    }
    if (follow) continue;
    const req = readRequest(text);
    if (req || isSolution(reply)) current = { req, typed: text };
  }
  return current;
}

const NUMBER = String.raw`\d+(?:\.\d+)?`;
/** A term such as 3x, -2y, 4x^2, x. */
const TERM = new RegExp(String.raw`^([+-]?(?:${NUMBER})?)\s*\*?\s*([a-z](?:\^\d+)?)$`, 'i');

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Replaces whole occurrences of `from` (not inside a longer number or name) by `to`. */
function replaceToken(line: string, from: string, to: string): { line: string; count: number } {
  const pattern = new RegExp(String.raw`(?<![\w.^])${escape(from)}(?![\w.])`, 'g');
  let count = 0;
  const out = line.replace(pattern, () => {
    count++;
    return to;
  });
  return { line: out, count };
}

const compact = (s: string) => s.replace(/\s+/g, '');

/** The outcome of a "what if": the changed problem, or why it could not be changed. */
interface Change {
  req?: ProblemRequest;
  /** What replaced what, for the reply; absent when a whole new problem was given. */
  said?: string;
  unclear?: string;
}

/**
 * Applies "what if it were 3x", "what if 7 were 9", "what if it were 9 instead of 7", or a
 * whole new equation, to the problem's one line.
 */
export function applyChange(req: ProblemRequest, change: string): Change {
  if (req.lines.length !== 1) return { unclear: 'Tell me the whole new problem, and I will work it out.' };
  const line = req.lines[0];
  let text = change.trim().replace(/^(?:it|that|the\s+(?:equation|problem|question))\s+(?:were|was|is|became|becomes|had\s+been)\s+/i, '');
  const instead = /^(.+?)\s+(?:instead\s+of|rather\s+than|in\s+place\s+of)\s+(.+)$/i.exec(text);
  let from: string | undefined;
  let to: string;
  if (instead) {
    to = compact(instead[1]);
    from = compact(instead[2]);
  } else {
    const swap = /^(?:the\s+)?(.+?)\s+(?:were|was|is|became|changed\s+to)\s+(.+)$/i.exec(text);
    if (swap && !change.trim().match(/^(?:it|that|the\s+(?:equation|problem|question))\b/i)) {
      from = compact(swap[1]);
      to = compact(swap[2]);
    } else {
      text = compact(text);
      to = text;
    }
  }
  // A whole equation: the same task on it.
  if (!from && to.includes('=')) {
    const read = readRequest(to);
    return read ? { req: { ...req, ...read, task: read.task ?? req.task } } : { unclear: `I couldn't read "${to}" as maths.` };
  }
  if (!from) {
    const term = TERM.exec(to);
    if (!term) return { unclear: `Which part should become ${to}? For example: "what if it were ${to} instead of …".` };
    const letters = term[2];
    // the one term of the problem with the same letters: 2x for 3x
    const like = new RegExp(String.raw`(?<![\w.^])(?:${NUMBER})?\*?${escape(letters)}(?![\w^])`, 'gi');
    const found = [...compact(line).matchAll(like)].map((m) => m[0]);
    const distinct = [...new Set(found)];
    if (distinct.length !== 1) {
      return { unclear: `Which part should become ${to}? For example: "what if it were ${to} instead of …".` };
    }
    from = distinct[0];
  }
  const replaced = replaceToken(compact(line), from, to);
  if (replaced.count === 0) return { unclear: `I can't find ${from} in the problem.` };
  return { req: { ...req, lines: [replaced.line] }, said: `${to} in place of ${from}` };
}

/** Why each kind of problem is worked the way it is. */
const REASONS: Record<Task, string> = {
  solve:
    'To solve an equation we get the unknown on its own. Each step does the same thing to both sides, so the two sides stay equal and the solutions do not change.',
  simplify: 'Simplifying rewrites the expression in a shorter form that has the same value wherever it is defined.',
  expand:
    'Expanding multiplies out the brackets: every term of one bracket is multiplied by every term of the other, then like terms are collected.',
  factor:
    'Factoring writes the expression as a product. Multiplying the factors back out gives the expression we started with, which is a good way to check it.',
  derivative:
    'The derivative measures how fast the expression changes. Each step applies one differentiation rule (the power, product, quotient or chain rule) to a part of it.',
  integral:
    'Integrating undoes differentiation: differentiating the answer gives back the expression we started with. The constant C is there because any constant disappears when differentiated.',
  limit:
    'A limit asks which value the expression approaches as the variable gets close to the point, even where it cannot be worked out directly.',
  evaluate:
    'Each step follows the order of operations: brackets first, then powers, then multiplication and division, then addition and subtraction.',
};

/** Why one step is allowed, from what it does. */
function stepReason(description: string): string | null {
  const d = description.toLowerCase();
  if (/both sides/.test(d)) return 'Doing the same to both sides keeps the equation balanced, so its solutions stay the same.';
  if (/product is zero|factors? is zero/.test(d)) return 'A product can only be zero when one of its factors is zero.';
  // "91 has the factor 7, so it is not prime" is about divisors, not about factoring an expression
  if (/factor/.test(d) && !/prime|composite|divisor|divides/.test(d))
    return 'Writing it as a product shows its parts, and multiplying them back gives the same expression.';
  if (/quadratic formula|discriminant/.test(d))
    return 'The quadratic formula gives the roots of any ax² + bx + c = 0, and the discriminant b² − 4ac says how many real roots there are.';
  if (/common denominator/.test(d)) return 'Fractions can only be added or subtracted once they have the same denominator.';
  if (/cancel/.test(d)) return 'A factor that appears above and below the line divides out, as long as it is not zero.';
  if (/chain rule/.test(d))
    return 'The chain rule differentiates a function of a function: the outside first, times the derivative of the inside.';
  if (/product rule/.test(d)) return 'The product rule: (uv)′ = u′v + uv′.';
  if (/quotient rule/.test(d)) return 'The quotient rule: (u/v)′ = (u′v − uv′)/v².';
  if (/power rule/.test(d)) return 'The power rule: the derivative of xⁿ is n·xⁿ⁻¹, and the integral of xⁿ is xⁿ⁺¹/(n + 1).';
  if (/by parts/.test(d)) return 'Integration by parts, ∫u dv = uv − ∫v du, turns the integral into an easier one.';
  if (/substitute u\b/.test(d))
    return 'A new letter for the inside turns the integral into a simpler one; at the end the inside is put back in its place.';
  if (/substitut.*\bequation/.test(d)) return 'Putting a known value in place of a letter leaves an equation in the other letter only.';
  if (/l'hôpital|l'hopital/.test(d))
    return "When a limit has the form 0/0 or ∞/∞, L'Hôpital's rule lets us differentiate the top and the bottom separately.";
  if (/eliminat|add the two equations|subtract the two equations/.test(d))
    return 'Adding or subtracting whole equations keeps them true, and the right choice makes one unknown drop out.';
  return null;
}

/**
 * A check of a solved equation: each value put back into the question. Only values that make
 * both sides agree are mentioned; nothing is said when the check cannot be made.
 */
function check(req: ProblemRequest, steps: Step[]): string | null {
  if (req.lines.length !== 1 || (req.task && req.task !== 'solve')) return null;
  const sides = req.lines[0].split('=');
  if (sides.length !== 2) return null;
  const answer = answerText(steps);
  if (!answer) return null;
  const values = [...answer.matchAll(/\b([a-z])\s*=\s*(-?\d+(?:\.\d+)?(?:\/\d+)?)(?![\w.(√])/g)].map((m) => ({
    v: m[1],
    text: m[2],
    value: m[2].includes('/') ? Number(m[2].split('/')[0]) / Number(m[2].split('/')[1]) : Number(m[2]),
  }));
  if (values.length === 0 || new Set(values.map((x) => x.v)).size !== 1) return null;
  try {
    const left = toExpr(parseExpression(sides[0]));
    const right = toExpr(parseExpression(sides[1]));
    const checks: string[] = [];
    for (const { v, text, value } of values) {
      const l = evalNum(left, { [v]: value });
      const r = evalNum(right, { [v]: value });
      if (!Number.isFinite(l) || !close(l, r)) return null;
      checks.push(`with ${v} = ${text} both sides come to ${formatApprox(l)}`);
    }
    return `Check: ${checks.join(', and ')}. ✓`;
  } catch {
    return null;
  }
}

/** The reason of a step, unless the step's own words already say it. */
function newReason(description: string): string | null {
  const reason = stepReason(description);
  if (!reason) return null;
  const words = (t: string) => t.toLowerCase().match(/[a-z]+/g) ?? [];
  const said = new Set(words(reason));
  return words(description).every((w) => said.has(w)) ? null : reason;
}

/**
 * Why each step of the solution holds. Without a request (the engine read the words itself) the
 * kind of problem is not known, so no general reason is given, only the steps' own.
 */
export function explainWhy(req: ProblemRequest | null, steps: Step[]): string {
  const question = questionOf(steps);
  const about = `Here is why, for ${question ? named(question) : 'the last problem'}.`;
  const task = req?.task ?? (question ? guessTask(question) : 'evaluate');
  const parts = [req ? `${about} ${REASONS[task]}` : about];
  const shown = shownSteps(steps);
  const given = new Set<string>();
  const lines = shown.map((s, i) => {
    const reason = newReason(s.description ?? '');
    // each reason is said once, at the first step it explains
    if (!reason || given.has(reason)) return stepSentence(s, i + 1);
    given.add(reason);
    return `${stepSentence(s, i + 1)}. ${reason}`;
  });
  if (lines.length) parts.push(lines.join('\n'));
  const answer = answerText(steps);
  if (answer) parts.push(closing(answer));
  const verified = req && check(req, steps);
  if (verified) parts.push(verified);
  return parts.join('\n\n');
}

export function explainStep(steps: Step[], n: number | 'last'): string {
  const shown = shownSteps(steps);
  const question = questionOf(steps);
  const about = question ? ` for ${named(question)}` : '';
  const i = n === 'last' ? shown.length : n;
  if (shown.length === 0) return `That solution had no separate steps${about}: the answer came out at once.`;
  if (i < 1 || i > shown.length) {
    return `The last solution${about} has ${shown.length === 1 ? 'only one step' : `${shown.length} steps`}. Ask me about any of them, for example "explain step 1".`;
  }
  const s = shown[i - 1];
  const before = i === 1 ? question : shown[i - 2].equation;
  const what = sentence(s.description ?? '');
  const parts: string[] = [];
  if (before && s.equation) parts.push(`Step ${i}${about} goes from ${math(before)} to ${math(s.equation)}.`);
  else if (s.equation) parts.push(`Step ${i}${about} gives ${math(s.equation)}.`);
  if (what) parts.push(`${what}.`);
  const reason = newReason(s.description ?? '');
  if (reason) parts.push(reason);
  if (i < shown.length) parts.push(`Next, step ${i + 1}: ${sentence(shown[i].description ?? '').replace(/^./, (c) => c.toLowerCase())}.`);
  return parts.join(' ');
}
