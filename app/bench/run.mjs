// Runs every app benchmark (bench/*.bench.ts) in Node, one after the other.
// TypeScript is loaded through Vite's module runner, the same transform the app is built with.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runnerImport } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
// "#/…" is app/src, as in the app's own build.
const srcAlias = { find: /^#\//, replacement: join(here, '..', 'src') + '/' };
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

for (const file of files) {
  console.log(`\n== app/bench/${file}`);
  const { module } = await runnerImport(join(here, file), { configFile: false, logLevel: 'error', resolve: { alias: [srcAlias] } });
  if (typeof module.default === 'function') await module.default();
}
