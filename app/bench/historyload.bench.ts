// Loading 5,000 stored solutions in Chromium on IndexedDB, as the history tab does, beside the same
// solutions kept as JSON text in the same store and the bare IndexedDB read of the records.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { createServer } from 'vite';

// @ts-expect-error plain ESM helper shared with the test configs
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import type { LoadFigures } from './historyload.page';

const here = dirname(fileURLToPath(import.meta.url));
const COUNT = Number(process.env.HISTORY_LOAD_COUNT ?? 5000);
const RUNS = Number(process.env.HISTORY_LOAD_RUNS ?? 7);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export default async function main(): Promise<void> {
  const server = await createServer({
    root: join(here, '..'),
    configFile: false,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
    resolve: { alias: [{ find: /^#\//, replacement: join(here, '..', 'src') + '/' }] },
  });
  await server.listen();
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])] });
  try {
    const page = await browser.newPage();
    page.on('console', () => {}); // the store logs every save
    await page.goto(new URL('bench/historyload.html', server.resolvedUrls!.local[0]).href);
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
    const figures = await page.evaluate(
      ([count, runs]) =>
        (window as unknown as { runHistoryLoadBench: (c: number, r: number) => Promise<LoadFigures[]> }).runHistoryLoadBench(count, runs),
      [COUNT, RUNS] as const,
    );
    const m = (k: keyof LoadFigures) => median(figures.map((f) => f[k]));
    const [records, json, raw] = [m('records'), m('json'), m('raw')];
    console.log(`history load of ${COUNT} solutions × 6 steps in Chromium on IndexedDB, median of ${RUNS} loads`);
    console.log(`  records ${records.toFixed(0)} ms, JSON text ${json.toFixed(0)} ms, bare read ${raw.toFixed(0)} ms`);
    console.log(`  records / JSON: ${(records / json).toFixed(2)}; records / bare read: ${(records / raw).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
