// Renders the solutions screen, the solving steps with a card open, and the survey popup into
// docs/screenshots/. The screens are mounted on a small page of the Vite dev server with a worked
// quadratic and a printed photograph drawn on the spot, so no backend or camera is needed.
//
//   node scripts/screenshots-solutions.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { createServer } from 'vite';

import { chromiumArgs, findChromium } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const outDir = join(root, 'docs', 'screenshots');
/**
 * No file exists at this path; the plugin's middleware answers it.
 */
const PAGE = '/__solutions-shots.html';
const MODULE = 'virtual:solutions-shots';

// The page's module: plain JS (no JSX), so it needs no transform of its own.
const harness = `
import '@fontsource-variable/figtree';
import '/src/styles.css';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { installDesignUnits } from '/src/app/designUnits.ts';
import { initI18n } from '/src/app/i18n.ts';
import { RouteStack, routeManager } from '/src/app/router.tsx';
import { SolutionModel } from '/src/models/SolutionModel.ts';
import { SolutionStep } from '/src/models/SolutionStep.ts';
import { files } from '/src/platform/files/files.ts';
import { solutionsScreenRoute } from '/src/screens/solutions/SolutionsScreen.tsx';

/** A printed question on white paper, fitted onto a black 512 x 512 square as the scanner sends it. */
async function photograph() {
  const crop = document.createElement('canvas');
  crop.width = 900;
  crop.height = 300;
  const c = crop.getContext('2d');
  c.fillStyle = '#fbfaf6';
  c.fillRect(0, 0, crop.width, crop.height);
  c.fillStyle = '#1d1d1f';
  c.font = '600 40px serif';
  c.fillText('Solve for x:', 48, 96);
  c.font = 'italic 84px serif';
  c.fillText('x', 60, 214);
  c.font = '56px serif';
  c.fillText('2', 106, 170);
  c.font = '84px serif';
  c.fillText('\u2212 5', 160, 214);
  c.font = 'italic 84px serif';
  c.fillText('x', 300, 214);
  c.font = '84px serif';
  c.fillText('+ 6 = 0', 360, 214);
  const square = document.createElement('canvas');
  square.width = square.height = 512;
  const s = square.getContext('2d');
  s.fillStyle = '#000';
  s.fillRect(0, 0, 512, 512);
  const h2 = Math.round((512 * crop.height) / crop.width);
  s.drawImage(crop, 0, (512 - h2) / 2, 512, h2);
  const blob = await new Promise((ok) => square.toBlob(ok, 'image/jpeg', 0.9));
  return new Uint8Array(await blob.arrayBuffer());
}

const step = (description, equation) => new SolutionStep({ description, equation });

async function main() {
  installDesignUnits(window);
  await initI18n(undefined, ['en']);
  const path = await files().writeFile('screenshots/cropped_resized_image.png', await photograph());
  const solution = new SolutionModel('x^2 - 5x + 6 = 0', new Date(), [
    step('Factor the quadratic: look for two numbers whose product is 6 and whose sum is -5, that is -2 and -3.', '(x - 2)(x - 3) = 0'),
    step('A product is zero when one of its factors is zero, so set each factor equal to zero.', 'x - 2 = 0 \\\\quad \\\\text{or} \\\\quad x - 3 = 0'),
    step('Solve each of the two linear equations for x.', 'x = 2 \\\\quad \\\\text{or} \\\\quad x = 3'),
  ], { imagePath: path });
  window.__solution = solution;
  routeManager.push({ name: 'backdrop', render: () => h('div', { style: { position: 'absolute', inset: 0, background: '#111' } }) });
  routeManager.push(solutionsScreenRoute(solution));
  createRoot(document.getElementById('root')).render(h(RouteStack));
}

main();
`;

/**
 * Serves the harness without writing it to disk. The middleware returns a page whose script tag
 * asks for the virtual module, resolveId claims that module's id, and load hands back the harness
 * text as its source.
 */
const harnessPlugin = {
  name: 'solutions-shots',
  // The leading null character is the Rollup convention for virtual modules: it tells other
  // plugins that there is no file behind the id. Returning undefined leaves all other ids to them.
  resolveId: (id) => (id === MODULE ? '\0' + MODULE : undefined),
  // Matches the resolved id with its null character, not the bare name.
  load: (id) => (id === '\0' + MODULE ? harness : undefined),
  configureServer(server) {
    // Registered directly in the hook, so it runs ahead of Vite's own middlewares and the page is
    // answered before any HTML fallback can take the request.
    server.middlewares.use(async (req, res, next) => {
      // A prefix test, so a query string after the path still matches. Everything else passes on
      // to Vite.
      if (!req.url?.startsWith(PAGE)) return next();
      const html = await server.transformIndexHtml(
        PAGE,
        `<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head>` +
          `<body><div id="root"></div><script type="module" src="/@id/__x00__${MODULE}"></script></body></html>`,
      );
      res.setHeader('content-type', 'text/html; charset=utf-8');
      res.end(html);
    });
  },
};

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * The loaded fonts come first and the fixed pause second, since a late font can still shift the
 * layout and animations give no signal here that they have ended.
 */
async function shot(page, name) {
  await page.evaluate('document.fonts.ready.then(() => true)');
  await pause(700);
  const path = join(outDir, `${name}.png`);
  await page.screenshot({ path });
  console.log('wrote', path.slice(root.length + 1));
}

/** A fresh profile; `prefs` are preference values set before the page starts. */
async function open(browser, base, prefs) {
  // A scale factor of 2 doubles the pixels, so the 376 x 814 viewport gives a picture of 752 x
  // 1628.
  const context = await browser.newContext({ viewport: { width: 376, height: 814 }, deviceScaleFactor: 2 });
  // Only the given preferences are set, with no defaults added: an empty object leaves the app
  // with the state of a new profile. They are written before the harness runs, so the screen sees
  // them from its first render.
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
  }, prefs);
  const page = await context.newPage();
  // Errors in the page are printed but do not stop the run; a screen that fails to appear ends it
  // through the timeout of the wait below.
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // The base address ends in a slash and PAGE begins with one, so one of them is cut.
  await page.goto(base + PAGE.slice(1));
  // The photograph is drawn, saved and shown by the harness, so its image appearing means that the
  // whole chain has worked. The long timeout leaves room for the dev server to transform the
  // modules on first request.
  await page.locator('[data-screen="solutions"] [data-photo-card] img').waitFor({ timeout: 30_000 });
  return { context, page };
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const server = await createServer({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    plugins: [harnessPlugin],
  });
  await server.listen();
  // Filled in once the server listens; with port 0 the number is not known before that.
  const base = server.resolvedUrls.local[0];
  const isRoot = process.getuid?.() === 0;
  // Root needs the extra flag because Chromium refuses to run its sandbox under that user.
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])] });
  try {
    // the survey already taken, so nothing covers the screens
    const quiet = await open(browser, base, { userCompletedSurvey: true });
    await shot(quiet.page, 'phone-solutions');
    await quiet.page.locator('[data-show-steps]').click();
    // The steps screen has to be up before a card in it is opened.
    await quiet.page.locator('[data-screen="solving_steps"]').waitFor();
    await quiet.page.locator('[data-step="1"] [aria-expanded]').click();
    // Waits for the card to report itself expanded, so the picture cannot show it closed.
    await quiet.page.locator('[data-step="1"][data-expanded]').waitFor();
    await shot(quiet.page, 'phone-solving-steps');
    await quiet.context.close();

    // a sixth opened solution: the survey comes up two seconds after the screen opens
    const survey = await open(browser, base, {});
    // Ten seconds is well beyond the popup's delay, so a slow machine does not fail the run.
    await survey.page.locator('[data-route="survey_popup"]').waitFor({ timeout: 10_000 });
    await shot(survey.page, 'phone-survey-popup');
    await survey.context.close();
  } finally {
    // Runs after a failed wait too, so no browser or server is left behind. The browser goes
    // first, while the server it loads from is still up.
    await browser.close();
    await server.close();
  }
}

// A rejected run surfaces here and makes Node exit with a failure code.
await main();
