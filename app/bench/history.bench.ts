// Opening the history tab over 5,000 stored solutions in Chromium on IndexedDB: time to the first
// painted card, the frames of a one-second fling (3,600 px/s), the time from a jump to the end to
// its last card painted, the cards in the page and the memory; beside a list that draws every card
// at once.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';

// @ts-expect-error plain ESM helper shared with the test configs
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import type { OpenFigures } from './history.page';

const here = dirname(fileURLToPath(import.meta.url));
const COUNT = Number(process.env.HISTORY_BENCH_COUNT ?? 5000);
const RUNS = Number(process.env.HISTORY_BENCH_RUNS ?? 5);
const ALL_CARDS_RUNS = Number(process.env.HISTORY_BENCH_ALL_RUNS ?? 1);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

type Opener = 'openHistory' | 'openAllCards';

async function measure(page: Page, url: string, opener: Opener, runs: number): Promise<OpenFigures[]> {
  const out: OpenFigures[] = [];
  for (let i = 0; i < runs; i++) {
    // a fresh page each time: the store is opened and read as on entering the tab after a start
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
    out.push(
      await page.evaluate(([name, n]) => (window as unknown as Record<string, (n: number) => Promise<OpenFigures>>)[name](n), [
        opener,
        COUNT,
      ] as const),
    );
  }
  return out;
}

const row = (label: string, figures: OpenFigures[], pick: (f: OpenFigures) => number, unit: string, digits = 0) =>
  `${label.padEnd(34)}${median(figures.map(pick)).toFixed(digits).padStart(10)} ${unit}`;

function report(title: string, figures: OpenFigures[]): void {
  console.log(`\n${title} (median of ${figures.length})`);
  console.log(row('first card painted', figures, (f) => f.firstCardMs, 'ms'));
  console.log(row('fling frame, median', figures, (f) => f.medianStepMs, 'ms', 1));
  console.log(row('fling frame, longest', figures, (f) => f.worstStepMs, 'ms', 1));
  console.log(row('jump to the end, last card painted', figures, (f) => f.scrolledEndMs, 'ms'));
  console.log(row('cards in the page at the end', figures, (f) => f.cardsInDom, ''));
  console.log(row('elements in the page at the end', figures, (f) => f.domNodes, ''));
  console.log(row('JS heap after gc', figures, (f) => f.heapMb, 'MB', 1));
}

export default async function main(): Promise<void> {
  const server = await createServer({
    root: join(here, '..'),
    configFile: join(here, '..', 'vite.config.ts'),
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', hmr: false },
  });
  await server.listen();
  const base = server.resolvedUrls!.local[0];
  const url = new URL('bench/history.html', base).href;
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : []), '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 376, height: 814 } });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
    const seedStart = Date.now();
    const stored = await page.evaluate((n) => (window as unknown as { seedHistory: (n: number) => Promise<number> }).seedHistory(n), COUNT);
    const ua = await page.evaluate(() => navigator.userAgent.match(/Chrom(e|ium)\/[\d.]+/)?.[0] ?? navigator.userAgent);
    console.log(`history tab over ${stored} stored solutions (6 steps each) in IndexedDB, 376 × 814, ${ua}`);
    console.log(`(stored in ${((Date.now() - seedStart) / 1000).toFixed(1)} s; one warm-up opening first)`);

    await measure(page, url, 'openHistory', 1);
    report('the history tab (cards in view only)', await measure(page, url, 'openHistory', RUNS));
    if (ALL_CARDS_RUNS > 0) report('every card drawn at once, for comparison', await measure(page, url, 'openAllCards', ALL_CARDS_RUNS));
  } finally {
    await browser.close();
    await server.close();
  }
}
