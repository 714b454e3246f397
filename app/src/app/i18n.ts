import i18next, { type BackendModule, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { fallbackLocale, rtlLocales, supportedLocales } from '#/core/languages';
import { loadJsonAsset } from '#/platform/assets/assets';
import { preferences } from '#/platform/preferences/preferences';

/** The localisation layer's own preference key for the chosen locale (not one of the app's keys). */
export const LOCALE_KEY = 'calqo_locale';

type Loader = (code: string) => Promise<Record<string, string>>;

const assetLoader: Loader = (code) => loadJsonAsset(`assets/languages/${code}.json`);

/** Saved locale, else the device's language when supported, else English. */
export async function resolveStartLocale(deviceLanguages: readonly string[]): Promise<string> {
  const saved = await preferences().getString(LOCALE_KEY);
  if (saved && supportedLocales.includes(saved)) return saved;
  for (const tag of deviceLanguages) {
    const code = tag.toLowerCase().split(/[-_]/)[0];
    // Norwegian Bokmål and Nynorsk report themselves as nb / nn.
    const mapped = code === 'nb' || code === 'nn' ? 'no' : code;
    if (supportedLocales.includes(mapped)) return mapped;
  }
  return fallbackLocale;
}

function applyDirection(code: string) {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
  document.documentElement.dir = rtlLocales.has(code) ? 'rtl' : 'ltr';
}

export async function initI18n(
  load: Loader = assetLoader,
  deviceLanguages: readonly string[] = typeof navigator === 'undefined' ? [] : navigator.languages,
): Promise<I18n> {
  const backend: BackendModule = {
    type: 'backend',
    init() {},
    read(language, _ns, callback) {
      load(language).then(
        (data) => callback(null, data),
        (err: unknown) => callback(err instanceof Error ? err : new Error(String(err)), false),
      );
    },
  };
  const lng = await resolveStartLocale(deviceLanguages);
  await i18next
    .use(backend)
    .use(initReactI18next)
    .init({
      lng,
      supportedLngs: [...supportedLocales],
      fallbackLng: false,
      load: 'currentOnly',
      // Keys are the English texts' names; a missing one is shown unchanged.
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
    });
  applyDirection(lng);
  return i18next;
}

/** Changes the language and saves it for the next start. */
export async function setAppLocale(code: string): Promise<void> {
  await i18next.changeLanguage(code);
  applyDirection(code);
  await preferences().setString(LOCALE_KEY, code);
}

export const tr = (key: string, options?: Record<string, unknown>): string => i18next.t(key, options) as string;
