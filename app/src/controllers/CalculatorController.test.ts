/*
 * Drives a CalculatorController directly, with no screen, and checks the text it writes and the
 * fields it makes active. The helpers follow the keypad's path: pick a size, insert a matrix, make
 * a cell active, then type into it. The first group compares the whole output of getMatrixData,
 * blanks and line ends included. The second looks at picked sizes, operator fields, arrow movement
 * and AC. Each case builds its own controller, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';

import { FocusNode } from '#/app/focusNode';
import { TextEditingController } from '#/app/textEditingController';
import { handleBackspace } from '#/helpers/expressionEditing';
import { MatrixModel } from '#/models/MatrixModel';

import { CalculatorController } from './CalculatorController';

/** Matrices typed the way the keypad does: each value after the cell's initial blank. */
function enter(calc: CalculatorController, ...matrices: string[][][]) {
  // The size comes from the row count and the first row's length, so every matrix passed in must
  // be rectangular with at least one row.
  for (const rows of matrices) {
    calc.pickSize(rows.length, rows[0].length);
    calc.insertPickedMatrix();
    const model = calc.matrixModels.at(-1)!;
    rows.flat().forEach((v, i) => {
      // typeText writes into the active field, so each cell has to be activated first. Indexes run
      // row by row, matching flat(): in a 2 × 2 matrix index 2 is the cell [2, 1].
      calc.setActiveField(model.getControllerByIndex(i));
      calc.typeText(v);
    });
  }
}
/**
 * Operator field i sits between matrices i and i + 1 and is created with the later one, so enter()
 * must run first or there is no field to type into.
 */
const operators = (calc: CalculatorController, ...ops: string[]) =>
  ops.forEach((op, i) => {
    calc.setActiveField(calc.matrixOperations[i].textController);
    calc.typeText(op);
  });

describe('matrix text', () => {
  it('writes two matrices joined by + exactly as the example', () => {
    const calc = new CalculatorController();
    enter(
      calc,
      [
        ['1', '2'],
        ['3', '4'],
      ],
      [
        ['5', '6'],
        ['7', '8'],
      ],
    );
    operators(calc, '+');
    // The cells hold " 1" and so on; the example writes them trimmed, so write them as typed there.
    for (const m of calc.matrixModels) m.cellControllers.flat().forEach((c) => c.setValue(c.text.trim(), c.selection));
    // With one operator field the loop writes "Matrix 1 + ", and the closing label takes its
    // number from the operator count plus one, giving "Matrix 2".
    expect(calc.getMatrixData()).toBe(
      'Matrix 1 Contents: \n[1, 1] : 1 \n[1, 2] : 2 \n[2, 1] : 3 \n[2, 2] : 4 \nMatrix 2 Contents: \n[1, 1] : 5 \n[1, 2] : 6 \n[2, 1] : 7 \n' +
        '[2, 2] : 8 \n\n\nSolve Below Question:\nMatrix 1 + Matrix 2',
    );
  });

  it.each<[string, (c: CalculatorController) => void, string]>([
    [
      'a single determinant, typed cells keep their blank',
      (c) => {
        // Switched before entering, so that the sizes are picked and read for determinants. The
        // label follows the kind set at the moment the text is written.
        c.setMatrixKind(false);
        enter(c, [
          ['5', '1'],
          ['2', '3'],
        ]);
      },
      'Determinant 1 Contents: \n[1, 1] :  5 \n[1, 2] :  1 \n[2, 1] :  2 \n[2, 2] :  3 \n\n\nSolve Below Question:\nDeterminant 1',
    ],
    [
      'an empty operator field is two blanks',
      (c) => enter(c, [['1']], [['2']]),
      'Matrix 1 Contents: \n[1, 1] :  1 \nMatrix 2 Contents: \n[1, 1] :  2 \n\n\nSolve Below Question:\nMatrix 1  Matrix 2',
    ],
    [
      'a cell never typed into is its blank, one emptied with backspace is 0',
      (c) => {
        c.insertPickedMatrix();
        const m = c.matrixModels[0];
        handleBackspace(m.getControllerByIndex(1)); // no cursor yet: nothing happens
        // Puts the cursor behind the blank, so the backspace has something to delete. The cell
        // ends up as '', the one text getMatrixData replaces with 0; a lone blank is written as it
        // is.
        m.getControllerByIndex(2).setValue(' ', { baseOffset: 1, extentOffset: 1 });
        handleBackspace(m.getControllerByIndex(2));
      },
      'Matrix 1 Contents: \n[1, 1] :   \n[1, 2] :   \n[2, 1] : 0 \n[2, 2] :   \n\n\nSolve Below Question:\nMatrix 1',
    ],
  ])('%s', (_name, build, expected) => {
    const calc = new CalculatorController();
    build(calc);
    expect(calc.getMatrixData()).toBe(expected);
  });
});

describe('matrix input', () => {
  it('keeps separate picked sizes per kind', () => {
    const calc = new CalculatorController();
    // Stored under matrices, the kind a new controller starts with, so determinants still show
    // their default 2 × 2 after the switch.
    calc.pickSize(3, 4);
    calc.setMatrixKind(false);
    expect([calc.pickedRows, calc.pickedColumns]).toEqual([2, 2]);
    calc.setMatrixKind(true);
    expect([calc.pickedRows, calc.pickedColumns]).toEqual([3, 4]);
  });

  it('adds an operator field from the second matrix on and activates the new first cell', () => {
    const calc = new CalculatorController();
    calc.insertPickedMatrix();
    expect([calc.matrixModels.length, calc.matrixOperations.length]).toEqual([1, 0]);
    calc.insertPickedMatrix();
    // Operator fields number one fewer than the matrices. A new one starts as '', unlike a cell,
    // which starts with a blank.
    expect([calc.matrixModels.length, calc.matrixOperations.length, calc.matrixOperations[0].textController.text]).toEqual([2, 1, '']);
    expect(calc.activeTextController).toBe(calc.matrixModels[1].getControllerByIndex(0));
  });

  it('walks the fields in order with the arrows and stops at both ends', () => {
    const calc = new CalculatorController();
    // A 1 × 2 matrix followed by a 2 × 1 one makes the walk cover a column step, both crossings of
    // the operator field and a step to the next row.
    calc.pickSize(1, 2);
    calc.insertPickedMatrix();
    calc.pickSize(2, 1);
    calc.insertPickedMatrix();
    calc.setMatrixMode(true);
    const [a, b] = calc.matrixModels;
    const op = calc.matrixOperations[0].textController;
    const order = [a.getControllerByIndex(0), a.getControllerByIndex(1), op, b.getControllerByIndex(0), b.getControllerByIndex(1)];
    // Inserting left the second matrix's first cell active, so the walk has to be put back to the
    // start.
    calc.setActiveField(order[0]);
    const seen = [calc.activeTextController];
    // Five presses for four possible moves: the last one finds no further field and leaves the
    // active one unchanged, hence order[4] twice.
    for (let i = 0; i < 5; i++) {
      calc.arrow('right');
      seen.push(calc.activeTextController);
    }
    expect(seen).toEqual([...order, order[4]]);
    const back = [];
    for (let i = 0; i < 5; i++) {
      calc.arrow('left');
      back.push(calc.activeTextController);
    }
    // The starting field is not recorded here, so the list opens with order[3] and the fifth press
    // repeats order[0].
    expect(back).toEqual([order[3], order[2], order[1], order[0], order[0]]);
  });

  it('AC empties the main field, leaves matrix mode and drops the matrices', () => {
    const calc = new CalculatorController();
    const main = new TextEditingController('2x');
    const focus = new FocusNode();
    calc.insertPickedMatrix();
    // A second matrix brings an operator field, so the check that both lists are emptied means
    // something.
    calc.insertPickedMatrix();
    calc.allClear(main, focus);
    expect([main.text, calc.isMatrixMode, calc.matrixModels.length, calc.matrixOperations.length]).toEqual(['', false, 0, 0]);
    // Without this hand-over the keys would go on typing into a cell of a dropped matrix.
    expect(calc.activeTextController).toBe(main);
  });

  it('clamps sizes to the 5 × 5 grid', () => {
    // pickSize stores what it is given; the limits are applied on creation, where 7 rows become 5
    // and 0 columns become 1.
    const m = MatrixModel.createMatrix(7, 0);
    expect([m.rowCount, m.columnCount]).toEqual([5, 1]);
  });
});
