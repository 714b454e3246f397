// Prints generated problems in headless Chromium (KaTeX for structured maths), photographs them
// clean or photo-like, and prepares each one as the app uploads it: fitted onto a black
// 512 × 512 square with area averaging (a large photo decoded reduced first), as JPEG.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { type Browser, chromium, type Page as BrowserPage } from 'playwright-core';

// @ts-expect-error plain ESM helper shared with the browser-test configs
import { findChromium } from '../../scripts/chromium.mjs';
import { int, type PrintedProblem, type Rng } from './photosProblems';

/**
 * An ES module has no require of its own; this one serves to find KaTeX's installed files on disk.
 */
const require = createRequire(import.meta.url);

export type Condition = 'clean' | 'photo';

/**
 * Holds everything random about one picture, decided before the page is touched. It is copied into
 * the browser, so it must stay plain data.
 */
export interface Look {
  /**
   * "KaTeX" is a marker as well as a name: the page then leaves KaTeX's own faces alone, while any
   * other value is forced over the formulas.
   */
  font: string;
  /** CSS pixels of the printed text; the page is rendered at twice that, like a phone's crop. */
  size: number;
  /**
   * Read only while the look is chosen; the page script goes by the numbers below, not by this
   * name.
   */
  condition: Condition;
  /**
   * Degrees, between -4 and 4 for a photo. The canvas keeps the size of the screenshot, so the
   * turn is made around its centre.
   */
  rotate: number;
  /**
   * In CSS pixels. The page script doubles it, because the screenshot has two pixels for each CSS
   * pixel.
   */
  blur: number;
  /**
   * Strength in colour levels. Three draws are summed, centred and doubled, so a channel moves by
   * at most three times this value: 8 gives up to 24 either way.
   */
  noise: number;
  /**
   * Quality of the photo's own JPEG. The upload made from it is encoded a second time, at a fixed
   * 0.95.
   */
  jpegQuality: number;
  /** Darkest corner of the lighting, 0–1. */
  shade: number;
  /**
   * Starts the page's generator for light and noise, and its low bits set the paper margins, so
   * the same look gives the same margins, light and grain.
   */
  seed: number;
}

/**
 * Faces looked up on the machine by name; where one is not installed, the browser quietly uses a
 * fallback.
 */
const TEXT_FONTS = ['DejaVu Sans', 'DejaVu Serif', 'Liberation Sans', 'Liberation Serif'];
/** KaTeX's own fonts, or a text face put over them as other books print. */
const MATH_FONTS = ['KaTeX', 'DejaVu Serif', 'Liberation Serif'];

/**
 * Draws happen in the order of the fields. A clean look takes three (font, size, seed) and a photo
 * eight, so the generator stands at a different place after each kind.
 */
export function chooseLook(r: Rng, problem: PrintedProblem, condition: Condition): Look {
  const fonts = problem.latex ? MATH_FONTS : TEXT_FONTS;
  const photo = condition === 'photo';
  // The photo ranges, traced for draws of 0.5: rotation 0, blur 0.75, noise 8, quality 0.65 and
  // shade 0.725. The clean values switch the matching steps off in the page, apart from the JPEG
  // encoding.
  return {
    font: fonts[int(r, 0, fonts.length - 1)],
    size: int(r, 22, 40),
    condition,
    rotate: photo ? (r() * 2 - 1) * 4 : 0,
    blur: photo ? 0.3 + r() * 0.9 : 0,
    noise: photo ? 4 + r() * 8 : 0,
    jpegQuality: photo ? 0.45 + r() * 0.4 : 0.92,
    shade: photo ? 0.6 + r() * 0.25 : 1,
    seed: int(r, 1, 1e9),
  };
}

/**
 * Stylesheet and script are linked by file addresses, which Chromium loads only for a page opened
 * as a file itself; start therefore writes this to disk. The inline-block box shrinks to the
 * problem, so a screenshot of it is already the crop.
 */
function pageHtml(): string {
  const css = pathToFileURL(require.resolve('katex/dist/katex.min.css')).href;
  const js = pathToFileURL(require.resolve('katex/dist/katex.min.js')).href;
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="${css}"><script src="${js}"></script>
<style>body{margin:0;background:#fff} #shot{display:inline-block;color:#111;line-height:1.5;background:#fff}
#shot .words{margin-bottom:0.5em} .face .katex, .face .katex *:not(.large-op){font-family:var(--face) !important}
.face .katex .mathnormal{font-style:italic}</style></head><body><div id="shot"></div></body></html>`;
}

// Runs in the page: lays the problem out, then turns its picture into a photo and an upload.
const PAGE_SCRIPT = `
window.calqoShow = (problem, look) => {
        const shot = document.getElementById('shot');
        shot.className = problem.latex && look.font !== 'KaTeX' ? 'face' : '';
        shot.style.setProperty('--face', \`'\${look.font}'\`);
        shot.style.font = \`\${look.size}px '\${look.font === 'KaTeX' ? 'Latin Modern Roman, DejaVu Serif' : look.font}'\`;
        // The crop a student draws: some paper around the problem, more on some sides.
        const pad = (k) => \`\${Math.round(look.size * (0.5 + ((look.seed >> k) & 7) / 6))}px\`;
        shot.style.padding = \`\${pad(0)} \${pad(3)} \${pad(6)} \${pad(9)}\`;
        shot.innerHTML = '';
        if (problem.words) {
          const w = document.createElement('div');
          w.className = 'words';
          w.textContent = problem.words;
          shot.appendChild(w);
        }
        const m = document.createElement('div');
        if (problem.latex) {
          window.katex.render(problem.latex, m, {
            displayMode: true,
            throwOnError: true,
          });
          m.firstElementChild.style.margin = '0';
          m.firstElementChild.style.textAlign = 'left';
        } else m.textContent = problem.text;
        shot.appendChild(m);
      };
window.calqoPhotograph = async (png, look) => {
        const load = (src) =>
          new Promise((ok, fail) => {
            const img = new Image();
            img.onload = () => ok(img);
            img.onerror = fail;
            img.src = src;
          });
        const src = await load(\`data:image/png;base64,\${png}\`);
        const W = src.width;
        const H = src.height;
        const c = document.createElement('canvas');
        c.width = W;
        c.height = H;
        const ctx = c.getContext('2d');
        let seed = look.seed >>> 0;
        const rand = () => {
          seed = (seed * 1664525 + 1013904223) >>> 0;
          return seed / 4294967296;
        };
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, W, H);
        ctx.save();
        ctx.translate(W / 2, H / 2);
        ctx.rotate((look.rotate * Math.PI) / 180);
        ctx.filter = look.blur ? \`blur(\${look.blur * 2}px)\` : 'none';
        ctx.drawImage(src, -W / 2, -H / 2);
        ctx.restore();
        if (look.shade < 1) {
          // Uneven light: paper bright where the lamp is, darker towards a corner.
          const g = ctx.createRadialGradient(W * rand(), H * rand(), 0, W / 2, H / 2, Math.max(W, H));
          const dark = Math.round(255 * look.shade);
          g.addColorStop(0, 'rgb(250,248,240)');
          g.addColorStop(1, \`rgb(\${dark},\${dark - 4},\${dark - 12})\`);
          ctx.globalCompositeOperation = 'multiply';
          ctx.fillStyle = g;
          ctx.fillRect(0, 0, W, H);
          ctx.globalCompositeOperation = 'source-over';
        }
        if (look.noise) {
          const d = ctx.getImageData(0, 0, W, H);
          for (let i = 0; i < d.data.length; i += 4) {
            const n = (rand() + rand() + rand() - 1.5) * 2 * look.noise;
            for (let k = 0; k < 3; k++) d.data[i + k] = Math.max(0, Math.min(255, d.data[i + k] + n));
          }
          ctx.putImageData(d, 0, 0);
        }
        const jpeg = c.toDataURL('image/jpeg', look.jpegQuality);
        // The app's upload: fitted, centred on black, area-averaged, JPEG 0.95.
        const side = 512;
        const scale = Math.min(side / W, side / H);
        const w = Math.max(1, Math.round(W * scale));
        const h = Math.max(1, Math.round(H * scale));
        // A large photo is decoded reduced in the JPEG decoder first, by the most of 1/8, 1/4, 1/2
        // that leaves 1.5 decoded pixels per upload pixel, as the app does.
        const reduce = [1 / 8, 1 / 4, 1 / 2].find((s) => W * s >= 1.5 * w && H * s >= 1.5 * h);
        let photo;
        if (reduce) {
          const bytes = Uint8Array.from(atob(jpeg.split(',')[1]), (ch) => ch.charCodeAt(0));
          const decoder = new ImageDecoder({ data: bytes, type: 'image/jpeg', desiredWidth: Math.ceil(W * reduce), desiredHeight: Math.ceil(H * reduce) });
          const { image } = await decoder.decode();
          decoder.close();
          photo = await createImageBitmap(image);
          image.close();
        } else photo = await load(jpeg);
        const box = document.createElement('canvas');
        box.width = side;
        box.height = side;
        const bx = box.getContext('2d');
        bx.fillStyle = '#000';
        bx.fillRect(0, 0, side, side);
        bx.imageSmoothingEnabled = true;
        bx.imageSmoothingQuality = 'high';
        bx.drawImage(photo, Math.floor((side - w) / 2), Math.floor((side - h) / 2), w, h);
        return box.toDataURL('image/jpeg', 0.95).split(',')[1];
      };
`;

/**
 * Describes the two functions the page script puts on window. That script is a string the compiler
 * does not check, so signatures here have to be kept in step by hand.
 */
interface PageApi {
  calqoShow(problem: PrintedProblem, look: Look): void;
  /**
   * Takes base64 PNG data and resolves to base64 JPEG data, both without the data-URL prefix.
   */
  calqoPhotograph(png: string, look: Look): Promise<string>;
}

/**
 * Keeps one browser and one page for all pictures. Every photograph is laid out in the same
 * element, so calls must be awaited one after another; overlapping ones could capture each other's
 * problem.
 */
export class PhotoPrinter {
  /**
   * Private because launching is asynchronous: start is the only way to get an instance, and it
   * returns one only once the page is ready.
   */
  private constructor(
    private readonly browser: Browser,
    private readonly page: BrowserPage,
  ) {}

  static async start(): Promise<PhotoPrinter> {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    // The scale of 2 is what the doubled blur in the page script counts on: text of size 30 is 60
    // pixels high in the screenshot.
    const page = await browser.newPage({ viewport: { width: 1600, height: 900 }, deviceScaleFactor: 2 });
    const dir = mkdtempSync(join(tmpdir(), 'calqo-eval-'));
    const file = join(dir, 'print.html');
    writeFileSync(file, pageHtml());
    await page.goto(pathToFileURL(file).href);
    // Must follow the navigation, since loading a page discards whatever was defined on the
    // previous window.
    await page.addScriptTag({ content: PAGE_SCRIPT });
    // Laying out a formula needs KaTeX's global, so no printer is handed out before it exists.
    await page.waitForFunction(() => 'katex' in globalThis);
    return new PhotoPrinter(browser, page);
  }

  /** The photograph as the app uploads it: a 512 × 512 JPEG. */
  async photograph(problem: PrintedProblem, look: Look): Promise<Buffer> {
    // The callback runs in the browser, where globalThis is the page's window. KaTeX is told to
    // throw on bad source, so a faulty template rejects here instead of being printed as an error.
    await this.page.evaluate(([p, l]) => (globalThis as unknown as PageApi).calqoShow(p, l), [problem, look] as const);
    const png = await this.page.locator('#shot').screenshot({ type: 'png' });
    // The picture goes back into the page as base64 text to be worked on in a canvas. A 2000 × 500
    // screenshot is encoded, decoded at half size and drawn 512 × 128, with 192 black rows above
    // and below.
    const b64 = await this.page.evaluate(([p, l]) => (globalThis as unknown as PageApi).calqoPhotograph(p, l), [
      png.toString('base64'),
      look,
    ] as const);
    return Buffer.from(b64, 'base64');
  }

  /**
   * Ends the page along with the browser, so no photograph can be taken afterwards.
   */
  async close(): Promise<void> {
    await this.browser.close();
  }
}
