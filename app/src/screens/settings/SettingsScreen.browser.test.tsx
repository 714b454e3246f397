/*
 * Tests the settings screen and its rate-us popup in a browser, with the platform services
 * replaced by recorders. Each test mounts the screen afresh, taps real elements and then compares
 * what the recorders, the preferences and the route names hold. The replacements are installed
 * before mounting, so the screen never meets the real services.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { testControllers } from '#/app/controllers.testing';
import { routeManager } from '#/app/router';
import { DEFAULT_LINKS } from '#/core/appLinks';
import { DEFAULT_STORE_URL } from '#/core/storeLink';
import { fixedDevice, setDevice } from '#/platform/device/device.testing';
import { memoryHaptics, setHaptics } from '#/platform/haptics/haptics.testing';
import { memoryPreferences, setPreferences } from '#/platform/preferences/preferences.testing';
import { memoryShare, setShare } from '#/platform/share/share.testing';
import { setToast } from '#/platform/toast/toast.testing';
import { recordingUrlLauncher, setUrlLauncher } from '#/platform/urlLauncher/urlLauncher.testing';
import { freshFixture, mountRoute, settle, setUpScreens, tap, unmountAll } from '#/screens/solutions/mount.testkit';

import { appShareText, SettingsScreen } from './SettingsScreen';

let host: HTMLElement;
let links: ReturnType<typeof recordingUrlLauncher>;
let toasts: string[];
let prefs: ReturnType<typeof memoryPreferences>;
let haptic: ReturnType<typeof memoryHaptics>;

beforeAll(setUpScreens);
// New recorders for each test keep calls from one test out of the next one's exact comparisons.
beforeEach(async () => {
  freshFixture();
  prefs = memoryPreferences();
  setPreferences(prefs);
  links = recordingUrlLauncher();
  setUrlLauncher(links);
  toasts = [];
  // Message and colour are joined into one string, so a single comparison checks both.
  setToast({ show: async (message, background) => void toasts.push(`${message} on ${background}`) });
  haptic = memoryHaptics();
  setHaptics(haptic);
  setDevice(fixedDevice({ model: 'Pixel 7', sdkLevel: '34' }));
  host = await mountRoute('settings', () => <SettingsScreen />);
});
afterEach(async () => {
  // Needed even when a test fails midway: a faked setTimeout left in place would stall later tests
  // that wait on timers.
  vi.useRealTimers();
  await unmountAll();
});

/**
 * These helpers query the page at each call, so they see the state after the latest redraw rather
 * than a stale element.
 */
const tile = (name: string) => host.querySelector(`[data-tile="${name}"]`);
const star = (n: number) => host.querySelector(`[data-star="${n}"]`);
const filledStars = () => host.querySelectorAll('[data-star][aria-pressed="true"]').length;
/**
 * Found by its visible English label, so it gives undefined while the popup is closed.
 */
const rateNow = () => [...host.querySelectorAll('button')].find((b) => b.textContent === 'Rate now');

async function openRateUs() {
  await tap(tile('rateUs'));
  expect(routeManager.names).toEqual(['settings', 'rate_us_popup']);
}

describe('rate-us popup', () => {
  it('always opens with no star, whatever was chosen before; "rateNow" with none does nothing', async () => {
    // Leaves an old rating of 4 behind first; the zero filled stars below then prove that opening
    // resets it.
    testControllers().settings.updateRatingCount(4);
    await openRateUs();
    expect(filledStars()).toBe(0);
    await tap(rateNow());
    expect(routeManager.names).toEqual(['settings', 'rate_us_popup']);
    expect(links.opened).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a star fills itself and those before it, with a haptic; the count never drops to none', async () => {
    await openRateUs();
    await tap(star(4));
    expect(filledStars()).toBe(4);
    await tap(star(2));
    await tap(star(2));
    expect(filledStars()).toBe(2);
    // Three taps give three haptics, although the last one hit the star already chosen and left
    // the count at 2.
    expect(haptic.calls).toEqual(['selection', 'selection', 'selection']);
  });

  it('2 stars: closes, and thanks half a second later', async () => {
    // Only setTimeout is faked, so the test can step the toast's delay exactly while promises and
    // the other timers run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await openRateUs();
    await tap(star(2));
    await tap(rateNow());
    expect(routeManager.names).toEqual(['settings']);
    // Checks both sides of the 500 ms limit: nothing after 499 ms, the toast after one more.
    vi.advanceTimersByTime(499);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(toasts).toEqual(['Thank you for your feedback! on #9187FF']);
    expect(links.opened).toEqual([]);
  });

  it('4 stars: closes and opens the store page on its reviews', async () => {
    await openRateUs();
    await tap(star(4));
    await tap(rateNow());
    // The store page opens asynchronously, so the launch is given a turn to be recorded before it
    // is checked.
    await settle();
    expect(routeManager.names).toEqual(['settings']);
    expect(links.opened).toEqual([`external ${DEFAULT_STORE_URL}&reviewId=0`]);
    expect(toasts).toEqual([]);
  });
});

describe('settings screen', () => {
  it('the decimal choice is written at once and redraws both choices', async () => {
    // Looks the button up again on each call, as its pressed state is read both before and after
    // the redraw.
    const choice = (name: string) => host.querySelector(`[data-separator="${name}"]`)!;
    expect(choice('point').getAttribute('aria-pressed')).toBe('true');
    await tap(choice('comma'));
    expect(testControllers().settings.useDotDecimal).toBe(false);
    expect(await prefs.getBool('useDotDecimal')).toBe(false);
    expect(choice('comma').getAttribute('aria-pressed')).toBe('true');
    expect(choice('point').getAttribute('aria-pressed')).toBe('false');
    await tap(host.querySelector('[data-decimal-info]'));
    // textContent joins the spans without spaces, hence the run-together words and numbers.
    expect(host.querySelector('[data-decimal-info-card]')!.textContent).toBe('ExampleDecimal point-1.23Decimal comma-1,23');
  });

  it('shares the exact text with the store link', async () => {
    const port = memoryShare();
    setShare(port);
    await tap(tile('shareThisApp'));
    await settle();
    expect(port.shared).toEqual([appShareText(DEFAULT_STORE_URL)]);
    // The s flag lets the dot cross line breaks, so the pattern pins only the opening words and
    // the closing link block, including the final newline.
    expect(port.shared[0]).toMatch(/^Ever find yourself stuck on a math problem.*\n\n👉 Checkout:\nhttps:\/\/play\.google\.com\/.+\n$/s);
  });

  it('opens the pages in the app, and the support mail with the details; without device details no mail', async () => {
    // The taps run one after another, and the order of the recorded links below relies on that.
    for (const name of ['aboutUs', 'termsOfUse', 'privacyPolicy', 'contactUs']) await tap(tile(name));
    await settle();
    expect(links.opened.slice(0, 3)).toEqual([
      `in-app ${DEFAULT_LINKS.MAKER_URL}`,
      `in-app ${DEFAULT_LINKS.TERMS_URL}`,
      `in-app ${DEFAULT_LINKS.PRIVACY_URL}`,
    ]);
    // The recorder puts the way of opening before the address; that prefix must go before the rest
    // can be parsed as a URL.
    const mail = new URL(links.opened[3].replace(/^external /, ''));
    expect(mail.protocol + mail.pathname).toBe(`mailto:${DEFAULT_LINKS.SUPPORT_EMAIL}`);
    expect(mail.searchParams.get('body')).toContain('App Version: 1.0.0\nBuild Number: 25\nDevice: Pixel 7, 34\n');

    // From here the device query fails, so the count must stay at the four links opened above
    // rather than reach five.
    setDevice(fixedDevice(new Error('no device information')));
    await tap(tile('contactUs'));
    await settle();
    expect(links.opened).toHaveLength(4);
  });

  it('shows the capitalised heading and the version pill', () => {
    // textContent ignores CSS text-transform, so this proves that the capitals are in the text
    // itself.
    expect(host.querySelector('[data-section="others"]')!.textContent).toBe('OTHERS');
    expect(host.querySelector('[data-version]')!.textContent).toBe('version: 1.0.0');
  });
});
