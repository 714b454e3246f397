// Opening a stored conversation of 2,000 messages in the chat screen, in Chromium: from mounting
// the screen to the paint that first shows the last bubble (the store read from IndexedDB, the
// bubbles' text conversion and layout). The page is served by Vite and driven with Playwright.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { createServer } from 'vite';

// @ts-expect-error plain ESM helper shared with the test configs
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.CHAT_BENCH_RUNS ?? 9);
const WARMUP = 2;
const SIZES = [200, 2000];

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
    // React's production build and no debug lines, as the app ships
    mode: 'production',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    server: { port: 0, host: '127.0.0.1' },
    resolve: { alias: [{ find: /^#\//, replacement: join(here, '..', 'src') + '/' }] },
  });
  await server.listen();
  const url = server.resolvedUrls!.local[0];
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])] });
  try {
    const ua = { value: '' };
    console.log(`opening a stored conversation in the chat screen (376 × 814), median of ${RUNS} runs after ${WARMUP} warm-up runs`);
    for (const count of SIZES) {
      // a fresh page per size: its own IndexedDB
      const context = await browser.newContext({ viewport: { width: 376, height: 814 } });
      const page = await context.newPage();
      await page.goto(new URL('bench/chat.html', url).href);
      await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
      ua.value ||= await page.evaluate(() => navigator.userAgent.match(/Chrom(e|ium)\/[\d.]+/)?.[0] ?? navigator.userAgent);
      const { open, read } = await page.evaluate(
        ([n, runs, warmup]) =>
          (
            window as unknown as { runChatBench: (n: number, r: number, w: number) => Promise<{ open: number[]; read: number[] }> }
          ).runChatBench(n, runs, warmup),
        [count, RUNS, WARMUP] as const,
      );
      console.log(
        `${String(count).padStart(5)} messages: first paint of the last bubble ${median(open).toFixed(0).padStart(5)} ms ` +
          `(min ${Math.min(...open).toFixed(0)}, max ${Math.max(...open).toFixed(0)}); of it, reading the store ${median(read).toFixed(0)} ms`,
      );
      await context.close();
    }
    console.log(ua.value);
  } finally {
    await browser.close();
    await server.close();
  }
}
