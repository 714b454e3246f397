/*
 * Smoke test: the served page must render something into its root.
 */
import { expect, test } from '@playwright/test';

test('the built app loads from the reference server', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});
