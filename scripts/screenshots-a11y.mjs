// Renders the shape list, the triangle solve and its solution in Arabic, at 200 % zoom and with the
// browser's font size doubled (200 % text) into docs/screenshots:
//   node scripts/screenshots-a11y.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'docs', 'screenshots');
const dist = mkdtempSync(join(tmpdir(), 'calqo-shots-'));
/**
 * Builds into a temporary folder, so app/dist is left alone. Vite empties a folder outside its
 * project root only when told to, hence --emptyOutDir.
 */
const built = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
  cwd: join(root, 'app'),
  stdio: 'inherit',
});
// The status is null when the build was killed or never started; that counts as a failure too.
if (built.status !== 0) process.exit(built.status ?? 1);
const server = await serveStatic(dist);
const base = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

// 200 % zoom on a 376 px wide phone: half the CSS pixels, each drawn twice as large
const looks = [
  { name: 'ar', viewport: { width: 376, height: 814 }, scale: 1, prefs: { SKIPONBOARD: true, calqo_locale: 'ar' } },
  { name: 'zoom200', viewport: { width: 188, height: 407 }, scale: 2, prefs: { SKIPONBOARD: true } },
  // the browser's default font size at 32 px instead of 16
  { name: 'text200', viewport: { width: 376, height: 814 }, scale: 1, font: 32, prefs: { SKIPONBOARD: true } },
  { name: 'ar-text200', viewport: { width: 376, height: 814 }, scale: 1, font: 32, prefs: { SKIPONBOARD: true, calqo_locale: 'ar' } },
];

try {
  for (const look of looks) {
    // A fresh context per look starts with empty storage, so the Arabic setting can't leak into
    // the next one. At scale 2 the 188 × 407 viewport still gives a 376 × 814 image.
    const context = await browser.newContext({ viewport: look.viewport, deviceScaleFactor: look.scale, reducedMotion: 'reduce' });
    // Init scripts run before the page's own, so the app finds these values on its first read.
    // They are stored as JSON: 'ar' is saved with its quotes.
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
    }, look.prefs);
    const page = await context.newPage();
    if (look.font) {
      // Playwright has no option for the default font size, so it is set over the DevTools
      // protocol, before the app loads.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.enable');
      // Keeps the usual 16 to 13 ratio between standard and fixed-width text: 32 gives 26.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: look.font, fixed: Math.round((look.font * 13) / 16) } });
    }
    await page.goto(base);
    await page.locator('[data-shell]').waitFor({ timeout: 20_000 });
    // Data attributes rather than visible labels, so the same steps work in Arabic.
    await page.locator('button[data-tab="geometry"]').click();
    await page.locator('[data-geometry-screen]').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(outDir, `geometry-list-${look.name}.png`) });
    await page.locator('[data-geometry-screen] [data-shape="triangle"]').click();
    await page.locator('[data-solve-screen]').waitFor();
    for (const [index, value] of [
      [3, '3'],
      [4, '4'],
      [1, '90'],
    ]) {
      // The box has to be selected first, as the keypad types into the selected one. '90' is
      // pressed as 9, then 0.
      await page.locator(`[data-value-box="${index}"]`).click();
      for (const key of value) await page.locator(`[data-keypad] button[data-key="${key}"]`).click();
    }
    // the keypad's Solve, scrolled into view where large text pushed it down
    await page.locator('[data-solve]').scrollIntoViewIfNeeded();
    // Taken before Solve is pressed, while the filled boxes are still on screen.
    await page.screenshot({ path: join(outDir, `geometry-triangle-${look.name}.png`) });
    await page.locator('[data-solve]').click();
    await page.locator('[data-geometry-solution]').waitFor();
    await page.screenshot({ path: join(outDir, `geometry-solution-triangle-${look.name}.png`) });
    console.log(`wrote docs/screenshots/geometry-*-${look.name}.png`);
    await context.close();
  }
} finally {
  // The browser goes first, since its open connections could hold up the server's close; the
  // folder being served goes last.
  await browser.close();
  server.close();
  rmSync(dist, { recursive: true, force: true });
}
