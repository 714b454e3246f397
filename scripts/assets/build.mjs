// Writes every picture, animation and icon of the app under app/public/assets from the
// drawings in this folder, and renders the bitmap ones with the system Chromium.
//   node scripts/assets/build.mjs            write everything
//   node scripts/assets/build.mjs --sheet F  also render a contact sheet of all pictures to F
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '../chromium.mjs';
import { waitingForReply } from './gif.mjs';
import { icons } from './icons.mjs';
import { bitmapSources, illustrations } from './illustrations.mjs';
import { geometryAnimations, logoAnimation } from './lottie.mjs';

/**
 * Resolved from this module's own location, two folders up, so the build writes to the same place
 * whatever directory it is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'app', 'public', 'assets');

const mime = (r) => (r.endsWith('.svg') ? 'image/svg+xml' : r.endsWith('.gif') ? 'image/gif' : 'image/png');

/**
 * Takes a path relative to the assets folder, creates missing parents, replaces an existing file
 * and hands the path back for `written`.
 */
const write = (rel, data) => {
  const file = join(out, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  return rel;
};

/**
 * On a shared key the illustration wins, because it is spread last. Keys ending in `.src` stay in
 * this map for the bitmap pass but are not written as files.
 */
const vectors = { ...icons, ...illustrations };
const written = [];
for (const [rel, text] of Object.entries(vectors)) if (!rel.endsWith('.src')) written.push(write(rel, text));
written.push(write('lottie/logo_animation.json', JSON.stringify(logoAnimation())));
for (const [rel, data] of Object.entries(geometryAnimations())) written.push(write(rel, JSON.stringify(data)));
written.push(write('gif/waiting_for_reply.gif', waitingForReply()));

/**
 * Chromium refuses to start as root with its sandbox on, hence the flag for uid 0; `getuid` is
 * missing on Windows, where the optional call gives undefined.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
try {
  for (const [rel, src] of Object.entries(bitmapSources)) {
    const text = src.svg ?? vectors[src.fromIcon];
    // The first adjacent width and height in the markup set the page size, so that pair must be
    // the root's. Without a match `exec` returns null and the build throws. A 300 by 260 drawing
    // at scale 2 becomes a 600 by 520 PNG.
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(text).map(Number);
    const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: src.scale });
    await page.setContent(`<html><body style="margin:0;background:transparent">${text}</body></html>`);
    // Without `omitBackground` the page's white would fill the transparent areas.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
    written.push(write(rel, png));
    await page.close();
  }

  const sheetAt = process.argv.indexOf('--sheet');
  if (sheetAt > 0) {
    const file = resolve(process.argv[sheetAt + 1]);
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    const cells = written
      .filter((r) => /\.(svg|png|gif)$/.test(r))
      .map((r) => {
        // White drawings would vanish on a white cell, so these paths get a violet one:
        // `svg/scanner/close.svg` does, while the lookahead keeps `svg/scanner/settings.svg` out.
        const dark = /bottom_navbar|scanner\/(?!settings|no_internet|scan_error)|gallery|send|ask_ai|grid|onboarding|comma|tick/.test(r);
        return `<figure style="margin:4px;width:136px;text-align:center;font:9px sans-serif"><div style="height:96px;display:flex;align-items:center;justify-content:center;background:${dark ? '#6b55c9' : '#fff'};border:1px solid #ddd"><img src="data:${mime(r)};base64,${readFileSync(join(out, r)).toString('base64')}" style="max-width:128px;max-height:92px;min-width:28px"></div>${r.replace(/^svg\//, '')}</figure>`;
      })
      .join('');
    await page.setContent(`<html><body style="margin:8px;display:flex;flex-wrap:wrap;background:#f3f3f6">${cells}</body></html>`);
    await page.waitForTimeout(300);
    await page.screenshot({ path: file, fullPage: true });
    await page.close();
  }
} finally {
  await browser.close();
}

console.log(`wrote ${written.length} assets under app/public/assets`);
