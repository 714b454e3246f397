/*
 * Goes from onboarding to a solved triangle with key presses alone. Focus is the state that links
 * the steps: tabTo moves it forward from wherever the previous step left it, and Enter or typing
 * then acts on the focused element. The steps therefore depend on their order, and a mouse click
 * in between would change where the next search starts.
 */
import { expect, test } from '@playwright/test';

import { prepare, topRoute } from './firstStart.helpers';

const slow = { timeout: 20_000 };

test('keyboard only: onboarding, the tabs and a geometry solve', async ({ page }) => {
  await prepare(page);
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'onboarding', slow);

  /** Tabs forward until the focused element matches, at most `limit` times. */
  async function tabTo(selector: string, limit = 40) {
    // Tab is pressed before the check, so an element that already has focus does not count until
    // focus comes round to it again. After 40 presses without a match the error names the
    // selector.
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    }
    throw new Error(`focus never reached ${selector}`);
  }

  await tabTo('[data-screen="onboarding"] button:not([data-skip])');
  await expect(page.locator(':focus')).toHaveText(/Continue/);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-screen="onboarding"]')).toHaveAttribute('data-page', '2');
  // No new search here: focus has to stay on the continue button while the onboarding page changes
  // beneath it.
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-screen="onboarding"]')).toHaveAttribute('data-page', '3');
  await page.keyboard.press('Enter');
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);

  // moving through the bar selects nothing; Enter does
  const shell = page.locator('[data-shell]');
  const tabBefore = await shell.getAttribute('data-tab');
  await tabTo('button[data-tab="history"]');
  await expect(shell).toHaveAttribute('data-tab', tabBefore!);
  // The focus ring may be drawn on a span inside the button, so that span is measured when there
  // is one, otherwise the button itself.
  const outline = await page.evaluate(() => {
    const box = document.activeElement!.querySelector('span') ?? document.activeElement!;
    return getComputedStyle(box).outlineStyle;
  });
  expect(outline).not.toBe('none');
  // Three steps back from history must land on geometry, which also pins the order of the bar.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator(':focus')).toHaveAttribute('data-tab', 'geometry');
  await expect(shell).toHaveAttribute('data-tab', tabBefore!);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-geometry-screen]')).toBeVisible();
  // the camera under the tab is out of the focus order
  await expect(page.locator('[data-scanner="shell"]')).toHaveAttribute('inert', '');

  await tabTo('[data-geometry-screen] [data-shape="triangle"], [data-geometry-screen] [data-shape="triangle"] button');
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-solve-screen]')).toBeVisible();
  // Sides 3 and 4 around a right angle give √(9 + 16) = 5, the 5.00 expected below.
  for (const [index, value] of [
    [3, '3'],
    [4, '4'],
    [1, '90'],
  ] as const) {
    await tabTo(`[data-value-box="${index}"] input`);
    await page.keyboard.type(value);
  }
  await tabTo('[data-solve]');
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-geometry-solution]')).toBeVisible();
  await expect(page.locator('[data-calculated] [data-colored-equation]').first()).toHaveText('C = 5.00');
});
