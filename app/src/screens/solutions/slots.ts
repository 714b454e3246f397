// What other screen families plug into the solutions screen: the ask-AI card (chat) and the
// question editor (calculator). Each is found by its file name, so neither side imports the other;
// `provideSolutionsScreenSlots` overrides them (tests, or a family that prefers to register).
import type { ComponentType } from 'react';

export interface AskAiCardProps {
  /** What the chat input is filled with: the solution's question in LaTeX. */
  questionText: string;
  /** Sent with the "ask_ai" event. */
  screenName: string;
}

export interface EditQuestionRequest {
  /** The recognised question, already turned into calculator input. */
  plainText: string;
  /**
   * The editor's confirm action: re-solves `text` while the screen's loading overlay is up.
   * Settles with true when the screen now shows the new solution; the editor then empties its text.
   */
  submit(text: string): Promise<boolean>;
}

export interface SolutionsScreenSlots {
  AskAiCard?: ComponentType<AskAiCardProps>;
  /** Opens the calculator sheet (title "editQuestion") on `request.plainText`. */
  openQuestionEditor?: (request: EditQuestionRequest) => void | Promise<void>;
}

type AskAiModule = { AskAiCard?: ComponentType<AskAiCardProps> };
type EditorModule = { openQuestionEditor?: SolutionsScreenSlots['openQuestionEditor'] };

const askAiModules = import.meta.glob<AskAiModule>('./AskAiCard.tsx', { eager: true });
const editorModules = import.meta.glob<EditorModule>('../calculator/editQuestion.tsx', { eager: true });

const provided: SolutionsScreenSlots = {};

export function provideSolutionsScreenSlots(slots: SolutionsScreenSlots): void {
  Object.assign(provided, slots);
}

/** For tests. */
export function clearSolutionsScreenSlots(): void {
  for (const k of Object.keys(provided) as (keyof SolutionsScreenSlots)[]) delete provided[k];
}

export function solutionsScreenSlots(): SolutionsScreenSlots {
  return {
    AskAiCard: provided.AskAiCard ?? Object.values(askAiModules)[0]?.AskAiCard,
    openQuestionEditor: provided.openQuestionEditor ?? Object.values(editorModules)[0]?.openQuestionEditor,
  };
}
