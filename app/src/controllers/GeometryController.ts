// State shared by the geometry value boxes and keypad of every solve screen.

import { action, makeObservable, observable } from 'mobx';

import { log } from '#/core/logger';
import { MessageKeys } from '#/helpers/geometry/messageKeys';
import { countFilled, type PanelState } from '#/helpers/geometry/panels';
import type { GeometryUi } from '#/helpers/geometry/result';

/** Delay between a rebuild of the bottom panel and its angle-sum message. */
const WARNING_DELAY_MS = 10;

export class GeometryController {
  /** Set by a tap on a disabled box: digit and point keys do nothing until an enabled box is tapped. */
  isInputBlocked = false;
  /** The last text typed into any box; the keypad panels rebuild when it changes. */
  enteredValue = '';

  constructor() {
    makeObservable(this, { isInputBlocked: observable, enteredValue: observable, setInputBlocked: action, setEnteredValue: action });
  }

  setInputBlocked(blocked: boolean): void {
    this.isInputBlocked = blocked;
  }

  setEnteredValue(text: string): void {
    this.enteredValue = text;
  }

  /** True when at least `count` of the texts are not blank. */
  checkHaveSufficientValues(values: readonly string[], count: number): boolean {
    log.debug('Checking suffient values');
    const filled = countFilled(values);
    log.debug('Count : ' + filled);
    return filled >= count;
  }

  /** Raises the warnings of a rebuilt panel; returns a function that cancels a pending one. */
  announceWarnings(state: PanelState, ui: GeometryUi): () => void {
    if (state.zeroWarning) ui.showZeroValueToast();
    if (!state.angleSumWarning) return () => {};
    const timer = setTimeout(() => ui.showFailure(MessageKeys.theSumOfAnglesMustBeLessThan180Degrees), WARNING_DELAY_MS);
    return () => clearTimeout(timer);
  }
}
