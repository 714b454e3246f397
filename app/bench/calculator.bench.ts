// Calculator key press to the updated display on a 200-character expression, in Chromium: the
// page (calculator.page.tsx) is served by Vite and driven with Playwright in the system Chromium.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { createServer } from 'vite';

// @ts-expect-error plain ESM helper shared with the test configs
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import type { KeyTimes } from './calculator.page';

const here = dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.CALCULATOR_BENCH_RUNS ?? 200);
const WARMUP = 20;

/**
 * The index is floor(n × p / 100) in the sorted copy: for 200 times, p 95 gives index 190, the
 * 191st smallest, and p 50 gives index 100, the upper of the two middle values. The cap keeps p
 * 100 on the last element. An empty list gives undefined, so at least one run is needed.
 */
function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))];
}
const ms = (n: number) => `${n.toFixed(2).padStart(7)} ms`;

export default async function main(): Promise<void> {
  const server = await createServer({
    root: join(here, '..'),
    configFile: false,
    logLevel: 'error',
    // React's production build, as the app ships it
    mode: 'production',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    plugins: [react()],
    server: { port: 0, host: '127.0.0.1' },
    resolve: { dedupe: ['react', 'react-dom'], alias: [{ find: /^#\//, replacement: join(here, '..', 'src') + '/' }] },
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening;
  // resolvedUrls is null until then.
  await server.listen();
  const url = server.resolvedUrls!.local[0];
  // getuid does not exist on Windows, hence the optional call. Chromium refuses to start as root
  // with its sandbox on.
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])] });
  try {
    const page = await browser.newPage({ viewport: { width: 376, height: 814 } });
    // Without this, an error thrown while the page sets itself up would show here only as the
    // 60-second timeout below.
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(new URL('bench/calculator.html', url).href);
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
    // The callback is sent to the page as source text and cannot see this module's variables, so
    // both counts travel as an argument.
    const result = await page.evaluate(
      ([runs, warmup]) =>
        (window as unknown as { runKeyBench: (r: number, w: number) => Promise<{ length: number; times: KeyTimes[] }> }).runKeyBench(
          runs,
          warmup,
        ),
      [RUNS, WARMUP] as const,
    );
    const ua = await page.evaluate(() => navigator.userAgent.match(/Chrom(e|ium)\/[\d.]+/)?.[0] ?? navigator.userAgent);
    console.log(`calculator key press on a ${result.length}-character expression, ${ua}; ${RUNS} runs after ${WARMUP} warm-up runs\n`);
    console.log(`${''.padEnd(34)}${'median'.padStart(10)}${'p95'.padStart(11)}`);
    // The literal keys must be fields of KeyTimes, since each one picks its column of times from
    // the runs.
    for (const [k, label] of [
      ['display', 'tap → display shows the new text'],
      ['frame', 'tap → next frame'],
    ] as const) {
      const xs = result.times.map((t) => t[k]);
      console.log(`${label.padEnd(34)}${ms(percentile(xs, 50))} ${ms(percentile(xs, 95))}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
