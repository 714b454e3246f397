// Renders the scan journeys' fixtures with the system Chromium:
//   app/e2e/fixtures/camera.y4m    the fake camera's picture: a printed problem on white paper,
//                                  640 × 480, I420, one frame (Chromium loops it)
//   app/e2e/fixtures/problem.jpg   a phone photo of a printed problem, for the gallery path
// Run after changing a fixture: node scripts/make-scan-fixtures.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium.mjs';
import { writeY4m } from './y4m.mjs';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'e2e', 'fixtures');

/** The problem the camera sees, and where: the journeys move the crop onto it. */
export const CAMERA_PROBLEM = { text: '2x + 3 = 7', centreX: 320, centreY: 200, width: 150 };

// Runs in the page: paints the frame and hands back its RGBA pixels.
/* global document */
function paintFrame({ text, centreX, centreY, width }) {
  const W = 640; // FRAME_WIDTH × FRAME_HEIGHT: the page cannot import them
  const H = 480;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d');
  // paper, slightly warm, with a soft shadow towards one corner like a photo
  const g = ctx.createLinearGradient(0, 0, W, H);
  g.addColorStop(0, '#fbfaf6');
  g.addColorStop(1, '#e9e7e0');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
  ctx.fillStyle = '#151515';
  let size = 40;
  ctx.font = `600 ${size}px 'DejaVu Sans', sans-serif`;
  size = (size * width) / ctx.measureText(text).width;
  ctx.font = `600 ${size}px 'DejaVu Sans', sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, centreX, centreY);
  const { data } = ctx.getImageData(0, 0, W, H);
  let bin = '';
  for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(bin);
}

// The heading sits above the crop area the screen starts with (the middle half of the height).
const photoHtml = `<body style="margin:0;background:#000">
  <div id="shot" style="position:relative;width:1200px;height:1600px;display:flex;align-items:center;justify-content:center;
    background:linear-gradient(165deg,#f6f4ee,#dedbd2);color:#1d1d1d;font:600 64px 'DejaVu Sans',sans-serif">
    <div style="position:absolute;top:140px;left:120px;font:400 40px 'DejaVu Sans',sans-serif;color:#555">Exercise 4</div>
    <div>5x − 4 = 11</div>
  </div></body>`;

mkdirSync(outDir, { recursive: true });
const isRoot = process.getuid?.() === 0;
const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])] });
try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 1600 }, deviceScaleFactor: 1 });
  writeY4m(join(outDir, 'camera.y4m'), await page.evaluate(paintFrame, CAMERA_PROBLEM));
  console.log('wrote app/e2e/fixtures/camera.y4m');

  await page.setContent(photoHtml);
  await page.locator('#shot').screenshot({ path: join(outDir, 'problem.jpg'), type: 'jpeg', quality: 85 });
  console.log('wrote app/e2e/fixtures/problem.jpg');
} finally {
  await browser.close();
}
