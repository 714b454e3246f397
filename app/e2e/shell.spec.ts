/*
 * Drives the navigation shell in a real browser as a returning user. Each test opens the app
 * through openShell, then acts on the page and reads the outcome from data attributes, the
 * snackbar or the recorded analytics events. The selected tab is read as an index: 2 is the
 * camera, 4 the history, 0 the chat.
 */
import { expect, type Page, test } from '@playwright/test';

import { analyticsEvents, prepare, topRoute } from './firstStart.helpers';

const slow = { timeout: 15_000 };

/** A returning user: onboarding was done before, so the app opens on the shell. */
async function openShell(page: Page) {
  await prepare(page);
  // Init scripts run before the page's own scripts, so the flag is stored before the app can read
  // it. Added after goto, it would miss the first load.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SKIPONBOARD', 'true'));
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'navbar_controlling', slow);
}

const shell = (page: Page) => page.locator('[data-shell]');

test.describe('navigation shell', () => {
  test("the browser's back returns to the camera tab, then warns, and never leaves the app", async ({ page }) => {
    await openShell(page);
    await expect(shell(page)).toHaveAttribute('data-tab', '2');

    await page.getByRole('button', { name: 'History' }).click();
    await expect(shell(page)).toHaveAttribute('data-tab', '4');
    await expect(page.locator('[data-tab-screen="history"]')).toBeVisible();

    await page.goBack();
    await expect(shell(page)).toHaveAttribute('data-tab', '2');
    // No warning yet: the first back is spent on changing the tab.
    await expect(page.locator('[data-snackbar]')).toHaveCount(0);

    await page.goBack();
    await expect(page.locator('[data-snackbar]')).toHaveText('Press back again to exit');
    await page.goBack();
    // a browser tab cannot be closed by the app: the second press leaves everything in place
    await expect(topRoute(page)).toHaveAttribute('data-route', 'navbar_controlling');
    await expect(page).toHaveURL(/127\.0\.0\.1/);
    // The warning has to disappear by itself, within 4 seconds.
    await expect(page.locator('[data-snackbar]')).toHaveCount(0, { timeout: 4000 });
  });

  test('the chat pill opens the input row; its back arrow brings the bar back', async ({ page }) => {
    await openShell(page);
    await page.getByRole('button', { name: 'Chat' }).click();
    await expect(shell(page)).toHaveAttribute('data-tab', '0');
    await page.locator('[data-chat-pill]').click();

    const field = page.getByRole('textbox', { name: 'Type your question' });
    await expect(field).toBeFocused();
    await field.fill('What is 12 × 12?');
    await field.press('Enter');
    await expect(field).toHaveValue('');
    await expect(page.locator('[data-chat-screen]')).toContainText('What is 12 × 12?');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-chat-input]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Geometry' })).toBeVisible();
  });

  test('going to the background and leaving are logged', async ({ page }) => {
    await openShell(page);
    // An own property on document hides the browser's getter, and configurable lets the second
    // definition replace the first.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('pagehide'));
    });
    const names = (await analyticsEvents(page)).map((e) => e.name);
    // Comparing the whole filtered list also fails on a duplicate, a wrong order or an event
    // logged on becoming visible again.
    expect(names.filter((n) => n === 'app_minimized' || n === 'app_close')).toEqual(['app_minimized', 'app_close']);
  });
});
