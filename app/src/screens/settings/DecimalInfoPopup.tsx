/*
 * Shows a small dialog with one sample number written both ways, as 1.23 and 1,23. The exported
 * function pushes the card as a dialog route and hands back the promise from that push; the card
 * itself keeps no state.
 */
import { useTranslation } from 'react-i18next';

import { RouteNames } from '#/app/routeNames';
import { routeManager } from '#/app/router';
import { darkTextColor } from '#/core/colors';
import { uh, ur, usp, uw } from '#/screens/widgets/units';

import styles from './settings.module.css';

// Fixed English texts: the numbers show what each choice means in any language.
function DecimalInfoCard() {
  // Only the accessible name is translated; the visible words are literals.
  const { t } = useTranslation();
  const line = (label: string, example: string) => (
    <div className={styles.example}>
      <span>{label}</span>
      <span className={styles.exampleNumber}>{example}</span>
    </div>
  );
  // The fixed left-to-right direction keeps each label before its number even while the app is
  // laid out right to left, as in Arabic.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t('example')}
      className={styles.dialogCard}
      data-decimal-info-card=""
      dir="ltr"
      style={{
        width: uw(220),
        borderRadius: ur(18),
        padding: `${uh(16)} ${uw(18)}`,
        textAlign: 'start',
        fontSize: usp(15),
        color: darkTextColor,
        display: 'flex',
        flexDirection: 'column',
        gap: uh(8),
      }}
    >
      <strong style={{ fontSize: usp(16) }}>Example</strong>
      {line('Decimal point-', '1.23')}
      {line('Decimal comma-', '1,23')}
    </div>
  );
}

/** What the two decimal separators look like. */
export function showDecimalInfoPopup(): Promise<unknown> {
  return routeManager.push({ name: RouteNames.decimalInfoPopup, kind: 'dialog', render: () => <DecimalInfoCard /> });
}
