// The rectangle solve screen's state: perimeter, area, diagonal and the two side boxes.

import { action, makeObservable, observable } from 'mobx';
import { put } from '../app/container';
import { readValues } from '../helpers/geometry/common';
import { MessageKeys } from '../helpers/geometry/messageKeys';
import { rectanglePanel, requiredValueCount, type PanelState } from '../helpers/geometry/panels';
import { checkRectangleInconsistencies, solveRectangle, type RectangleTexts } from '../helpers/geometry/rectangle';
import { reportCheck, reportOutcome } from '../helpers/geometry/report';
import type { GeometryUi } from '../helpers/geometry/result';
import { GeometryTextField } from '../helpers/geometry/textField';
import { GeometryController } from './GeometryController';

export class SolveRectangleController {
  /** Box receiving keypad input: 0 perimeter, 1 area, 2 diagonal, 3 side A, 4 side B; −1 none. */
  selectedItemIndex = 0;
  readonly perimeterField = new GeometryTextField();
  readonly areaField = new GeometryTextField();
  readonly diagonalField = new GeometryTextField();
  readonly sideAField = new GeometryTextField();
  readonly sideBField = new GeometryTextField();

  constructor() {
    makeObservable(this, { selectedItemIndex: observable, select: action });
  }

  get fields(): readonly GeometryTextField[] {
    return [this.perimeterField, this.areaField, this.diagonalField, this.sideAField, this.sideBField];
  }

  texts(): RectangleTexts {
    return {
      perimeter: this.perimeterField.text,
      area: this.areaField.text,
      diagonal: this.diagonalField.text,
      sideA: this.sideAField.text,
      sideB: this.sideBField.text,
    };
  }

  select(index: number): void {
    this.selectedItemIndex = index;
  }

  showNoValidRectangleSnackBar(ui: GeometryUi): void {
    ui.showFailure(MessageKeys.theseTwoValuesCantFormAValidRectangle);
  }

  checkInconsistencies(ui: GeometryUi): boolean {
    const t = this.texts();
    const read = readValues([t.perimeter, t.area, t.diagonal, t.sideA, t.sideB]);
    if ('failure' in read) return reportCheck(read.failure, ui);
    const [P, S, D, A, B] = read.values;
    return reportCheck(checkRectangleInconsistencies({ A, B, D, P, S }), ui);
  }

  solveRectangleAndGoToSolution(ui: GeometryUi): void {
    reportOutcome(solveRectangle(this.texts()), ui);
  }

  pressSolve(ui: GeometryUi): void {
    this.select(-1);
    this.solveRectangleAndGoToSolution(ui);
  }

  panelState(): PanelState {
    const texts = this.fields.map((f) => f.text);
    const sufficient = put(GeometryController).checkHaveSufficientValues(texts, requiredValueCount.rectangle);
    const state = rectanglePanel(texts, sufficient);
    for (const zero of state.invalid) if (zero) console.log('is zero');
    return state;
  }

  clearFields(): void {
    for (const field of this.fields) field.clear();
  }

  reset(): void {
    this.clearFields();
    this.select(-1);
  }
}
