// The vision reply: {"analysis": "```json\n[...]\n```"}, a JSON step array inside a Markdown fence.

/**
 * One solution step as JSON; the first step is the question, the last the answer. A model may
 * leave out either member (an equation-only step), so both can be null.
 */
export interface Step {
  description: string | null;
  equation: string | null;
}

export const VISION_FENCE_OPEN = '```json\n';
export const VISION_FENCE_CLOSE = '\n```';

/** The "analysis" text of a vision reply around a JSON step array. */
export function fenceSteps(stepsJson: string): string {
  return VISION_FENCE_OPEN + stepsJson + VISION_FENCE_CLOSE;
}

/** A vision reply the steps cannot be read from; the message says what is wrong with it. */
export class VisionReplyError extends Error {
  override name = 'VisionReplyError';
}

const FENCE = '```';
// Models write the language name in either case.
const OPENING = /```json/i;

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : typeof v;
}

/** The first candidate body of the fence that parses as JSON. */
function parseFenced(analysis: string): unknown {
  const open = OPENING.exec(analysis);
  if (!open) throw new VisionReplyError('The vision reply\'s "analysis" holds no ```json fence');
  const start = open.index + open[0].length;
  // A text inside the JSON may hold three backticks itself, so each later fence is a candidate end.
  let firstFailure: unknown;
  for (let end = analysis.indexOf(FENCE, start); end >= 0; end = analysis.indexOf(FENCE, end + 1)) {
    try {
      return JSON.parse(analysis.slice(start, end));
    } catch (e) {
      firstFailure ??= e;
    }
  }
  if (firstFailure === undefined) throw new VisionReplyError('The ```json fence of the vision reply is not closed');
  throw new VisionReplyError('The ```json fence of the vision reply holds no valid JSON: ' + (firstFailure as Error).message);
}

function toStep(value: unknown, index: number): Step {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new VisionReplyError(`Step ${index + 1} of the vision reply is ${describe(value)}, not an object`);
  }
  const member = (name: keyof Step): string | null => {
    const v = (value as Record<string, unknown>)[name];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string')
      throw new VisionReplyError(`The "${name}" of step ${index + 1} of the vision reply is ${describe(v)}, not a text`);
    return v;
  };
  return { description: member('description'), equation: member('equation') };
}

/**
 * The steps of a vision reply body: the decoded JSON object, or its text. Throws VisionReplyError
 * when there is no "analysis" text, no ```json fence in it, or no step array inside.
 */
export function stepsFromVisionReply(body: unknown): Step[] {
  let reply = body;
  if (typeof reply === 'string') {
    try {
      reply = JSON.parse(reply);
    } catch {
      throw new VisionReplyError('The vision reply is not JSON');
    }
  }
  const analysis = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).analysis : undefined;
  if (typeof analysis !== 'string') throw new VisionReplyError('The vision reply has no "analysis" text');
  const steps = parseFenced(analysis);
  if (!Array.isArray(steps))
    throw new VisionReplyError('The ```json fence of the vision reply holds ' + describe(steps) + ', not a step array');
  return steps.map(toStep);
}
