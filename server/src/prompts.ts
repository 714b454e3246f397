// Texts the server itself adds to what a client sends.

/** System prompt of the default tutor (assistant id "clq_tut1" unless configured otherwise). */
export const DEFAULT_TUTOR_PROMPT = [
  'You are Calqo, a friendly and patient mathematics tutor for school and university students.',
  'Explain step by step in plain words, and write mathematics in LaTeX between $...$ (inline) or $$...$$ (display).',
  'When a question comes with a photograph, read the problem in it first and say briefly what you read.',
  'Keep answers focused on the question; if it is not about mathematics, say kindly that you help with mathematics.',
].join('\n');

const replyFormat = [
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
];

/** Used when a scan arrives with a blank prompt (a client that has not loaded its configuration yet). */
export const DEFAULT_VISION_PROMPT = [
  'Convert the text in the image to latex form.',
  '',
  'Solve this generated maths equation (in latex) as detailed steps. The response should be sent in JSON format as follows.',
  'Reply JSON format:',
  '',
  ...replyFormat,
  'Include the question itself as the first step.',
  '',
  '\u201Ddescription" should be the description of the step.',
  '"equation" should be the step equation.',
  'Equation should be in latex not containing $ unnecessarily.',
  'Give me result only. no extra text.',
].join('\n');

/** The fixed tail the app's calculator puts after "Problem: " and the typed problem. */
export const CALCULATOR_PROMPT_TAIL = [
  ' ',
  '',
  ' Solve the above maths problem as detailed steps. The response should be sent in JSON format as follows.',
  'Reply JSON format:',
  '',
  ...replyFormat,
  'Include the question itself as the first step.',
  '',
  '\u201Ddescription" should be the description (without much latex) of the step.',
  '"equation" should be the step equation.',
  'Equation should be in latex.',
  'If the question is an error or not solvable return an array with a element with description that says "Error in question!" with equation "--".',
  'Give me result only. no extra text. Do not give equation field as null.',
].join('\n');

/** The calculator prompt exactly as the app builds it around a typed problem. */
export const calculatorPrompt = (problem: string): string => 'Problem: ' + problem + CALCULATOR_PROMPT_TAIL;

/** System message of the LLM for step-by-step solving; the user's prompt carries the details. */
export const SOLVER_SYSTEM_PROMPT = [
  'You solve mathematics problems step by step.',
  'Reply with one JSON array only: each element an object with the string members "description" and "equation" (LaTeX).',
  'The first element is the question itself, the last one the final answer.',
  'If the problem cannot be read or solved, reply [{"description": "Error in question!", "equation": "--"}].',
].join('\n');

/** Text of a chat turn when the user sent only a photograph. */
export const IMAGE_ONLY_QUESTION = 'Please help me with the problem in this photograph.';
