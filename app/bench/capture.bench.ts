// Capture of a 4000 × 3000 photo to the start of its upload (decode, crop, letterbox onto
// 512 × 512, JPEG encode) in Chromium, beside the same job done with pica. The page is served by
// Vite and driven with Playwright in the system Chromium.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { createServer } from 'vite';

// @ts-expect-error plain ESM helper shared with the test configs
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import type { CaptureResult, Phases } from './capture.page';

const here = dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.CAPTURE_BENCH_RUNS ?? 15);
const WARMUP = 3;

/**
 * An odd count takes the middle value, an even one the mean of the middle two: 15 runs give index
 * 7, 4 runs average indexes 1 and 2.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * cropFile is left out on purpose: it comes before the upload in one column only, so it is added
 * there by hand.
 */
const phases = ['header', 'decode', 'crop', 'letterbox', 'encode'] as const;
const total = (p: Phases) => phases.reduce((n, k) => n + p[k], 0);
const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

export default async function main(): Promise<void> {
  // Naming pica here has Vite bundle it up front; a dependency discovered during the page load can
  // force a reload.
  const server = await createServer({
    root: join(here, '..'),
    configFile: false,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
    optimizeDeps: { include: ['pica'] },
    resolve: { alias: [{ find: /^#\//, replacement: join(here, '..', 'src') + '/' }] },
  });
  await server.listen();
  const url = server.resolvedUrls!.local[0];
  const isRoot = process.getuid?.() === 0;
  // The exposed gc function is what the page calls before each job; without it the jobs would run
  // on whatever heap the previous one left.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, '--js-flags=--expose-gc', ...(isRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage();
    await page.goto(new URL('bench/capture.html', url).href);
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
    const result = await page.evaluate(
      ([runs, warmup]) =>
        (window as unknown as { runCaptureBench: (r: number, w: number) => Promise<CaptureResult> }).runCaptureBench(runs, warmup),
      [RUNS, WARMUP] as const,
    );
    const ua = await page.evaluate(() => navigator.userAgent.match(/Chrom(e|ium)\/[\d.]+/)?.[0] ?? navigator.userAgent);

    console.log(`capture of a 4000 × 3000 photo (JPEG, ${(result.photoBytes / 1e6).toFixed(1)} MB) to the start of the upload, ${ua}`);
    console.log(`crop 3200 × 1500 → 512 × 512 letterbox JPEG; median of ${RUNS} runs after ${WARMUP} warm-up runs\n`);
    // These names key the sets and head the columns, and 'app before' is also compared as a string
    // below, so a rename has to reach those places too.
    const cols = ['app', 'full decode', 'app before', 'pica'] as const;
    const sets: Record<(typeof cols)[number], Phases[]> = {
      app: result.ours,
      'full decode': result.fullDecode,
      'app before': result.before,
      pica: result.pica,
    };
    console.log('app: size from the header, square from a decode reduced in the JPEG decoder, area-averaged');
    console.log('full decode: the square drawn from the fully decoded photo (the path until now)');
    console.log('app before: the crop file encoded first, then a nearest-pixel letterbox\n');
    console.log(`${'phase'.padEnd(34)}${cols.map((c) => c.padStart(13)).join('')}`);
    // Each cell is a median of its own phase, so a column's cells need not add up to its total.
    const row = (name: string, pick: (p: Phases, column: string) => number) =>
      console.log(`${name.padEnd(34)}${cols.map((c) => ms(median(sets[c].map((p) => pick(p, c))))).join('   ')}`);
    row('size from the header', (p) => p.header);
    row('decode', (p) => p.decode);
    row('crop', (p) => p.crop);
    // For 'app' this one figure covers everything uploadSquare does, and for 'full decode' the
    // letterbox with its encode, so their zeros in other rows mean "counted here", not "free".
    row('letterbox (app: decode+encode)', (p) => p.letterbox);
    row('encode', (p) => p.encode);
    row('crop file JPEG before the upload', (p, c) => (c === 'app before' ? p.cropFile : 0));
    // With decode 100, crop 10, letterbox 5, encode 5 and crop file 60, 'app before' reaches the
    // upload at 180; any other column with those figures would at 120.
    const upload = (p: Phases, c: string) => total(p) + (c === 'app before' ? p.cropFile : 0);
    // Phases are summed within a run before the median is taken, so a total describes whole runs.
    const totals = Object.fromEntries(cols.map((c) => [c, median(sets[c].map((p) => upload(p, c)))])) as Record<
      (typeof cols)[number],
      number
    >;
    console.log(`${'to the upload start (median)'.padEnd(34)}${cols.map((c) => ms(totals[c])).join('   ')}`);
    const floor = median(result.decode);
    console.log(`decode alone (the floor): ${floor.toFixed(1)} ms\n`);
    console.log(`${'ratio'.padEnd(34)}${cols.map((c) => c.padStart(13)).join('')}`);
    // A value below 1 is faster than the anchor: 90 ms against 120 ms prints 0.75. The app can go
    // below the decode floor, because the floor decodes the full photo.
    const ratio = (name: string, anchor: number) =>
      console.log(`${name.padEnd(34)}${cols.map((c) => (totals[c] / anchor).toFixed(2).padStart(13)).join('')}`);
    ratio('/ pica', totals.pica);
    ratio('/ decode floor', floor);
    // Only two columns are printed: 'app before' has this cost in its total already, and pica
    // writes no crop file.
    const after = (c: (typeof cols)[number]) => median(sets[c].map((p) => p.cropFile)).toFixed(1);
    console.log(
      `\nthe crop file (decode, cut, JPEG) after the upload started: app ${after('app')} ms, full decode ${after('full decode')} ms (JPEG only)`,
    );
    console.log('(before, both files were also written and the square read back before the upload; not in these figures)');
  } finally {
    await browser.close();
    await server.close();
  }
}
