/*
 * Shows a bottom sheet for choosing the kind and size of a matrix and inserting it. The choice
 * lives in the calculator controller rather than in the sheet, so the switch, the size text and
 * the grid stay in step by observing the same values. A tap on a square only changes the picked
 * size; the insert button is what puts the matrix in and then closes the sheet. The sheet is a
 * route, opened by a push and closed by a pop.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { RouteNames } from '#/app/routeNames';
import { routeManager } from '#/app/router';
import type { CalculatorController } from '#/controllers/CalculatorController';
import { darkTextColor, mainOrangeColor, withOpacity } from '#/core/colors';
import { CustomElevatedButton } from '#/screens/widgets/CustomElevatedButton';
import { CustomText } from '#/screens/widgets/CustomText';
import { DebouncerFun } from '#/screens/widgets/DebouncerFun';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, uw } from '#/screens/widgets/units';

import styles from './calculator.module.css';

/**
 * Pops only while the matrix sheet is the top route. Without the check, a second tap after it has
 * gone would pop whatever lies beneath.
 */
const close = () => {
  if (routeManager.top?.name === RouteNames.matrixSheet) routeManager.pop();
};

/** The matrices/determinant switch; a drag to the right picks determinants, to the left matrices. */
const KindSwitch = observer(function KindSwitch({ calc }: { calc: CalculatorController }) {
  // The ref keeps the first debouncer for the life of the component. A new one is constructed on
  // each render but discarded, so successive moves all go through the same instance.
  const debouncer = useRef(new DebouncerFun(100)).current;
  // Null between drags, so moves without a pressed pointer are ignored.
  const lastX = useRef<number | null>(null);
  const tabW = 120;
  const tabH = 38;
  // Places the pill and marks the selected tab: 0 leaves the pill at the start, 1 shifts it by one
  // tab width of 120 units.
  const index = calc.isMatrixKind ? 0 : 1;
  return (
    <div
      className={styles.switch}
      data-kind-switch=""
      role="tablist"
      style={{ borderRadius: ur(19), padding: uw(3), alignSelf: 'center' }}
      onPointerDown={(e) => (lastX.current = e.clientX)}
      onPointerMove={(e) => {
        if (lastX.current === null) return;
        const delta = e.clientX - lastX.current;
        // The reference point stays put for tiny moves, so they accumulate until they reach a
        // pixel.
        if (Math.abs(delta) < 1) return;
        lastX.current = e.clientX;
        // Only the sign of the latest step counts, not its length: -3 asks for matrices, 3 for
        // determinants. It sets a kind rather than toggling, so further steps in the same
        // direction ask for the same one.
        debouncer.run(() => calc.setMatrixKind(delta < 0));
      }}
      onPointerUp={() => (lastX.current = null)}
    >
      <span
        className={styles.pill}
        aria-hidden
        style={{
          width: uw(tabW),
          height: uh(tabH),
          borderRadius: ur(19),
          margin: uw(3),
          transform: `translateX(calc(${index} * ${uw(tabW)}))`,
          transitionDuration: '150ms',
        }}
      />
      {(['matrices', 'determinant'] as const).map((key, i) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={index === i}
          className={styles.switchTab}
          style={{ width: uw(tabW), height: uh(tabH) }}
          onClick={() => calc.setMatrixKind(i === 0)}
        >
          <CustomText text={key} size={14} weight={600} />
        </button>
      ))}
    </div>
  );
});

/** The size picker: a 5 × 5 grid inside a large bracket; the picked size of the current kind in orange. */
const MatrixSheet = observer(function MatrixSheet({ calc }: { calc: CalculatorController }) {
  const { t } = useTranslation();
  // Reading the picked size while rendering is what subscribes the sheet to it, so a tap on a
  // square redraws both the text and the grid.
  const rows = calc.pickedRows;
  const columns = calc.pickedColumns;
  return (
    <div
      className={styles.sheet}
      data-matrix-sheet=""
      role="dialog"
      aria-label={t('matrices')}
      style={{
        borderRadius: `${ur(24)} ${ur(24)} 0 0`,
        padding: `${uh(18)} ${uw(20)} ${uh(24)}`,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        gap: uh(16),
      }}
    >
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t('close')}
        onClick={close}
        style={{ position: 'absolute', top: uh(16), right: uw(16) }}
      >
        <SvgIcon src="assets/svg/close.svg" width={uw(24)} />
      </button>
      <div style={{ height: uh(24) }} />
      <KindSwitch calc={calc} />
      <div data-picked-size="" style={{ textAlign: 'center' }}>
        <CustomText text={`${rows} x ${columns}`} size={28} weight={600} color={darkTextColor} alignment="center" />
      </div>
      {/* large enough that each square, with its gap, takes a 48 px touch */}
      <div
        style={{
          position: 'relative',
          alignSelf: 'center',
          width: `max(${uw(284)}, 284px)`,
          height: `max(${uw(284)}, 284px)`,
          padding: uw(22),
          boxSizing: 'border-box',
        }}
      >
        <SvgIcon src="assets/svg/calculator/square_bracket.svg" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} />
        <div className={styles.sizeGrid} style={{ position: 'relative', gap: uw(8), height: '100%' }}>
          {Array.from({ length: 25 }, (_, i) => {
            // Turns the flat index into a one-based row and column, going row by row: index 7
            // gives row 2, column 3.
            const r = Math.trunc(i / 5) + 1;
            const c = (i % 5) + 1;
            // Lights the whole block from the top left to the picked size. For 2 x 3, index 7 (row
            // 2, column 3) is on and index 8 (row 2, column 4) is off, so six squares are lit.
            const on = r <= rows && c <= columns;
            // When a square is off, data-on is undefined and the attribute is left out, so a
            // selector on its presence matches lit squares only.
            return (
              <button
                key={i}
                type="button"
                className={styles.sizeSquare}
                data-size={`${r}x${c}`}
                data-on={on || undefined}
                aria-label={`${r} x ${c}`}
                aria-pressed={on}
                style={{ borderRadius: ur(6), background: on ? mainOrangeColor : withOpacity(darkTextColor, 0.08) }}
                onClick={() => calc.pickSize(r, c)}
              />
            );
          })}
        </div>
      </div>
      <CustomElevatedButton
        height={50}
        width="100%"
        colour={mainOrangeColor}
        label="insert"
        // white on the orange reads under 2:1
        labelColour={darkTextColor}
        cornerRadius={25}
        fontSize={16}
        action={() => {
          // Takes no arguments, because the kind and size are already in the controller.
          calc.insertPickedMatrix();
          close();
        }}
      />
    </div>
  );
});

/** Opens the matrix sheet on the current kind. */
export function showMatrixBottomSheet(calc: CalculatorController): Promise<unknown> {
  // The name must be the one close compares with, or the sheet could not close itself. The
  // controller is passed in by the caller, so the sheet does not look it up through a hook.
  return routeManager.push({ name: RouteNames.matrixSheet, kind: 'sheet', render: () => <MatrixSheet calc={calc} /> });
}
