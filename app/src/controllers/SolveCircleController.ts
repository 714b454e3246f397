// The circle solve screen's state: circumference, area and diameter boxes.

import { checkCircleInconsistencies, solveCircle, type CircleTexts } from '../helpers/geometry/circle';
import { readValues } from '../helpers/geometry/common';
import { oneValuePanel, type PanelState } from '../helpers/geometry/panels';
import { reportCheck, reportOutcome } from '../helpers/geometry/report';
import type { GeometryUi } from '../helpers/geometry/result';
import { GeometryTextField } from '../helpers/geometry/textField';
import { SolveShapeController } from './SolveShapeController';

export class SolveCircleController extends SolveShapeController {
  /* selectedItemIndex: 0 circumference, 1 area, 2 diameter; −1 none. */
  readonly circumferenceField = new GeometryTextField();
  readonly areaField = new GeometryTextField();
  readonly diameterField = new GeometryTextField();

  constructor() {
    super('circle');
  }

  get fields(): readonly GeometryTextField[] {
    return [this.circumferenceField, this.areaField, this.diameterField];
  }

  texts(): CircleTexts {
    return { circumference: this.circumferenceField.text, area: this.areaField.text, diameter: this.diameterField.text };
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

  protected solveAndGoToSolution(ui: GeometryUi): void {
    this.solveCircleAndGoToSolution(ui);
  }

  protected panelFor(texts: readonly string[], sufficient: boolean): PanelState {
    return oneValuePanel(texts, sufficient, this.selectedItemIndex);
  }
}
