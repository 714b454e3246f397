import type { CalculatorController } from '#/controllers/CalculatorController';
import { insertCharacter } from '#/helpers/expressionEditing';

import { closeCalculatorSheet, openCalculator } from './openCalculator';

/** Pause between the characters typed into the calculator, so the question visibly types itself in. */
const TYPING_STEP_MS = 10;

export interface EditQuestionRequest {
  /** The recognised question, already turned into calculator input. */
  plainText: string;
  /**
   * The editor's confirm action: re-solves `text` while the screen's loading overlay is up.
   * Settles with true when the screen now shows the new solution; the editor then empties its text.
   */
  submit(text: string): Promise<boolean>;
  calculator: CalculatorController;
}

/** Opens the calculator sheet (title "editQuestion") on `request.plainText`. */
export type QuestionEditor = (request: EditQuestionRequest) => void | Promise<void>;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Types the question into the calculator's field one character at a time, then opens the sheet on it. */
export const openQuestionEditor: QuestionEditor = async ({ plainText, submit, calculator }) => {
  // The keys may last have typed into a matrix cell; the question goes into an expression field.
  const active = calculator.activeTextController;
  const field = calculator.isMatrixField(active) ? calculator.ownTextController : active;
  field.clear();
  for (const c of plainText) {
    insertCharacter(c, field, calculator.activeFocusNode);
    await pause(TYPING_STEP_MS);
  }
  void openCalculator({
    calculator,
    field,
    title: 'editQuestion',
    onTap: () => {
      void submit(field.text).then((shown) => {
        if (shown) field.clear();
      });
      closeCalculatorSheet();
    },
  });
};
