// The square solve screen's state: perimeter, area, diagonal and side boxes.

import { readValues } from '../helpers/geometry/common';
import { oneValuePanel, type PanelState } from '../helpers/geometry/panels';
import { reportCheck, reportOutcome } from '../helpers/geometry/report';
import type { GeometryUi } from '../helpers/geometry/result';
import { checkSquareInconsistencies, solveSquare, type SquareTexts } from '../helpers/geometry/square';
import { GeometryTextField } from '../helpers/geometry/textField';
import { SolveShapeController } from './SolveShapeController';

export class SolveSquareController extends SolveShapeController {
  /* selectedItemIndex: 0 perimeter, 1 area, 2 diagonal, 3 side A; −1 none. */
  readonly perimeterField = new GeometryTextField();
  readonly areaField = new GeometryTextField();
  readonly diagonalField = new GeometryTextField();
  readonly sideField = new GeometryTextField();

  constructor() {
    super('square');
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

  protected solveAndGoToSolution(ui: GeometryUi): void {
    this.solveSquareAndGoToSolution(ui);
  }

  protected panelFor(texts: readonly string[], sufficient: boolean): PanelState {
    return oneValuePanel(texts, sufficient, this.selectedItemIndex);
  }
}
