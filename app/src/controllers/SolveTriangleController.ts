// The triangle solve screen's state: six value boxes and the selected one.

import { log } from '#/core/logger';
import { type PanelState, trianglePanel } from '#/helpers/geometry/panels';
import { reportOutcome } from '#/helpers/geometry/report';
import type { GeometryUi } from '#/helpers/geometry/result';
import { GeometryTextField } from '#/helpers/geometry/textField';
import { solveTriangle, type TriangleTexts } from '#/helpers/geometry/triangle';

import type { GeometryController } from './GeometryController';
import { SolveShapeController } from './SolveShapeController';

export class SolveTriangleController extends SolveShapeController {
  /* selectedItemIndex: 0 α, 1 β, 2 γ, 3 A, 4 B, 5 C; −1 none (set by the solve button). */
  readonly alphaField = new GeometryTextField();
  readonly betaField = new GeometryTextField();
  readonly gammaField = new GeometryTextField();
  readonly sideAField = new GeometryTextField();
  readonly sideBField = new GeometryTextField();
  readonly sideCField = new GeometryTextField();

  constructor(geometry: GeometryController) {
    super('triangle', geometry);
  }

  get fields(): readonly GeometryTextField[] {
    return [this.alphaField, this.betaField, this.gammaField, this.sideAField, this.sideBField, this.sideCField];
  }

  texts(): TriangleTexts {
    return {
      alpha: this.alphaField.text,
      beta: this.betaField.text,
      gamma: this.gammaField.text,
      sideA: this.sideAField.text,
      sideB: this.sideBField.text,
      sideC: this.sideCField.text,
    };
  }

  protected solveAndGoToSolution(ui: GeometryUi): void {
    reportOutcome(solveTriangle(this.texts()), ui);
  }

  protected panelFor(texts: readonly string[], sufficient: boolean): PanelState {
    const state = trianglePanel(texts, sufficient);
    log.debug('Enabled alpha :' + state.enabled[0]);
    return state;
  }

  /** The screen opens empty, but the reset button keeps the selection on this screen. */
  override reset(): void {
    this.clearFields();
  }
}
