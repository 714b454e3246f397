// Renders the shapes of the characters that stand in printed maths groups (digits, the usual
// variables) in the text and maths faces on this machine, regular and italic, and writes them as
// 16 × 16 bitmaps for the offline reader's glyph matcher:
//   server/src/engines/local/ocr/glyphTemplates.json
// Run after changing the set: node scripts/make-glyph-templates.mjs
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'src', 'engines', 'local', 'ocr', 'glyphTemplates.json');
/**
 * A file URL, because the page that links it is itself opened from disk; the stylesheet's relative
 * font paths then resolve inside the package.
 */
const katexCss = pathToFileURL(createRequire(import.meta.url).resolve('katex/dist/katex.min.css')).href;

const CHARS = '0123456789xyntabcd';
const FACES = [
  ['KaTeX_Main', 'normal'],
  ['KaTeX_Math', 'italic'],
  ['DejaVu Sans', 'normal'],
  ['DejaVu Sans', 'italic'],
  ['DejaVu Serif', 'normal'],
  ['DejaVu Serif', 'italic'],
  ['Liberation Sans', 'normal'],
  ['Liberation Sans', 'italic'],
  ['Liberation Serif', 'normal'],
  ['Liberation Serif', 'italic'],
];
/**
 * 18 characters in 10 faces at 3 sizes give at most 540 templates.
 */
const SIZES = [22, 34, 60];

/* global document */
function render({ chars, faces, sizes }) {
  // Playwright sends this function to the page as source text, so it can't reach the module's
  // constants: everything comes in through the argument or is declared here.
  const N = 16;
  const result = [];
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 160;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  for (const [face, style] of faces) {
    for (const size of sizes) {
      for (const c of chars) {
        ctx.fillStyle = '#fff';
        // Wipes the previous glyph with opaque white; the ink tests below read only the red
        // channel.
        ctx.fillRect(0, 0, 160, 160);
        ctx.fillStyle = '#000';
        ctx.font = `${style} ${size}px '${face}'`;
        ctx.textBaseline = 'middle';
        ctx.fillText(c, 40, 80);
        const { data } = ctx.getImageData(0, 0, 160, 160);
        // The box starts inside out and grows around the dark pixels. x1 and y1 are exclusive, so
        // x1 - x0 is the width.
        let x0 = 160;
        let y0 = 160;
        let x1 = 0;
        let y1 = 0;
        for (let y = 0; y < 160; y++)
          for (let x = 0; x < 160; x++)
            if (data[(y * 160 + x) * 4] < 128) {
              x0 = Math.min(x0, x);
              y0 = Math.min(y0, y);
              x1 = Math.max(x1, x + 1);
              y1 = Math.max(y1, y + 1);
            }
        // No dark pixel was found, so the box is still inside out and has no size to divide by.
        if (x1 <= x0) continue;
        const w = x1 - x0;
        const h = y1 - y0;
        // The glyph is centred in a square of its longer side, which keeps its proportions: for 10
        // × 20 the side is 20 and ox lies 5 left of x0.
        const side = Math.max(w, h);
        const ox = x0 - (side - w) / 2;
        const oy = y0 - (side - h) / 2;
        let bits = '';
        for (let j = 0; j < N; j++)
          for (let i = 0; i < N; i++) {
            let ink = 0;
            let n = 0;
            // Samples each cell in half-pixel steps. A side of 20 gives cells of 1.25 pixels, with
            // 3 samples each way and 9 in all.
            for (let y = oy + (j * side) / N; y < oy + ((j + 1) * side) / N; y += 0.5)
              for (let x = ox + (i * side) / N; x < ox + ((i + 1) * side) / N; x += 0.5) {
                n++;
                const xi = Math.floor(x);
                const yi = Math.floor(y);
                // The square can reach past the canvas; samples out there count as paper.
                if (xi >= 0 && yi >= 0 && xi < 160 && yi < 160 && data[(yi * 160 + xi) * 4] < 128) ink++;
              }
            // With 9 samples, 4 dark ones (0.44) set the bit and 3 (0.33) don't.
            bits += n && ink / n >= 0.4 ? '1' : '0';
          }
        result.push({ c, aspect: Math.round((w / h) * 1000) / 1000, bits });
      }
    }
  }
  return result;
}

/**
 * Chromium won't start its sandbox as root. getuid doesn't exist on Windows, hence the optional
 * call.
 */
const isRoot = process.getuid?.() === 0;
const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])] });
try {
  const page = await browser.newPage();
  // KaTeX's faces load only once the page uses them.
  const html = join(process.env.TMPDIR ?? '/tmp', 'calqo-glyphs.html');
  writeFileSync(
    html,
    `<!doctype html><link rel="stylesheet" href="${katexCss}"><div class="katex" style="font-size:40px">0x<span class="mathnormal">xyntabcd0</span></div>`,
  );
  await page.goto(pathToFileURL(html).href);
  // Without this wait the canvas would draw a fallback face in place of a KaTeX one still loading.
  await page.evaluate(() => document.fonts.ready);
  const templates = await page.evaluate(render, { chars: CHARS, faces: FACES, sizes: SIZES });
  // Reached only after every glyph is rendered, so a failure before this leaves the old templates
  // in place.
  writeFileSync(out, `${JSON.stringify(templates, null, 2)}\n`);
  console.log(`wrote ${templates.length} templates to ${out}`);
} finally {
  await browser.close();
}
