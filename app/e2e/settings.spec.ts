// The settings screen and the language screen in a browser: the decimal separator, the language
// (searched, applied at once, kept over a reload), right-to-left layout and sharing the app.
import { expect, type Page, test } from '@playwright/test';

import { prepare, topRoute } from './firstStart.helpers';

const slow = { timeout: 20_000 };

/**
 * Leaves the page on the tab bar with onboarding skipped. The init script applies to every later
 * navigation too, so the tests can reload and continue from the same place.
 */
async function openShell(page: Page) {
  await prepare(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SKIPONBOARD', 'true'));
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
}

const settingsRoute = (page: Page) => page.locator('[data-route="settings"]');

/** The camera tab's settings button. */
async function openSettings(page: Page) {
  await page.locator('[data-scanner="shell"] [data-settings-button]').first().click();
  await expect(settingsRoute(page)).toBeVisible();
}

const separator = (page: Page, name: string) => settingsRoute(page).locator(`[data-separator="${name}"]`);

test('comma as the decimal separator reaches the calculator and is kept over a reload', async ({ page }) => {
  await openShell(page);
  await openSettings(page);
  // Checks the starting state first, so that the pressed comma below is known to come from the
  // click.
  await expect(separator(page, 'point')).toHaveAttribute('aria-pressed', 'true');
  await separator(page, 'comma').click();
  await expect(separator(page, 'comma')).toHaveAttribute('aria-pressed', 'true');
  await settingsRoute(page).getByRole('button', { name: 'Back' }).click();
  await expect(settingsRoute(page)).toHaveCount(0);
  // the calculator's decimal key follows
  await page.locator('button[data-tab="calculator"]').click();
  const calculator = page.locator('[data-calculator-screen]');
  // The key is addressed by the id decimal, which does not depend on the separator; only the text
  // it enters does. The presses 1, decimal, 5 must therefore read 1,5.
  for (const id of ['1', 'decimal', '5']) await calculator.locator(`[data-key="${id}"]`).click();
  await expect(calculator.locator('[data-expression-field]')).toHaveValue('1,5');

  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
  await openSettings(page);
  await expect(separator(page, 'comma')).toHaveAttribute('aria-pressed', 'true');
  // Both buttons are checked after the reload, because the two choices must exclude each other.
  await expect(separator(page, 'point')).toHaveAttribute('aria-pressed', 'false');
});

test('German, found by a search, applies to the screen below before the language screen closes, and after a reload', async ({ page }) => {
  await openShell(page);
  // the settings title at the moment the language screen leaves the page
  await page.evaluate(() => {
    // The title is kept on window so that a later evaluate call can read it. A reload would
    // discard it, so it is read before that.
    const w = window as unknown as { __titleAtClose?: string };
    // The observer runs right after the removal and records the title at that moment. Looking only
    // once the route is gone would also accept a settings screen that was translated late. Only
    // the removed node itself is compared, not its descendants, so the route element has to be
    // detached directly for a title to be recorded.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.removedNodes)
          if (n instanceof HTMLElement && n.dataset.route === 'language')
            w.__titleAtClose = document.querySelector('[data-route="settings"] h1')?.textContent ?? '';
    }).observe(document.body, { childList: true, subtree: true });
  });
  await openSettings(page);
  await settingsRoute(page).locator('[data-tile="language"]').click();
  const languages = page.locator('[data-route="language"]');
  await languages.getByPlaceholder('Search Language').fill('ger');
  // The search must narrow the list to one entry, which the next line then picks by its code.
  await expect(languages.locator('[data-language]')).toHaveCount(1);
  await languages.locator('[data-language="de"]').click();
  await expect(languages).toHaveCount(0);
  // Safe to read now: the route's removal, which triggers the recording, has already been awaited.
  expect(await page.evaluate(() => (window as unknown as { __titleAtClose?: string }).__titleAtClose)).toBe('Einstellungen');
  await expect(settingsRoute(page).locator('[data-tile="shareThisApp"]')).toHaveText('Diese App teilen');

  // The button is found by its German name, so the click itself depends on the new language being
  // in use.
  await settingsRoute(page).getByRole('button', { name: 'Zurück' }).click();
  await expect(page.locator('button[data-tab="history"]')).toHaveAttribute('aria-label', 'Verlauf');
  await expect(page.locator('button[data-tab="calculator"]')).toHaveAttribute('aria-label', 'Rechner');

  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
  await expect(page.locator('button[data-tab="history"]')).toHaveAttribute('aria-label', 'Verlauf');
  await openSettings(page);
  await settingsRoute(page).locator('[data-tile="language"]').click();
  // the search was left behind with the last visit
  await expect(page.locator('[data-route="language"] [data-language]')).toHaveCount(29);
  // The choice is marked in the list as well, which shows that the saved language was restored
  // along with the translated labels.
  await expect(page.locator('[data-route="language"] [data-language="de"]')).toHaveAttribute('aria-current', 'true');
});

test('Arabic lays the app out right to left', async ({ page }) => {
  await openShell(page);
  await openSettings(page);
  await settingsRoute(page).locator('[data-tile="language"]').click();
  await page.locator('[data-route="language"] [data-language="ar"]').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const back = await settingsRoute(page).locator('header button').first().boundingBox();
  // x is the button's left edge and 376 / 2 = 188 stands for the middle of the screen, so the back
  // button has to lie entirely in the right half. The number assumes a viewport about 376 pixels
  // wide.
  expect(back!.x).toBeGreaterThan(376 / 2);
});

test('"Share this app" hands over the exact text with the store link', async ({ page, context }) => {
  // Clipboard write access is for the app's copy, and read access lets the test fetch the text
  // back at the end.
  await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write']);
  await openShell(page);
  // a browser without a share sheet copies the text
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await openSettings(page);
  await settingsRoute(page).locator('[data-tile="shareThisApp"]').click();
  await expect(page.locator('[data-toast]')).toHaveText('Copied to the clipboard');
  // The comparison covers the whole string, so a changed emoji, blank line or final line break
  // fails it. Waiting for the toast first gives the copy time to finish.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    "Ever find yourself stuck on a math problem and wish you had instant help? This app is a game-changer! 🚀\n\n📚 Instant Solutions: Snap a photo of any math question and get immediate, easy-to-follow solutions. No more waiting or guessing!\n\n📐 Geometry Made Easy: Struggling with shapes and figures? 🧩 The app simplifies geometry problems with clear explanations.\n\n💬 Numora Chat: Need more help? Chat with the Numora for on-the-spot advice and answers. 🤖\n\nIt's like having a personal tutor in your pocket 24/7! 📱 Download now and make math homework a breeze.\n\n👉 Checkout:\nhttps://play.google.com/store/apps/details?id=com.calqo.app\n",
  );
});
