// Step lists: the question first, each step saying what is done and the equation it reaches.
import type { Step } from '../../engine';
import { plainText } from './latex';

// i and e solved for as unknowns carry other names inside the engine.
const shown = (s: string) => s.replace(/ⅈ/g, 'i').replace(/ⅇ/g, 'e');

export class Steps {
  readonly list: Step[] = [];

  constructor(question: string, description = 'Question') {
    this.list.push({ description, equation: shown(question) });
  }

  /** Adds a step unless it would only repeat the equation just shown. */
  add(description: string, equation: string): this {
    const last = this.list[this.list.length - 1];
    if (last && last.equation === shown(equation)) return this;
    this.list.push({ description: shown(plainText(description)), equation: shown(equation) });
    return this;
  }

  /** The final answer closes the list, even when the last step already reached it. */
  answer(equation: string, description = 'Final answer'): Step[] {
    this.list.push({ description: shown(plainText(description)), equation: shown(equation) });
    return this.list;
  }

  get lastEquation(): string {
    return this.list[this.list.length - 1].equation ?? '';
  }
}
