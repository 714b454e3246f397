// The calculator wraps its problem P as "Problem: " + P + a fixed tail; the engine needs P back.

const TAIL_LINES = [
  ' ',
  '',
  ' Solve the above maths problem as detailed steps. The response should be sent in JSON format as follows.',
  'Reply JSON format:',
  '',
  '[',
  '      {',
  '        "description": "string_step1",',
  '        "equation": "latex_or_null"',
  '      },',
  '      {',
  '        "description": "string_step2",',
  '        "equation": "latex_or_null"',
  '      }',
  ']',
  'Include the question itself as the first step.',
  '',
  '\u201ddescription" should be the description (without much latex) of the step.',
  '"equation" should be the step equation.',
  'Equation should be in latex.',
  'If the question is an error or not solvable return an array with a element with description that says "Error in question!" with equation "--".',
  'Give me result only. no extra text. Do not give equation field as null.',
];

export const CALCULATOR_PROMPT_TAIL = TAIL_LINES.join('\n');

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
