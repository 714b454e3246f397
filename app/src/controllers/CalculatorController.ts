import { action, makeObservable, observable } from 'mobx';

import { FocusNode } from '#/app/focusNode';
import { TextEditingController } from '#/app/textEditingController';
import { type Alternative, type CalculatorKey, keyRefuses, keyText } from '#/core/calculatorKeys';
import { log } from '#/core/logger';
import { handleBackspace, insertWithCursor, moveCursorLeft, moveCursorRight } from '#/helpers/expressionEditing';
import { MatrixModel, MatrixOperationModel } from '#/models/MatrixModel';

/** What pressing a key asks of the screen beyond editing text. */
export type KeyOutcome = 'inserted' | 'refused' | 'openMatrixSheet' | 'toggled';

/**
 * The calculator's shared state: the keypad shown, the field the keys type into, the matrices
 * being entered. One instance serves the tab, the sheets and the solutions screen.
 */
export class CalculatorController {
  keypadIndex = 0;
  matrixRows = 2;
  matrixColumns = 2;
  determinantRows = 2;
  determinantColumns = 2;
  /** The controller's own expression field, the active one until a calculator body takes over. */
  readonly ownTextController = new TextEditingController();
  activeTextController: TextEditingController = this.ownTextController;
  /** Mirror of the main field's text. */
  expressionText = '';
  /** Handed to every insertion so the active field shows its cursor. */
  activeFocusNode: FocusNode = new FocusNode();
  isMatrixMode = false;
  /** Matrices (true) or determinants (false), for everything entered. */
  isMatrixKind = true;
  isDegreeMode = false;
  matrixModels: MatrixModel[] = [];
  matrixOperations: MatrixOperationModel[] = [];

  constructor() {
    makeObservable(this, {
      keypadIndex: observable,
      matrixRows: observable,
      matrixColumns: observable,
      determinantRows: observable,
      determinantColumns: observable,
      activeTextController: observable.ref,
      expressionText: observable,
      isMatrixMode: observable,
      isMatrixKind: observable,
      isDegreeMode: observable,
      matrixModels: observable.shallow,
      matrixOperations: observable.shallow,
      updateKeypadIndex: action,
      setExpressionText: action,
      setActiveField: action,
      setMatrixMode: action,
      setMatrixKind: action,
      toggleDegreeMode: action,
      pickSize: action,
      addMatrix: action,
      addMatrixOperation: action,
      clearMatrix: action,
      nextMatrixTextController: action,
      previousMatrixTextController: action,
      allClear: action,
      chooseAlternative: action,
    });
  }

  updateKeypadIndex(index: number): void {
    this.keypadIndex = Math.max(0, Math.min(2, index));
  }

  /** A horizontal drag on the keypad switch: one keypad on, towards the drag. */
  dragKeypad(deltaX: number, fromIndex: number = this.keypadIndex): void {
    if (deltaX > 0) {
      log.debug('direction: right');
      if (fromIndex < 2) this.updateKeypadIndex(fromIndex + 1);
    } else if (deltaX < 0) {
      log.debug('direction: left');
      if (fromIndex > 0) this.updateKeypadIndex(fromIndex - 1);
    }
  }

  setExpressionText(text: string): void {
    this.expressionText = text;
  }

  setActiveField(field: TextEditingController, focusNode?: FocusNode): void {
    this.activeTextController = field;
    if (focusNode) this.activeFocusNode = focusNode;
  }

  setMatrixMode(on: boolean): void {
    this.isMatrixMode = on;
  }

  setMatrixKind(isMatrix: boolean): void {
    this.isMatrixKind = isMatrix;
  }

  toggleDegreeMode(): void {
    this.isDegreeMode = !this.isDegreeMode;
  }

  /** The size picked on the matrix sheet's grid, for the current kind. */
  get pickedRows(): number {
    return this.isMatrixKind ? this.matrixRows : this.determinantRows;
  }

  get pickedColumns(): number {
    return this.isMatrixKind ? this.matrixColumns : this.determinantColumns;
  }

  pickSize(rows: number, columns: number): void {
    if (this.isMatrixKind) {
      this.matrixRows = rows;
      this.matrixColumns = columns;
    } else {
      this.determinantRows = rows;
      this.determinantColumns = columns;
    }
  }

  /** The sheet's "insert": matrix mode on, a fresh matrix of the picked size appended. */
  insertPickedMatrix(): void {
    this.setMatrixMode(true);
    this.addMatrix(MatrixModel.createMatrix(this.pickedRows, this.pickedColumns));
  }

  addMatrix(model: MatrixModel): void {
    this.matrixModels.push(model);
    if (this.matrixModels.length > 1) this.addMatrixOperation();
    this.setActiveField(model.cellControllers[0][0], model.cellFocusNodes[0][0]);
  }

  addMatrixOperation(): void {
    this.matrixOperations.push(new MatrixOperationModel());
  }

  clearMatrix(): void {
    this.matrixModels.splice(0);
    this.matrixOperations.splice(0);
  }

  /** "AC", and a long press on backspace: empties the main field and leaves matrix mode. */
  allClear(mainField: TextEditingController, mainFocus: FocusNode): void {
    mainField.clear();
    if (!this.isMatrixMode) return;
    this.isMatrixMode = false;
    this.clearMatrix();
    this.setActiveField(mainField, mainFocus);
  }

  backspace(): void {
    handleBackspace(this.activeTextController);
  }

  /** The arrow keys: the cursor in the expression, or the next field among the matrices. */
  arrow(direction: 'left' | 'right'): void {
    if (this.isMatrixMode) {
      if (direction === 'left') this.previousMatrixTextController();
      else this.nextMatrixTextController();
    } else if (direction === 'left') moveCursorLeft(this.activeTextController);
    else moveCursorRight(this.activeTextController);
  }

  /** Whether `field` is a cell or an operator field of the matrices entered. */
  isMatrixField(field: TextEditingController): boolean {
    return (
      this.matrixOperations.some((o) => o.textController === field) ||
      this.matrixModels.some((m) => m.cellControllers.some((row) => row.includes(field)))
    );
  }

  /** Finds the active field among the matrices and operator fields. */
  private locateActive(): { op: number } | { m: number; r: number; c: number } | undefined {
    const field = this.activeTextController;
    const op = this.matrixOperations.findIndex((o) => o.textController === field);
    if (op >= 0) return { op };
    for (let m = 0; m < this.matrixModels.length; m++) {
      const cells = this.matrixModels[m].cellControllers;
      for (let r = 0; r < cells.length; r++) {
        const c = cells[r].indexOf(field);
        if (c >= 0) return { m, r, c };
      }
    }
    return undefined;
  }

  nextMatrixTextController(): void {
    const at = this.locateActive();
    if (!at) return;
    if ('op' in at) {
      const next = this.matrixModels[at.op + 1];
      if (next) this.activeTextController = next.cellControllers[0][0];
      return;
    }
    const model = this.matrixModels[at.m];
    if (at.c < model.columnCount - 1) {
      this.activeTextController = model.cellControllers[at.r][at.c + 1];
      return;
    }
    log.debug(String(at.r));
    if (at.r < model.rowCount - 1) this.activeTextController = model.cellControllers[at.r + 1][0];
    else if (at.m < this.matrixModels.length - 1) this.activeTextController = this.matrixOperations[at.m].textController;
  }

  previousMatrixTextController(): void {
    const at = this.locateActive();
    if (!at) return;
    if ('op' in at) {
      const prev = this.matrixModels[at.op];
      this.activeTextController = prev.cellControllers[prev.rowCount - 1][prev.columnCount - 1];
      return;
    }
    const model = this.matrixModels[at.m];
    if (at.c > 0) this.activeTextController = model.cellControllers[at.r][at.c - 1];
    else if (at.r > 0) this.activeTextController = model.cellControllers[at.r - 1][model.columnCount - 1];
    else if (at.m > 0) this.activeTextController = this.matrixOperations[at.m - 1].textController;
  }

  /** The matrices and operators written out as the text sent for solving. */
  getMatrixData(): string {
    try {
      const kind = this.isMatrixKind ? 'Matrix' : 'Determinant';
      let s = '';
      this.matrixModels.forEach((model, i) => {
        s += `${kind} ${i + 1} Contents: \n`;
        model.cellControllers.forEach((row, r) =>
          row.forEach((cell, c) => (s += `[${r + 1}, ${c + 1}] : ${cell.text === '' ? '0' : cell.text} \n`)),
        );
      });
      s += '\n\nSolve Below Question:\n';
      this.matrixOperations.forEach((op, j) => (s += `${kind} ${j + 1} ${op.textController.text} `));
      return `${s}${kind} ${this.matrixOperations.length + 1}`;
    } catch (e) {
      log.debug('Matrix text failed: ' + String(e));
      return '';
    }
  }

  /**
   * A tap on a key: its guard, its text into the active field and its cursor step, or its action.
   * Refused keys change nothing.
   */
  pressKey(key: CalculatorKey, useDotDecimal: boolean): KeyOutcome {
    if (key.action === 'toggleDegree') {
      this.toggleDegreeMode();
      return 'toggled';
    }
    if (key.action === 'openMatrixSheet') return 'openMatrixSheet';
    const text = keyText(key, useDotDecimal);
    if (text === undefined) return 'refused';
    const field = this.activeTextController;
    if (keyRefuses(key, field.text, this.isMatrixMode)) return 'refused';
    insertWithCursor(text, field, this.activeFocusNode, key.cursor);
    return 'inserted';
  }

  /** A letter of the letter keypad. */
  typeText(text: string): void {
    insertWithCursor(text, this.activeTextController, this.activeFocusNode);
  }

  /** An entry of a long-press strip; the matrix entries ask the screen to open the matrix sheet. */
  chooseAlternative(
    alt: Alternative,
    field: TextEditingController = this.activeTextController,
    focusNode: FocusNode = this.activeFocusNode,
  ): KeyOutcome {
    if (alt.note) log.debug(alt.note);
    if (alt.effect === 'degreeOn') this.isDegreeMode = true;
    if (alt.effect === 'degreeOff') this.isDegreeMode = false;
    if (alt.effect === 'matrices' || alt.effect === 'determinants') {
      this.isMatrixKind = alt.effect === 'matrices';
      return 'openMatrixSheet';
    }
    if (alt.text === undefined) return 'refused';
    insertWithCursor(alt.text, field, focusNode, alt.cursor);
    return 'inserted';
  }
}
