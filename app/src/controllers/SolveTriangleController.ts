// The triangle solve screen's state: six value boxes and the selected one.

import { readValues } from '../helpers/geometry/common';
import { trianglePanel, type PanelState } from '../helpers/geometry/panels';
import { reportCheck, reportOutcome } from '../helpers/geometry/report';
import type { GeometryUi } from '../helpers/geometry/result';
import { GeometryTextField } from '../helpers/geometry/textField';
import { checkTriangleInconsistencies, solveTriangle, toRadians, type TriangleTexts } from '../helpers/geometry/triangle';
import { SolveShapeController } from './SolveShapeController';

export class SolveTriangleController extends SolveShapeController {
  /* selectedItemIndex: 0 α, 1 β, 2 γ, 3 A, 4 B, 5 C; −1 none (set by the solve button). */
  readonly alphaField = new GeometryTextField();
  readonly betaField = new GeometryTextField();
  readonly gammaField = new GeometryTextField();
  readonly sideAField = new GeometryTextField();
  readonly sideBField = new GeometryTextField();
  readonly sideCField = new GeometryTextField();

  constructor() {
    super('triangle');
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

  toRadians(degrees: number): number {
    return toRadians(degrees);
  }

  checkInconsistencies(ui: GeometryUi): boolean {
    const t = this.texts();
    const read = readValues([t.sideA, t.sideB, t.sideC, t.alpha, t.beta, t.gamma]);
    if ('failure' in read) return reportCheck(read.failure, ui);
    const [A, B, C, alpha, beta, gamma] = read.values;
    return reportCheck(checkTriangleInconsistencies({ A, B, C, alpha, beta, gamma }), ui);
  }

  solveTriangleAndGoToSolution(ui: GeometryUi): void {
    reportOutcome(solveTriangle(this.texts()), ui);
  }

  protected solveAndGoToSolution(ui: GeometryUi): void {
    this.solveTriangleAndGoToSolution(ui);
  }

  protected panelFor(texts: readonly string[], sufficient: boolean): PanelState {
    const state = trianglePanel(texts, sufficient);
    console.log('Enabled alpha :' + state.enabled[0]);
    return state;
  }

  /** The screen opens empty, but the reset button keeps the selection on this screen. */
  override reset(): void {
    this.clearFields();
  }
}
