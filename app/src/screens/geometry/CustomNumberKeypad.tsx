import type { ReactNode, SyntheticEvent } from 'react';
import { useTranslation } from 'react-i18next';

import { useGeometry } from '#/app/controllers';
import { isTab } from '#/app/designUnits';
import { darkTextColor, mainPurpleColor } from '#/core/colors';
import { keypadRows, pressBackspace, pressKey } from '#/helpers/geometry/keypad';
import type { GeometryTextField } from '#/helpers/geometry/textField';
import { haptics } from '#/platform/haptics/haptics';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, usp, uw } from '#/screens/widgets/units';

import styles from './geometry.module.css';

interface CustomNumberKeypadProps {
  /** The box the keys type into, asked at each press (the selection may have moved). */
  target: () => GeometryTextField;
  maxLength: number;
  isSolveEnabled: boolean;
  onSolve: () => void;
}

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
      style={{ height: uh(tablet ? 44 : 46), borderRadius: ur(14), fontSize: usp(tablet ? 13 : 22) }}
    >
      {children ?? label}
    </button>
  );
}

/** Digits, the point and backspace, with the solve button below. */
export function CustomNumberKeypad({ target, maxLength, isSolveEnabled, onSolve }: CustomNumberKeypadProps) {
  const { t } = useTranslation();
  const geometry = useGeometry();
  const tablet = isTab();
  const type = (key: string) => pressKey(geometry, target(), key, maxLength);
  return (
    <div data-keypad="" style={{ display: 'flex', flexDirection: 'column', gap: uh(10) }}>
      <div className={styles.keypad} style={{ gap: `${uh(8)} ${uw(tablet ? 6 : 10)}` }}>
        {keypadRows.flat().map((key) => (
          <GeometryKeyboardButton key={key} label={key} onPress={() => type(key)} />
        ))}
        <GeometryKeyboardButton label={t('backspace')} onPress={() => pressBackspace(target())}>
          <SvgIcon src="assets/svg/backspace.svg" width={uw(tablet ? 16 : 26)} height={uw(tablet ? 16 : 26)} tint={darkTextColor} />
        </GeometryKeyboardButton>
      </div>
      <button
        type="button"
        className={styles.solveButton}
        data-solve=""
        aria-disabled={!isSolveEnabled}
        onMouseDown={keepFocus}
        onClick={() => {
          tapFeedback();
          if (isSolveEnabled) onSolve();
        }}
        style={{ height: uh(tablet ? 46 : 50), borderRadius: ur(25), background: mainPurpleColor, fontSize: usp(tablet ? 10 : 17) }}
      >
        {t('solve')}
      </button>
    </div>
  );
}
