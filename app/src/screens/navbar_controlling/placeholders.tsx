/*
 * Draws a simple page for a tab from its entry in the tab table, tinting the icon with the tab's
 * colour over a 15% wash of the same colour.
 */
import { withOpacity } from '#/core/colors';
import { CustomText } from '#/screens/widgets/CustomText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uw } from '#/screens/widgets/units';

import styles from './shell.module.css';
import { navbarTabs } from './tabs';

/** A tab whose screen is not built yet: its colour, icon and name on a white page. */
export function TabPlaceholder({ index }: { index: number }) {
  // The index must be within the table, 0 to 4; beyond it the entry is undefined and reading its
  // label throws.
  const tab = navbarTabs[index];
  return (
    <section className={styles.placeholder} data-tab-screen={tab.labelKey}>
      <span
        className={styles.placeholderBadge}
        style={{ width: uw(88), height: uw(88), background: withOpacity(tab.backgroundColor, 0.15) }}
      >
        <SvgIcon src={tab.icon} width={uw(40)} height={uw(40)} tint={tab.backgroundColor} />
      </span>
      <CustomText text={tab.labelKey} size={24} weight={700} color="#2E2E31" alignment="center" />
    </section>
  );
}
