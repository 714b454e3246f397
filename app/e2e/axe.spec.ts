import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { prepare, topRoute } from './firstStart.helpers';

const slow = { timeout: 20_000 };

/** Every WCAG 2.1 A/AA violation on the page as it is now, one line per rule and node. */
async function violations(page: Page, screen: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${screen}: ${v.id} ${n.target.join(' ')}`));
}

test.use({ contextOptions: { reducedMotion: 'reduce' } });

test('onboarding, the camera tab and the geometry list meet WCAG 2.1 A and AA', async ({ page }) => {
  const found: string[] = [];
  await prepare(page);
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'onboarding', slow);
  found.push(...(await violations(page, 'onboarding')));
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
  found.push(...(await violations(page, 'camera')));

  await page.locator('button[data-tab="geometry"]').click();
  await expect(page.locator('[data-geometry-screen]')).toBeVisible();
  found.push(...(await violations(page, 'geometry list')));
  expect(found).toEqual([]);
});
