/*
 * Checks how the start language is chosen and how texts are looked up, using in-memory preferences
 * renewed before each test and a loader that serves small tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { memoryPreferences, setPreferences } from '#/platform/preferences/preferences.testing';

import { initI18n, LOCALE_KEY, resolveStartLocale, setAppLocale, tr } from './i18n';

describe('localisation', () => {
  beforeEach(() => setPreferences(memoryPreferences()));

  it.each([
    [['de-DE', 'en-US'], null, 'de'],
    [['xx-YY'], null, 'en'],
    [['nb-NO'], null, 'no'],
    [['fr-FR'], 'ja', 'ja'],
  ] as const)('device %j with saved %s starts in %s', async (device, saved, expected) => {
    // The extra `savedLocal` entry must be ignored: the last row expects `ja`, not `es`.
    setPreferences(memoryPreferences(saved ? { [LOCALE_KEY]: saved, savedLocal: 'es' } : {}));
    expect(await resolveStartLocale(device)).toBe(expected);
  });

  it('translates from the language file, shows unknown keys unchanged, and keeps a new choice', async () => {
    const files: Record<string, Record<string, string>> = { en: { continue: 'Continue' }, de: { continue: 'Weiter' } };
    await initI18n(async (code) => files[code] ?? {}, ['en-GB']);
    expect(tr('continue')).toBe('Continue');
    expect(tr('not a key')).toBe('not a key');
    await setAppLocale('de');
    expect(tr('continue')).toBe('Weiter');
    // The device language alone would give `en`, so `de` proves that the choice was saved.
    expect(await resolveStartLocale(['en-GB'])).toBe('de');
  });
});
