/*
 * Draws the matrix input that takes the place of the expression field while the calculator is in
 * matrix mode. All state lives in the calculator controller: the list of matrix models, the
 * operator fields between them and the text controller that is active. Tapping a box only changes
 * which controller is active; the text itself comes from the keypad or from the window key handler
 * in CalculatorUI, and the observer components redraw when it changes.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect } from 'react';

import { useCalculator } from '#/app/controllers';
import type { FocusNode } from '#/app/focusNode';
import type { TextEditingController } from '#/app/textEditingController';
import { log } from '#/core/logger';
import type { MatrixModel } from '#/models/MatrixModel';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, usp, uw } from '#/screens/widgets/units';

import styles from './calculator.module.css';

interface FieldBoxProps {
  field: TextEditingController;
  focusNode: FocusNode;
  /**
   * Gives the box a minimum height of 50 units instead of 30, plus the operator styling.
   */
  operator?: boolean;
  /**
   * Serves both as the accessible label and as the `data-matrix-field` value that the browser
   * tests query.
   */
  name: string;
}

/** Room around a cell for its 48 px touch area without reaching into its neighbour's. */
const CELL_MARGIN = 9;

/** A cell or operator field: shows its text, takes no typing; a tap makes it the active field. */
const FieldBox = observer(function FieldBox({ field, focusNode, operator = false, name }: FieldBoxProps) {
  const calc = useCalculator();
  // Compared by identity, so a box is highlighted only if it holds the very controller object that
  // the keys type into.
  const active = calc.activeTextController === field;
  return (
    <button
      type="button"
      className={`${styles.cell} ${operator ? styles.operatorCell : ''}`}
      data-active={active || undefined}
      data-matrix-field={name}
      aria-label={name}
      aria-pressed={active}
      style={{
        minWidth: uw(30),
        minHeight: operator ? uh(50) : uh(30),
        fontSize: usp(15),
        margin: `max(${uw(3)}, ${CELL_MARGIN}px)`,
        borderRadius: uw(6),
      }}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => calc.setActiveField(field, focusNode)}
    >
      {field.text}
    </button>
  );
});

/**
 * Builds the matrix column by column, so the boxes stand in the DOM in column order, not row
 * order. Names count from one as matrix:row,column: the first matrix's top cell in its second
 * column is "1:1,2". With two rows the brackets are at least (30 + 2 * 9) * 2 = 96 px high.
 */
const MatrixView = observer(function MatrixView({ model, index }: { model: MatrixModel; index: number }) {
  const calc = useCalculator();
  // the brackets span the cells, spaced wider apart than the design when a 48 px touch needs it
  const bracketHeight = `max(${uh(35 * model.rowCount)}, ${(30 + 2 * CELL_MARGIN) * model.rowCount}px)`;
  // A determinant uses one and the same bar image on both sides; only a matrix needs an opening
  // and a closing bracket.
  const open = calc.isMatrixKind ? 'assets/svg/calculator/open_square_bracket.svg' : 'assets/svg/calculator/determinant_bracket.svg';
  const close = calc.isMatrixKind ? 'assets/svg/calculator/close_square_bracket.svg' : 'assets/svg/calculator/determinant_bracket.svg';
  return (
    <div className={styles.matrix} data-matrix={index}>
      <SvgIcon src={open} width={uw(10)} height={bracketHeight} />
      {Array.from({ length: model.columnCount }, (_, c) => (
        <div key={c} className={styles.matrixColumn} style={{ minHeight: bracketHeight }}>
          {model.cellControllers.map((row, r) => (
            <FieldBox key={r} field={row[c]} focusNode={model.cellFocusNodes[r][c]} name={`${index + 1}:${r + 1},${c + 1}`} />
          ))}
        </div>
      ))}
      <SvgIcon src={close} width={uw(10)} height={bracketHeight} />
    </div>
  );
});

/** The entered matrices with the operator fields between them, in place of the expression display. */
export const MatrixTextField = observer(function MatrixTextField() {
  // Matrix i takes the operator at index i - 1 on its left, so three matrices show op1 and op2.
  // The controller must therefore hold an operation for each matrix after the first, or reading
  // its `textController` throws.
  const calc = useCalculator();
  const count = calc.matrixModels.length;
  useEffect(() => log.debug('Matrix Solving Mode : ' + String(calc.isMatrixMode)), [calc]);
  useEffect(() => log.debug(String(count)), [count]);
  return (
    <div className={styles.matrixBox} data-matrix-input="" style={{ height: uh(814 / 4) }}>
      <div className={styles.matrixRow} style={{ width: '100%', justifyContent: 'safe center' }}>
        {calc.matrixModels.map((model, i) => (
          <Fragment key={i}>
            {i > 0 && (
              <FieldBox
                field={calc.matrixOperations[i - 1].textController}
                focusNode={calc.matrixOperations[i - 1].focusNode}
                operator
                name={`op${i}`}
              />
            )}
            <MatrixView model={model} index={i} />
          </Fragment>
        ))}
      </div>
    </div>
  );
});
