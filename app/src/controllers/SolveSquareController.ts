// The square solve screen's state: perimeter, area, diagonal and side boxes.

import { oneValuePanel, type PanelState } from '#/helpers/geometry/panels';
import { reportOutcome } from '#/helpers/geometry/report';
import type { GeometryUi } from '#/helpers/geometry/result';
import { solveSquare, type SquareTexts } from '#/helpers/geometry/square';
import { GeometryTextField } from '#/helpers/geometry/textField';

import type { GeometryController } from './GeometryController';
import { SolveShapeController } from './SolveShapeController';

/**
 * Supplies the square's four boxes to the base class, which reads them through `fields` for the
 * panel and for clearing, while solving goes through the named texts instead.
 */
export class SolveSquareController extends SolveShapeController {
  /* selectedItemIndex: 0 perimeter, 1 area, 2 diagonal, 3 side A; −1 none. */
  readonly perimeterField = new GeometryTextField();
  readonly areaField = new GeometryTextField();
  readonly diagonalField = new GeometryTextField();
  readonly sideField = new GeometryTextField();

  constructor(geometry: GeometryController) {
    super('square', geometry);
  }

  get fields(): readonly GeometryTextField[] {
    // A box left out here would still reach the solver through texts(), but reset would not empty
    // it and the panel would not count it.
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

  protected solveAndGoToSolution(ui: GeometryUi): void {
    // Runs after pressSolve has set the selection to −1, so a refused solve also leaves no box
    // selected.
    reportOutcome(solveSquare(this.texts()), ui);
  }

  protected panelFor(texts: readonly string[], sufficient: boolean): PanelState {
    return oneValuePanel(texts, sufficient, this.selectedItemIndex);
  }
}
