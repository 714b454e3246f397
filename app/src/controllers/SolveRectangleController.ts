// The rectangle solve screen's state: perimeter, area, diagonal and the two side boxes.

import { readValues } from '../helpers/geometry/common';
import { MessageKeys } from '../helpers/geometry/messageKeys';
import { rectanglePanel, type PanelState } from '../helpers/geometry/panels';
import { checkRectangleInconsistencies, solveRectangle, type RectangleTexts } from '../helpers/geometry/rectangle';
import { reportCheck, reportOutcome } from '../helpers/geometry/report';
import type { GeometryUi } from '../helpers/geometry/result';
import { GeometryTextField } from '../helpers/geometry/textField';
import { SolveShapeController } from './SolveShapeController';

export class SolveRectangleController extends SolveShapeController {
  /* selectedItemIndex: 0 perimeter, 1 area, 2 diagonal, 3 side A, 4 side B; −1 none. */
  readonly perimeterField = new GeometryTextField();
  readonly areaField = new GeometryTextField();
  readonly diagonalField = new GeometryTextField();
  readonly sideAField = new GeometryTextField();
  readonly sideBField = new GeometryTextField();

  constructor() {
    super('rectangle');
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

  protected solveAndGoToSolution(ui: GeometryUi): void {
    this.solveRectangleAndGoToSolution(ui);
  }

  protected panelFor(texts: readonly string[], sufficient: boolean): PanelState {
    const state = rectanglePanel(texts, sufficient);
    for (const zero of state.invalid) if (zero) console.log('is zero');
    return state;
  }
}
