// The two editing operations behind every calculator key, and the cursor rules the keys use.
// They never look at what the text means: the keys' own guards do that.

import type { FocusNode } from '#/app/focusNode';
import { collapsedAt, type TextEditingController } from '#/app/textEditingController';
import type { CursorStep } from '#/core/calculatorKeys';
import { log } from '#/core/logger';

/** What an operator field between two matrices accepts, and only while it is empty. */
const matrixOperators = new Set(['+', '-', '*', '/', '÷', 'x']);

/** Anything that can take focus so the cursor shows; read-only fields open no keyboard. */
type Focusable = Pick<FocusNode, 'requestFocus'>;

/** Inserts `text` at the cursor (at the end when there is none) and focuses the field. */
export function insertCharacter(text: string, field: TextEditingController, focusNode?: Focusable): void {
  log.debug('inserting ' + text);
  if (field.operatorOnly && !(field.text === '' && matrixOperators.has(text))) return;
  const t = field.text;
  const { start, end } = field;
  if (start < 0 || end < 0 || start > t.length) {
    const next = t + text;
    field.setValue(next, collapsedAt(next.length));
  } else {
    // A selected range is not replaced: the text goes in front of it.
    field.setValue(t.slice(0, start) + text + t.slice(start), collapsedAt(start + text.length));
  }
  focusNode?.requestFocus();
}

/** Deletes the character before the cursor, or the selected range. */
export function handleBackspace(field: TextEditingController): void {
  const o = field.selection.baseOffset;
  if (o <= 0) return;
  const t = field.text;
  const { start, end } = field;
  if (start === end) field.setValue(t.slice(0, o - 1) + t.slice(o), collapsedAt(o - 1));
  else field.setValue(t.slice(0, start) + t.slice(end), collapsedAt(start));
}

/** Inserts a key's text and places the cursor the way that key does. */
export function insertWithCursor(text: string, field: TextEditingController, focusNode: Focusable | undefined, step?: CursorStep): void {
  const old = field.selection.baseOffset;
  insertCharacter(text, field, focusNode);
  if (!step) return;
  if ('back' in step) field.setSelection(collapsedAt(field.selection.baseOffset - step.back));
  else field.setSelection(collapsedAt(old + step.oldPlus));
}

export function moveCursorLeft(field: TextEditingController): void {
  const o = field.selection.baseOffset;
  if (o > 0) field.setSelection(collapsedAt(o - 1));
}

export function moveCursorRight(field: TextEditingController): void {
  const o = field.selection.baseOffset;
  if (o + 1 <= field.text.length) field.setSelection(collapsedAt(o + 1));
}
