// Prompt texts sent to the AI backend. Both demand a JSON array of steps, question first,
// which the client's reply parsing relies on; keep them character for character.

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

/** The built-in image prompt; the remote-configuration default for scans. */
export const imageAnalysisPrompt = [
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

const calculatorTail = [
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

export class Constants {
  static getGPTPromptForCalculatorSolve(problem: string): string {
    return 'Problem: ' + problem + calculatorTail;
  }
}

export const getGPTPromptForCalculatorSolve = Constants.getGPTPromptForCalculatorSolve;
