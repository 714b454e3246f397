/*
 * Stores one solved scan while online, then cuts the network, reloads and checks that the app
 * shell, the geometry solver and the stored solution work without a server. The order is
 * essential: the scan needs the server, and the service worker has to be active before the
 * connection goes, because the reload depends on it.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, type Page, test } from '@playwright/test';

import { prepare, topRoute } from './firstStart.helpers';

const here = dirname(fileURLToPath(import.meta.url));
const slow = { timeout: 20_000 };

// The offline reload can only be answered by a service worker, so this file needs them allowed
// whatever the shared configuration says.
test.use({ serviceWorkers: 'allow' });

const solutions = (page: Page) => page.locator('[data-route="solutions"]');
const box = (page: Page, index: number) => page.locator(`[data-value-box="${index}"]`);

/**
 * Types through the on-screen keypad one character at a time, so 90 presses 9 and then 0. Every
 * character of the value needs a key with the same data-key.
 */
async function enter(page: Page, index: number, value: string) {
  await box(page, index).click();
  for (const key of value) await page.locator(`[data-keypad] button[data-key="${key}"]`).click();
}

test('after one visit the app starts offline: a triangle is solved and a stored solution reopens', async ({ page, context }) => {
  await prepare(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SKIPONBOARD', 'true'));
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);

  // one solution stored while online
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-scanner-button="gallery"]').click();
  await (await chooser).setFiles(join(here, 'fixtures', 'problem.jpg'));
  await page.locator('[data-route="gallery_crop"] button[data-confirm]').click();
  await expect(solutions(page).locator('[data-question]')).toContainText('5x - 4 = 11', { timeout: 45_000 });
  await solutions(page).getByRole('button', { name: 'Close' }).first().click();

  // ready can resolve while the worker is still activating, so its state is polled until it reads
  // activated.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state)), slow).toBe('activated');
  await context.setOffline(true);
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);

  await page.getByRole('button', { name: 'Geometry' }).click();
  await page.getByRole('button', { name: /^Triangle/ }).click();
  await enter(page, 3, '3');
  await enter(page, 4, '4');
  await enter(page, 1, '90');
  await page.getByRole('button', { name: 'Solve', exact: true }).click();
  // Given an array, toContainText looks for the entries in order among the matches and lets other
  // calculated equations stand beside this one.
  await expect(page.locator('[data-calculated] [data-colored-equation]')).toContainText(['C = 5.00']);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.goBack();
  await expect(page.locator('[data-geometry-screen]')).toBeVisible();

  await page.locator('button[data-tab="history"]').click();
  const card = page.locator('[data-history-card]');
  // The page was reloaded offline, so this card can only come from what the browser stored
  // earlier.
  await expect(card).toHaveCount(1, slow);
  await card.click();
  await expect(solutions(page).locator('[data-question]')).toContainText('5x - 4 = 11');
  // the formula fonts came from the cache too
  expect(await page.evaluate(() => document.fonts.check('16px KaTeX_Main'))).toBe(true);
});
