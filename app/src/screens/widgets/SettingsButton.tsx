import { useTranslation } from 'react-i18next';

import { isTab } from '#/app/designUnits';
import { RouteNames } from '#/app/routeNames';
import { type RouteAnimation, routeManager } from '#/app/router';
import { SettingsScreen } from '#/screens/settings/SettingsScreen';

import { SvgIcon } from './SvgIcon';
import { ur, uw } from './units';
import styles from './widgets.module.css';

/** Fades in while sliding from 10% of the width to the left and 90% of the height below. */
const settingsTransition: RouteAnimation = {
  keyframes: [
    { opacity: 0, transform: 'translate(-10%, 90%)' },
    { opacity: 1, transform: 'translate(0, 0)' },
  ],
  duration: 100,
};

function openSettingsScreen(): void {
  void routeManager.push({ name: RouteNames.settings, render: () => <SettingsScreen />, enter: settingsTransition });
}

/** The white rounded square with the settings icon that opens the settings screen. */
export function SettingsButton({ icon }: { icon: string }) {
  const { t } = useTranslation();
  // The tablet size grows with the smaller screen ratio, so the square stays the size of the
  // round buttons beside it instead of towering over them.
  const size = isTab() ? ur(50) : uw(34);
  return (
    <button
      type="button"
      className={styles.settingsButton}
      data-settings-button=""
      aria-label={t('settings')}
      style={{ width: size, height: size, borderRadius: ur(20) }}
      onClick={openSettingsScreen}
    >
      <SvgIcon src={icon} width="55%" height="55%" />
    </button>
  );
}
