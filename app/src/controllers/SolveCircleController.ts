// The circle solve screen's state: circumference, area and diameter boxes.

import { action, makeObservable, observable } from 'mobx';
import { put } from '../app/container';
import { checkCircleInconsistencies, solveCircle, type CircleTexts } from '../helpers/geometry/circle';
import { readValues } from '../helpers/geometry/common';
import { oneValuePanel, requiredValueCount, type PanelState } from '../helpers/geometry/panels';
import { reportCheck, reportOutcome } from '../helpers/geometry/report';
import type { GeometryUi } from '../helpers/geometry/result';
import { GeometryTextField } from '../helpers/geometry/textField';
import { GeometryController } from './GeometryController';

export class SolveCircleController {
  /** Box receiving keypad input: 0 circumference, 1 area, 2 diameter; −1 none. */
  selectedItemIndex = 0;
  readonly circumferenceField = new GeometryTextField();
  readonly areaField = new GeometryTextField();
  readonly diameterField = new GeometryTextField();

  constructor() {
    makeObservable(this, { selectedItemIndex: observable, select: action });
  }

  get fields(): readonly GeometryTextField[] {
    return [this.circumferenceField, this.areaField, this.diameterField];
  }

  texts(): CircleTexts {
    return { circumference: this.circumferenceField.text, area: this.areaField.text, diameter: this.diameterField.text };
  }

  select(index: number): void {
    this.selectedItemIndex = index;
  }

  checkInconsistencies(ui: GeometryUi): boolean {
    const t = this.texts();
    const read = readValues([t.circumference, t.area, t.diameter]);
    if ('failure' in read) return reportCheck(read.failure, ui);
    const [C, S, d] = read.values;
    return reportCheck(checkCircleInconsistencies(C, S, d), ui);
  }

  solveCircleAndGoToSolution(ui: GeometryUi): void {
    reportOutcome(solveCircle(this.texts()), ui);
  }

  pressSolve(ui: GeometryUi): void {
    this.select(-1);
    this.solveCircleAndGoToSolution(ui);
  }

  panelState(): PanelState {
    const texts = this.fields.map((f) => f.text);
    const sufficient = put(GeometryController).checkHaveSufficientValues(texts, requiredValueCount.circle);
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
