/*
 * Draws the on-screen keypad of the geometry solve screens and turns each press into an edit of
 * the selected text box. A press first gives haptic feedback, then asks the caller for the current
 * box and hands it to the keypad helpers, which do the editing. The component holds no text
 * itself; the solve button just calls back to the owner. The layout is pinned to left-to-right, so
 * the keys keep their places in right-to-left languages.
 */
import type { ReactNode, SyntheticEvent } from 'react';
import { useTranslation } from 'react-i18next';

import { useGeometry } from '#/app/controllers';
import { isTab } from '#/app/designUnits';
import { buttonPurpleColor, darkTextColor } from '#/core/colors';
import { keypadRows, MINUS, pressBackspace, pressKey, pressMinus } from '#/helpers/geometry/keypad';
import type { GeometryTextField } from '#/helpers/geometry/textField';
import { haptics } from '#/platform/haptics/haptics';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, usp, uw } from '#/screens/widgets/units';

import styles from './geometry.module.css';

interface CustomNumberKeypadProps {
  /** The box the keys type into, asked at each press (the selection may have moved). */
  target: () => GeometryTextField;
  /**
   * Passed on for typed keys and the minus; backspace does not need it.
   */
  maxLength: number;
  /**
   * Decided by the owner; the keypad does not check the boxes itself.
   */
  isSolveEnabled: boolean;
  onSolve: () => void;
  /** A minus key before the point, for values that may be negative (coordinates). */
  withMinus?: boolean;
}

/**
 * Fire and forget: the key's action does not wait for the haptic call.
 */
const tapFeedback = () => void haptics().selectionClick();
// Pressing a key must not take the focus, or the selected box would lose its caret.
const keepFocus = (e: SyntheticEvent) => e.preventDefault();

/** One key of the geometry keypad. */
function GeometryKeyboardButton({ label, onPress, children }: { label: string; onPress: () => void; children?: ReactNode }) {
  const tablet = isTab();
  return (
    <button
      type="button"
      className={styles.key}
      aria-label={label}
      data-key={label}
      onMouseDown={keepFocus}
      onClick={() => {
        tapFeedback();
        onPress();
      }}
      style={{ minHeight: uh(tablet ? 44 : 46), borderRadius: ur(14), fontSize: usp(tablet ? 13 : 22) }}
    >
      {children ?? label}
    </button>
  );
}

/** Digits, the point and backspace (and the minus where asked for), with the solve button below. */
export function CustomNumberKeypad({ target, maxLength, isSolveEnabled, onSolve, withMinus = false }: CustomNumberKeypadProps) {
  // The backspace label is translated and also becomes the button's data-key, so that attribute
  // changes with the language, while digit keys keep their raw value.
  const { t } = useTranslation();
  const geometry = useGeometry();
  const tablet = isTab();
  // The target is read inside the function, not during render, so a press edits the box selected
  // at that moment.
  const type = (key: string) => pressKey(geometry, target(), key, maxLength);
  const gap = `${uh(8)} ${uw(tablet ? 6 : 10)}`;
  // The last row is split off because it shares its line with backspace and perhaps the minus. Its
  // grid has 3 columns, or 4 with the minus, which fits exactly two keys from keypadRows; adding a
  // third there means raising both numbers.
  const digitRows = keypadRows.slice(0, -1).flat();
  const lastRow = keypadRows[keypadRows.length - 1];
  return (
    <div data-keypad="" dir="ltr" style={{ display: 'flex', flexDirection: 'column', gap: uh(10) }}>
      <div className={styles.keypad} style={{ gap }}>
        {digitRows.map((key) => (
          <GeometryKeyboardButton key={key} label={key} onPress={() => type(key)} />
        ))}
        <div className={styles.keypadLastRow} style={{ gap, gridTemplateColumns: `repeat(${withMinus ? 4 : 3}, 1fr)` }}>
          {withMinus && (
            <GeometryKeyboardButton label={MINUS} onPress={() => pressMinus(geometry, target(), maxLength)}>
              −
            </GeometryKeyboardButton>
          )}
          {lastRow.map((key) => (
            <GeometryKeyboardButton key={key} label={key} onPress={() => type(key)} />
          ))}
          <GeometryKeyboardButton label={t('backspace')} onPress={() => pressBackspace(target())}>
            <SvgIcon src="assets/svg/backspace.svg" width={uw(tablet ? 16 : 26)} height={uw(tablet ? 16 : 26)} tint={darkTextColor} />
          </GeometryKeyboardButton>
        </div>
      </div>
      <button
        type="button"
        className={styles.solveButton}
        data-solve=""
        aria-disabled={!isSolveEnabled}
        onMouseDown={keepFocus}
        onClick={() => {
          tapFeedback();
          // The button is only marked aria-disabled, which does not stop clicks, so this check is
          // what blocks solving. The tap feedback above is given either way.
          if (isSolveEnabled) onSolve();
        }}
        style={{ minHeight: uh(tablet ? 46 : 50), borderRadius: ur(25), background: buttonPurpleColor, fontSize: usp(tablet ? 10 : 17) }}
      >
        {t('solve')}
      </button>
    </div>
  );
}
