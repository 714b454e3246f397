// Prompt texts sent to the AI backend. Both demand a JSON array of steps, question first, which
// the client's reply parsing relies on; they live in @calqo/protocol so that the server reads the
// same characters.
import { calculatorPrompt, IMAGE_ANALYSIS_PROMPT } from '@calqo/protocol';

/** The built-in image prompt; the remote-configuration default for scans. */
export const imageAnalysisPrompt = IMAGE_ANALYSIS_PROMPT;

/** "Problem: " and the typed problem, then the fixed tail that asks for the step array. */
export const getGPTPromptForCalculatorSolve: (problem: string) => string = calculatorPrompt;
