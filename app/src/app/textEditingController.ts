import { action, makeObservable, observable } from 'mobx';

/** A selection; -1 on either end means the field has no cursor. */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

export const noCursor: TextSelection = { baseOffset: -1, extentOffset: -1 };

export const collapsedAt = (offset: number): TextSelection => {
  const o = offset < 0 ? -1 : offset;
  return { baseOffset: o, extentOffset: o };
};

type Listener = () => void;

/**
 * The text and selection behind one editable field, the model the on-screen keys edit.
 * Offsets count UTF-16 code units; every character a key inserts is one unit.
 */
export class TextEditingController {
  text: string;
  selection: TextSelection;
  /** An operator field between matrices: takes one operator and nothing else. */
  readonly operatorOnly: boolean;
  private readonly listeners = new Set<Listener>();

  constructor(text = '', { operatorOnly = false, selection = noCursor }: { operatorOnly?: boolean; selection?: TextSelection } = {}) {
    this.text = text;
    this.selection = selection;
    this.operatorOnly = operatorOnly;
    makeObservable(this, { text: observable, selection: observable.ref, setValue: action, clear: action });
  }

  get start(): number {
    return Math.min(this.selection.baseOffset, this.selection.extentOffset);
  }

  get end(): number {
    return Math.max(this.selection.baseOffset, this.selection.extentOffset);
  }

  get hasCursor(): boolean {
    return this.start >= 0;
  }

  /** Replaces text and selection at once and tells the listeners. */
  setValue(text: string, selection: TextSelection): void {
    if (text === this.text && selection.baseOffset === this.selection.baseOffset && selection.extentOffset === this.selection.extentOffset)
      return;
    this.text = text;
    this.selection = selection;
    for (const l of [...this.listeners]) l();
  }

  setSelection(selection: TextSelection): void {
    this.setValue(this.text, selection);
  }

  clear(): void {
    this.setValue('', collapsedAt(0));
  }

  /** Called after every change of text or selection; returns the function that removes it. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
