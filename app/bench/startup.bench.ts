// Start-up weight: the JavaScript a cold start loads before anything is drawn (gzip), and the time
// to the app's first paint with the CPU slowed 4×, for this build beside a build of an earlier
// commit (STARTUP_BASELINE_REF) made in the same run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

// @ts-expect-error plain ESM helper shared with the test configs
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '..', '..');
// the last commit before the start-up work
const BASELINE_REF = process.env.STARTUP_BASELINE_REF ?? '38a1ca1bbc7111153deaa0230763c473f2b154ec';
const RUNS = Number(process.env.STARTUP_BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function build(appDir: string, outDir: string): void {
  const run = spawnSync(
    process.execPath,
    [join(repo, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: appDir,
      env: { ...process.env, VITE_CALQO_E2E: '', NODE_ENV: 'production' },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`build in ${appDir} failed:\n${run.stderr}`);
}

/** The baseline's sources checked out beside this tree, sharing its installed packages. */
function checkoutBaseline(dir: string): string {
  const tar = join(dir, 'src.tar');
  execFileSync('git', ['-C', repo, 'archive', '--format=tar', '-o', tar, BASELINE_REF, 'app', 'protocol', 'scripts', 'package.json']);
  execFileSync('tar', ['-xf', tar, '-C', dir]);
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return join(dir, 'app');
}

/** Every script a start loads before running: the page's own and what they import statically. */
function initialScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+\.js)"/g)].map(
    (m) => m[1] ?? m[2],
  );
  const seen = new Set<string>();
  while (queue.length) {
    const file = normalize(queue.shift()!);
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    // static imports only: `import"./x.js"` or `from"./x.js"`, not `import("./x.js")`
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\.?\/[^"']+\.js)["']/g)) queue.push(join(dirname(file), m[1]));
  }
  return [...seen];
}

const gzipKb = (dist: string, files: string[]) =>
  files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0) / 1024;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.gif': 'image/gif',
};

/** The build on a plain local server (no compression: the CPU, not the network, is what is slowed). */
function serve(dist: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    // the app reads its settings file first; an empty one keeps every default
    if (path.endsWith('/assets/.env')) return void res.writeHead(200, { 'content-type': 'text/plain' }).end('');
    const file = join(dist, normalize(path === '/' ? '/index.html' : path));
    if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` })),
  );
}

export default async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'calqo-startup-'));
  try {
    const after = join(work, 'after');
    const before = join(work, 'before');
    mkdirSync(join(work, 'base'));
    build(join(here, '..'), after);
    build(checkoutBaseline(join(work, 'base')), before);

    const builds = { before, after } as const;
    const sizes = Object.fromEntries(Object.entries(builds).map(([k, d]) => [k, gzipKb(d, initialScripts(d))])) as Record<
      keyof typeof builds,
      number
    >;

    const servers = await Promise.all(Object.values(builds).map(serve));
    const isRoot = process.getuid?.() === 0;
    const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])] });
    const paints: Record<keyof typeof builds, number[]> = { before: [], after: [] };
    try {
      for (let i = 0; i < RUNS + 1; i++) {
        for (const [j, name] of (['before', 'after'] as const).entries()) {
          // a fresh context each time: a cold start with nothing cached
          const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          await page.goto(servers[j].url);
          const fcp = await page.evaluate(
            () =>
              new Promise<number>((ok) =>
                new PerformanceObserver((list) => {
                  const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
                  if (entry) ok(entry.startTime);
                }).observe({ type: 'paint', buffered: true }),
              ),
          );
          if (i > 0) paints[name].push(fcp); // the first round warms the browser itself
          await context.close();
        }
      }
    } finally {
      await browser.close();
      for (const { server } of servers) server.close();
    }
    const fcp = { before: median(paints.before), after: median(paints.after) };
    console.log(`start-up of the built app, this tree beside ${BASELINE_REF.slice(0, 10)} (built in this run)`);
    console.log(
      `initial JavaScript (gzip -9): ${sizes.after.toFixed(1)} KB against ${sizes.before.toFixed(1)} KB (${(sizes.after / sizes.before).toFixed(2)}×)`,
    );
    console.log(
      `first contentful paint at ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} cold starts: ${fcp.after.toFixed(0)} ms against ${fcp.before.toFixed(0)} ms (${(fcp.after / fcp.before).toFixed(2)}×)`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
