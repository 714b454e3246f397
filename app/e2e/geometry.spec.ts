/*
 * Solves shapes through the geometry tab as a user would: open a shape, type values on the app's
 * keypad, press Solve and compare the given and calculated lines. Each journey starts with
 * `openGeometry`, then `openShape`, `enter` and `solve`, in that order, since each helper expects
 * the screen the one before it leaves open. Boxes are addressed by index, and the meaning of an
 * index depends on the shape. Besides the results, the journeys check which boxes close as values
 * come in and what the back steps keep or clear.
 */
import { expect, type Page, test } from '@playwright/test';

import { analyticsEvents, prepare, topRoute } from './firstStart.helpers';

const slow = { timeout: 15_000 };

/** A returning user on the geometry tab. */
async function openGeometry(page: Page) {
  await prepare(page);
  // Written before the app's scripts run, so the start goes past the onboarding to the shell.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SKIPONBOARD', 'true'));
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
  await page.getByRole('button', { name: 'Geometry' }).click();
  await expect(page.locator('[data-geometry-screen]')).toBeVisible();
}

/**
 * Expects the list of shapes to be on screen. The name is matched only at its start, so longer
 * accessible names are found too.
 */
async function openShape(page: Page, name: string) {
  await page.getByRole('button', { name: new RegExp('^' + name) }).click();
  await expect(page.locator('[data-solve-screen]')).toBeVisible();
}

const box = (page: Page, index: number) => page.locator(`[data-value-box="${index}"]`);

/** Taps the box, then the keypad keys of `value`. */
async function enter(page: Page, index: number, value: string) {
  await box(page, index).click();
  for (const key of value) await page.locator(`[data-keypad] button[data-key="${key}"]`).click();
}

/**
 * Needs enough values typed for the button to be active. `exact` is there because role names
 * otherwise match on any part, and a longer name containing "Solve" would be taken as well.
 */
async function solve(page: Page) {
  await page.getByRole('button', { name: 'Solve', exact: true }).click();
  await expect(page.locator('[data-geometry-solution]')).toBeVisible();
}

/**
 * Compared with an array, these rows must agree in number and order as well as in text.
 */
const lines = (page: Page, card: 'given' | 'calculated') => page.locator(`[data-${card}] [data-colored-equation]`);

test.describe('geometry', () => {
  test('a triangle from two sides and the angle between them, typed on the keypad', async ({ page }) => {
    await openGeometry(page);
    await openShape(page, 'Triangle');
    await expect(page.getByRole('heading', { name: 'Solve Triangle' })).toBeVisible();
    // For the triangle, boxes 3, 4 and 5 are the sides A, B and C, box 1 is the angle β between A
    // and B, and boxes 0 and 2 are the other two angles.
    await enter(page, 3, '3');
    await enter(page, 4, '4');
    // two sides admit only the angle between them
    for (const i of [0, 2, 5]) await expect(box(page, i)).toHaveAttribute('data-enabled', 'false');
    await enter(page, 1, '90');
    await expect(page.locator('[data-solve]')).toHaveAttribute('aria-disabled', 'false');
    await solve(page);

    await expect(lines(page, 'given')).toHaveText(['A = 3', 'B = 4', 'β = 90']);
    // With a right angle between 3 and 4, C = √(9 + 16) = 5, the perimeter is 3 + 4 + 5 = 12 and
    // the area 3 · 4 / 2 = 6. α = atan(4/3) = 53.13 and γ = atan(3/4) = 36.87, which make 180 with
    // β.
    await expect(lines(page, 'calculated')).toHaveText(['C = 5.00', 'α = 53.13', 'γ = 36.87', 'Perimeter = 12.00', 'Area = 6.00']);
    await expect(page.locator('[data-heading]')).toHaveText('Solve the Triangle');

    // closing comes back to the values as typed
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(box(page, 3).locator('input')).toHaveValue('3');
    await expect(box(page, 1).locator('input')).toHaveValue('90');

    const views = (await analyticsEvents(page)).filter((e) => e.name === 'screen_view').map((e) => e.params?.screen_name);
    // Only the presence of these views is checked, not their order, and others may be among them.
    expect(views).toEqual(expect.arrayContaining(['geometry_screen', 'geometry_triangle', 'geometry_solutions']));
  });

  test('three sides cannot be typed', async ({ page }) => {
    await openGeometry(page);
    await openShape(page, 'Triangle');
    await enter(page, 3, '3');
    await enter(page, 4, '4');
    await expect(box(page, 5)).toHaveAttribute('data-enabled', 'false');
    // The tap lands on a closed box, so the 5 must go nowhere: not into C, and not onto the end of
    // B, which would then read 45.
    await enter(page, 5, '5');
    await expect(box(page, 5).locator('input')).toHaveValue('');
    // the keys stayed with side B only until the tap on C blocked them
    await expect(box(page, 4).locator('input')).toHaveValue('4');
    await expect(box(page, 4)).toHaveAttribute('data-selected', 'true');
    await expect(page.locator('[data-solve]')).toHaveAttribute('aria-disabled', 'true');

    // back leaves the solve screen, then the geometry tab for the camera
    await page.goBack();
    await expect(page.locator('[data-geometry-screen]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-shell]')).toHaveAttribute('data-tab', '2');
    await expect(page.locator('[data-geometry-screen]')).toHaveCount(0);
  });

  test('a circle from its diameter', async ({ page }) => {
    await openGeometry(page);
    await openShape(page, 'Circle');
    await enter(page, 2, '10');
    await expect(box(page, 0)).toHaveAttribute('data-enabled', 'false');
    await solve(page);
    await expect(lines(page, 'given')).toHaveText(['Diameter = 10']);
    // Circumference 10π = 31.42, radius 10 / 2 = 5, area 25π = 78.54.
    await expect(lines(page, 'calculated')).toHaveText(['Circumference = 31.42', 'Area = 78.54', 'Radius = 5.00']);
    await expect(page.locator('[data-geometry-solution] [data-diagram="circle"] canvas')).toBeVisible();
  });

  test('a rectangle from a side and its perimeter', async ({ page }) => {
    await openGeometry(page);
    await openShape(page, 'Rectangle');
    // Box 0 is the rectangle's perimeter and box 3 its side A, as the given lines below show;
    // those lines put the side first although it was typed second.
    await enter(page, 0, '14');
    // a second value has to be a side
    await expect(box(page, 1)).toHaveAttribute('data-enabled', 'false');
    await expect(box(page, 2)).toHaveAttribute('data-enabled', 'false');
    await enter(page, 3, '3');
    await expect(box(page, 4)).toHaveAttribute('data-enabled', 'false');
    await solve(page);
    await expect(lines(page, 'given')).toHaveText(['A = 3', 'Perimeter = 14']);
    // B = 14 / 2 − 3 = 4, the diagonal is √(9 + 16) = 5 and the area 3 · 4 = 12.
    await expect(lines(page, 'calculated')).toHaveText(['B = 4.00', 'Diagonal = 5.00', 'Area = 12.00']);
  });

  test('a slope through two points, and the share text of its result', async ({ page, context }) => {
    // The journey reads the clipboard back at its end, which the browser refuses or asks about
    // without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openGeometry(page);
    await openShape(page, 'Slope');
    await enter(page, 0, '1');
    await enter(page, 1, '2');
    await enter(page, 2, '3');
    // Three of the four coordinates do not fix a slope, so Solve stays closed until the last one.
    await expect(page.locator('[data-solve]')).toHaveAttribute('aria-disabled', 'true');
    await enter(page, 3, '8');
    await solve(page);
    await expect(lines(page, 'given')).toHaveText(['X1 = 1', 'Y1 = 2', 'X2 = 3', 'Y2 = 8']);
    // (8 − 2) / (3 − 1) = 3.
    await expect(lines(page, 'calculated')).toHaveText(['3.00']);
    // Unlike the circle, a slope's solution comes without a drawing.
    await expect(page.locator('[data-geometry-solution] canvas')).toHaveCount(0);

    // a desktop browser has no share sheet: the text goes to the clipboard
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('[data-toast]')).toHaveText('Copied to the clipboard');
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // Anchored at both ends, so the whole text has to agree, down to its blank lines; only the
    // link is left open.
    expect(shared).toMatch(
      /^📝 Question:\nGiven that X1 = 1, Y1 = 2, X2 = 3, Y2 = 8\. Find the slope\n\n🧩 Solution:\n3\.00\n\n\n🔥 Solved with Numora!\nNeed help with math\? This app has got your back\.\n\nCheck it out: https:\/\/\S+\n\n#Numora #EasyMath\n$/,
    );

    // the points are still there after going back to the list and in again; back empties them
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await openShape(page, 'Slope');
    await expect(box(page, 3).locator('input')).toHaveValue('8');
    await page.goBack();
    await expect(page.locator('[data-geometry-screen]')).toBeVisible();
    await openShape(page, 'Slope');
    await expect(box(page, 3).locator('input')).toHaveValue('');
  });
});
