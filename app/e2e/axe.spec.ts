// axe-core (WCAG 2.1 A and AA) on every screen the other journeys reach. Each journey collects the
// violations of all its screens and fails once with the whole list, so one run shows everything.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { prepare, topRoute } from './firstStart.helpers';
import { enterRightTriangle } from './geometry.helpers';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * These options override the default wait: 20 seconds for screens that load something, 45 for the
 * steps that wait on a scanned picture.
 */
const slow = { timeout: 20_000 };
const scanTime = { timeout: 45_000 };

/** Every WCAG 2.1 A/AA violation on the page as it is now, one line per rule and node. */
async function violations(page: Page, screen: string): Promise<string[]> {
  // Reads the page once, without waiting, so the caller must first see the screen settle. The tags
  // leave out axe's best-practice rules; landmarks covers the main and h1 counts instead.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // A rule broken by three nodes yields three lines. The first line of axe's failure summary is a
  // general heading and is cut; a missing summary leaves only the screen, the rule and the
  // selector.
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${screen}: ${v.id} ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`.trim()),
  );
}

/** The landmarks every screen has: one main, one h1, and the bottom bar a named nav when it shows. */
async function landmarks(page: Page, screen: string): Promise<string[]> {
  // routes below the top one are hidden from assistive technology, and so from these queries
  const problems: string[] = [];
  const mains = await page.getByRole('main').count();
  if (mains !== 1) problems.push(`${screen}: ${mains} main landmarks`);
  const headings = await page.getByRole('heading', { level: 1 }).count();
  if (headings !== 1) problems.push(`${screen}: ${headings} h1 headings`);
  return problems;
}

/**
 * Adds to the caller's list and does not fail on a violation; each journey compares the list with
 * [] at its end. Popups pass dialog, which skips the landmark counts meant for full screens.
 */
async function check(page: Page, found: string[], screen: string, { dialog = false } = {}) {
  found.push(...(await violations(page, screen)));
  if (!dialog) found.push(...(await landmarks(page, screen)));
}

async function openShell(page: Page) {
  await prepare(page);
  // Init scripts run before the page's own code on every navigation, so this must be registered
  // before goto. The flag then also holds when a test loads the page again.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SKIPONBOARD', 'true'));
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
}

const tab = (page: Page, name: string) => page.locator(`button[data-tab="${name}"]`).click();
const solutions = (page: Page) => page.locator('[data-route="solutions"]');

// Asks for reduced motion, since a scan in the middle of a fade could judge colours that no user
// is left looking at.
test.use({ contextOptions: { reducedMotion: 'reduce' } });

test('onboarding, every tab, settings and the language screen', async ({ page }) => {
  const found: string[] = [];
  // Starts by hand instead of through openShell, which would skip the onboarding screen this
  // journey scans.
  await prepare(page);
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'onboarding', slow);
  await check(page, found, 'onboarding');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
  await check(page, found, 'camera');
  const bars = await page.getByRole('navigation').evaluateAll((navs) => navs.map((n) => n.getAttribute('aria-label') ?? ''));
  // Exactly one navigation landmark with a name is accepted. A bar without an aria-label was
  // mapped to an empty string, so it has the right count and is still reported, as [""].
  if (bars.length !== 1 || !bars[0]) found.push(`camera: navigation landmarks ${JSON.stringify(bars)}`);

  await tab(page, 'calculator');
  await expect(page.locator('[data-calculator-screen]')).toBeVisible();
  await check(page, found, 'calculator');
  await tab(page, 'history');
  await expect(page.locator('[data-history-empty]')).toBeVisible(slow);
  await check(page, found, 'history (empty)');
  await tab(page, 'camera');
  await tab(page, 'chat');
  await expect(topRoute(page).locator('[data-chat-screen]')).toBeVisible();
  await expect(topRoute(page).locator('[data-message-tile]').first()).toBeVisible(slow);
  await check(page, found, 'chat');

  await tab(page, 'camera');
  await expect(page.locator('[data-shell]')).toHaveAttribute('data-tab', '2');
  await page.locator('[data-scanner="shell"] [data-settings-button]').first().click();
  const settings = page.locator('[data-route="settings"]');
  await expect(settings).toBeVisible();
  await check(page, found, 'settings');
  await settings.locator('[data-tile="language"]').click();
  await expect(page.locator('[data-route="language"] [data-language]').first()).toBeVisible();
  await check(page, found, 'language');
  await page.locator('[data-route="language"] [data-language="ar"]').click();
  // Without this wait the scan could still see the left-to-right layout. From here on the labels
  // are Arabic, so the next tile is found by its data attribute.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await check(page, found, 'settings (Arabic)');
  await settings.locator('[data-tile="rateUs"]').click();
  await expect(page.locator('[data-route="rate_us_popup"]')).toBeVisible();
  await check(page, found, 'rate us', { dialog: true });
  expect(found).toEqual([]);
});

test('the geometry list, a solve screen empty and filled, and its solution', async ({ page }) => {
  const found: string[] = [];
  await openShell(page);
  await tab(page, 'geometry');
  await expect(page.locator('[data-geometry-screen]')).toBeVisible();
  await check(page, found, 'geometry list');
  await page.getByRole('button', { name: /^Triangle/ }).click();
  await expect(page.locator('[data-solve-screen]')).toBeVisible();
  await check(page, found, 'solve triangle (empty)');
  await enterRightTriangle(page);
  // The button reports its state through aria-disabled, so the filled form is scanned only once
  // solving has become possible.
  await expect(page.locator('[data-solve]')).toHaveAttribute('aria-disabled', 'false');
  await check(page, found, 'solve triangle (filled)');
  await page.getByRole('button', { name: 'Solve', exact: true }).click();
  await expect(page.locator('[data-geometry-solution]')).toBeVisible();
  await check(page, found, 'geometry solution');
  expect(found).toEqual([]);
});

test('scan, crop, solutions, steps, the history with a stored solution and its delete popup', async ({ page }) => {
  const found: string[] = [];
  await openShell(page);
  // videoWidth stays 0 until the stream delivers a picture size. The tap on the camera tab that
  // follows takes the photo, so it needs a running stream.
  await expect
    .poll(() => page.locator('[data-scanner="shell"] video').evaluate((v: HTMLVideoElement) => v.videoWidth > 0), slow)
    .toBe(true);
  await tab(page, 'camera');
  const selection = page.locator('.ReactCrop__crop-selection');
  await expect(selection).toBeVisible();
  await check(page, found, 'crop');
  const box = (await selection.boundingBox())!;
  // Drags from the middle of the selection, straight up or down to y = 340, so x stays the same. A
  // box at x 20 with width 350 is grabbed at 195. The ten steps send moves in between, as a hand
  // would.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, 340, { steps: 10 });
  await page.mouse.up();
  await page.locator('[data-confirm-tile] button[data-confirm]').click();
  await expect(solutions(page).locator('[data-question]')).toContainText('2x + 3 = 7', scanTime);
  await check(page, found, 'solutions');
  await solutions(page).locator('[data-show-steps]').click();
  const steps = page.locator('[data-route="solving_steps"]');
  await expect(steps.locator('[data-step]').first()).toBeVisible();
  await check(page, found, 'steps');
  await steps.getByRole('button', { name: 'Back' }).click();
  await solutions(page).getByRole('button', { name: 'Close' }).first().click();
  await expect(solutions(page)).toHaveCount(0);

  await tab(page, 'history');
  // Solving and closing the solution is what put this card here; a count of exactly one would also
  // catch it being stored twice.
  await expect(page.locator('[data-history-card]')).toHaveCount(1, slow);
  await check(page, found, 'history (one solution)');
  await page.locator('[data-history-card] [data-delete]').click();
  await expect(page.locator('[data-route="delete_history_popup"]')).toBeVisible();
  await check(page, found, 'delete popup', { dialog: true });
  expect(found).toEqual([]);
});

test('the analyse-error popup', async ({ page }) => {
  const found: string[] = [];
  await openShell(page);
  await expect
    .poll(() => page.locator('[data-scanner="shell"] video').evaluate((v: HTMLVideoElement) => v.videoWidth > 0), slow)
    .toBe(true);
  await tab(page, 'camera');
  await expect(page.locator('.ReactCrop__crop-selection')).toBeVisible();
  // a tap within half a second of the capture would be taken for the rest of a double tap
  await page.waitForTimeout(600);
  // Confirms the selection where it first appears, without the drag of the scan journey; that crop
  // ends in the error popup.
  await page.locator('[data-confirm-tile] button[data-confirm]').click();
  await expect(page.locator('[data-route="analyse_error_popup"]')).toBeVisible(scanTime);
  await check(page, found, 'analyse-error popup', { dialog: true });
  expect(found).toEqual([]);
});

/** The names of the controls a screen reader lists on the page as it is now. */
async function controlNames(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (const role of ['button', 'tab', 'textbox', 'searchbox', 'link', 'navigation', 'dialog'] as const) {
    for (const control of await page.getByRole(role).all()) {
      // The aria-label wins over the visible text, and blank names are dropped. Duplicates stay in
      // the list; the caller compares through sets.
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText().catch(() => ''));
      if (name.trim()) names.push(name.trim());
    }
  }
  return names;
}

test('in German no control keeps its English name', async ({ page }) => {
  // Moves by data attributes and the browser's back alone, so the same path works in both
  // languages. It expects the app to start on the camera tab, index 2.
  const walk = async () => {
    const names: string[] = [];
    await expect(page.locator('[data-shell]')).toHaveAttribute('data-tab', '2', slow);
    names.push(...(await controlNames(page)));
    for (const [name, ready] of [
      ['calculator', '[data-calculator-screen]'],
      ['history', '[data-history-empty]'],
      ['camera', '[data-scanner="shell"]'],
      ['geometry', '[data-geometry-screen]'],
    ] as const) {
      await tab(page, name);
      await expect(page.locator(ready)).toBeVisible(slow);
      names.push(...(await controlNames(page)));
    }
    await page.locator('[data-shape="triangle"]').click();
    await expect(page.locator('[data-solve-screen]')).toBeVisible();
    names.push(...(await controlNames(page)));
    await page.goBack();
    await page.locator('[data-geometry-screen] [data-settings-button]').click();
    await expect(page.locator('[data-route="settings"]')).toBeVisible();
    names.push(...(await controlNames(page)));
    await page.locator('[data-route="settings"] [data-tile="language"]').click();
    await expect(page.locator('[data-route="language"]')).toBeVisible();
    names.push(...(await controlNames(page)));
    await page.goBack();
    await page.goBack();
    return names;
  };
  await openShell(page);
  const english = new Set(await walk());
  // The stored value is JSON, so the quotes belong to it. It takes effect with the next load, and
  // the names gathered so far survive because they live in the test, not the page.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.calqo_locale', JSON.stringify('de')));
  await page.goto('/');
  const german = await walk();
  // symbols, digits, keypad labels, the product's name and words German shares with English
  const universal = /^([^A-Za-z]*|[a-zα-γ]|AC|Numora|f\(x\)|abc|sin|cos|tan|log₁₀|sign|Chat|Matrix|Integral|Radius|Hindi)$/;
  // A name fails if both walks list it and universal does not cover it: an untranslated Back would
  // be reported, Radius would not. The set lists each leftover once.
  expect([...new Set(german.filter((n) => english.has(n) && !universal.test(n)))]).toEqual([]);
});

test('a chat conversation, the matrix sheet, the decimal-separator example and the no-internet popup', async ({ page }) => {
  const found: string[] = [];
  await openShell(page);
  await page.locator('[data-scanner="shell"] [data-settings-button]').first().click();
  await page.locator('[data-route="settings"] [data-decimal-info]').click();
  await expect(page.locator('[data-decimal-info-card]')).toBeVisible();
  await check(page, found, 'decimal-separator example', { dialog: true });
  await page.goBack();
  // Each step back is confirmed before the next, so the second one closes settings and not a card
  // that is still open.
  await expect(page.locator('[data-decimal-info-card]')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-route="settings"]')).toHaveCount(0);

  await tab(page, 'chat');
  await topRoute(page).locator('[data-chat-pill]').click();
  await page.getByRole('textbox', { name: 'Type your question' }).fill('solve 2x + 3 = 7');
  await check(page, found, 'chat input');
  await topRoute(page).locator('[data-chat-input] button[type="submit"]').click();
  // Three tiles are the one the chat opens with, the question and the answer. The count may be
  // reached while the answer is pending, so the waiting mark has to go as well.
  await expect(topRoute(page).locator('[data-message-tile]')).toHaveCount(3, slow);
  await expect(page.locator('[data-waiting]')).toHaveCount(0, slow);
  await check(page, found, 'chat conversation');
  // back closes the input row, then leaves the chat for the camera
  await page.goBack();
  await expect(topRoute(page).locator('[data-chat-input]')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-shell]')).toHaveAttribute('data-tab', '2');

  await tab(page, 'calculator');
  await page.getByRole('tab', { name: 'f(x)', exact: true }).click();
  await page.locator('[data-key="matrix"]').click();
  await expect(page.locator('[data-route="matrix_sheet"]')).toBeVisible();
  await check(page, found, 'matrix sheet', { dialog: true });
  await page.goBack();
  await expect(page.locator('[data-route="matrix_sheet"]')).toHaveCount(0);
  await page.getByRole('tab', { name: '123', exact: true }).click();
  // Set only now, because the conversation above needed its answer. From here a request to this
  // address fails as a refused connection, which brings up the popup.
  await page.route('**/api/v1/ai/chat/', (route) => route.abort('connectionrefused'));
  for (const id of ['1', 'plus', '1']) await page.locator(`[data-key="${id}"]`).click();
  await page.locator('[data-solve]').click();
  await expect(page.locator('[data-route="no_internet_popup"]')).toBeVisible(slow);
  await check(page, found, 'no-internet popup', { dialog: true });
  expect(found).toEqual([]);
});

test('the camera-access screen, the gallery crop and the update screen', async ({ page }) => {
  const found: string[] = [];
  // the user blocked the camera for the site
  await page.addInitScript(() => {
    // Replaces the call before the app runs; NotAllowedError is the name browsers give a refused
    // permission, so the app takes its blocked-camera path.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await openShell(page);
  await expect(page.locator('[data-camera-access]')).toBeVisible(slow);
  await check(page, found, 'camera access');
  // Started before the click and awaited after it; a chooser that opened before anyone listened
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-camera-access] [data-scanner-button="gallery"]').click();
  await (await chooser).setFiles(join(here, 'fixtures', 'problem.jpg'));
  await expect(page.locator('[data-route="gallery_crop"] button[data-confirm]')).toBeVisible(slow);
  await check(page, found, 'gallery crop');

  // The configured version 25 is above the installed build 24, so the next load stops at the
  // update screen.
  await prepare(page, { remoteConfig: { version_code: 25 }, buildNumber: 24 });
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'force_update', slow);
  await check(page, found, 'update');
  expect(found).toEqual([]);
});
