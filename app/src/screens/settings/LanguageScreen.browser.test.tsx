/*
 * Drives the language screen in a real browser, opened through the settings screen as a user
 * would. Each test starts from a fresh fixture and empty in-memory preferences, picks a device
 * language, then reads rows and ticks from the DOM. The locale is shared by the whole page, so it
 * is put back to English after each test.
 */
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { testControllers } from '#/app/controllers.testing';
import { initI18n, setAppLocale } from '#/app/i18n';
import { routeManager } from '#/app/router';
import { loadJsonAsset } from '#/platform/assets/assets';
import { fixedDevice, setDevice } from '#/platform/device/device.testing';
import { memoryPreferences, setPreferences } from '#/platform/preferences/preferences.testing';
import { freshFixture, mountRoute, settle, setUpScreens, tap, unmountAll } from '#/screens/solutions/mount.testkit';

import { currentLanguageCode } from './LanguageScreen';
import { SettingsScreen } from './SettingsScreen';

/**
 * Assigned by openLanguages, so the helpers that read it work only after that call.
 */
let host: HTMLElement;
let prefs: ReturnType<typeof memoryPreferences>;

beforeAll(async () => {
  await setUpScreens();
  // Loads the real language files for any code asked for, which is what lets the tests expect true
  // German and Arabic titles.
  await initI18n((code) => loadJsonAsset(`/assets/languages/${code}.json`), ['en']);
});
afterAll(() => setAppLocale('en'));
beforeEach(() => {
  freshFixture();
  prefs = memoryPreferences();
  setPreferences(prefs);
});
// Unmounting comes first, so no mounted screen has to redraw when the locale returns to English.
afterEach(async () => {
  await unmountAll();
  await act(() => setAppLocale('en'));
});

/**
 * The device is replaced before mounting because the screen asks for its language once, when it
 * mounts. The short wait lets that answer arrive and the tick appear.
 */
async function openLanguages(deviceLanguage = 'en-US') {
  setDevice(fixedDevice({ model: 'Pixel', sdkLevel: '34' }, deviceLanguage));
  host = await mountRoute('settings', () => <SettingsScreen />);
  await tap(host.querySelector('[data-tile="language"]'));
  await settle(20);
}

const rows = () => [...host.querySelectorAll<HTMLElement>('[data-language]')].map((r) => r.dataset.language);
/**
 * The attribute is left out entirely on rows that are not current, so its presence alone marks the
 * tick.
 */
const ticked = () => [...host.querySelectorAll<HTMLElement>('[data-language][aria-current]')].map((r) => r.dataset.language);
async function search(text: string) {
  const input = host.querySelector<HTMLInputElement>('[data-screen="language"] input')!;
  await act(async () => {
    // React puts its own value setter on the input element to track changes. Assigning input.value
    // would go through it and React would then ignore the event as no change, so the prototype's
    // setter is called instead.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    set.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('language screen', () => {
  it('narrows the list by name as the user types; codes match nothing; clearing shows all again', async () => {
    await openLanguages();
    expect(rows()).toHaveLength(29);
    await search('GER');
    expect(rows()).toEqual(['de']);
    await search('de');
    expect(rows()).toEqual([]);
    await search('');
    expect(rows()).toHaveLength(29);
  });

  // The last two tags reduce to nb and sw, which match no row, so nothing is ticked.
  it.each([
    ['iw-IL', ['he']],
    ['in', ['id']],
    ['nb-NO', []],
    ['sw-KE', []],
  ])('before any choice the tick stands at the device language %s', async (tag, expected) => {
    await openLanguages(tag);
    expect(ticked()).toEqual(expected);
  });

  it('a choice switches the texts below before the screen closes, saves it, and the next opening shows every language', async () => {
    await openLanguages();
    await search('ger');
    const settingsTitle = () => host.querySelector('[data-screen="settings"] h1')!.textContent;
    let titleWhilePopping: string | null = null;
    const pop = routeManager.pop.bind(routeManager);
    // Records the title at the moment of the pop, which proves the order: texts first, closing
    // second. The finally block restores the method because the route manager is shared with later
    // tests.
    routeManager.pop = (r?: unknown) => {
      titleWhilePopping = settingsTitle();
      return pop(r);
    };
    try {
      await tap(host.querySelector('[data-language="de"]'));
      // the screen closes only once the German texts have loaded, which takes longer on a busy machine
      await vi.waitFor(() => expect(titleWhilePopping).not.toBeNull(), { timeout: 5000 });
    } finally {
      routeManager.pop = pop;
    }
    expect(titleWhilePopping).toBe('Einstellungen');
    expect(routeManager.names).toEqual(['settings']);
    expect(testControllers().settings.savedLocale).toBe('de');
    expect(await prefs.getString('savedLocal')).toBe('de');
    expect(await prefs.getString('calqo_locale')).toBe('de');

    // The earlier search for "ger" left one row; 29 rows here show that closing the screen cleared
    // it.
    await tap(host.querySelector('[data-tile="language"]'));
    expect(rows()).toHaveLength(29);
    expect(ticked()).toEqual(['de']);
    expect(host.querySelector('[data-language="de"]')!.textContent).toBe('Deutsch');
  });

  it('Arabic lays the app out right to left at once', async () => {
    await openLanguages();
    await tap(host.querySelector('[data-language="ar"]'));
    await vi.waitFor(() => expect(document.documentElement.dir).toBe('rtl'), { timeout: 5000 });
    expect(host.querySelector('[data-screen="settings"] h1')!.textContent).toBe('الإعدادات');
  });

  it.each([
    ['iw', 'he'],
    ['IN-id', 'id'],
    ['pt_BR', 'pt'],
    ['zh-Hans-CN', 'zh'],
  ])('%s reads as %s', (tag, code) => {
    expect(currentLanguageCode(tag)).toBe(code);
  });
});
