// The offline tutor: small talk, typed questions and photographed problems, answered from the
// algebra engine's steps.
import type { ChatInput, EngineImage, Step } from '../../engine';
import { type ProblemRequest, readRequest } from '../ocr/normalise';
import { toProblemText } from '../ocr/problemText';
import { applyChange, explainStep, explainWhy, isFilePath, lastProblem, PHOTO_READ_PREFIX, readFollowUp, withoutEmoji } from './followUp';
import { geometryReply } from './geometryQuestion';
import {
  CANNOT_SOLVE,
  CAPABILITIES,
  EXAMPLES,
  GREETING,
  HELP,
  math,
  NO_TEXT_IN_PHOTO,
  NOT_UNDERSTOOD,
  solutionProse,
  THANKS,
} from './prose';

export interface TutorDeps {
  solve(problem: string): Step[];
  /** The text printed in a picture, "" when none. */
  readImage(image: EngineImage): Promise<string>;
}

const GREETING_TEXT =
  /^(?:hi|hello|hey|hiya|howdy|yo|good\s+(?:morning|afternoon|evening|day)|greetings|how\s+are\s+you(?:\s+doing)?)(?:\s+(?:there|tutor|calqo|numora|today))?[\s!?.,:)]*$/i;
const THANKS_TEXT = /^(?:(?:ok(?:ay)?|great|cool|nice|perfect)[\s,!.]+)?(?:thanks|thank\s+you|thx|ty|cheers|many\s+thanks)\b.*$/i;
const HELP_TEXT =
  /^(?:help|\?|what\s+can\s+you\s+do|what\s+do\s+you\s+do|who\s+are\s+you|how\s+does\s+this\s+work|what\s+are\s+you)[\s?!.]*$/i;

export function isErrorAnswer(steps: Step[]): boolean {
  return !steps.length || (steps.length === 1 && steps[0].description === 'Error in question!');
}

function solveSafely(deps: TutorDeps, req: ProblemRequest): Step[] {
  return solveText(deps, toProblemText(req));
}

function solveText(deps: TutorDeps, problem: string): Step[] {
  try {
    return deps.solve(problem);
  } catch {
    return [];
  }
}

async function photoReply(deps: TutorDeps, image: EngineImage, typed: string): Promise<string> {
  let text: string;
  try {
    text = (await deps.readImage(image)).trim();
  } catch {
    text = '';
  }
  if (!text) return NO_TEXT_IN_PHOTO;
  // A typed instruction ("differentiate") applies to the maths in the photo.
  const req = readRequest(typed ? `${typed}\n${text}` : text) ?? readRequest(text);
  const quoted = text.replace(/\s*\n\s*/g, '; ');
  if (!req) return `I read "${quoted}" in your photo, but I couldn't find a maths problem in it. ${CAPABILITIES}`;
  const steps = solveSafely(deps, req);
  if (isErrorAnswer(steps)) {
    return `I read "${quoted}" in your photo, but that's not a problem I can work out offline. ${CAPABILITIES} ${EXAMPLES}`;
  }
  return solutionProse(steps, req.task, `${PHOTO_READ_PREFIX}"${quoted}".`);
}

const DIRECT_MAX = 500;

const FOLLOW_UP = /^\s*(?:and|what\s+about|how\s+about|now|also|same\s+for|then)\b/i;

/** "and sin x?" after "derivative of x^2": the earlier question's task carries over. */
function withEarlierTask(req: ProblemRequest, typed: string, history: ChatInput['history']): ProblemRequest {
  if (req.task || !FOLLOW_UP.test(typed) || req.lines.some((l) => l.includes('='))) return req;
  const previous = [...history].reverse().find((t) => t.role === 'user');
  const earlier = previous ? readRequest(previous.content) : null;
  if (!earlier?.task || earlier.task === 'solve' || earlier.task === 'evaluate') return req;
  return {
    ...req,
    task: earlier.task,
    variable: req.variable ?? earlier.variable,
    from: earlier.from,
    to: earlier.to,
    approaches: earlier.approaches,
  };
}

const CANNOT_CHANGE = `I can't change the numbers of that problem offline. Ask it again with the new numbers, and I'll work it out.`;

export const NO_PROBLEM_YET = `Ask me a maths problem first, and then I can explain any step of it or try it with other numbers. ${EXAMPLES}`;

/** "why?", "explain step 2", "what if it were 3x?": answered from the thread's last problem. */
function followUpReply(typed: string, history: ChatInput['history'], deps: TutorDeps): string | null {
  const follow = readFollowUp(typed);
  if (!follow) return null;
  // "how do I solve 2x + 3 = 7" brings its own problem
  if (follow.kind === 'why' && readRequest(typed)) return null;
  const last = lastProblem(history);
  if (!last) return follow.kind === 'whatIf' && readRequest(typed) ? null : NO_PROBLEM_YET;
  if (follow.kind === 'whatIf') {
    if (!last.req) return CANNOT_CHANGE;
    const change = applyChange(last.req, follow.change);
    if (!change.req) return change.unclear ?? NO_PROBLEM_YET;
    const steps = solveSafely(deps, change.req);
    const problem = math(change.req.lines.join(', '));
    if (isErrorAnswer(steps)) {
      return change.said ? `With ${change.said}, the problem becomes ${problem}, but that's not one I can work out offline.` : CANNOT_SOLVE;
    }
    return solutionProse(steps, change.req.task, change.said ? `With ${change.said}:` : `Taking ${problem} instead:`);
  }
  // The same way the question itself was answered: the chat's reading, else the words as typed.
  const read = last.req ? solveSafely(deps, last.req) : [];
  const steps = isErrorAnswer(read) && last.typed ? solveText(deps, last.typed) : read;
  if (isErrorAnswer(steps)) return CANNOT_SOLVE;
  if (follow.kind !== 'why') return explainStep(steps, follow.n);
  return read === steps && last.req ? explainWhy(last.req, steps) : explainWhy(null, steps);
}

export async function tutorReply(input: ChatInput, deps: TutorDeps): Promise<string> {
  const typed = isFilePath(input.text.trim()) ? '' : withoutEmoji(input.text);
  if (input.image) return photoReply(deps, input.image, typed);
  if (!typed) return NOT_UNDERSTOOD;
  if (GREETING_TEXT.test(typed)) return GREETING;
  if (HELP_TEXT.test(typed)) return HELP;
  const followed = followUpReply(typed, input.history, deps);
  if (followed) return followed;
  const shape = geometryReply(typed);
  if (shape) return shape;
  const read = readRequest(typed);
  const req = read && withEarlierTask(read, typed, input.history);
  const asked = req && toProblemText(req);
  const steps = req ? solveSafely(deps, req) : [];
  if (req && !isErrorAnswer(steps)) return solutionProse(steps, req.task);
  // The engine reads wordings of its own that the chat's reader has no pattern for
  // ("Is 91 a prime number?", "Let f(x) = … . What is f(2)?"); a wall of text is not a question.
  if (typed !== asked && typed.length <= DIRECT_MAX) {
    const direct = solveText(deps, typed);
    if (!isErrorAnswer(direct)) return solutionProse(direct);
  }
  if (!read) return THANKS_TEXT.test(typed) ? THANKS : NOT_UNDERSTOOD;
  return CANNOT_SOLVE;
}
