// The rectangle solve screen's state: perimeter, area, diagonal and the two side boxes.

import { log } from '#/core/logger';
import { type PanelState, rectanglePanel } from '#/helpers/geometry/panels';
import { type RectangleTexts, solveRectangle } from '#/helpers/geometry/rectangle';
import { reportOutcome } from '#/helpers/geometry/report';
import type { GeometryUi } from '#/helpers/geometry/result';
import { GeometryTextField } from '#/helpers/geometry/textField';

import type { GeometryController } from './GeometryController';
import { SolveShapeController } from './SolveShapeController';

/**
 * Holds the rectangle's five boxes and hands their texts to the solver by name and to the panel by
 * position. The base class decides when each happens and clears the selection before solving.
 */
export class SolveRectangleController extends SolveShapeController {
  /* selectedItemIndex: 0 perimeter, 1 area, 2 diagonal, 3 side A, 4 side B; −1 none. */
  readonly perimeterField = new GeometryTextField();
  readonly areaField = new GeometryTextField();
  readonly diagonalField = new GeometryTextField();
  readonly sideAField = new GeometryTextField();
  readonly sideBField = new GeometryTextField();

  constructor(geometry: GeometryController) {
    super('rectangle', geometry);
  }

  get fields(): readonly GeometryTextField[] {
    // Must match the index list above, since the base class maps these boxes to the texts that
    // panelFor receives.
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

  protected solveAndGoToSolution(ui: GeometryUi): void {
    reportOutcome(solveRectangle(this.texts()), ui);
  }

  protected panelFor(texts: readonly string[], sufficient: boolean): PanelState {
    // The panel is worked out from the texts and their sufficiency alone; the selected box plays
    // no part.
    const state = rectanglePanel(texts, sufficient);
    // Logs one line per flagged box on every panelState call, without saying which box; the state
    // itself is returned unchanged.
    for (const zero of state.invalid) if (zero) log.debug('is zero');
    return state;
  }
}
