// A server process for the benchmarks: the real HTTP stack and SQLite, with the engine asked for.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import type { Engine } from '../src/engines/engine';

/** Answers at once, so that what is measured is the server around the engine. */
const instantEngine: Engine = {
  name: 'instant',
  solveImage: async () => [{ description: 'The question', equation: 'x' }],
  solveText: async () => [{ description: 'The question', equation: 'x' }],
  chat: async ({ text, history }) => `You asked "${text}" after ${history.length} turns. $x = 2$`,
};

const config = loadConfig({
  ...process.env,
  CALQO_DATA_DIR: mkdtempSync(join(tmpdir(), 'calqo-bench-')),
  RATE_LIMIT_AI: '1000000000',
  LOG_LEVEL: 'silent',
  HOST: '127.0.0.1',
});
let app: Awaited<ReturnType<typeof buildServer>>;
try {
  app = await buildServer(config, process.env.BENCH_ENGINE === 'instant' ? { engine: instantEngine } : {});
  await app.listen({ port: 0, host: '127.0.0.1' });
} catch (e) {
  process.stdout.write(JSON.stringify({ error: (e as Error).message }) + '\n');
  process.exit(1);
}
const address = app.server.address();
process.stdout.write(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }) + '\n');
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
