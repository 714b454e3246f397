// Scan and solve, against the reference server's offline engine. The fake camera shows
// fixtures/camera.y4m: "2x + 3 = 7" printed above the scan frame (scripts/make-scan-fixtures.mjs),
// so the crop has to be moved onto it. With SCREENSHOTS=1 the journeys also write
// docs/screenshots/phone-scanner.png, -cropper.png and -scanning.png.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, type Page, test } from '@playwright/test';

import { analyticsEvents, prepare, topRoute } from './firstStart.helpers';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Stays null unless SCREENSHOTS is exactly 1, and that null is what switches screenshot() off.
 */
const shots = process.env.SCREENSHOTS === '1' ? join(here, '..', '..', 'docs', 'screenshots') : null;
const slow = { timeout: 20_000 };
// three attempts of OCR on the server
const scanTime = { timeout: 45_000 };

/**
 * Does nothing when pictures are off, so the journeys can call it unconditionally. The recursive
 * option creates missing parent folders and accepts a folder that already exists.
 */
async function screenshot(page: Page, name: string) {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `phone-${name}.png`) });
}

/**
 * Returns only when the preview is running, so a test may capture straight away. The stored
 * preference is set by an init script, which also covers later reloads.
 */
async function openScanner(page: Page) {
  await prepare(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SKIPONBOARD', 'true'));
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
  await expectLiveCamera(page);
}

const preview = (page: Page) => page.locator('[data-scanner="shell"] video[data-camera-preview]');
const selection = (page: Page) => page.locator('.ReactCrop__crop-selection');

/**
 * Defines what live means for these tests: the video has dimensions and is playing, the scan frame
 * and hint are showing, and no crop rectangle is left. It is used at the start and again after a
 * solution or popup closes, so a leftover crop fails there too.
 */
async function expectLiveCamera(page: Page) {
  await expect(preview(page)).toBeVisible(slow);
  await expect.poll(() => preview(page).evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused), slow).toBe(true);
  await expect(page.locator('[data-scan-frame]')).toBeVisible();
  await expect(page.locator('[data-capture-hint]')).toBeVisible();
  await expect(selection(page)).toHaveCount(0);
}

/** The bar's camera button on the selected camera tab. */
async function capture(page: Page) {
  await page.locator('button[data-tab="camera"]').click();
  await expect(selection(page)).toBeVisible();
  await expect(page.locator('[data-confirm-tile]')).toBeVisible();
}

/** Drags the crop rectangle by its middle. */
async function moveCrop(page: Page, dx: number, dy: number) {
  // boundingBox() gives null for an element that is not visible, so capture() has to come first;
  // it waits for the rectangle.
  const box = (await selection(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The intermediate moves make this a gradual drag rather than a single jump, and the release
  // comes after the last one.
  await page.mouse.move(x + dx, y + dy, { steps: 10 });
  await page.mouse.up();
}

/** Moves the crop from the scan frame onto the printed problem (centred at y ≈ 340). */
async function cropOntoProblem(page: Page) {
  const before = (await selection(page).boundingBox())!;
  // The shift is worked out from where the rectangle really is: a centre at y = 600, for example,
  // gives 340 - 600 = -260, a move upwards.
  await moveCrop(page, 0, 340 - (before.y + before.height / 2));
  const after = (await selection(page).boundingBox())!;
  // Proves that the drag took effect, and the unchanged width proves that it moved the rectangle
  // instead of resizing it. Widths are rounded because layout boxes can have fractional sizes.
  expect(after.y).toBeLessThan(before.y - 100);
  expect(Math.round(after.width)).toBe(Math.round(before.width));
}

const confirm = (page: Page) => page.locator('[data-confirm-tile] button[data-confirm]').click();

/**
 * Reads the app's IndexedDB records directly, so the tests see what was really written and not
 * what a screen shows. It must run on a page of the app, since IndexedDB belongs to an origin.
 */
async function storedSolutions(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('calqo-box:solutions');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, and starting a
          // transaction on a missing store throws. A profile without any saved solution therefore
          // ends here with an empty list.
          if (!db.objectStoreNames.contains('records')) return resolve([]);
          const all = db.transaction('records').objectStore('records').getAll();
          // The records are bytes. Lenient decoding turns invalid sequences into replacement
          // characters instead of throwing, so readable text inside a record can still be
          // searched.
          all.onsuccess = () => resolve((all.result as Uint8Array[]).map((b) => new TextDecoder('utf-8', { fatal: false }).decode(b)));
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

test.describe('scan and solve', () => {
  test('capture, move the crop, confirm, watch the scan, read the solution and its steps, and come back live', async ({ page }) => {
    await openScanner(page);
    await screenshot(page, 'scanner');

    await capture(page);
    await cropOntoProblem(page);
    await screenshot(page, 'cropper');

    // hold the answer back a moment so the scanning animation can be seen
    await page.route('**/api/v1/ai/vision/', async (route) => {
      await new Promise((r) => setTimeout(r, 1200));
      await route.continue();
    });
    // The delaying route has to be in place before this click, which sends the request it holds
    // back for 1.2 seconds.
    await confirm(page);
    await expect(page.locator('[data-scanning-animation]')).toBeVisible();
    await screenshot(page, 'scanning');
    // frozen while the analysis runs
    await expect(page.locator('.ReactCrop--disabled')).toHaveCount(1);

    const solutions = page.locator('[data-route="solutions"]');
    await expect(solutions).toBeVisible(scanTime);
    await expect(solutions.locator('[data-question]')).toContainText('2x + 3 = 7');
    await expect(solutions.locator('[data-answer]')).toContainText('x = 2');
    // Filtering by name ignores other events, while the exact count catches one that is sent twice
    // for a single scan.
    const events = await analyticsEvents(page);
    expect(events.filter((e) => e.name === 'question_captured')).toHaveLength(1);
    expect(events.filter((e) => e.name === 'time_taken_to_scan')).toHaveLength(1);

    await solutions.locator('[data-show-steps]').click();
    const steps = page.locator('[data-route="solving_steps"]');
    await expect(steps).toBeVisible();
    await expect(steps.locator('[data-step]')).toHaveCount(3);
    const first = steps.locator('[data-step="0"]');
    // The two clicks look the button up by its expanded state, so the second finds it only after
    // the first has opened the step.
    await first.getByRole('button', { expanded: false }).click();
    await expect(first).toHaveAttribute('data-expanded', 'true');
    await first.getByRole('button', { expanded: true }).click();
    await expect(first).not.toHaveAttribute('data-expanded', 'true');
    // Without exact, the name is matched as a substring regardless of case, so a button called
    // Dislike would match too.
    const like = steps.getByRole('button', { name: 'Like', exact: true });
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await steps.getByRole('button', { name: 'Back' }).click();
    await expect(steps).toHaveCount(0);

    await solutions.getByRole('button', { name: 'Close' }).first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/);
    await expectLiveCamera(page);

    // stored for good: still there after a reload
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
    // Read after the reload, so nothing held in the old page's memory can satisfy the checks.
    // Exactly one record means that the scan was saved once.
    const stored = await storedSolutions(page);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toContain('2x + 3 = 7');
    expect(stored[0]).toContain('cropped_resized_image.png');
  });

  test('a picture from the gallery is cropped on its own screen and solved', async ({ page }) => {
    await openScanner(page);
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-scanner-button="gallery"]').click();
    await (await chooser).setFiles(join(here, 'fixtures', 'problem.jpg'));

    const crop = page.locator('[data-route="gallery_crop"]');
    // The starting crop is pinned before it is confirmed unmoved, so a change in the default
    // framing shows up here and not as a misread problem later.
    await expect(crop.locator('[data-screen]')).toHaveAttribute('data-crop-area', '120,400,960,800');
    await crop.locator('button[data-confirm]').click();
    await expect(crop.locator('[data-scanning-animation]')).toBeVisible();

    const solutions = page.locator('[data-route="solutions"]');
    await expect(solutions).toBeVisible(scanTime);
    await expect(solutions.locator('[data-question]')).toContainText('5x - 4 = 11');
    await expect(solutions.locator('[data-answer]')).toContainText('x = 3');
    // the solutions screen took the crop screen's place
    await expect(page.locator('[data-route="gallery_crop"]')).toHaveCount(0);
    await solutions.getByRole('button', { name: 'Close' }).first().click();
    await expectLiveCamera(page);
  });

  test('without a connection the no-internet popup comes up, and its retry scans again', async ({ page }) => {
    await openScanner(page);
    // Counts each request before it is aborted.
    let refused = 0;
    await page.route('**/api/v1/ai/vision/', (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await capture(page);
    await cropOntoProblem(page);
    await confirm(page);

    const popup = page.locator('[data-route="no_internet_popup"]');
    await expect(popup).toBeVisible(scanTime);
    // The popup may appear only after three failed requests. The count is read once the popup is
    // visible, so fewer or more attempts by then fail the test.
    expect(refused).toBe(3);
    await expect(page.locator('[data-scanning-animation]')).toHaveCount(0);

    // The failing route must be removed before the retry, or the new request would be aborted as
    // well.
    await page.unroute('**/api/v1/ai/vision/');
    await popup.getByRole('button', { name: 'Try again' }).click();
    await expect(popup).toHaveCount(0);
    const solutions = page.locator('[data-route="solutions"]');
    await expect(solutions).toBeVisible(scanTime);
    // The crop was not set again after the failure, so this answer shows that the retry scanned
    // the same selection.
    await expect(solutions.locator('[data-question]')).toContainText('2x + 3 = 7');
  });

  test('a crop with no problem in it ends in the analyse-error popup, and retake brings the live view back', async ({ page }) => {
    await openScanner(page);
    await capture(page);
    // a tap within half a second of the capture would be taken for the rest of a double tap
    await page.waitForTimeout(600);
    // the scan frame itself shows only paper
    await confirm(page);

    const popup = page.locator('[data-route="analyse_error_popup"]');
    await expect(popup).toBeVisible(scanTime);
    await expect(page.locator('[data-route="solutions"]')).toHaveCount(0);
    await popup.getByRole('button', { name: 'Retake' }).click();
    await expect(popup).toHaveCount(0);
    await expectLiveCamera(page);
    // A failed scan must leave no record behind. The result is empty whether the store was never
    // created or simply holds nothing.
    expect(await storedSolutions(page)).toEqual([]);
  });
});
