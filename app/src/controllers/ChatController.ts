import { action, makeObservable, observable } from 'mobx';

import { FocusNode } from '#/app/focusNode';
import type { SolutionModel } from '#/models/SolutionModel';
import type { ApiServices, CalculatorResult } from '#/services/ApiServices';

/** The AI tutor conversation's state; the chat screen and the calculator watch these flags. */
export class ChatController {
  /** The last request could not reach the backend. */
  hasNoInternet = false;
  /** The last request failed for another reason. */
  hasError = false;
  /** An answer is being awaited: the send button is dimmed. */
  isLoading = false;
  /** The chat input row is shown in place of the tab bar. */
  isChatInputOpen = false;
  /** Text of the chat input, kept in step with the field. */
  chatInputText = '';
  readonly chatInputFocus = new FocusNode();
  /** Until the conversation is built, the questions sent from the input row are kept here. */
  readonly sentQuestions: string[] = [];

  constructor(private readonly api: ApiServices) {
    makeObservable<ChatController, 'applyCalculatorResult'>(this, {
      hasNoInternet: observable,
      hasError: observable,
      isLoading: observable,
      isChatInputOpen: observable,
      chatInputText: observable,
      sentQuestions: observable.shallow,
      sendMessage: action,
      applyCalculatorResult: action,
    });
  }

  async sendMessage(text: string): Promise<void> {
    this.sentQuestions.push(text);
  }

  /** Solves a typed problem; the solution, or nothing with the flags telling why. */
  async sendCalculatorMessage(problem: string): Promise<SolutionModel | undefined> {
    action(() => {
      this.hasNoInternet = false;
      this.hasError = false;
    })();
    return this.applyCalculatorResult(await this.api.sendCalculatorMessage(problem));
  }

  private applyCalculatorResult(result: CalculatorResult): SolutionModel | undefined {
    switch (result.kind) {
      case 'ok':
        return result.solution;
      case 'offline':
        // A host that cannot be reached at all is also an error; a connect time-out only offline.
        this.hasNoInternet = true;
        if (result.cause === 'connection') this.hasError = true;
        return undefined;
      case 'failed':
        this.hasError = true;
        return undefined;
      case 'unexpectedStatus':
        return undefined;
    }
  }
}
