import { useTranslation } from 'react-i18next';

import type { AppControllers } from '#/app/controllers';
import { RouteNames } from '#/app/routeNames';
import { routeManager } from '#/app/router';
import type { TextEditingController } from '#/app/textEditingController';
import { darkTextColor } from '#/core/colors';
import { CustomText } from '#/screens/widgets/CustomText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, uw } from '#/screens/widgets/units';

import styles from './calculator.module.css';
import { CalculatorUI } from './CalculatorUI';

interface OpenCalculatorArgs {
  calculator: AppControllers['calculator'];
  /** The text the sheet's calculator edits. */
  field: TextEditingController;
  /** Localisation key; "calculator" when absent. */
  title?: string;
  /** Replaces the AI solve of the "confirm" key. */
  onTap?: () => void;
  /** Runs after the close icon emptied the field. */
  onClosed?: () => void;
}

function CalculatorSheet({
  field,
  title,
  onTap,
  onClose,
}: {
  field: TextEditingController;
  title: string;
  onTap?: () => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  return (
    <div
      className={styles.sheet}
      data-calculator-sheet=""
      role="dialog"
      aria-label={t(title)}
      style={{ borderRadius: `${ur(24)} ${ur(24)} 0 0`, padding: `${uh(16)} ${uw(16)} ${uh(20)}` }}
    >
      <div className={styles.sheetHeader} style={{ marginBottom: uh(12) }}>
        <CustomText as="h2" text={title} size={18} weight={700} color={darkTextColor} style={{ margin: 0 }} />
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t('close')}
          onClick={onClose}
          style={{ width: uw(32), height: uw(32) }}
        >
          <SvgIcon src="assets/svg/close.svg" width={uw(24)} />
        </button>
      </div>
      <CalculatorUI field={field} textFieldHeight={uh(300)} buttonLabel="confirm" onTap={onTap} />
    </div>
  );
}

/**
 * Opens the calculator as a full-height sheet over the current screen. However it closes, matrix
 * mode ends and the keys go back to the field they typed into before.
 */
export function openCalculator({ calculator, field, title = 'calculator', onTap, onClosed }: OpenCalculatorArgs): Promise<unknown> {
  const before = { field: calculator.activeTextController, focus: calculator.activeFocusNode };
  const close = () => {
    if (routeManager.top?.name === RouteNames.calculatorSheet) routeManager.pop();
    field.clear();
    onClosed?.();
  };
  const popped = routeManager.push({
    name: RouteNames.calculatorSheet,
    kind: 'sheet',
    render: () => <CalculatorSheet field={field} title={title} onTap={onTap} onClose={close} />,
  });
  void popped.then(() => {
    calculator.setMatrixMode(false);
    if (calculator.activeTextController === field || calculator.isMatrixField(calculator.activeTextController))
      calculator.setActiveField(before.field, before.focus);
  });
  return popped;
}

/** Closes the calculator sheet when it is on top. */
export function closeCalculatorSheet(): void {
  if (routeManager.top?.name === RouteNames.calculatorSheet) routeManager.pop();
}
