/*
 * Lets the user search for and choose the app's language. The search field feeds the settings
 * controller, whose filtered list the observed rows draw; a tapped row goes back up to the screen,
 * which saves the code, loads the texts and then closes. The tick follows the saved locale, or the
 * device's language while none is saved.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useSettings } from '#/app/controllers';
import { setAppLocale } from '#/app/i18n';
import { RouteNames } from '#/app/routeNames';
import { routeManager, type RouteSpec, useRoute } from '#/app/router';
import { darkTextColor, slateColor } from '#/core/colors';
import { log } from '#/core/logger';
import { device } from '#/platform/device/device';
import { CustomText } from '#/screens/widgets/CustomText';
import { HiddenHeading } from '#/screens/widgets/HiddenHeading';
import { StretchingScrollWidget } from '#/screens/widgets/StretchingScrollWidget';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, usp, uw } from '#/screens/widgets/units';

import styles from './settings.module.css';

// Codes some platforms still report for languages that have had new ones for decades.
const replacedCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', sh: 'sr', tl: 'fil' };

/** The language part of a platform's language tag, lower-cased, with deprecated codes replaced. */
export function currentLanguageCode(tag: string): string {
  // Lower-casing has to come before the lookup, whose keys are lower case. "IN-id" becomes
  // "in-id", splits to "in" and is replaced by "id"; "pt_BR" gives "pt", as underscores split too.
  const code = tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return replacedCodes[code] ?? code;
}

/** The device's language, as the tick uses it before any choice. */
function useDeviceLanguage(): string | undefined {
  // Undefined until the device answers, and it stays so if the request fails; no row is ticked
  // from the device's language in that case.
  const [code, setCode] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount so that a late answer does not set state on a screen that has gone.
    let live = true;
    device()
      .languageCode()
      .then((tag) => live && setCode(currentLanguageCode(tag)))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return code;
}

/**
 * Being an observer of its own, the list redraws when the filter or the saved locale changes while
 * the search bar around it, which is not observed, is left alone.
 */
const LanguageRows = observer(function LanguageRows({
  deviceCode,
  onChoose,
}: {
  deviceCode: string | undefined;
  onChoose: (code: string) => void;
}) {
  const settings = useSettings();
  // A saved choice wins over the device's language, even when the two differ.
  const current = settings.savedLocale ?? deviceCode;
  const entries = [...settings.filteredLanguages];
  return (
    <div
      className={styles.languageCard}
      data-language-list={entries.length}
      style={{ borderRadius: ur(16), margin: `${uh(12)} ${uw(16)} ${uh(40)}` }}
    >
      {entries.map(([code, name], i) => (
        <div key={code}>
          {i > 0 && <div className={styles.languageDivider} style={{ margin: `0 ${uw(16)}` }} />}
          <button
            type="button"
            className={styles.languageRow}
            data-language={code}
            aria-current={code === current ? 'true' : undefined}
            onClick={() => onChoose(code)}
            style={{ height: uh(52), padding: `0 ${uw(16)}` }}
          >
            <CustomText text={name} size={14} weight={500} color={darkTextColor} style={{ flex: 1 }} />
            {code === current && <SvgIcon src="assets/svg/settings/tick.svg" width={uw(24)} height={uw(24)} />}
          </button>
        </div>
      ))}
    </div>
  );
});

/** The searchable list of the app's languages; a choice switches the whole app at once. */
export function LanguageScreen() {
  const { t } = useTranslation();
  const settings = useSettings();
  const route = useRoute();
  const deviceCode = useDeviceLanguage();
  log.debug(String(deviceCode));
  // However the screen closes, the next opening shows every language.
  useEffect(() => () => settings.resetSearch(), [settings]);
  // Choosing a language waits for its texts, and the user may have gone back meanwhile. Without
  // the check for the top route, the late pop would close whichever screen is showing by then.
  const pop = () => {
    if (route && routeManager.top === route) routeManager.pop();
  };
  // The save is started without waiting for it, but the switch is awaited so the screens
  // underneath already show the new texts when this one closes. If loading fails, the error is
  // logged and the screen closes all the same.
  const choose = async (code: string) => {
    void settings.updateLocale(code);
    try {
      await setAppLocale(code);
    } catch (e) {
      log.warn('Language not switched: ' + String(e));
    }
    pop();
  };
  // The input is uncontrolled: it keeps its own text and only reports each change to the settings,
  // so nothing here redraws as the user types.
  return (
    <div className={styles.languageScreen} data-screen="language">
      <div className={styles.statusBand} />
      <HiddenHeading text="language" />
      <div className={styles.searchBar} style={{ height: uh(60), padding: `0 ${uw(16)}`, gap: uw(12) }}>
        <button type="button" className={styles.iconButton} aria-label={t('back')} onClick={pop}>
          <SvgIcon src="assets/svg/back.svg" width={uw(24)} height={uw(24)} className={styles.flipInRtl} />
        </button>
        <label className={styles.searchField} style={{ height: uh(40), borderRadius: ur(20), padding: `0 ${uw(12)}`, gap: uw(8) }}>
          <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true" style={{ flex: 'none', color: slateColor }}>
            <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
            <path d="M16 16l4.5 4.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
          <input
            type="search"
            placeholder={t('Search Language')}
            aria-label={t('Search Language')}
            autoComplete="off"
            onChange={(e) => settings.runSearch(e.target.value)}
            style={{ fontSize: usp(14) }}
          />
        </label>
      </div>
      <StretchingScrollWidget className={styles.languageList}>
        <LanguageRows deviceCode={deviceCode} onChoose={(code) => void choose(code)} />
      </StretchingScrollWidget>
    </div>
  );
}

export const languageRoute = (): RouteSpec => ({ name: RouteNames.language, render: () => <LanguageScreen /> });
