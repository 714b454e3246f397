// Renders the history tab (with stored solutions and empty), its delete popup, the settings
// screen, the rate-us popup, the decimal separator dialog and the language screen with a search
// into docs/screenshots/, at phone and tablet sizes. The app runs on the Vite dev server, so the
// page can store solutions through the app's own modules before the tab opens.
//
//   node scripts/screenshots-history.mjs
/* global document */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { createServer } from 'vite';

import { chromiumArgs, findChromium } from './chromium.mjs';

/**
 * Derived from the script's own location, one folder below the root, so the paths hold whatever
 * directory the command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const outDir = join(root, 'docs', 'screenshots');

/**
 * The name becomes the prefix of every picture and the tag on page errors, so the two sizes never
 * overwrite each other's files.
 */
const sizes = [
  { name: 'phone', width: 376, height: 814 },
  { name: 'tablet', width: 800, height: 1280 },
];

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits for the web fonts and then for a fixed pause, so that text is not caught in a fallback
 * font or halfway through a transition. The promise is mapped to true so that a plain value
 * travels back from the page.
 */
async function shot(page, name) {
  await page.evaluate('document.fonts.ready.then(() => true)');
  await pause(700);
  const path = join(outDir, `${name}.png`);
  await page.screenshot({ path });
  // Drops the root and the separator after it, leaving for example
  // docs/screenshots/phone-history.png.
  console.log('wrote', path.slice(root.length + 1));
}

/** Stores a few solved questions, each with a printed photograph, through the app's modules. */
async function storeSolutions(page) {
  // This function runs inside the page and sees none of the script's variables. Its imports are
  // URLs that the dev server answers from the app's sources.
  await page.evaluate(async () => {
    const { DatabaseServices } = await import('/src/services/DatabaseServices.ts');
    const { SolutionModel } = await import('/src/models/SolutionModel.ts');
    const { SolutionStep } = await import('/src/models/SolutionStep.ts');
    const { files } = await import('/src/platform/files/files.ts');
    const photo = async (text) => {
      const c = document.createElement('canvas');
      c.width = c.height = 512;
      const g = c.getContext('2d');
      g.fillStyle = '#000';
      g.fillRect(0, 0, 512, 512);
      // A paper strip from y = 170 to 342 across the black square, with the text baseline at 272
      // inside it.
      g.fillStyle = '#fbfaf6';
      g.fillRect(0, 170, 512, 172);
      g.fillStyle = '#1d1d1f';
      g.font = 'italic 52px serif';
      g.fillText(text, 40, 272);
      const blob = await new Promise((ok) => c.toBlob(ok, 'image/jpeg', 0.9));
      // Every character outside ASCII letters, digits and the underscore turns into an underscore:
      // "3x + 7 = 22" is written as shots/3x___7___22.jpg.
      return files().writeFile(`shots/${text.replace(/\W/g, '_')}.jpg`, new Uint8Array(await blob.arrayBuffer()));
    };
    const day = 24 * 3600 * 1000;
    // Each row holds the text drawn on the photograph, the question and the answer in LaTeX, and
    // the age in days: 0.02 is about 29 minutes, 0.1 is 2.4 hours.
    const items = [
      ['3x + 7 = 22', '3x + 7 = 22', 'x = 5', 0.02],
      ['x² − 5x + 6 = 0', 'x^2 - 5x + 6 = 0', 'x = 2 \\quad \\text{or} \\quad x = 3', 0.1],
      ['∫ 2x dx', '\\int 2x \\, dx', 'x^2 + C', 1],
      ['√(x + 4) = 3', '\\sqrt{x + 4} = 3', 'x = 5', 3],
      ['2/3 + 1/6', '\\frac{2}{3} + \\frac{1}{6}', '\\frac{5}{6}', 9],
      ['sin x = 1/2', '\\sin x = \\frac{1}{2}', 'x = \\frac{\\pi}{6} + 2k\\pi \\;\\text{or}\\; x = \\frac{5\\pi}{6} + 2k\\pi', 40],
    ];
    // Reversed so that the 40-day-old row is stored first and the newest last, as real use would
    // have done. Awaiting each one keeps that order.
    for (const [printed, question, answer, daysAgo] of items.reverse()) {
      const steps = [
        new SolutionStep({ description: 'The question', equation: question }),
        new SolutionStep({ description: 'So', equation: answer }),
      ];
      const when = new Date(Date.now() - daysAgo * day);
      await DatabaseServices.storeSolution(new SolutionModel(question, when, steps, { imagePath: await photo(printed) }));
    }
  });
}

/** A returning user in the shell, with English texts. */
async function openShell(browser, base, size, prefs = {}) {
  const context = await browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 1 });
  // Runs before the page's own scripts, so the app already finds the values when it starts. The
  // preferences go in as an argument because the function is sent to the browser without its
  // closure, and they are spread last so that a caller can override the defaults.
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries({ SKIPONBOARD: true, calqo_locale: 'en', ...values })) {
      // Values are stored as JSON: true becomes the text true, while the locale keeps its quotes,
      // "en".
      localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
    }
  }, prefs);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[${size.name}] page error:`, e.message));
  await page.goto(base);
  await page.locator('[data-shell]').waitFor({ timeout: 30_000 });
  return { context, page };
}

async function historyTab(page) {
  await page.locator('button[data-tab="history"]').click();
  await page.locator('[data-history-screen]').waitFor();
}

/**
 * Each step starts from the screen the one before it left. It ends with the language screen still
 * open, so nothing that needs the shell can follow in the same page.
 */
async function settingsShots(page, prefix) {
  // the camera tab's settings button
  await page.locator('button[data-tab="camera"]').click();
  // The shell marks its tabs by index here, and 2 is the camera; the buttons use names.
  await page.locator('[data-shell][data-tab="2"]').waitFor();
  await page.locator('[data-settings-button]').first().click();
  await page.locator('[data-route="settings"]').waitFor();
  await shot(page, `${prefix}-settings`);
  await page.locator('[data-decimal-info]').click();
  await page.locator('[data-route="decimal_info_popup"]').waitFor();
  await shot(page, `${prefix}-decimal-info`);
  // A click in the corner, outside the dialog, dismisses it. Waiting for it to detach keeps it
  // from catching the click on the next tile.
  await page.mouse.click(5, 5);
  await page.locator('[data-route="decimal_info_popup"]').waitFor({ state: 'detached' });
  await page.locator('[data-tile="rateUs"]').click();
  await page.locator('[data-route="rate_us_popup"]').waitFor();
  // A star is picked first so that the picture shows a chosen rating.
  await page.locator('[data-star="4"]').click();
  await shot(page, `${prefix}-rate-us`);
  await page.locator('[data-route="rate_us_popup"] [data-close]').click();
  await page.locator('[data-tile="language"]').click();
  await page.locator('[data-route="language"] input').fill('an');
  await shot(page, `${prefix}-language-search`);
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const server = await createServer({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  const base = server.resolvedUrls.local[0];
  // Chromium will not start its sandbox as root. The optional call covers platforms without
  // getuid, where the result is false.
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])] });
  try {
    for (const size of sizes) {
      // Every context has its own storage, so this history is empty.
      const empty = await openShell(browser, base, size);
      await historyTab(empty.page);
      await empty.page.locator('[data-history-empty]').waitFor();
      await shot(empty.page, `${size.name}-history-empty`);
      await empty.context.close();

      const full = await openShell(browser, base, size);
      // Must come before the history tab opens, so that the tab finds the records.
      await storeSolutions(full.page);
      await historyTab(full.page);
      await full.page.locator('[data-history-card] [data-photo] img').first().waitFor();
      await shot(full.page, `${size.name}-history`);
      await full.page.locator('[data-history-card] [data-delete]').first().click();
      await full.page.locator('[data-delete-popup]').waitFor();
      await shot(full.page, `${size.name}-history-delete`);
      // Cancelling clears the popup away before the settings shots need the tabs. The button is
      // found by its English text, which relies on the locale set in openShell.
      await full.page.getByRole('button', { name: 'Cancel' }).click();
      if (process.env.HISTORY_SHOTS_ONLY !== '1') await settingsShots(full.page, size.name);
      await full.context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
