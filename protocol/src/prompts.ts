// Prompt texts the app sends and the server recognises. The server's offline engine finds the
// typed problem by cutting the calculator tail off again, so these stay character for character.

/** The reply-format block both prompts show the model: a JSON array of steps. */
export const REPLY_FORMAT = [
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
].join('\n');

/** The built-in prompt for a scanned problem; also what the server assumes when a scan comes without one. */
export const IMAGE_ANALYSIS_PROMPT = [
  'Convert the text in the image to latex form.',
  '',
  'Solve this generated maths equation (in latex) as detailed steps. The response should be sent in JSON format as follows.',
  'Reply JSON format:',
  '',
  REPLY_FORMAT,
  'Include the question itself as the first step.',
  '',
  '\u201Ddescription" should be the description of the step.',
  '"equation" should be the step equation.',
  'Equation should be in latex not containing $ unnecessarily.',
  'Give me result only. no extra text.',
].join('\n');

/** What the calculator puts after "Problem: " and the typed problem. */
export const CALCULATOR_PROMPT_TAIL = [
  ' ',
  '',
  ' Solve the above maths problem as detailed steps. The response should be sent in JSON format as follows.',
  'Reply JSON format:',
  '',
  REPLY_FORMAT,
  'Include the question itself as the first step.',
  '',
  '\u201Ddescription" should be the description (without much latex) of the step.',
  '"equation" should be the step equation.',
  'Equation should be in latex.',
  'If the question is an error or not solvable return an array with a element with description that says "Error in question!" with equation "--".',
  'Give me result only. no extra text. Do not give equation field as null.',
].join('\n');

/** The calculator prompt around a typed problem. */
export function calculatorPrompt(problem: string): string {
  return 'Problem: ' + problem + CALCULATOR_PROMPT_TAIL;
}
