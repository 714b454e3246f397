export interface EditQuestionRequest {
  /** The recognised question, already turned into calculator input. */
  plainText: string;
  /**
   * The editor's confirm action: re-solves `text` while the screen's loading overlay is up.
   * Settles with true when the screen now shows the new solution; the editor then empties its text.
   */
  submit(text: string): Promise<boolean>;
}

/** Opens the calculator sheet (title "editQuestion") on `request.plainText`. */
export type QuestionEditor = (request: EditQuestionRequest) => void | Promise<void>;

/** Placeholder: the calculator sheet is not built yet, so solutions offer no edit button. */
export const openQuestionEditor: QuestionEditor | undefined = undefined;
