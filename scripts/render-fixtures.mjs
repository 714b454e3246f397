// Renders the printed-problem images the local engine's OCR tests read, from text, with the
// system Chromium. Run after changing a fixture: node scripts/render-fixtures.mjs
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium.mjs';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'test', 'fixtures', 'ocr');

/**
 * Plain text on white. #shot is an inline-block, so its screenshot shrinks to the text plus
 * padding: one line at size 14 is 22.4 pixels high, and with 36 above and below the image is about
 * 94. `width` sets only the viewport, and so where a long line wraps; the limit sentence asks for
 * 1400 for that reason. Lines go in as HTML, which lets <sup> work, but a literal < or & would
 * have to be escaped.
 */
const sheet = (lines, { font = 'DejaVu Sans', size = 40, width = 900 } = {}) => ({
  viewport: { width, height: 400 },
  html: `<body style="margin:0;background:#fff">
    <div id="shot" style="display:inline-block;padding:36px 48px;font:${size}px '${font}';color:#111;line-height:1.6">
      ${lines.map((l) => `<div>${l}</div>`).join('')}
    </div></body>`,
});

// A phone photo of a page, scaled to fit 512 × 512 with black bars, as the chat sends it.
const letterboxed = (lines, size = 30) => ({
  viewport: { width: 512, height: 512 },
  html: `<body style="margin:0;background:#000;width:512px;height:512px;display:flex;align-items:center">
    <div id="shot-inner" style="width:512px;height:300px;display:flex;flex-direction:column;justify-content:center;
      align-items:center;background:linear-gradient(160deg,#f4f1e8,#d9d5ca);color:#2a2a2a;
      font:${size}px 'Liberation Serif';line-height:1.5;filter:blur(0.4px)">
      ${lines.map((l) => `<div>${l}</div>`).join('')}
    </div></body>`,
  full: true,
});

// A tilted, slightly blurred phone photo with dark corners, saved as a rough JPEG.
const tiltedPhoto = (lines, { rotate, size, font }) => ({
  viewport: { width: 512, height: 512 },
  html: `<body style="margin:0;background:#000;width:512px;height:512px;display:flex;align-items:center;overflow:hidden">
    <div style="width:512px;height:340px;display:flex;flex-direction:column;justify-content:center;align-items:center;
      background:radial-gradient(circle at 20% 30%,#f6f3ea,#b9b4a8);color:#333;transform:rotate(${rotate}deg) scale(1.06);
      font:${size}px '${font}';line-height:1.5;filter:blur(0.6px) contrast(0.9)">
      ${lines.map((l) => `<div>${l}</div>`).join('')}
    </div></body>`,
  full: true,
  quality: 60,
});

/**
 * The folder rather than the stylesheet alone, because the typeset pages load both the CSS and the
 * script from it.
 */
const katexDir = dirname(createRequire(import.meta.url).resolve('katex/dist/katex.min.css'));
/**
 * Typeset pages are written here and opened as files: a page filled through setContent may not
 * load the file URLs of KaTeX's stylesheet and script.
 */
const tmp = mkdtempSync(join(tmpdir(), 'calqo-fixtures-'));

// Maths typeset by KaTeX as a textbook prints it, with an optional line of words above.
const typeset = (latex, { words, size = 34, font } = {}) => ({
  viewport: { width: 900, height: 500 },
  file: `<!doctype html><meta charset="utf-8"><link rel="stylesheet" href="${pathToFileURL(join(katexDir, 'katex.min.css')).href}">
    <script src="${pathToFileURL(join(katexDir, 'katex.min.js')).href}"></script>
    <style>body{margin:0;background:#fff} .katex-display{margin:0;text-align:left}
    ${font ? `.katex, .katex *:not(.large-op){font-family:'${font}' !important}` : ''}</style>
    <div id="shot" style="display:inline-block;padding:30px 44px;font:${size}px 'DejaVu Serif';color:#111">
      ${words ? `<div style="margin-bottom:0.5em">${words}</div>` : ''}<div id="m"></div></div>
    <script>katex.render(${JSON.stringify(latex)}, document.getElementById('m'), { displayMode: true })</script>`,
});

/**
 * Output name → page description. The fields of a description choose its path through the loop
 * below: `file` is opened from disk and `html` is set directly, while `full` takes a fixed 512 ×
 * 512 picture as JPEG and the rest are cropped to #shot. An entry without `full` therefore needs
 * an element with that id, which is why even the blank page has one. LaTeX backslashes are doubled
 * for the JavaScript string; KaTeX receives \frac. A `font` given to typeset() replaces KaTeX's
 * faces except on .large-op, so the integral sign keeps its own shape.
 */
const fixtures = {
  'typeset-fractions.png': typeset('\\frac{2}{3} + \\frac{3}{4}'),
  'typeset-fraction-equation.png': typeset('\\frac{x + 1}{3} = 4', { words: 'Solve for x:', font: 'DejaVu Serif' }),
  'typeset-cube-root.png': typeset('\\sqrt[3]{27} + \\sqrt{16}'),
  'typeset-integral.png': typeset('\\int_{0}^{2} (3x^{2} + 1)\\,dx', { font: 'Liberation Serif' }),
  'typeset-derivative.png': typeset('\\frac{d}{dx}\\left(x^{3} + 2x\\right)'),
  'typeset-limit.png': typeset('\\lim_{x \\to 2} \\frac{x^{2} - 4}{x - 2}', { font: 'DejaVu Serif' }),
  'fraction-sum.png': sheet(['3/4 + 1/6']),
  'power-sum.png': sheet(['2^5 + 3^2']),
  'decimal-comma.png': sheet(['2,5x + 1,5 = 9']),
  'linear.png': sheet(['3x − 7 = 11'], { font: 'Liberation Serif', size: 44 }),
  'quadratic.png': sheet(['x^2 − 5x + 6 = 0']),
  'quadratic-superscript.png': sheet(['x<sup>2</sup> + 2x − 8 = 0'], { font: 'Liberation Sans', size: 44 }),
  'derivative.png': sheet(['Find the derivative of x^3 + 2x']),
  'times-divide.png': sheet(['12 × 3 ÷ 4'], { font: 'Liberation Sans' }),
  'system.png': sheet(['Solve', 'x + y = 10', 'x − y = 2'], { font: 'Liberation Serif' }),
  'small-print.png': sheet(['7x + 4 = 25'], { size: 14, width: 300 }),
  'power-superscript.png': sheet(['2<sup>10</sup> − 3<sup>4</sup>'], { size: 36 }),
  'integral.png': sheet(['Integrate 3x^2 + 2x'], { font: 'Liberation Serif' }),
  'decimal-times.png': sheet(['5,25 · 2'], { font: 'Liberation Serif' }),
  'fraction-serif.png': sheet(['x/2 + 3 = 7'], { font: 'DejaVu Serif', size: 36 }),
  'root.png': sheet(['√16 + 3<sup>2</sup>'], { font: 'Liberation Sans' }),
  'trig-degrees.png': sheet(['sin 30° + cos 60°']),
  'combination.png': sheet(['C(10, 3)']),
  'permutation.png': sheet(['P(5, 2)'], { font: 'Liberation Serif' }),
  'expand.png': sheet(['Expand (x + 3)(x − 2)']),
  'complex-roots.png': sheet(['x^2 + 2x + 5 = 0'], { font: 'Liberation Sans' }),
  'definite-integral.png': sheet(['Integrate x^2 from 0 to 3'], { font: 'Liberation Serif' }),
  'limit-words.png': sheet(['Find the limit of (x^2 − 4)/(x − 2) as x approaches 2'], { width: 1400 }),
  'letterboxed-512.jpg': letterboxed(['Solve for x:', '5x + 3 = 2x + 12']),
  'factor-photo-512.jpg': letterboxed(['Factorise x<sup>2</sup> − 7x + 12'], 22),
  'tilted-photo-512.jpg': tiltedPhoto(['3. Solve: 4x − 9 = 2x + 5'], { rotate: 3, size: 26, font: 'Liberation Serif' }),
  'system-photo-512.jpg': tiltedPhoto(['Solve the system', '2x + 3y = 12', 'x − y = 1'], { rotate: 2, size: 24, font: 'DejaVu Sans' }),
  'blank.png': {
    viewport: { width: 400, height: 200 },
    html: '<body style="margin:0;background:#fff"><div id="shot" style="width:400px;height:200px"></div></body>',
  },
};

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  // One page at a time, each with its own viewport, so no style or size carries over from one
  // fixture to the next.
  for (const [name, f] of Object.entries(fixtures)) {
    // At a scale factor of 1 a CSS pixel is an image pixel, so the font sizes above are also the
    // sizes in the picture.
    const page = await browser.newPage({ viewport: f.viewport, deviceScaleFactor: 1 });
    if (f.file) {
      // Only the last extension is swapped: typeset-limit.png is built from typeset-limit.html.
      const file = join(tmp, name.replace(/\.\w+$/, '.html'));
      writeFileSync(file, f.file);
      // goto waits for the load event. KaTeX's script tag blocks parsing and the inline render
      // call follows it, so the formula is in the page by then.
      await page.goto(pathToFileURL(file).href);
    } else await page.setContent(f.html);
    const path = join(outDir, name);
    // The clip keeps the black bars and dark corners that a crop to the sheet would lose. Quality
    // falls back to 80 for the letterboxed photos, while the tilted ones bring 60. In the other
    // branch Playwright takes the format from the file extension, so those names must end in .png
    // to stay lossless.
    if (f.full) await page.screenshot({ path, type: 'jpeg', quality: f.quality ?? 80, clip: { x: 0, y: 0, width: 512, height: 512 } });
    else await page.locator('#shot').screenshot({ path });
    await page.close();
    console.log(`wrote ${path}`);
  }
} finally {
  // Runs after a failed fixture as well, so no browser process is left behind; images already
  // written stay.
  await browser.close();
}
