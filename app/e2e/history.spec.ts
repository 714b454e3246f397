// The history tab against the reference server's offline engine: two real scans (the fake camera
// and a gallery picture, see scan.spec.ts), then reopening and deleting them.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, type Page, test } from '@playwright/test';

import { prepare, topRoute } from './firstStart.helpers';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Passed to single assertions to replace the default timeout wherever the app is still starting or
 * a list is still loading.
 */
const slow = { timeout: 20_000 };
const scanTime = { timeout: 45_000 };

/**
 * The init script has to be registered before goto. It runs ahead of the page's own scripts on
 * each navigation, so the reload at the end of the test skips onboarding as well.
 */
async function openShell(page: Page) {
  await prepare(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SKIPONBOARD', 'true'));
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
}

const solutions = (page: Page) => page.locator('[data-route="solutions"]');

/**
 * Waits until the route has left the DOM, so the caller's next click cannot land on a solutions
 * screen that is still closing. first() is needed because a locator that matches several buttons
 * makes click() fail.
 */
async function closeSolutions(page: Page) {
  await solutions(page).getByRole('button', { name: 'Close' }).first().click();
  await expect(solutions(page)).toHaveCount(0);
}

/** The fake camera's problem, "2x + 3 = 7", printed above the scan frame. */
async function scanWithCamera(page: Page) {
  // videoWidth stays 0 until the stream has delivered its dimensions, so the capture waits for a
  // real picture.
  await expect
    .poll(() => page.locator('[data-scanner="shell"] video').evaluate((v: HTMLVideoElement) => v.videoWidth > 0), slow)
    .toBe(true);
  await page.locator('button[data-tab="camera"]').click();
  const selection = page.locator('.ReactCrop__crop-selection');
  await expect(selection).toBeVisible();
  const box = (await selection.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Only y changes. The pointer holds the rectangle by its centre, so ending at 340 puts that
  // centre on the printed line.
  await page.mouse.move(x, 340, { steps: 10 });
  await page.mouse.up();
  await page.locator('[data-confirm-tile] button[data-confirm]').click();
  await expect(solutions(page).locator('[data-question]')).toContainText('2x + 3 = 7', scanTime);
}

/** fixtures/problem.jpg: "5x - 4 = 11". */
async function scanFromGallery(page: Page) {
  // Left unawaited on purpose: the listener must exist before the click that opens the chooser, or
  // the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-scanner-button="gallery"]').click();
  await (await chooser).setFiles(join(here, 'fixtures', 'problem.jpg'));
  await page.locator('[data-route="gallery_crop"] button[data-confirm]').click();
  await expect(solutions(page).locator('[data-question]')).toContainText('5x - 4 = 11', scanTime);
}

const cards = (page: Page) => page.locator('[data-history-card]');

test('two scans are listed newest first as "Today", reopen on the solutions screen, and are deleted after asking', async ({ page }) => {
  await openShell(page);
  await scanWithCamera(page);
  await closeSolutions(page);
  await scanFromGallery(page);
  await closeSolutions(page);

  await page.locator('button[data-tab="history"]').click();
  await expect(cards(page)).toHaveCount(2, slow);
  // The gallery picture was scanned second, so 5x comes first and the camera's 2x second.
  await expect(cards(page).nth(0).locator('[data-question]')).toContainText('5x');
  await expect(cards(page).nth(1).locator('[data-question]')).toContainText('2x');
  await expect(cards(page).locator('[data-date-pill]')).toHaveText(['Today', 'Today']);
  await expect(cards(page).nth(0).locator('[data-photo] img')).toBeVisible();

  await cards(page).nth(1).click();
  await expect(solutions(page).locator('[data-question]')).toContainText('2x + 3 = 7');
  await closeSolutions(page);

  const popup = page.locator('[data-route="delete_history_popup"]');
  await cards(page).nth(0).locator('[data-delete]').click();
  // Cancelling has to leave both cards in place; the count of 2 is checked only once the popup is
  // gone.
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await expect(popup).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);

  // Each pass deletes whichever card is now on top, so the count goes from 2 to 1 to 0. Waiting
  // for the count keeps the next pass from clicking a card that is about to disappear.
  for (const left of [1, 0]) {
    await cards(page).nth(0).locator('[data-delete]').click();
    await popup.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(cards(page)).toHaveCount(left);
  }
  await expect(page.locator('[data-history-empty]')).toContainText('No history found');

  // deleted for good
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
  await page.locator('button[data-tab="history"]').click();
  await expect(page.locator('[data-history-empty]')).toBeVisible();
});
