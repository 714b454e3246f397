// Capture of a 4000 × 3000 photo to the start of its upload (decode, crop, letterbox onto
// 512 × 512, JPEG encode) in Chromium, beside the same job done with pica. The page is served by
// Vite and driven with Playwright in the system Chromium.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { createServer } from 'vite';

// @ts-expect-error plain ESM helper shared with the test configs
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import type { Phases } from './capture.page';

const here = dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.CAPTURE_BENCH_RUNS ?? 15);
const WARMUP = 3;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const phases = ['decode', 'crop', 'letterbox', 'encode'] as const;
const total = (p: Phases) => phases.reduce((n, k) => n + p[k], 0);
const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

export default async function main(): Promise<void> {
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
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])] });
  try {
    const page = await browser.newPage();
    await page.goto(new URL('bench/capture.html', url).href);
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
    const result = await page.evaluate(
      ([runs, warmup]) =>
        (
          window as unknown as {
            runCaptureBench: (r: number, w: number) => Promise<{ photoBytes: number; ours: Phases[]; pica: Phases[] }>;
          }
        ).runCaptureBench(runs, warmup),
      [RUNS, WARMUP] as const,
    );
    const ua = await page.evaluate(() => navigator.userAgent.match(/Chrom(e|ium)\/[\d.]+/)?.[0] ?? navigator.userAgent);

    console.log(`capture of a 4000 × 3000 photo (JPEG, ${(result.photoBytes / 1e6).toFixed(1)} MB) to the start of the upload, ${ua}`);
    console.log(`crop 3200 × 1500 → 512 × 512 letterbox JPEG; median of ${RUNS} runs after ${WARMUP} warm-up runs\n`);
    console.log(`${'phase'.padEnd(28)}${'app (canvas)'.padStart(12)}${'pica'.padStart(12)}`);
    for (const k of phases) {
      console.log(`${k.padEnd(28)}${ms(median(result.ours.map((p) => p[k])))}  ${ms(median(result.pica.map((p) => p[k])))}`);
    }
    const oursTotal = median(result.ours.map(total));
    const picaTotal = median(result.pica.map(total));
    console.log(`${'total (median of sums)'.padEnd(28)}${ms(oursTotal)}  ${ms(picaTotal)}`);
    console.log(`ratio app / pica: ${(oursTotal / picaTotal).toFixed(2)}`);
    const file = median(result.ours.map((p) => p.cropFile));
    const png = median(result.ours.map((p) => p.cropPng));
    console.log(
      `also before the upload, the crop for the cropped file: JPEG ${file.toFixed(1)} ms (as PNG it would be ${png.toFixed(1)} ms)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
