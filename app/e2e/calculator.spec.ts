// The calculator against the reference server's offline engine, typed only on the app's own keys.
// With SCREENSHOTS=1 the journeys also write docs/screenshots/{phone,tablet}-calculator-*.png.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, type Locator, type Page, test } from '@playwright/test';

import { prepare, topRoute } from './firstStart.helpers';

/**
 * ES modules have no __dirname, so the folder comes from the module's own URL. Fixture and
 * screenshot paths therefore hold whatever directory the tests are started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Both the switch and the target folder. Unless SCREENSHOTS is exactly '1' this is null, which
 * makes screenshot() return at once and skips the tablet suite; a value such as 'true' counts as
 * off.
 */
const shots = process.env.SCREENSHOTS === '1' ? join(here, '..', '..', 'docs', 'screenshots') : null;
const slow = { timeout: 20_000 };
const scanTime = { timeout: 45_000 };

/**
 * The viewport width picks the file prefix: 376 gives phone and 800 gives tablet, so one name can
 * yield two files when a test resizes between calls. The page must have a fixed viewport, since
 * viewportSize() is null without one.
 */
async function screenshot(page: Page, name: string) {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.waitForTimeout(400);
  const size = page.viewportSize()!.width > 600 ? 'tablet' : 'phone';
  await page.screenshot({ path: join(shots, `${size}-calculator-${name}.png`) });
}

/**
 * Leaves the app on a route whose name starts with navbar. The init script has to be registered
 * before goto, because it runs ahead of the page's own scripts; it runs again on each reload, so
 * the flag is also there after page.reload().
 */
async function openApp(page: Page) {
  await prepare(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SKIPONBOARD', 'true'));
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
}

async function openCalculatorTab(page: Page) {
  await openApp(page);
  await page.locator('button[data-tab="calculator"]').click();
  await expect(page.locator('[data-calculator-screen]')).toBeVisible();
}

/**
 * The scope matters once a calculator sheet is open: passing the sheet limits the lookup to its
 * own keys, while passing the page takes in the whole document.
 */
const key = (scope: Page | Locator, id: string) => scope.locator(`[data-key="${id}"]`);
const keypad = (scope: Page | Locator, label: string) => scope.getByRole('tab', { name: label, exact: true }).click();
const field = (scope: Page | Locator) => scope.locator('[data-expression-field]');

/**
 * Takes key ids, not characters, and waits for each click before the next, so the order of the
 * arguments is the order of typing.
 */
async function press(scope: Page | Locator, ...ids: string[]) {
  for (const id of ids) await key(scope, id).click();
}

/** A finger held on the key until its strip of alternatives opens, then the entry at `index`. */
async function alternative(page: Page, scope: Page | Locator, id: string, index: number) {
  // The delay is the time between mouse down and mouse up, so this is a 700 ms hold. The index
  // below counts from 0, so 1 picks the second entry, and waiting for the strip to vanish keeps it
  // from covering the next key.
  await key(scope, id).click({ delay: 700 });
  const strip = page.locator('[data-strip]');
  await expect(strip).toBeVisible();
  await strip.getByRole('menuitem').nth(index).click();
  await expect(strip).toHaveCount(0);
}

/**
 * The button is looked up in the scope but the solutions route on the whole page, because it is a
 * route of its own. Only the route's visibility is awaited; callers still wait for the answer text
 * through the returned locator, which is evaluated afresh at each use.
 */
async function solve(page: Page, scope: Page | Locator = page) {
  await scope.locator('[data-solve]').click();
  const solutions = page.locator('[data-route="solutions"]');
  await expect(solutions).toBeVisible(slow);
  return solutions;
}

/**
 * Runs inside the browser and reads the app's IndexedDB directly, not through its screens. Opening
 * a database that does not exist creates an empty one, which then counts as having no solutions.
 */
async function storedSolutions(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('calqo-box:solutions');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Asking for a transaction on a missing store throws inside this callback, where the
          // promise would not be rejected and the test would hang until its timeout.
          if (!db.objectStoreNames.contains('records')) return resolve([]);
          const all = db.transaction('records').objectStore('records').getAll();
          // Records are bytes, not text. With fatal off, bytes that are not valid UTF-8 become
          // replacement characters instead of throwing, so the readable parts can still be
          // searched with toContain.
          all.onsuccess = () => resolve((all.result as Uint8Array[]).map((b) => new TextDecoder('utf-8', { fatal: false }).decode(b)));
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Taps matrix `m`'s cells (counted from 1) and types one value into each, row by row. */
async function fillMatrix(page: Page, m: number, values: string[][]) {
  // The array indexes start at 0 and the field names at 1: for matrix 1, the value at r = 1, c = 0
  // goes into the field "1:2,1".
  for (const [r, row] of values.entries())
    for (const [c, v] of row.entries()) {
      await page.locator(`[data-matrix-field="${m}:${r + 1},${c + 1}"]`).click();
      // Each character of the value is used as a key id, so '12' presses 1 and then 2. Callers
      // switch to the 123 keypad first.
      await press(page, ...v.split(''));
    }
}

/**
 * Expects the matrix key to have been pressed already. The picked size is checked before Insert,
 * and each call writes the same screenshot name, so in the phone journey the determinant sheet,
 * inserted last, is the picture that remains.
 */
async function insertMatrix(page: Page, rows: number, columns: number) {
  const sheet = page.locator('[data-matrix-sheet]');
  await expect(sheet).toBeVisible();
  await sheet.locator(`[data-size="${rows}x${columns}"]`).click();
  await expect(sheet.locator('[data-picked-size]')).toHaveText(`${rows} x ${columns}`);
  await screenshot(page, 'matrix-sheet');
  await sheet.getByRole('button', { name: 'Insert' }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * The annotation element carries the formula's TeX source beside its drawn form, so the expected
 * answers are TeX strings with doubled backslashes.
 */
const answer = (solutions: Locator) => solutions.locator('[data-answer] annotation');

// Playwright gives each test a fresh browser context, so stored solutions start out empty and the
// tests can check exact record counts.
test.describe('calculator', () => {
  test('a linear equation typed on the keys opens its solution, with no photograph and no history entry', async ({ page }) => {
    await openCalculatorTab(page);
    await screenshot(page, 'numbers');
    // Eight presses give seven characters: times followed by x reads as the single x of 2x+3=11.
    await press(page, '2', 'times', 'x', 'plus', '3', 'equals', '1', '1');
    await expect(field(page)).toHaveValue('2x+3=11');
    await expect(page.locator('[data-expression-display] [data-colored-equation]')).toHaveText('2x+3=11');
    const solutions = await solve(page);
    await expect(answer(solutions)).toHaveText('x = 4');
    await expect(solutions.locator('[data-photo-card]')).toHaveCount(0);
    await solutions.locator('[data-show-steps]').click();
    await expect(page.locator('[data-route="solving_steps"] [data-step]')).toHaveCount(3);
    // An empty list comes back both when the store is missing and when it has no records, so
    // either state passes.
    expect(await storedSolutions(page)).toEqual([]);
  });

  test('sin(30°) through the function keypad and its degree alternative', async ({ page }) => {
    await openCalculatorTab(page);
    await keypad(page, 'f(x)');
    await screenshot(page, 'functions');
    await press(page, 'sin');
    await keypad(page, '123');
    await press(page, '3', '0');
    await keypad(page, 'f(x)');
    // The steps of alternative() are written out here because the screenshot has to be taken while
    // the strip is still open.
    await key(page, 'angle').click({ delay: 700 });
    await expect(page.locator('[data-strip]')).toBeVisible();
    await screenshot(page, 'strip');
    await page.locator('[data-strip]').getByRole('menuitem').first().click();
    // No closing parenthesis was pressed, yet the field has to show one after the degree sign.
    await expect(field(page)).toHaveValue('sin(30°)');
    // The angle key takes over the picked alternative, so its accessible name shows which unit it
    // now stands for.
    await expect(key(page, 'angle')).toHaveAccessibleName('Degrees');
    const solutions = await solve(page);
    await expect(answer(solutions)).toHaveText('\\frac{1}{2} = 0.5');
  });

  test('two 2 × 2 matrices added, and a 2 × 2 determinant', async ({ page }) => {
    await openCalculatorTab(page);
    await keypad(page, 'abc');
    await screenshot(page, 'letters');
    await keypad(page, 'f(x)');
    await press(page, 'matrix');
    await insertMatrix(page, 2, 2);
    await keypad(page, '123');
    await fillMatrix(page, 1, [
      ['1', '2'],
      ['3', '4'],
    ]);
    await keypad(page, 'f(x)');
    await press(page, 'matrix');
    await insertMatrix(page, 2, 2);
    await keypad(page, '123');
    await fillMatrix(page, 2, [
      ['5', '6'],
      ['7', '8'],
    ]);
    // The cell tapped last is the bottom right one of matrix 2. The operator slot between the
    // matrices has to be tapped before plus, to make it the target of the press.
    await page.locator('[data-matrix-field="op1"]').click();
    await press(page, 'plus');
    await screenshot(page, 'matrix-entered');
    let solutions = await solve(page);
    // Added cell by cell: 1+5=6, 2+6=8, 3+7=10 and 4+8=12.
    await expect(answer(solutions)).toHaveText('\\begin{bmatrix}6 & 8 \\\\ 10 & 12\\end{bmatrix}');
    await solutions.getByRole('button', { name: 'Close' }).first().click();

    // AC ends matrix mode; the matrix key's second entry opens the sheet on determinants
    await press(page, 'ac');
    await expect(page.locator('[data-matrix-input]')).toHaveCount(0);
    await keypad(page, 'f(x)');
    await alternative(page, page, 'matrix', 1);
    await expect(page.locator('[data-kind-switch] [aria-selected="true"]')).toHaveText('Determinant');
    await insertMatrix(page, 2, 2);
    await keypad(page, '123');
    // The matrix number starts at 1 again, since AC removed the two earlier matrices.
    await fillMatrix(page, 1, [
      ['3', '1'],
      ['4', '2'],
    ]);
    solutions = await solve(page);
    // The determinant is 3 × 2 − 1 × 4 = 2.
    await expect(answer(solutions)).toHaveText('2');
  });

  test('nonsense brings the analyse-error popup, whose retry only closes it', async ({ page }) => {
    await openCalculatorTab(page);
    let sent = 0;
    // The listener is attached before solving so that the first request is counted; void drops the
    // value of the expression.
    page.on('request', (r) => void (r.url().includes('/ai/chat/') && sent++));
    await press(page, 'close', 'plus', 'close', 'open');
    await expect(field(page)).toHaveValue(')+)(');
    await page.locator('[data-solve]').click();
    const popup = page.locator('[data-route="calculator_analyse_error_popup"]');
    await expect(popup).toBeVisible(slow);
    await popup.getByRole('button', { name: 'Retry' }).click();
    await expect(popup).toHaveCount(0);
    await expect(page.locator('[data-route="solutions"]')).toHaveCount(0);
    // Checked after Retry has closed the popup: a retry that sent the expression again would make
    // this 2.
    expect(sent).toBe(1);
    await expect(field(page)).toHaveValue(')+)(');
  });

  test('without the server the no-internet popup comes up', async ({ page }) => {
    await openCalculatorTab(page);
    // Installed once the app has loaded and before solving, so only the chat request is refused.
    await page.route('**/api/v1/ai/chat/', (route) => route.abort('connectionrefused'));
    await press(page, '1', 'plus', '1');
    await page.locator('[data-solve]').click();
    const popup = page.locator('[data-route="no_internet_popup"]');
    await expect(popup).toBeVisible(slow);
    await popup.getByRole('button', { name: 'Try again' }).click();
    await expect(popup).toHaveCount(0);
    await expect(field(page)).toHaveValue('1+1');
    // The busy mark has to go after a failure too, not just after an answer.
    await expect(page.locator('[data-solve]')).not.toHaveAttribute('aria-busy');
  });

  test('editing the question of a scanned solution re-solves it and stores the new answer', async ({ page }) => {
    await openApp(page);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-scanner-button="gallery"]').click();
    await (await chooser).setFiles(join(here, 'fixtures', 'problem.jpg'));
    await page.locator('[data-route="gallery_crop"] button[data-confirm]').click();
    const solutions = page.locator('[data-route="solutions"]');
    await expect(answer(solutions)).toHaveText('x = 3', scanTime);

    await solutions.getByRole('button', { name: 'Edit question' }).click();
    const sheet = page.locator('[data-calculator-sheet]');
    await expect(sheet.getByRole('heading', { name: 'Edit question' })).toBeVisible();
    await expect(field(sheet)).toHaveValue('5x-4=11');
    await screenshot(page, 'edit-sheet');
    // The sheet stays open while the viewport grows to tablet width for a second picture, then
    // returns to phone size for the rest of the test.
    if (shots) {
      await page.setViewportSize({ width: 800, height: 1280 });
      await screenshot(page, 'edit-sheet');
      await page.setViewportSize({ width: 376, height: 814 });
    }
    // Two backspaces remove the 11 and the new digits make 5x-4=21, so x = (21 + 4) / 5 = 5.
    await press(sheet, 'backspace', 'backspace', '2', '1');
    // solve() would prove nothing here, because the solutions route is already open beneath the
    // sheet. The sheet closing and the answer changing from x = 3 are the signs of a new result.
    await sheet.locator('[data-solve]').click();
    await expect(sheet).toHaveCount(0);
    await expect(answer(solutions)).toHaveText('x = 5', slow);
    await expect(solutions.locator('[data-question] annotation')).toHaveText('5x - 4 = 21');

    await page.reload();
    await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
    const stored = await storedSolutions(page);
    // A scan followed by an edit must leave one record, holding the edited question and its
    // answer.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toContain('5x - 4 = 21');
    expect(stored[0]).toContain('x = 5');
  });

  test("the chat input's calculator sheet: closing it empties the chat input", async ({ page }) => {
    await openApp(page);
    await page.locator('button[data-tab="chat"]').click();
    await page.locator('[data-chat-pill]').click();
    const input = page.locator('[data-chat-input] input');
    // Text has to be in the input beforehand, or the final check for an empty value would pass
    // without the sheet doing anything.
    await input.fill('what is');
    await page.locator('[data-chat-input]').getByRole('button', { name: 'Calculator' }).click();
    const sheet = page.locator('[data-calculator-sheet]');
    await expect(sheet.getByRole('heading', { name: 'Calculator' })).toBeVisible();
    await press(sheet, '7', 'times', '6');
    await expect(field(sheet)).toHaveValue('7x6');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(input).toHaveValue('');
  });
});

test.describe('calculator on a tablet', () => {
  test.skip(!shots, 'screenshots only');
  // Sets the size before the page opens, so the app is laid out for 800 pixels from the start and
  // the files get the tablet prefix.
  test.use({ viewport: { width: 800, height: 1280 } });
  test('each keypad, a strip and the matrix input', async ({ page }) => {
    await openCalculatorTab(page);
    await press(page, '2', 'times', 'x', 'plus', '3', 'equals', '1', '1');
    await screenshot(page, 'numbers');
    await keypad(page, 'f(x)');
    await screenshot(page, 'functions');
    await key(page, 'sin').click({ delay: 700 });
    await screenshot(page, 'strip');
    // A click near the layer's corner closes the strip without choosing an entry, which frees the
    // keypad tabs beneath it.
    await page.locator('[data-strip-layer]').click({ position: { x: 5, y: 5 } });
    await keypad(page, 'abc');
    await screenshot(page, 'letters');
    await keypad(page, 'f(x)');
    await press(page, 'matrix');
    await insertMatrix(page, 2, 3);
    await keypad(page, '123');
    await fillMatrix(page, 1, [
      ['1', '2', '3'],
      ['4', '5', '6'],
    ]);
    await screenshot(page, 'matrix-entered');
  });
});
