import { FocusNode } from '#/app/focusNode';
import { TextEditingController } from '#/app/textEditingController';

/** One matrix or determinant being entered: a grid of cells, each starting with one blank. */
export class MatrixModel {
  readonly cellControllers: readonly (readonly TextEditingController[])[];
  readonly cellFocusNodes: readonly (readonly FocusNode[])[];

  private constructor(
    readonly rowCount: number,
    readonly columnCount: number,
  ) {
    const grid = <T>(make: () => T) => Array.from({ length: rowCount }, () => Array.from({ length: columnCount }, make));
    this.cellControllers = grid(() => new TextEditingController(' '));
    this.cellFocusNodes = grid(() => new FocusNode());
  }

  static createMatrix(rows: number, columns: number): MatrixModel {
    const clamp = (n: number) => Math.max(1, Math.min(5, Math.trunc(n)));
    return new MatrixModel(clamp(rows), clamp(columns));
  }

  /** Cell number i, counted row by row from 0. */
  getControllerByIndex(i: number): TextEditingController {
    return this.cellControllers[Math.trunc(i / this.columnCount)][i % this.columnCount];
  }

  getFocusNodeByIndex(i: number): FocusNode {
    return this.cellFocusNodes[Math.trunc(i / this.columnCount)][i % this.columnCount];
  }
}

/** The one-character operator field between two consecutive matrices. */
export class MatrixOperationModel {
  readonly textController = new TextEditingController('', { operatorOnly: true });
  readonly focusNode = new FocusNode();
}
