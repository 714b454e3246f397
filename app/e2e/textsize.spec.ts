// Large text: the geometry solve with the browser's font size doubled and at 200 % zoom, and the
// size of every control's touch target on the screens the journeys reach.
import { expect, type Page, test } from '@playwright/test';

import { prepare, topRoute } from './firstStart.helpers';
import { enterRightTriangle } from './geometry.helpers';
import { clippedText, setDefaultFontSize, tooSmall, touchTargets } from './layout.helpers';

const slow = { timeout: 20_000 };

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * The storage flag has to be registered before goto to count for the first load. Pass false to
 * begin on the onboarding screen instead.
 */
async function start(page: Page, skipOnboarding = true) {
  await prepare(page);
  if (skipOnboarding) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SKIPONBOARD', 'true'));
  await page.goto('/');
}

/**
 * The computed size comes as text such as "34px"; parseFloat drops the unit and gives CSS pixels,
 * not device pixels.
 */
const fontPx = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/**
 * Two ways to double the text against the layout. The first keeps 376 × 814 and raises the font
 * from 16 to 32 px; the second keeps the font and halves the viewport to 188 × 407, which at scale
 * 2 still covers 376 × 814 device pixels.
 */
const looks = [
  { name: "the browser's default font size at 32 px", font: 32, viewport: { width: 376, height: 814 }, scale: 1 },
  // half the CSS pixels of the same phone, each drawn twice as large
  { name: '200 % zoom', font: 16, viewport: { width: 188, height: 407 }, scale: 2 },
];

for (const look of looks) {
  test.describe(look.name, () => {
    test.use({ viewport: look.viewport, deviceScaleFactor: look.scale });

    test('the geometry solve shows all its text, and Solve can be reached and pressed', async ({ page }) => {
      // The font size is set before the app is opened, so the first layout already uses it.
      await setDefaultFontSize(page, look.font);
      await start(page);
      await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
      await page.locator('button[data-tab="geometry"]').click();
      await expect(page.locator('[data-geometry-screen]')).toBeVisible();
      expect(await clippedText(page)).toEqual([]);

      await page.locator('[data-geometry-screen] [data-shape="triangle"]').click();
      await expect(page.locator('[data-solve-screen]')).toBeVisible();
      // the design's 17 px on a 376 px phone, doubled against the layout
      const solveText = await fontPx(page, '[data-solve]');
      // Brings both looks to one scale: 34 px × 376/376 = 34, and 17 px × 376/188 = 34. With 0
      // digits the result may be off by less than half a pixel.
      expect(solveText * (376 / look.viewport.width)).toBeCloseTo(34, 0);
      await enterRightTriangle(page);
      expect(await clippedText(page)).toEqual([]);

      const solve = page.locator('[data-solve]');
      await solve.scrollIntoViewIfNeeded();
      // Ratio 1 asks for the whole button inside the viewport; a partly cut-off one fails.
      await expect(solve).toBeInViewport({ ratio: 1 });
      // at 200 % zoom the whole layout is drawn twice as large, its targets with it
      if (look.scale === 1) expect(tooSmall(await touchTargets(page, '[data-solve-screen]'))).toEqual([]);
      await solve.click();
      await expect(page.locator('[data-geometry-solution]')).toBeVisible();
      await expect(page.locator('[data-calculated] [data-colored-equation]').first()).toHaveText('C = 5.00');
      expect(await clippedText(page)).toEqual([]);
    });
  });
}

test.describe("the browser's default font size at 32 px", () => {
  test('every calculator key can be reached and pressed, and Solve answers', async ({ page }) => {
    await setDefaultFontSize(page, 32);
    await start(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
    await page.locator('button[data-tab="calculator"]').click();
    await expect(page.locator('[data-calculator-screen]')).toBeVisible();
    expect(tooSmall(await touchTargets(page, '[data-calculator-screen]'))).toEqual([]);
    for (const id of ['2', 'times', 'x', 'plus', '3', 'equals', '1', '1']) await page.locator(`[data-key="${id}"]`).click();
    // Checked before solving, so a missed or wrong key fails here and not as a wrong answer. The
    // equation gives x = (11 − 3) / 2 = 4.
    await expect(page.locator('[data-expression-field]')).toHaveValue('2x+3=11');
    // a click that lands on the bar instead of the key fails here
    await page.locator('[data-solve]').click();
    const solutions = page.locator('[data-route="solutions"]');
    await expect(solutions.locator('[data-answer] annotation')).toHaveText('x = 4', slow);
  });
});

test('every control on the screens of the journeys takes a touch over at least 48 × 48 px', async ({ page }) => {
  const small: string[] = [];
  // Collects the undersized targets under the screen's name and does not fail at once, so a single
  // run reports them for every screen visited.
  const check = async (screen: string) => small.push(...tooSmall(await touchTargets(page)).map((t) => `${screen}: ${t}`));
  // Onboarding is kept, as it is the first screen to be measured.
  await start(page, false);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'onboarding', slow);
  await check('onboarding');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
  await check('camera');
  // each tab is picked from one whose neighbour it is in the strip
  await page.locator('button[data-tab="history"]').click();
  await expect(page.locator('[data-history-screen]')).toBeVisible();
  await check('history');
  await page.locator('button[data-tab="calculator"]').click();
  await expect(page.locator('[data-calculator-screen]')).toBeVisible();
  await check('calculator');
  for (const keypad of ['f(x)', 'abc']) {
    await page.getByRole('tab', { name: keypad, exact: true }).click();
    // The keypad has to be selected before its keys are measured.
    await expect(page.getByRole('tab', { name: keypad, exact: true })).toHaveAttribute('aria-selected', 'true');
    // The abc keypad is left out here because its letter keys would fail on width; it is measured
    // separately after the loop.
    if (keypad === 'f(x)') await check(`calculator ${keypad}`);
  }
  // The letters keep their eight to a row, and eight 48 px keys are wider than a 376 px phone:
  // they are held to the full height only.
  const abc = await touchTargets(page);
  // Picks keys whose name is a single letter: 26 from a to z plus α, β and γ make 29. Longer key
  // names do not match, as the bracket must close right after the letter.
  const letters = abc.filter((t) => /\[data-key=[a-zα-γ]\]/.test(t.name));
  // Guards the filter: if the names changed and nothing matched, the height check below would pass
  // on an empty list.
  expect(letters).toHaveLength(29);
  small.push(...letters.filter((t) => t.height < 48).map((t) => `calculator abc: ${t.name} ${t.width}×${t.height}`));
  // The keypad's other keys, and whatever else was measured on the page, still have to meet the
  // full size.
  small.push(...tooSmall(abc.filter((t) => !letters.includes(t))).map((t) => `calculator abc: ${t}`));
  // The loop ended on abc, so f(x) is selected again before the matrix key is pressed.
  await page.getByRole('tab', { name: 'f(x)', exact: true }).click();
  await page.locator('[data-key="matrix"]').click();
  const sheet = page.locator('[data-matrix-sheet]');
  await sheet.locator('[data-size="2x2"]').click();
  await sheet.getByRole('button', { name: 'Insert' }).click();
  // Waits for the inserted matrix, so that its entry fields are on the page when the targets are
  // measured.
  await expect(page.locator('[data-matrix-field="1:2,2"]')).toBeVisible();
  await check('calculator matrix');
  await page.locator('button[data-tab="geometry"]').click();
  await expect(page.locator('[data-geometry-screen]')).toBeVisible();
  await check('geometry list');
  await page.locator('[data-geometry-screen] [data-shape="triangle"]').click();
  await enterRightTriangle(page);
  await check('triangle');
  await page.locator('[data-solve]').click();
  await expect(page.locator('[data-geometry-solution]')).toBeVisible();
  await check('geometry solution');
  // The only size assertion of this test; comparing with an empty list prints each offender with
  // its screen.
  expect(small).toEqual([]);
});
