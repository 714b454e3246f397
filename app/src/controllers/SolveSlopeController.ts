// The slope screen's state: the coordinates of two points. They survive leaving the screen forward.

import { type PanelState, slopePanel } from '#/helpers/geometry/panels';
import { reportOutcome } from '#/helpers/geometry/report';
import type { GeometryUi } from '#/helpers/geometry/result';
import { type SlopeTexts, solveSlope } from '#/helpers/geometry/slope';
import { GeometryTextField } from '#/helpers/geometry/textField';

import type { GeometryController } from './GeometryController';
import { SolveShapeController } from './SolveShapeController';

/** `reset` is also the system back action of the slope screen. */
export class SolveSlopeController extends SolveShapeController {
  /* selectedItemIndex: 0 X1, 1 Y1, 2 X2, 3 Y2; −1 none. */
  readonly x1Field = new GeometryTextField();
  readonly y1Field = new GeometryTextField();
  readonly x2Field = new GeometryTextField();
  readonly y2Field = new GeometryTextField();

  constructor(geometry: GeometryController) {
    super('slope', geometry);
  }

  get fields(): readonly GeometryTextField[] {
    return [this.x1Field, this.y1Field, this.x2Field, this.y2Field];
  }

  texts(): SlopeTexts {
    return { x1: this.x1Field.text, y1: this.y1Field.text, x2: this.x2Field.text, y2: this.y2Field.text };
  }

  protected solveAndGoToSolution(ui: GeometryUi): void {
    reportOutcome(solveSlope(this.texts()), ui);
  }

  protected panelFor(texts: readonly string[], sufficient: boolean): PanelState {
    return slopePanel(texts, sufficient);
  }
}
