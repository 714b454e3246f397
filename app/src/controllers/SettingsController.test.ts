/*
 * Exercises the settings state against in-memory preferences: language search, start-up loading,
 * the view counter and the locale. Autoruns count notifications, which shows which changes reach
 * observers and which stay silent. Loading is asynchronous and shared, so the tests await it, or
 * hold it back on purpose, before they compare the final values.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { appInfo } from '#/platform/appInfo/appInfo';
import { memoryPreferences, setPreferences } from '#/platform/preferences/preferences.testing';

import { SettingsController } from './SettingsController';

const names = (c: SettingsController) => [...c.filteredLanguages.values()];

describe('SettingsController', () => {
  beforeEach(() => {
    // The preferences are module-wide, so each test starts from an empty set unless it installs
    // its own.
    setPreferences(memoryPreferences());
  });

  // The query may match anywhere in a name: 'ch' is found inside French and Dutch as well as at
  // the start of Czech. 'zh' matches nothing because the filter looks at the map's values and
  // ignores its keys.
  it.each([
    ['ch', ['French', 'Simplified Chinese', 'Dutch', 'Czech']],
    ['EN', ['English', 'French']],
    ['zh', []],
  ])('search %s finds languages by name only, ignoring case, in table order', (query, expected) => {
    const c = new SettingsController();
    c.runSearch(query);
    expect(names(c)).toEqual(expected);
  });

  it('an empty search and a reset show all 29 languages, the reset without notifying', () => {
    const c = new SettingsController();
    let runs = 0;
    autorun(() => {
      void c.filteredLanguages;
      runs++;
    });
    c.runSearch('ch');
    c.runSearch('');
    expect(c.filteredLanguages.size).toBe(29);
    // One run comes from creating the autorun and one from each of the two searches.
    expect(runs).toBe(3);
    c.runSearch('ch');
    c.resetSearch();
    expect(c.filteredLanguages.size).toBe(29);
    // Only the third search adds a run. The reset swaps the map without reporting a change, yet a
    // direct read already sees the full list.
    expect(runs).toBe(4);
  });

  it('rating count notifies only its readers', () => {
    const c = new SettingsController();
    const seen: string[] = [];
    autorun(() => seen.push(`locale ${c.savedLocale}`));
    autorun(() => seen.push(`rating ${c.ratingCount}`));
    c.updateRatingCount(4);
    expect(c.ratingCount).toBe(4);
    expect(seen).toEqual(['locale undefined', 'rating 0', 'rating 4']);
  });

  it('loads the view count only after onboarding, and keeps counting into the preference', async () => {
    const prefs = memoryPreferences({ SKIPONBOARD: true, numberOfSolutionsView: 5, savedLocal: 'de' });
    setPreferences(prefs);
    const c = new SettingsController();
    await c.load();
    expect(c.solutionsViewCount).toBe(5);
    expect(c.savedLocale).toBe('de');
    await c.addSolutionsViewCount();
    expect(await prefs.getInt('numberOfSolutionsView')).toBe(6);

    // Without the onboarding flag the loader returns before it reads the stored 5.
    setPreferences(memoryPreferences({ numberOfSolutionsView: 5 }));
    const first = new SettingsController();
    await first.load();
    expect(first.solutionsViewCount).toBe(0);
  });

  it.each([
    ['while the stored count is still loading', true],
    ['before start-up loaded anything', false],
  ])('keeps an opening counted %s, and writes the sum', async (_when, loading) => {
    const prefs = memoryPreferences({ SKIPONBOARD: true, numberOfSolutionsView: 5 });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Only the integer read waits at the gate, so the stored count cannot arrive until the test
    // releases it.
    setPreferences({ ...prefs, getInt: async (key) => (await gate, prefs.getInt(key)) });
    const c = new SettingsController();
    // In the other case the counting call starts the load itself.
    if (loading) void c.load();
    const adding = c.addSolutionsViewCount();
    // The increment happens before the method's first await, so it is visible at once.
    expect(c.solutionsViewCount).toBe(1);
    release();
    await adding;
    // The loaded 5 is added to the 1 already counted; a plain assignment would lose that opening.
    expect(c.solutionsViewCount).toBe(6);
    expect(await prefs.getInt('numberOfSolutionsView')).toBe(6);
  });

  it('shows "1.0.0" when the platform cannot report the version', async () => {
    vi.spyOn(appInfo, 'getPackageInfo').mockRejectedValueOnce(new Error('no package info'));
    const c = new SettingsController();
    await c.load();
    expect(c.appVersion).toBe('1.0.0');
  });

  it.each([
    [{}, true],
    [{ useDotDecimal: false }, false],
  ])('with preferences %j the decimal separator is the dot: %s once loaded', async (prefs, dot) => {
    setPreferences(memoryPreferences(prefs));
    const c = new SettingsController();
    await c.load();
    expect(c.useDotDecimal).toBe(dot);
  });

  it('updateLocale changes the field before writing the preference', async () => {
    const prefs = memoryPreferences();
    setPreferences(prefs);
    const c = new SettingsController();
    // Deliberately not awaited yet, so that the next line sees the field as the call itself left
    // it.
    const pending = c.updateLocale('ar');
    expect(c.savedLocale).toBe('ar');
    await pending;
    expect(await prefs.getString('savedLocal')).toBe('ar');
  });
});
