// Editing a geometry value box from the on-screen keypad (the system keyboard never opens).

import type { GeometryController } from '#/controllers/GeometryController';
import { log } from '#/core/logger';

import type { GeometryScreenKind } from './panels';
import type { GeometryTextField } from './textField';

/** Longest text each screen's boxes accept. */
export const keypadMaxLength: Readonly<Record<GeometryScreenKind, number>> = {
  triangle: 5,
  rectangle: 5,
  square: 10,
  slope: 10,
  circle: 15,
};

/** Key rows top to bottom; the last row ends with backspace, below it the solve button. */
export const keypadRows: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0'],
];

/** Text the clear icon writes into `enteredValue`, so that the panel rebuilds. */
const CLEARED_FILLER = 'sdfsfafasf';

/** A digit or point: appended while the text is short enough and input is not blocked. */
export function pressKey(geometry: GeometryController, target: GeometryTextField, key: string, maxLength: number): void {
  if (geometry.isInputBlocked || target.text.length >= maxLength) return;
  target.setText(target.text + key);
}

/** What the minus key writes at the start of a box. */
export const MINUS = '-';

/** The minus key: puts a minus in front of the text, or takes it away when it is there. */
export function pressMinus(geometry: GeometryController, target: GeometryTextField, maxLength: number): void {
  if (geometry.isInputBlocked) return;
  if (target.text.startsWith(MINUS)) target.setText(target.text.slice(MINUS.length));
  else if (target.text.length < maxLength) target.setText(MINUS + target.text);
}

/** Removes the last character; blocking and the maximum length do not apply. */
export function pressBackspace(target: GeometryTextField): void {
  if (target.text === '') return;
  target.setText(target.text.slice(0, -1));
}

export interface SelectableController {
  select(index: number): void;
}

/** A tap on a value box: an enabled box takes the keypad, a disabled one blocks it. */
export function tapValueBox(
  geometry: GeometryController,
  controller: SelectableController,
  box: { readonly index: number; readonly title: string; readonly isEnabled: boolean },
): void {
  log.debug('tapped ' + box.title);
  if (box.isEnabled) {
    geometry.setInputBlocked(false);
    controller.select(box.index);
  } else {
    geometry.setInputBlocked(true);
  }
}

/** The clear icon of the selected, enabled box. */
export function clearValueBox(geometry: GeometryController, target: GeometryTextField): void {
  target.clear();
  log.debug('cleared');
  geometry.setEnteredValue(CLEARED_FILLER);
}

/** Copies every change of the box's text into `enteredValue`; returns the function that stops it. */
export function followEnteredValue(geometry: GeometryController, target: GeometryTextField): () => void {
  return target.addListener((text) => geometry.setEnteredValue(text));
}

/** A box that is still disabled a second after a rebuild loses its text. */
export function emptyIfDisabled(target: GeometryTextField, isEnabledNow: boolean): void {
  if (!isEnabledNow) target.clear();
}
