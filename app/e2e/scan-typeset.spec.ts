// Scan a problem printed as a textbook typesets it: the fake camera shows a stacked fraction sum
// (fixtures/camera-typeset.y4m, scripts/make-typeset-camera.mjs) inside the scan frame, and the
// reference server's offline engine reads it by its layout.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test } from '@playwright/test';

// @ts-expect-error plain ESM helper shared with the browser-test config
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { prepare, topRoute } from './firstStart.helpers';

const here = dirname(fileURLToPath(import.meta.url));
const slow = { timeout: 20_000 };
const scanTime = { timeout: 45_000 };

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, `--use-file-for-fake-video-capture=${join(here, 'fixtures', 'camera-typeset.y4m')}`],
  },
});

test('a typeset stacked fraction sum is photographed and answered', async ({ page }) => {
  await prepare(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SKIPONBOARD', 'true'));
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
  const preview = page.locator('[data-scanner="shell"] video[data-camera-preview]');
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused), slow).toBe(true);

  await page.locator('button[data-tab="camera"]').click();
  await expect(page.locator('.ReactCrop__crop-selection')).toBeVisible();
  // a tap within half a second of the capture would be taken for the rest of a double tap
  await page.waitForTimeout(600);
  await page.locator('[data-confirm-tile] button[data-confirm]').click();

  const solutions = page.locator('[data-route="solutions"]');
  await expect(solutions).toBeVisible(scanTime);
  // 2/3 + 3/4 = 17/12
  await expect(solutions.locator('[data-answer]')).toContainText('17');
  await expect(solutions.locator('[data-answer]')).toContainText('12');
  await expect(solutions.locator('[data-answer]')).toContainText('1.41667');
});
