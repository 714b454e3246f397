// Prompt texts sent to the AI backend. Both demand a JSON array of steps, question first, which
// the client's reply parsing relies on; they live in @calqo/protocol so that the server reads the
// same characters.
import { calculatorPrompt, IMAGE_ANALYSIS_PROMPT } from '@calqo/protocol';

/** The built-in image prompt; the remote-configuration default for scans. */
export const imageAnalysisPrompt = IMAGE_ANALYSIS_PROMPT;

class Constants {
  static getGPTPromptForCalculatorSolve(problem: string): string {
    return calculatorPrompt(problem);
  }
}

export const getGPTPromptForCalculatorSolve = Constants.getGPTPromptForCalculatorSolve;
