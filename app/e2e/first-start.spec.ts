/*
 * Follows the app from its splash screen to the onboarding, the shell or the forced-update screen,
 * depending on what is stored and on the build number and remote values handed to the page. Each
 * journey calls `prepare` before `goto`, because the seams and the route record are put in place
 * by a script that runs ahead of the app. `topRoute` tells what is on top now, while `routesSeen`
 * also tells what was shown and has gone. The events are read from the page's own list, so they
 * reach back only to its last load.
 */
import { expect, test } from '@playwright/test';

import { analyticsEvents, prepare, routesSeen, swipe, topRoute } from './firstStart.helpers';

// the navigation shell's route
const SHELL = /^navbar/;

const slow = { timeout: 15_000 };

test.describe('first start', () => {
  test('splash, onboarding, Skip on page 2, the shell; a reload goes straight to the shell', async ({ page }) => {
    await prepare(page);
    await page.goto('/');
    await expect(page.locator('[data-screen="splash"]')).toBeVisible();

    await expect(topRoute(page)).toHaveAttribute('data-route', 'onboarding', slow);
    await expect(page.getByRole('heading', { name: 'Scan and solve with AI' })).toBeVisible();

    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('[data-screen="onboarding"]')).toHaveAttribute('data-page', '2');
    await expect(page.getByRole('heading', { name: 'AI-powered math assistant' })).toBeVisible();

    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', SHELL, slow);
    // onboarding and splash are gone from the stack, not just covered
    await expect(page.locator('[data-route]')).toHaveCount(1);

    const events = await analyticsEvents(page);
    expect(events).toContainEqual({ name: 'onboarding_skip', params: { screen_name: 'onboarding_screen_2' } });
    expect(events).toContainEqual({ name: 'screen_view', params: { screen_name: 'onboarding_screen_2' } });
    // Skipping and finishing are separate outcomes, so a skipped onboarding must not be counted as
    // completed as well.
    expect(events.map((e) => e.name)).not.toContain('onboarding_complete');

    await page.reload();
    await expect(topRoute(page)).toHaveAttribute('data-route', SHELL, slow);
    // The init script runs again on reload and starts an empty record, so these two routes belong
    // to the second start alone. An onboarding that flashed by would make a third.
    const seen = await routesSeen(page);
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe('splash');
    expect(seen[1]).toMatch(SHELL);
  });

  test('swiping turns the pages like Continue; Skip only on pages 1 and 2; Continue on page 3 finishes', async ({ page }) => {
    await prepare(page);
    await page.goto('/');
    const onboarding = page.locator('[data-screen="onboarding"]');
    await expect(onboarding).toBeVisible(slow);
    const skip = page.getByRole('button', { name: 'Skip' });

    await swipe(page, 'left');
    await expect(onboarding).toHaveAttribute('data-page', '2');
    await expect(page.getByRole('heading', { name: 'AI-powered math assistant' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Page 2 of 3' })).toBeVisible();

    await swipe(page, 'left');
    await expect(onboarding).toHaveAttribute('data-page', '3');
    await expect(page.getByRole('heading', { name: 'Easy geometry solving' })).toBeVisible();
    await expect(skip).toHaveCount(0);

    // pulling past the last page stays on it
    await swipe(page, 'left');
    // The page number was 3 already, so this alone cannot show an extra turn; the list of screen
    // views at the end would.
    await expect(onboarding).toHaveAttribute('data-page', '3');

    await swipe(page, 'right');
    await expect(onboarding).toHaveAttribute('data-page', '2');
    await expect(skip).toBeVisible();
    await swipe(page, 'left');
    await expect(onboarding).toHaveAttribute('data-page', '3');

    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', SHELL, slow);

    const views = (await analyticsEvents(page))
      .filter((e) => e.name === 'screen_view')
      .map((e) => String(e.params?.screen_name))
      .filter((name) => name.startsWith('onboarding'));
    // One view per turn: 2, 3, back to 2, then 3 again. The pull past the last page adds none, and
    // the opening page logs no onboarding view.
    expect(views).toEqual(['onboarding_screen_2', 'onboarding_screen_3', 'onboarding_screen_2', 'onboarding_screen_3']);
    expect((await analyticsEvents(page)).map((e) => e.name)).toContain('onboarding_complete');
  });
});

test.describe('forced update', () => {
  test('a build below the remote minimum is held on the update screen; back does nothing', async ({ page }) => {
    // 24 is below 25, so this build is held.
    await prepare(page, { remoteConfig: { version_code: 25 }, buildNumber: 24 });
    await page.goto('/');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'force_update', slow);
    await expect(page.getByRole('heading', { name: 'Update Calqo' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update now' })).toBeVisible();

    await page.goBack();
    await page.goBack();
    // Leaves time for a late change of route, which an immediate check would miss.
    await page.waitForTimeout(3500);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'force_update');
    // The record names each route once, at its first showing, so this proves that no other route
    // appeared, even briefly.
    expect(await routesSeen(page)).toEqual(['splash', 'force_update']);
  });

  test('a build at the remote minimum enters the app', async ({ page }) => {
    // Equal numbers pass: only a build strictly below the minimum is held.
    await prepare(page, { remoteConfig: { version_code: 25 }, buildNumber: 25 });
    await page.goto('/');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'onboarding', slow);
    expect(await routesSeen(page)).not.toContain('force_update');
  });
});
