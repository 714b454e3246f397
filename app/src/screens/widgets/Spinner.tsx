/*
 * Draws a translated progress indicator whose side is twice the radius, so 10 gives 20 times --dr,
 * or 20px where that variable is unset.
 */
import { useTranslation } from 'react-i18next';

import styles from './widgets.module.css';

/** A small activity indicator; `radius` in design units. */
export function Spinner({ radius = 10, color = '#fff' }: { radius?: number; color?: string }) {
  const { t } = useTranslation();
  return (
    <span
      role="progressbar"
      aria-busy="true"
      aria-label={t('loading')}
      className={styles.spinner}
      style={{ width: `calc(${radius * 2} * var(--dr, 1px))`, height: `calc(${radius * 2} * var(--dr, 1px))`, color }}
    />
  );
}
