// The circle solve screen's state: circumference, area and diameter boxes.

import { type CircleTexts, solveCircle } from '#/helpers/geometry/circle';
import { oneValuePanel, type PanelState } from '#/helpers/geometry/panels';
import { reportOutcome } from '#/helpers/geometry/report';
import type { GeometryUi } from '#/helpers/geometry/result';
import { GeometryTextField } from '#/helpers/geometry/textField';

import type { GeometryController } from './GeometryController';
import { SolveShapeController } from './SolveShapeController';

/**
 * Plugs the circle's three boxes into the flow of the base class: pressSolve ends in
 * solveAndGoToSolution, panelState in panelFor. The solver receives the texts by name, the panel
 * by position.
 */
export class SolveCircleController extends SolveShapeController {
  /* selectedItemIndex: 0 circumference, 1 area, 2 diameter; −1 none. */
  readonly circumferenceField = new GeometryTextField();
  readonly areaField = new GeometryTextField();
  readonly diameterField = new GeometryTextField();

  constructor(geometry: GeometryController) {
    super('circle', geometry);
  }

  get fields(): readonly GeometryTextField[] {
    // This order gives selectedItemIndex and the panel's arrays their meaning. Swapping two
    // entries still compiles, but index 1 would then select a different box.
    return [this.circumferenceField, this.areaField, this.diameterField];
  }

  texts(): CircleTexts {
    return { circumference: this.circumferenceField.text, area: this.areaField.text, diameter: this.diameterField.text };
  }

  protected solveAndGoToSolution(ui: GeometryUi): void {
    reportOutcome(solveCircle(this.texts()), ui);
  }

  protected panelFor(texts: readonly string[], sufficient: boolean): PanelState {
    // The index can be −1 here, because pressSolve and reset both clear the selection.
    return oneValuePanel(texts, sufficient, this.selectedItemIndex);
  }
}
