// The offline engine: OCR of printed problems and an algebra engine, behind the common interface.
import { type ChatInput, type Engine, type EngineImage, ERROR_STEPS, type Step } from '../engine';
import { tutorReply } from './chat/tutor';
import { readPrintedRequest } from './ocr/normalise';
import { toProblemText } from './ocr/problemText';

export interface LocalEngineDeps {
  /** Steps for a problem: the question first, the answer last, or the error step. */
  solve(problem: string): Step[];
  /** The typed problem inside the calculator prompt. */
  extractProblem(prompt: string): string;
  /** The text printed in a picture, "" when none. */
  readText(image: Buffer): Promise<string>;
  close?(): Promise<void>;
}

export class LocalEngine implements Engine {
  readonly name = 'local';

  constructor(private readonly deps: LocalEngineDeps) {}

  private solveSafely(problem: string): Step[] {
    try {
      const steps = this.deps.solve(problem);
      return steps.length ? steps : ERROR_STEPS;
    } catch {
      return ERROR_STEPS;
    }
  }

  /** The problem text the algebra engine gets for a picture; "" when nothing mathematical was read. */
  async readProblem(image: EngineImage): Promise<string> {
    let text: string;
    try {
      text = await this.deps.readText(image.bytes);
    } catch {
      // A picture that cannot be read gets the same answer as one without a problem in it.
      return '';
    }
    const req = text ? readPrintedRequest(text) : null;
    return req ? toProblemText(req) : '';
  }

  async solveImage(image: EngineImage, _prompt?: string): Promise<Step[]> {
    // The prompt only asks for the reply format, which the steps already follow.
    const problem = await this.readProblem(image);
    return problem ? this.solveSafely(problem) : ERROR_STEPS;
  }

  async solveText(prompt: string): Promise<Step[]> {
    const problem = this.deps.extractProblem(prompt).trim();
    return problem ? this.solveSafely(problem) : ERROR_STEPS;
  }

  chat(input: ChatInput): Promise<string> {
    return tutorReply(input, {
      solve: (problem) => this.solveSafely(problem),
      readImage: (image) => this.deps.readText(image.bytes),
    });
  }

  async close(): Promise<void> {
    await this.deps.close?.();
  }
}
