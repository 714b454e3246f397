// The editable text behind one geometry value box. Only the on-screen keypad writes to it.

import { action, makeObservable, observable } from 'mobx';

type TextListener = (text: string) => void;

export class GeometryTextField {
  text = '';
  private readonly listeners = new Set<TextListener>();

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener(text);
  }

  clear(): void {
    this.setText('');
  }

  /** Called after every change of the text; returns the function that removes the listener. */
  addListener(listener: TextListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
