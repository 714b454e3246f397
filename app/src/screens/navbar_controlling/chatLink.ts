import { action, makeObservable, observable } from 'mobx';
import { put } from '../../app/container';
import { FocusNode } from './focusNode';

/** What the shell needs from the chat controller: the input row's state and the send. */
export interface ShellChat {
  /** The chat input row is shown in place of the tab bar. */
  isChatInputOpen: boolean;
  /** Text of the chat input, kept in step with the field. */
  chatInputText: string;
  /** An answer is being awaited: the send button is dimmed. */
  readonly isLoading: boolean;
  readonly chatInputFocus: FocusNode;
  sendMessage(text: string): Promise<void>;
}

/**
 * Stand-in for the chat controller until the conversation is built: it holds the input row's
 * state and keeps the questions sent, so the row works end to end.
 */
export class ShellChatController implements ShellChat {
  isChatInputOpen = false;
  chatInputText = '';
  isLoading = false;
  readonly chatInputFocus = new FocusNode();
  readonly sentQuestions: string[] = [];

  constructor() {
    makeObservable(this, {
      isChatInputOpen: observable,
      chatInputText: observable,
      isLoading: observable,
      sentQuestions: observable.shallow,
      sendMessage: action,
    });
  }

  async sendMessage(text: string): Promise<void> {
    this.sentQuestions.push(text);
  }
}

/** The shared chat controller, registered on first use. */
export const shellChat = (): ShellChat => put(ShellChatController);
