import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useCalculator, useChat, useSettings } from '#/app/controllers';
import { isTab } from '#/app/designUnits';
import { FocusNode } from '#/app/focusNode';
import { routeManager, useRoute } from '#/app/router';
import type { TextEditingController } from '#/app/textEditingController';
import type { CalculatorController } from '#/controllers/CalculatorController';
import { darkTextColor } from '#/core/colors';
import { log } from '#/core/logger';
import { CustomText } from '#/screens/widgets/CustomText';
import { DebouncerFun } from '#/screens/widgets/DebouncerFun';
import { Spinner } from '#/screens/widgets/Spinner';
import { uh, ur, uw } from '#/screens/widgets/units';

import styles from './calculator.module.css';
import { sendCalculatorMessage } from './calculatorSolve';
import { CalculatorTextfield } from './CalculatorTextfield';
import { ControlRow, KeypadArea, KeypadSwitch } from './keypads';
import { MatrixTextField } from './MatrixTextField';

interface CalculatorUIProps {
  field: TextEditingController;
  /** A CSS length; by default 200 on a tablet, else 23 % of the screen height. */
  textFieldHeight?: string;
  /** Localisation key of the solve key. */
  buttonLabel?: string;
  /** Replaces the AI solve. */
  onTap?: () => void;
}

/** The calculator body: the expression or the matrices, the control row, the keypads and the solve key. */
export const CalculatorUI = observer(function CalculatorUI({ field, textFieldHeight, buttonLabel = 'solve', onTap }: CalculatorUIProps) {
  const { t } = useTranslation();
  const calc = useCalculator();
  const chat = useChat();
  const settings = useSettings();
  const [mainFocus] = useState(() => new FocusNode());
  const [debouncer] = useState(() => new DebouncerFun(100));

  // A fresh body types into its own field; matrices already entered stay for the next "insert".
  useEffect(() => {
    calc.setMatrixMode(false);
    calc.setActiveField(field, mainFocus);
  }, [calc, field, mainFocus]);
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  useMatrixTyping(calc);

  const solve = () => {
    if (onTap) return onTap();
    if (chat.isLoading) return;
    const problem = calc.isMatrixMode ? calc.getMatrixData() : field.text;
    log.debug('solve calculator problem: ' + problem);
    void sendCalculatorMessage(chat, settings, problem);
  };

  const height = textFieldHeight ?? (isTab() ? uh(200) : uh(814 * 0.23));
  return (
    <div className={styles.body} data-calculator-ui="" style={{ gap: uh(10) }}>
      <div style={{ borderRadius: ur(16), overflow: 'hidden' }}>
        {calc.isMatrixMode ? (
          <MatrixTextField />
        ) : (
          <CalculatorTextfield field={field} focusNode={mainFocus} hintText={t('typeProblemsHere')} height={height} />
        )}
      </div>
      <ControlRow mainField={field} mainFocus={mainFocus} debouncer={debouncer} />
      <KeypadArea />
      <div className={styles.bottomRow} style={{ gap: uw(12), height: uh(52) }}>
        <KeypadSwitch debouncer={debouncer} />
        <SolveKey label={buttonLabel} onTap={solve} />
      </div>
    </div>
  );
});

/** The solve key: dimmed until there is something to solve, busy while a solve runs. Redraws on its own. */
const SolveKey = observer(function SolveKey({ label, onTap }: { label: string; onTap: () => void }) {
  const { t } = useTranslation();
  const calc = useCalculator();
  const chat = useChat();
  const ready = calc.expressionText.trim() !== '' || calc.matrixModels.length > 0;
  const loading = chat.isLoading;
  return (
    <button
      type="button"
      className={styles.solve}
      data-solve=""
      data-ready={ready || undefined}
      aria-busy={loading || undefined}
      aria-label={t(label)}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      // dimmed by a paler fill, not by opacity: the dark label stays readable on both
      style={{ height: uh(44), borderRadius: ur(loading ? 22 : 14), background: loading || !ready ? '#FFD5A3' : undefined }}
    >
      {loading ? <Spinner radius={10} /> : <CustomText text={label} size={16} weight={600} color={darkTextColor} lineHeight={1} />}
    </button>
  );
});

/**
 * On a desktop, physical keys type into the selected matrix cell as the keypad would (the cells
 * take no focus), while the calculator's route is on top.
 */
function useMatrixTyping(calc: CalculatorController) {
  const route = useRoute();
  const on = calc.isMatrixMode;
  useEffect(() => {
    if (!on) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey || (route && routeManager.top !== route)) return;
      if (e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement) return;
      if (e.key === 'Backspace') calc.backspace();
      else if (e.key === 'ArrowLeft') calc.arrow('left');
      else if (e.key === 'ArrowRight') calc.arrow('right');
      else if (e.key.length === 1 && e.key !== ' ') calc.typeText(e.key);
      else return;
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [calc, on, route]);
}
