// The slope screen's state: the coordinates of two points. They survive leaving the screen forward.

import { action, makeObservable, observable } from 'mobx';
import { put } from '../app/container';
import { requiredValueCount, slopePanel, type PanelState } from '../helpers/geometry/panels';
import { reportOutcome } from '../helpers/geometry/report';
import type { GeometryUi } from '../helpers/geometry/result';
import { solveSlope, type SlopeTexts } from '../helpers/geometry/slope';
import { GeometryTextField } from '../helpers/geometry/textField';
import { GeometryController } from './GeometryController';

export class SolveSlopeController {
  /** Box receiving keypad input: 0 X1, 1 Y1, 2 X2, 3 Y2; −1 none. */
  selectedItemIndex = 0;
  readonly x1Field = new GeometryTextField();
  readonly y1Field = new GeometryTextField();
  readonly x2Field = new GeometryTextField();
  readonly y2Field = new GeometryTextField();

  constructor() {
    makeObservable(this, { selectedItemIndex: observable, select: action });
  }

  get fields(): readonly GeometryTextField[] {
    return [this.x1Field, this.y1Field, this.x2Field, this.y2Field];
  }

  texts(): SlopeTexts {
    return { x1: this.x1Field.text, y1: this.y1Field.text, x2: this.x2Field.text, y2: this.y2Field.text };
  }

  select(index: number): void {
    this.selectedItemIndex = index;
  }

  solveSlopeAndGoToSolution(ui: GeometryUi): void {
    reportOutcome(solveSlope(this.texts()), ui);
  }

  pressSolve(ui: GeometryUi): void {
    this.select(-1);
    this.solveSlopeAndGoToSolution(ui);
  }

  panelState(): PanelState {
    const texts = this.fields.map((f) => f.text);
    const sufficient = put(GeometryController).checkHaveSufficientValues(texts, requiredValueCount.slope);
    return slopePanel(texts, sufficient);
  }

  /** Reset, and also the system back action of the slope screen. */
  reset(): void {
    for (const field of this.fields) field.clear();
    this.select(-1);
  }
}
