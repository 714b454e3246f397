import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { routeManager, type RouteAnimation } from '../../app/router';
import { isTab } from '../../app/designUnits';
import { SvgIcon } from './SvgIcon';
import { ur, uw } from './units';
import styles from './widgets.module.css';

type ScreenModule = { SettingsScreen?: () => ReactNode };

// The settings screen is looked up lazily so that every screen can show this button without
// pulling the whole settings family into its bundle; until that screen exists a tap does nothing.
const settingsModules = import.meta.glob<ScreenModule>('../settings/SettingsScreen.tsx');

/** Fades in while sliding from 10% of the width to the left and 90% of the height below. */
export const settingsTransition: RouteAnimation = {
  keyframes: [
    { opacity: 0, transform: 'translate(-10%, 90%)' },
    { opacity: 1, transform: 'translate(0, 0)' },
  ],
  duration: 100,
};

export async function openSettingsScreen(): Promise<boolean> {
  const load = Object.values(settingsModules)[0];
  if (!load) return false;
  const { SettingsScreen } = await load();
  if (!SettingsScreen) return false;
  void routeManager.push({ name: 'settings', render: () => <SettingsScreen />, enter: settingsTransition });
  return true;
}

/** The white rounded square with the settings icon that opens the settings screen. */
export function SettingsButton({ icon }: { icon: string }) {
  const { t } = useTranslation();
  const size = isTab() ? 50 : 34;
  return (
    <button
      type="button"
      className={styles.settingsButton}
      aria-label={t('settings')}
      style={{ width: uw(size), height: uw(size), borderRadius: ur(20) }}
      onClick={() => void openSettingsScreen()}
    >
      <SvgIcon src={icon} width="55%" height="55%" />
    </button>
  );
}
