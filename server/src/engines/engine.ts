// The one interface every solving engine implements; the HTTP layer knows nothing else of them.

import type { Step } from '@calqo/protocol';

/** One step as the app decodes it: the question is the first step, the answer the last. */
export type { Step };

export interface EngineImage {
  bytes: Buffer;
  /** Checked from the bytes, e.g. "image/jpeg", "image/png". */
  mediaType: string;
}

export interface ChatTurn {
  role: 'user' | 'assistant';
  content: string;
}

export interface ChatInput {
  /** The tutor configuration selected by the assistant id. */
  systemPrompt: string;
  /** Earlier turns of the thread, oldest first, already bounded in length. */
  history: ChatTurn[];
  /** The question; empty when the user sent only a photograph. */
  text: string;
  image?: EngineImage;
}

export interface Engine {
  readonly name: string;
  /** Vision request: read the problem in the image and solve it. */
  solveImage(image: EngineImage, prompt: string): Promise<Step[]>;
  /** Calculator request: `prompt` is the whole calculator prompt ("Problem: ..." and its tail). */
  solveText(prompt: string): Promise<Step[]>;
  /** Tutor chat: an answer in prose with LaTeX. */
  chat(input: ChatInput): Promise<string>;
  close?(): Promise<void>;
}

/** The answer for anything an engine cannot solve. */
export const ERROR_STEPS: Step[] = [{ description: 'Error in question!', equation: '--' }];

/** Raised when an engine's output cannot be used; the HTTP layer answers 502 with its message. */
export class EngineOutputError extends Error {}

/**
 * Raised when an engine's backend cannot be reached or refuses; the HTTP layer answers 502, or 504
 * when it did not answer in time.
 */
export class EngineUnavailableError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
  }
}
