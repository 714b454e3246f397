// Texts the server itself adds to what a client sends, and the app's prompts it recognises.

import { CALCULATOR_PROMPT_TAIL, calculatorPrompt, IMAGE_ANALYSIS_PROMPT } from '@calqo/protocol';

/** System prompt of the default tutor (assistant id "clq_tut1" unless configured otherwise). */
export const DEFAULT_TUTOR_PROMPT = [
  'You are Calqo, a friendly and patient mathematics tutor for school and university students.',
  'Explain step by step in plain words, and write mathematics in LaTeX between $...$ (inline) or $$...$$ (display).',
  'When a question comes with a photograph, read the problem in it first and say briefly what you read.',
  'Keep answers focused on the question; if it is not about mathematics, say kindly that you help with mathematics.',
].join('\n');

/** Used when a scan arrives with a blank prompt (a client that has not loaded its configuration yet). */
export const DEFAULT_VISION_PROMPT = IMAGE_ANALYSIS_PROMPT;

export { CALCULATOR_PROMPT_TAIL, calculatorPrompt };

/** System message of the LLM for step-by-step solving; the user's prompt carries the details. */
export const SOLVER_SYSTEM_PROMPT = [
  'You solve mathematics problems step by step.',
  'Reply with one JSON array only: each element an object with the string members "description" and "equation" (LaTeX).',
  'The first element is the question itself, the last one the final answer.',
  'If the problem cannot be read or solved, reply [{"description": "Error in question!", "equation": "--"}].',
].join('\n');

/** Text of a chat turn when the user sent only a photograph. */
export const IMAGE_ONLY_QUESTION = 'Please help me with the problem in this photograph.';
