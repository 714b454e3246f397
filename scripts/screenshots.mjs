// Renders what the app shows into docs/screenshots/*.png: the splash, each onboarding page, the
// navigation shell on each tab, the chat input row, at phone and tablet sizes, and the shell in
// Arabic. Builds the app (CALQO_SKIP_BUILD=1 reuses app/dist), serves it from a local static
// server and drives the system Chromium through Playwright.
//
//   node scripts/screenshots.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'app', 'dist');
const outDir = join(root, 'docs', 'screenshots');

const sizes = [
  { name: 'phone', width: 376, height: 814 },
  { name: 'tablet', width: 800, height: 1280 },
];

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Serves app/dist; the .env asset is a stand-in when the build carries none (no backend here). */
function serve() {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const rel = decodeURIComponent(url.pathname);
    const file = normalize(join(dist, rel === '/' ? 'index.html' : rel));
    if (!file.startsWith(dist + sep) && file !== dist) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    } else if (rel === '/assets/.env') {
      res.writeHead(200, { 'content-type': 'text/plain' }).end('API_TOKEN=screenshots\n');
    } else {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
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

async function shellTabs(page, prefix) {
  await page.locator('[data-shell]').waitFor();
  await shot(page, `${prefix}-shell-camera`);
  for (const tab of ['chat', 'geometry', 'calculator', 'history']) {
    await page.locator(`button[data-tab="${tab}"]`).click();
    await page.locator(`[data-shell][data-tab="${tabIndex[tab]}"]`).waitFor();
    await shot(page, `${prefix}-shell-${tab}`);
  }
  await page.locator('button[data-tab="chat"]').click();
  await pause(400);
  await page.locator('[data-chat-pill]').click();
  await page.locator('[data-chat-input] input').fill('Solve 2x + 3 = 11');
  await shot(page, `${prefix}-chat-input`);
}

async function main() {
  if (process.env.CALQO_SKIP_BUILD !== '1' || !existsSync(join(dist, 'index.html'))) {
    const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  mkdirSync(outDir, { recursive: true });
  const server = await serve();
  const base = `http://127.0.0.1:${server.address().port}/`;
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])] });
  try {
    for (const size of sizes) {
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
    const ar = await openApp(browser, base, sizes[0], { SKIPONBOARD: true, calqo_locale: 'ar' });
    await ar.page.locator('[data-shell]').waitFor({ timeout: 15_000 });
    await ar.page.locator('button[data-tab="chat"]').click();
    await shot(ar.page, 'phone-shell-chat-ar');
    await ar.context.close();
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
