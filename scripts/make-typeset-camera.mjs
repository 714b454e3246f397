// Renders app/e2e/fixtures/camera-typeset.y4m, the fake camera's picture for the typeset-scan
// journey: a stacked fraction sum as a textbook prints it (KaTeX), on paper, inside the scan
// frame, 640 × 480, I420, one frame. Run after changing it: node scripts/make-typeset-camera.mjs
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium.mjs';
import { writeY4m } from './y4m.mjs';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'e2e', 'fixtures');
const katexDir = dirname(createRequire(import.meta.url).resolve('katex/dist/katex.min.css'));

/** The problem and where it stands in the camera's picture: inside the scan frame. */
export const TYPESET_PROBLEM = { latex: '\\frac{2}{3} + \\frac{3}{4}', centreX: 320, centreY: 325, height: 50 };

const page = `<!doctype html><meta charset="utf-8">
<link rel="stylesheet" href="${pathToFileURL(join(katexDir, 'katex.min.css')).href}">
<script src="${pathToFileURL(join(katexDir, 'katex.min.js')).href}"></script>
<style>body{margin:0;background:#fff} .katex-display{margin:0}</style>
<div id="shot" style="display:inline-block;padding:4px;font-size:40px;color:#151515;background:#fff"><div id="m"></div></div>
<script>katex.render(${JSON.stringify(TYPESET_PROBLEM.latex)}, document.getElementById('m'), { displayMode: true })</script>`;

// Runs in the page: lays the printed problem onto paper and hands back the RGBA pixels.
/* global document, Image */
async function paintFrame({ png, centreX, centreY, height }) {
  const W = 640; // FRAME_WIDTH × FRAME_HEIGHT: the page cannot import them
  const H = 480;
  const img = await new Promise((ok, fail) => {
    const i = new Image();
    i.onload = () => ok(i);
    i.onerror = fail;
    i.src = `data:image/png;base64,${png}`;
  });
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, W, H);
  g.addColorStop(0, '#fbfaf6');
  g.addColorStop(1, '#e9e7e0');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
  const scale = height / img.height;
  const w = img.width * scale;
  ctx.globalCompositeOperation = 'multiply';
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, centreX - w / 2, centreY - height / 2, w, height);
  const { data } = ctx.getImageData(0, 0, W, H);
  let bin = '';
  for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(bin);
}

const isRoot = process.getuid?.() === 0;
const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])] });
try {
  const tab = await browser.newPage({ viewport: { width: 800, height: 400 }, deviceScaleFactor: 2 });
  const file = join(mkdtempSync(join(tmpdir(), 'calqo-camera-')), 'typeset.html');
  writeFileSync(file, page);
  await tab.goto(pathToFileURL(file).href);
  const png = (await tab.locator('#shot').screenshot({ type: 'png' })).toString('base64');
  writeY4m(join(outDir, 'camera-typeset.y4m'), await tab.evaluate(paintFrame, { png, ...TYPESET_PROBLEM }));
  console.log('wrote app/e2e/fixtures/camera-typeset.y4m');
} finally {
  await browser.close();
}
