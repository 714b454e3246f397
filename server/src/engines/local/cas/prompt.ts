// The calculator wraps its problem P as "Problem: " + P + a fixed tail; the engine needs P back.

import { CALCULATOR_PROMPT_TAIL } from '../../../prompts';

export { CALCULATOR_PROMPT_TAIL };

const HEAD = 'Problem: ';
const TAIL_MARK = ' \n\n Solve the above maths problem';

export function extractProblemFromCalculatorPrompt(prompt: string): string {
  let p = prompt;
  if (p.startsWith(HEAD)) p = p.slice(HEAD.length);
  if (p.endsWith(CALCULATOR_PROMPT_TAIL)) return p.slice(0, -CALCULATOR_PROMPT_TAIL.length);
  // A tail that differs in detail (another app version): cut at its first line.
  const at = p.lastIndexOf(TAIL_MARK);
  return at >= 0 ? p.slice(0, at) : p.trim();
}
