// Journeys along the edges of the everyday paths: a browser that refused the camera, negative
// coordinates, geometry messages beside the keypad, the network gone, a double tap on the
// shutter, and what the production build prints.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, type Page, test } from '@playwright/test';

import { prepare, topRoute } from './firstStart.helpers';

const here = dirname(fileURLToPath(import.meta.url));
const slow = { timeout: 20_000 };
// three attempts of OCR on the server
const scanTime = { timeout: 45_000 };

/**
 * Both init scripts have to be added before `goto`, because they run only in documents loaded
 * afterwards. The stored flag makes the app pass over the onboarding, so the first lasting route
 * is the shell.
 */
async function openApp(page: Page) {
  await prepare(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SKIPONBOARD', 'true'));
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
}

const preview = (page: Page) => page.locator('[data-scanner="shell"] video[data-camera-preview]');
const selection = (page: Page) => page.locator('.ReactCrop__crop-selection');

/**
 * A visible video element proves little, as it can be on the page before any picture arrives.
 * `videoWidth` stays 0 until the stream's size is known and `paused` stays true until playback
 * starts, so both are polled.
 */
async function expectLiveCamera(page: Page) {
  await expect(preview(page)).toBeVisible(slow);
  await expect.poll(() => preview(page).evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused), slow).toBe(true);
}

/**
 * A browser in which the user blocked the camera for the site. `window.allowCamera()` stands for
 * the user allowing it in the site settings: the permission changes and the camera opens.
 */
async function blockCamera(page: Page) {
  // Runs before the app's own scripts, so the app only ever meets the replaced functions. The
  // originals are bound to their objects because the browser throws when they are called detached.
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    let allowed = false;
    // One status object answers every camera query, so a listener the app adds to it is reached by
    // the `change` event sent later. A real EventTarget supplies the listening and dispatching.
    const status = new EventTarget() as PermissionStatus & { state: PermissionState };
    // A getter, so that the state is worked out at each read and a status the app already holds
    // turns from denied to granted.
    Object.defineProperty(status, 'state', { get: () => (allowed ? 'granted' : 'denied') });
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === ('camera' as PermissionName) ? Promise.resolve(status) : query(d);
    media.getUserMedia = (c?: MediaStreamConstraints) =>
      allowed ? open(c) : Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    // The flag is set before the event goes out: a listener that opens the camera straight away
    // must already find it allowed.
    (window as unknown as { allowCamera: () => void }).allowCamera = () => {
      allowed = true;
      status.dispatchEvent(new Event('change'));
    };
  });
}

const box = (page: Page, index: number) => page.locator(`[data-value-box="${index}"]`);
const key = (page: Page, label: string) => page.locator(`[data-keypad] button[data-key="${label}"]`);

/**
 * Starts from the shell, whichever tab is open. The shape's name is matched only at its start, so
 * a button whose accessible name continues after it is found as well.
 */
async function openShape(page: Page, name: string) {
  await page.getByRole('button', { name: 'Geometry' }).click();
  await page.getByRole('button', { name: new RegExp('^' + name) }).click();
  await expect(page.locator('[data-solve-screen]')).toBeVisible();
}

/** Taps the box, then the keypad keys of `value`. */
async function enter(page: Page, index: number, value: string) {
  await box(page, index).click();
  // One tap per character, so a value may hold only characters that have a key: `-2` taps `-` and
  // then `2`.
  for (const k of value) await key(page, k).click();
}

test.describe('edges', () => {
  test('with the camera refused the screen says how to allow it, the gallery still scans, and allowing it starts the camera', async ({
    page,
  }) => {
    await blockCamera(page);
    await openApp(page);
    const access = page.locator('[data-camera-access="browser"]');
    await expect(access).toBeVisible(slow);
    await expect(access).toContainText('site settings');
    await expect(access.getByRole('button', { name: 'Try again' })).toBeVisible();

    // The wait starts before the click and is awaited after it. Awaiting it first would block the
    // click that opens the chooser, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await access.locator('[data-scanner-button="gallery"]').click();
    await (await chooser).setFiles(join(here, 'fixtures', 'problem.jpg'));
    const crop = page.locator('[data-route="gallery_crop"]');
    await crop.locator('button[data-confirm]').click();
    const solutions = page.locator('[data-route="solutions"]');
    await expect(solutions).toBeVisible(scanTime);
    await expect(solutions.locator('[data-answer]')).toContainText('x = 3');
    await solutions.getByRole('button', { name: 'Close' }).first().click();

    // Nothing on the screen is tapped here, neither Try again nor a tab: the permission's change
    // event alone has to bring the camera up.
    await page.evaluate(() => (window as unknown as { allowCamera: () => void }).allowCamera());
    await expectLiveCamera(page);
  });

  test('a slope through (−2, 3) and (4, −1), typed with the minus key', async ({ page }) => {
    await openApp(page);
    await openShape(page, 'Slope');
    await enter(page, 0, '-2');
    await enter(page, 1, '3');
    await enter(page, 2, '4');
    // the minus goes in front, whenever it is pressed, and a second press takes it away
    await enter(page, 3, '1--');
    // The three keys take the box through `1`, `-1` and back to `1`; the single press that follows
    // leaves `-1` for the solution.
    await expect(box(page, 3).locator('input')).toHaveValue('1');
    await key(page, '-').click();
    await expect(box(page, 3).locator('input')).toHaveValue('-1');
    await page.getByRole('button', { name: 'Solve', exact: true }).click();
    await expect(page.locator('[data-geometry-solution]')).toBeVisible();
    await expect(page.locator('[data-given] [data-colored-equation]')).toHaveText(['X1 = -2', 'Y1 = 3', 'X2 = 4', 'Y2 = -1']);
    // (−1 − 3) / (4 − (−2)) = −4 / 6 = −0.666…, shown with two decimals.
    await expect(page.locator('[data-calculated] [data-colored-equation]')).toHaveText(['-0.67']);
  });

  test('the angle-sum message shows above the value boxes and the 7, 8 and 9 keys still type', async ({ page }) => {
    await openApp(page);
    await openShape(page, 'Triangle');
    // The first two boxes are angles, and 100 + 90 = 190 is already past the limit before a third
    // is given.
    await enter(page, 0, '100');
    await enter(page, 1, '90');
    const message = page.locator('[data-snackbar]');
    await expect(message).toHaveText('The sum of the angles must be less than 180 degrees');
    const shown = (await message.boundingBox())!;
    const panel = (await page.locator('[data-panel]').boundingBox())!;
    // The message's lower edge may not pass the panel's upper edge; one pixel is allowed for
    // fractional layout positions.
    expect(shown.y + shown.height).toBeLessThanOrEqual(panel.y + 1);

    await box(page, 3).click();
    for (const k of ['7', '8', '9']) {
      // nothing is drawn over the key: a tap at its middle reaches it
      const hit = await key(page, k).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
      expect(hit).toBe(true);
      await key(page, k).click();
    }
    // Still showing after the taps, which proves that the keys were typed while the message was up
    // and not after it had gone.
    await expect(message).toBeVisible();
    await expect(box(page, 3).locator('input')).toHaveValue('789');
  });

  test('with the network gone every picture of the crop screen and the no-internet popup still draws', async ({ page, context }) => {
    await openApp(page);
    await expectLiveCamera(page);
    // Lets the app's background loading finish first: what the offline screens draw has to be
    // fetched before the connection is cut.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);

    await page.locator('button[data-tab="camera"]').click();
    await expect(page.locator('[data-confirm-tile]')).toBeVisible();
    await expect(page.locator('[data-corner]')).toHaveCount(4);
    await expectEveryPictureDrawn(page, '[data-confirm-tile], [data-crop-hint], .ReactCrop');

    // A tap on the tile just after it appears is ignored, as the double-tap journey below checks,
    // so the confirming tap waits that time out.
    await page.waitForTimeout(600);
    await page.locator('[data-confirm-tile] button[data-confirm]').click();
    const popup = page.locator('[data-route="no_internet_popup"]');
    await expect(popup).toBeVisible(scanTime);
    // Makes sure the popup holds at least one picture; with none, the check that follows would
    // have nothing in the popup to test.
    await expect(popup.locator('img')).not.toHaveCount(0);
    await expectEveryPictureDrawn(page, '[data-route="no_internet_popup"]');
    // the formula fonts came with the app too, for solutions opened from the history now
    const loadedFonts = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family));
    expect(loadedFonts).toEqual(expect.arrayContaining(['KaTeX_Main', 'KaTeX_Math', 'KaTeX_Size1']));
  });

  test('a double tap on the shutter leaves the crop open', async ({ page }) => {
    await openApp(page);
    await expectLiveCamera(page);
    const shutter = page.locator('button[data-tab="camera"]');
    await shutter.dblclick();
    await expect(selection(page)).toBeVisible();
    await expect(page.locator('[data-confirm-tile]')).toBeVisible();

    // and when the capture is quicker than the second tap, that tap lands on the tile in its place
    await page.waitForTimeout(600);
    await page.locator('[data-confirm-tile] button[data-retake]').click();
    await expectLiveCamera(page);
    // Both taps are made inside the page, with no round trip to the test between them. The loop
    // looks for the tile once per frame and taps Retake in the same step that finds it, which is
    // faster than a hand could be.
    await page.evaluate(async () => {
      document.querySelector<HTMLElement>('button[data-tab="camera"]')!.click();
      let tile: Element | null;
      while (!(tile = document.querySelector('[data-confirm-tile]'))) await new Promise((ok) => requestAnimationFrame(ok));
      tile.querySelector<HTMLElement>('button[data-retake]')!.click();
    });
    await expect(selection(page)).toBeVisible();
    await expect(page.locator('[data-confirm-tile]')).toBeVisible();
    // The crop being open is not enough: the early taps must not have started a scan either.
    await expect(page.locator('[data-scanning-animation]')).toHaveCount(0);
  });

  test('the production build prints no debug lines', async ({ page }) => {
    const printed: string[] = [];
    // Attached before the app is opened, so lines printed during start-up count too. Warnings and
    // errors are let through.
    page.on('console', (m) => {
      if (['log', 'debug', 'info'].includes(m.type())) printed.push(m.text());
    });
    await openApp(page);
    await expectLiveCamera(page);
    await page.locator('button[data-tab="camera"]').click();
    await page.waitForTimeout(600);
    await page.locator('[data-confirm-tile] button[data-confirm]').click();
    // Either end of the scan will do, since only what was printed on the way matters here.
    await expect(page.locator('[data-route="analyse_error_popup"], [data-route="solutions"]')).toBeVisible(scanTime);
    expect(printed).toEqual([]);
  });
});

/**
 * Every image on the page has its pixels, and the tinted pictures drawn since the network went
 * (inside `drawnOffline`) come from memory.
 */
async function expectEveryPictureDrawn(page: Page, drawnOffline: string) {
  // A picture still decoding on a busy machine is not a broken one: wait for it to settle.
  await expect.poll(() => picturesNotDrawn(page, drawnOffline), { timeout: 5000 }).toEqual([]);
}

/**
 * Returns the sources of the failing pictures instead of a boolean, so a failed expectation names
 * them; an empty list means all is drawn. The selector is handed over as an argument because the
 * function runs in the page and cannot see this scope.
 */
function picturesNotDrawn(page: Page, drawnOffline: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const bad: string[] = [];
    for (const img of document.querySelectorAll('img')) {
      // `complete` is also true for an image that failed to load; a natural width of 0 tells that
      // case apart.
      if (!img.complete || img.naturalWidth === 0) bad.push(img.dataset.src ?? img.src);
    }
    for (const area of document.querySelectorAll(scope)) {
      for (const el of area.querySelectorAll<HTMLElement>('span[data-src]')) {
        // Tinted pictures are spans with a CSS mask, which has no load state to ask for. A mask at
        // a `blob:` address is held by the page itself; one at a network address is reported.
        if (!getComputedStyle(el).maskImage.includes('blob:')) bad.push(el.dataset.src!);
      }
    }
    return bad;
  }, drawnOffline);
}
