// Renders the geometry screens into docs/screenshots/geometry-*.png: the shape list, each solve
// screen with a value box selected (its part of the diagram highlighted), and solution screens.
// Builds the app (CALQO_SKIP_BUILD=1 reuses app/dist), serves it from a local static server and
// drives the system Chromium through Playwright.
//
//   node scripts/screenshots-geometry.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'app', 'dist');
const outDir = join(root, 'docs', 'screenshots');

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

async function shot(page, name) {
  // let transitions, animations and snack bars settle
  await pause(900);
  const path = join(outDir, `geometry-${name}.png`);
  await page.screenshot({ path });
  console.log('wrote', path.slice(root.length + 1));
}

/** A returning user on the geometry tab. */
async function openGeometry(browser, base, size) {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1 });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.SKIPONBOARD', 'true'));
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(base);
  await page.locator('[data-shell]').waitFor({ timeout: 20_000 });
  await page.locator('button[data-tab="geometry"]').click();
  await page.locator('[data-geometry-screen]').waitFor();
  return { context, page };
}

const box = (page, index) => page.locator(`[data-value-box="${index}"]`);

async function type(page, text) {
  for (const key of text) await page.locator(`[data-keypad] button[data-key="${key}"]`).click();
}

async function openShape(page, shape) {
  await page.locator(`[data-shape="${shape}"]`).click();
  await page.locator(`[data-solve-screen="${shape}"]`).waitFor();
}

async function back(page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-geometry-screen]').waitFor();
}

async function main() {
  if (process.env.CALQO_SKIP_BUILD !== '1' || !existsSync(join(dist, 'index.html'))) {
    const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  mkdirSync(outDir, { recursive: true });
  const server = await serveStatic(dist);
  const base = `http://127.0.0.1:${server.address().port}/`;
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])] });
  try {
    const { context, page } = await openGeometry(browser, base, { width: 376, height: 814 });
    // the five animations start half a second apart
    await pause(2500);
    await shot(page, 'list');

    // Triangle: side A selected, then solved from A = 3, B = 4, β = 90.
    await openShape(page, 'triangle');
    await box(page, 3).click();
    await type(page, '3');
    await shot(page, 'triangle');
    await box(page, 4).click();
    await type(page, '4');
    await box(page, 1).click();
    await type(page, '90');
    await page.locator('[data-solve]').click();
    await page.locator('[data-geometry-solution]').waitFor();
    await shot(page, 'solution-triangle');
    await page.getByRole('button', { name: 'Close' }).click();
    await back(page);

    // Rectangle: the diagonal selected after a side.
    await openShape(page, 'rectangle');
    await box(page, 3).click();
    await type(page, '3');
    await box(page, 2).click();
    await type(page, '5');
    await shot(page, 'rectangle');
    await back(page);

    // Square: the area selected and typed.
    await openShape(page, 'square');
    await box(page, 1).click();
    await type(page, '2');
    await shot(page, 'square');
    await page.locator('[data-solve]').click();
    await page.locator('[data-geometry-solution]').waitFor();
    await shot(page, 'solution-square');
    await page.getByRole('button', { name: 'Close' }).click();
    await back(page);

    // Circle: the diameter selected and typed.
    await openShape(page, 'circle');
    await box(page, 2).click();
    await type(page, '10');
    await shot(page, 'circle');
    await page.locator('[data-solve]').click();
    await page.locator('[data-geometry-solution]').waitFor();
    await shot(page, 'solution-circle');
    await page.getByRole('button', { name: 'Close' }).click();
    await back(page);

    // Slope: two points, the last coordinate selected.
    await openShape(page, 'slope');
    for (const [i, v] of ['1', '2', '3', '8'].entries()) {
      await box(page, i).click();
      await type(page, v);
    }
    await shot(page, 'slope');
    await page.locator('[data-solve]').click();
    await page.locator('[data-geometry-solution]').waitFor();
    await shot(page, 'solution-slope');
    await context.close();

    // Tablet: the triangle with an angle selected.
    const tablet = await openGeometry(browser, base, { width: 800, height: 1280 });
    await pause(2500);
    await shot(tablet.page, 'list-tablet');
    await openShape(tablet.page, 'triangle');
    await box(tablet.page, 0).click();
    await type(tablet.page, '30');
    await shot(tablet.page, 'triangle-tablet');
    await tablet.context.close();
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
