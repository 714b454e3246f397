import { useTranslation } from 'react-i18next';

import styles from './widgets.module.css';

/** The screen's title for assistive technology, where the design draws none. */
export function HiddenHeading({ text }: { text: string }) {
  const { t } = useTranslation();
  return <h1 className={styles.visuallyHidden}>{t(text)}</h1>;
}
