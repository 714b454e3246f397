// Renders what the app shows into docs/screenshots/*.png: the splash, each onboarding page, the
// navigation shell on each tab, the chat input row, at phone and tablet sizes, and the shell in
// Arabic. Builds the app into a scratch folder (CALQO_SKIP_BUILD=1 serves app/dist instead), serves
// it from a local static server and drives the system Chromium through Playwright.
//
//   node scripts/screenshots.mjs
/* global document */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'docs', 'screenshots');

const sizes = [
  { name: 'phone', width: 376, height: 814 },
  { name: 'tablet', width: 800, height: 1280 },
];

/**
 * The camera's picture: a notebook page with a handwritten equation, drawn on a canvas and
 * written as a one-frame y4m file for Chromium's fake camera.
 */
async function notebookVideo(browser, dir, size) {
  const width = 720;
  const height = 1280;
  // the preview covers the screen; put the equation in the middle of the scan frame, whose top
  // is 500 design units down (400 on a tablet) and which is 100 high
  const scale = Math.max(size.width / width, size.height / height);
  const frameMiddle = (((size.width > 600 ? 400 : 500) + 50) * size.height) / 814;
  const lineY = (frameMiddle + (height * scale - size.height) / 2) / scale;
  const page = await browser.newPage();
  const rgba = await page.evaluate(
    ([w, h, at]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d');
      const paper = g.createLinearGradient(0, 0, w, h);
      paper.addColorStop(0, '#f3efe4');
      paper.addColorStop(1, '#d8d2c4');
      g.fillStyle = paper;
      g.fillRect(0, 0, w, h);
      g.strokeStyle = 'rgba(90, 130, 200, 0.35)';
      g.lineWidth = 2;
      for (let y = 90; y < h; y += 64) {
        g.beginPath();
        g.moveTo(0, y);
        g.lineTo(w, y);
        g.stroke();
      }
      g.strokeStyle = 'rgba(210, 80, 80, 0.45)';
      g.beginPath();
      g.moveTo(96, 0);
      g.lineTo(96, h);
      g.stroke();
      g.fillStyle = '#23232a';
      g.font = 'italic 60px "DejaVu Serif", serif';
      g.fillText('3x + 7 = 22', 150, at + 22);
      g.font = '34px "DejaVu Sans", sans-serif';
      g.fillStyle = 'rgba(35, 35, 42, 0.7)';
      g.fillText('Exercise 4. Solve for x:', 130, at - 110);
      return Array.from(g.getImageData(0, 0, w, h).data);
    },
    [width, height, lineY],
  );
  await page.close();
  // RGB to I420 (BT.601, studio range)
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      const k = (j * width + i) * 4;
      const [r, g, b] = [rgba[k], rgba[k + 1], rgba[k + 2]];
      y[j * width + i] = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
      if (j % 2 === 0 && i % 2 === 0) {
        const m = (j / 2) * (width / 2) + i / 2;
        u[m] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
        v[m] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
      }
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  const file = join(dir, `camera-${size.name}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1\n`), frame, frame]));
  return file;
}

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** A fresh browser profile; `prefs` are preference values set before the app starts. */
async function openApp(browser, base, size, prefs = {}) {
  const context = await browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 1 });
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      const k = 'CapacitorStorage.' + key;
      if (localStorage.getItem(k) === null) localStorage.setItem(k, JSON.stringify(value));
    }
  }, prefs);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[${size.name}] page error:`, e.message));
  if (process.env.CALQO_SHOTS_DEBUG) page.on('console', (m) => console.log(`[${size.name}]`, m.text()));
  await page.goto(base);
  return { context, page };
}

async function shot(page, name) {
  // let transitions and the strip settle
  await pause(900);
  const path = join(outDir, `${name}.png`);
  await page.screenshot({ path });
  console.log('wrote', path.slice(root.length + 1));
}

const tabIndex = { chat: 0, geometry: 1, camera: 2, calculator: 3, history: 4 };

/** Goes through the tabs so that each next one is in view on the strip. */
async function shellTabs(page, prefix) {
  await page.locator('[data-shell]').waitFor();
  await cameraLive(page);
  await shot(page, `${prefix}-shell-camera`);
  await selectTab(page, 'chat');
  await shot(page, `${prefix}-shell-chat`);
  await page.locator('[data-chat-pill]').click();
  await page.locator('[data-chat-input] input').fill('Solve 2x + 3 = 11');
  await shot(page, `${prefix}-chat-input`);
  await page.locator('[data-chat-input] input').fill('');
  await page.locator('[data-chat-input] button').first().click();
  for (const tab of ['geometry', 'calculator', 'history']) {
    await selectTab(page, tab);
    await shot(page, `${prefix}-shell-${tab}`);
  }
}

/** Waits for the live preview; a camera that failed to open gets one more start. */
async function cameraLive(page) {
  const video = page.locator('[data-scanner="shell"] video');
  try {
    await video.waitFor({ timeout: 8000 });
  } catch {
    console.warn('camera did not start; reloading once');
    await page.reload();
    await video.waitFor({ timeout: 8000 });
  }
}

async function selectTab(page, tab) {
  await page.locator(`button[data-tab="${tab}"]`).click();
  await page.locator(`[data-shell][data-tab="${tabIndex[tab]}"]`).waitFor();
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'calqo-shots-'));
  let dist = join(root, 'app', 'dist');
  // a build of our own, so that nobody else's build can empty the folder while we look at it
  if (process.env.CALQO_SKIP_BUILD !== '1' || !existsSync(join(dist, 'index.html'))) {
    dist = join(scratch, 'dist');
    const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: join(root, 'app'), stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  mkdirSync(outDir, { recursive: true });
  const server = await serveStatic(dist);
  const base = `http://127.0.0.1:${server.address().port}/`;
  const isRoot = process.getuid?.() === 0;
  const launch = (extra = []) =>
    chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : []), ...extra] });
  const painter = await launch();
  const videos = {};
  for (const size of sizes) videos[size.name] = await notebookVideo(painter, scratch, size);
  await painter.close();
  // Chromium's fake camera plays one file per browser
  const browsers = {};
  for (const size of sizes) browsers[size.name] = await launch([`--use-file-for-fake-video-capture=${videos[size.name]}`]);
  try {
    for (const size of sizes) {
      const browser = browsers[size.name];
      // first start: splash, then the three onboarding pages, then into the shell
      const first = await openApp(browser, base, size);
      await first.page.locator('[data-route="splash"]').waitFor();
      await pause(1200);
      await shot(first.page, `${size.name}-splash`);
      await first.page.locator('[data-route="onboarding"]').waitFor({ timeout: 15_000 });
      for (let n = 1; n <= 3; n++) {
        await shot(first.page, `${size.name}-onboarding-${n}`);
        await first.page.getByRole('button', { name: 'Continue' }).click();
      }
      await shellTabs(first.page, size.name);
      await first.context.close();
    }
    // a returning user in Arabic: straight into the shell, laid out right to left
    const ar = await openApp(browsers.phone, base, sizes[0], { SKIPONBOARD: true, calqo_locale: 'ar' });
    await ar.page.locator('[data-shell]').waitFor({ timeout: 15_000 });
    await selectTab(ar.page, 'chat');
    await shot(ar.page, 'phone-shell-chat-ar');
    await selectTab(ar.page, 'geometry');
    await shot(ar.page, 'phone-shell-geometry-ar');
    await ar.context.close();
  } finally {
    for (const b of Object.values(browsers)) await b.close();
    server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
