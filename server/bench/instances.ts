// Photographs per second from one instance and from two instances sharing one PostgreSQL database
// on this machine, each instance with the same pool of engine workers. Needs BENCH_DATABASE_URL
// (or TEST_DATABASE_URL) naming a database it may create its tables in.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { photosPerSecond, startServer } from './hostile';

const here = dirname(fileURLToPath(import.meta.url));
const WORKERS = Number(process.env.BENCH_INSTANCE_WORKERS ?? 4);
const CLIENTS = [4, 8, 16];

export async function runInstancesBench(): Promise<void> {
  const url = process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim();
  if (!url) {
    console.log('photographs per second with one and two instances: skipped (set BENCH_DATABASE_URL=postgres://…)');
    return;
  }
  const photo = readFileSync(join(here, '..', 'test', 'fixtures', 'ocr', 'letterboxed-512.jpg'));
  const env = { DATABASE_URL: url, ENGINE_WORKERS: String(WORKERS), RATE_LIMIT_AI: '1000000000' };
  const rows: string[] = [];
  for (const count of [1, 2]) {
    const servers = await Promise.all(Array.from({ length: count }, () => startServer(env)));
    try {
      const urls = servers.map((s) => s.url);
      await photosPerSecond(urls, count, photo); // warm-up
      const figures = [];
      for (const n of CLIENTS) figures.push({ n, ...(await photosPerSecond(urls, n, photo)) });
      rows.push(
        `  ${count} instance${count > 1 ? 's' : ''} × ${WORKERS} workers: ` +
          figures.map((f) => `${f.n} clients → ${f.rate.toFixed(1)}/s`).join(', '),
      );
    } finally {
      for (const s of servers) s.child.kill('SIGTERM');
    }
  }
  console.log(`photographs per second, one and two instances on one PostgreSQL database:\n${rows.join('\n')}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runInstancesBench();
