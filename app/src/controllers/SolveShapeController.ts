// What every solve screen's state shares: the value boxes, the selected box, the solve button and reset.

import { action, makeObservable, observable } from 'mobx';

import { type GeometryScreenKind, type PanelState, requiredValueCount } from '#/helpers/geometry/panels';
import type { GeometryUi } from '#/helpers/geometry/result';
import type { GeometryTextField } from '#/helpers/geometry/textField';

import type { GeometryController } from './GeometryController';

export abstract class SolveShapeController {
  /** Box receiving keypad input, by index into `fields`; −1 none. */
  selectedItemIndex = 0;

  constructor(
    private readonly kind: GeometryScreenKind,
    private readonly geometry: GeometryController,
  ) {
    makeObservable(this, { selectedItemIndex: observable, select: action });
  }

  /** The boxes in index order. */
  abstract get fields(): readonly GeometryTextField[];

  protected abstract solveAndGoToSolution(ui: GeometryUi): void;

  protected abstract panelFor(texts: readonly string[], sufficient: boolean): PanelState;

  select(index: number): void {
    this.selectedItemIndex = index;
  }

  /** The keypad's solve button. */
  pressSolve(ui: GeometryUi): void {
    this.select(-1);
    this.solveAndGoToSolution(ui);
  }

  panelState(): PanelState {
    const texts = this.fields.map((f) => f.text);
    const sufficient = this.geometry.checkHaveSufficientValues(texts, requiredValueCount[this.kind]);
    return this.panelFor(texts, sufficient);
  }

  clearFields(): void {
    for (const field of this.fields) field.clear();
  }

  reset(): void {
    this.clearFields();
    this.select(-1);
  }
}
