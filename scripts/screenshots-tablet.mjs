// Renders the scanner, its cropper, the camera-access screen and the geometry list at tablet size
// (800 × 1280) into docs/screenshots/tablet-<screen>-<label>.png, so a layout change can be seen
// side by side with what was there before it. Builds the app into a scratch folder
// (CALQO_SKIP_BUILD=1 serves app/dist instead), serves it and drives the system Chromium.
//
//   node scripts/screenshots-tablet.mjs before|after
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'docs', 'screenshots');
const label = process.argv[2] ?? 'after';
const size = { width: 800, height: 1280 };
const fakeVideo = join(root, 'app', 'e2e', 'fixtures', 'camera.y4m');

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

async function shot(page, name) {
  // let transitions and animations settle
  await pause(1200);
  const path = join(outDir, `tablet-${name}-${label}.png`);
  await page.screenshot({ path });
  console.log('wrote', path.slice(root.length + 1));
}

/** A returning user in the shell; `camera` is false for a browser that refuses the camera. */
async function openShell(browser, base, camera) {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1 });
  if (camera) await context.grantPermissions(['camera']);
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.SKIPONBOARD', 'true'));
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(base);
  await page.locator('[data-shell]').waitFor({ timeout: 20_000 });
  return { context, page };
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'calqo-tablet-shots-'));
  let dist = join(root, 'app', 'dist');
  if (process.env.CALQO_SKIP_BUILD !== '1' || !existsSync(join(dist, 'index.html'))) {
    dist = join(scratch, 'dist');
    const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: join(root, 'app'), stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  mkdirSync(outDir, { recursive: true });
  const server = await serveStatic(dist);
  const base = `http://127.0.0.1:${server.address().port}/`;
  const isRoot = process.getuid?.() === 0;
  const launch = (args) => chromium.launch({ executablePath: findChromium(), args: [...args, ...(isRoot ? ['--no-sandbox'] : [])] });
  const withCamera = await launch([...chromiumArgs, `--use-file-for-fake-video-capture=${fakeVideo}`]);
  // without the flag that accepts every camera prompt, an ungranted prompt is refused
  const refusing = await launch(chromiumArgs.filter((a) => a !== '--use-fake-ui-for-media-stream'));
  try {
    const { context, page } = await openShell(withCamera, base, true);
    await page.locator('[data-scanner="shell"] video').waitFor({ timeout: 10_000 });
    await shot(page, 'scanner');
    await page.locator('button[data-tab="camera"]').click();
    await page.locator('[data-confirm-tile]').waitFor();
    await shot(page, 'cropper');
    await page.locator('[data-confirm-tile] [data-retake]').click();
    await page.locator('button[data-tab="geometry"]').click();
    await page.locator('[data-geometry-screen]').waitFor();
    // the five card animations start half a second apart
    await pause(2500);
    await shot(page, 'geometry-list');
    await context.close();

    const denied = await openShell(refusing, base, false);
    await pause(2000);
    await shot(denied.page, 'camera-access');
    await denied.context.close();
  } finally {
    await withCamera.close();
    await refusing.close();
    server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
