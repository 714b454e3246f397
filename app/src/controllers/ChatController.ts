import { makeObservable, observable } from 'mobx';

/** The AI tutor conversation's state; the chat screen and the calculator watch these flags. */
export class ChatController {
  /** The last request could not reach the backend. */
  hasNoInternet = false;
  /** The last request failed for another reason. */
  hasError = false;

  constructor() {
    makeObservable(this, {
      hasNoInternet: observable,
      hasError: observable,
    });
  }
}
