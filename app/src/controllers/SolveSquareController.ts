// The square solve screen's state: perimeter, area, diagonal and side boxes.

import { action, makeObservable, observable } from 'mobx';
import { put } from '../app/container';
import { readValues } from '../helpers/geometry/common';
import { oneValuePanel, requiredValueCount, type PanelState } from '../helpers/geometry/panels';
import { reportCheck, reportOutcome } from '../helpers/geometry/report';
import type { GeometryUi } from '../helpers/geometry/result';
import { checkSquareInconsistencies, solveSquare, type SquareTexts } from '../helpers/geometry/square';
import { GeometryTextField } from '../helpers/geometry/textField';
import { GeometryController } from './GeometryController';

export class SolveSquareController {
  /** Box receiving keypad input: 0 perimeter, 1 area, 2 diagonal, 3 side A; −1 none. */
  selectedItemIndex = 0;
  readonly perimeterField = new GeometryTextField();
  readonly areaField = new GeometryTextField();
  readonly diagonalField = new GeometryTextField();
  readonly sideField = new GeometryTextField();

  constructor() {
    makeObservable(this, { selectedItemIndex: observable, select: action });
  }

  get fields(): readonly GeometryTextField[] {
    return [this.perimeterField, this.areaField, this.diagonalField, this.sideField];
  }

  texts(): SquareTexts {
    return {
      perimeter: this.perimeterField.text,
      area: this.areaField.text,
      diagonal: this.diagonalField.text,
      side: this.sideField.text,
    };
  }

  select(index: number): void {
    this.selectedItemIndex = index;
  }

  checkInconsistencies(ui: GeometryUi): boolean {
    const t = this.texts();
    const read = readValues([t.perimeter, t.area, t.diagonal, t.side]);
    if ('failure' in read) return reportCheck(read.failure, ui);
    const [P, S, D, A] = read.values;
    return reportCheck(checkSquareInconsistencies(A, D, P, S), ui);
  }

  solveSquareAndGoToSolution(ui: GeometryUi): void {
    reportOutcome(solveSquare(this.texts()), ui);
  }

  pressSolve(ui: GeometryUi): void {
    this.select(-1);
    this.solveSquareAndGoToSolution(ui);
  }

  panelState(): PanelState {
    const texts = this.fields.map((f) => f.text);
    const sufficient = put(GeometryController).checkHaveSufficientValues(texts, requiredValueCount.square);
    return oneValuePanel(texts, sufficient, this.selectedItemIndex);
  }

  clearFields(): void {
    for (const field of this.fields) field.clear();
  }

  reset(): void {
    this.clearFields();
    this.select(-1);
  }
}
