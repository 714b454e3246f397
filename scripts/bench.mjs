// Runs the `bench` script of every workspace that has one, skipping a workspace whose benchmark
// entry file is not there yet. Exits non-zero when any benchmark fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { workspaces = [] } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

let failed = 0;
for (const ws of workspaces) {
  const pkgFile = join(root, ws, 'package.json');
  if (!existsSync(pkgFile)) continue;
  const script = JSON.parse(readFileSync(pkgFile, 'utf8')).scripts?.bench;
  if (!script) continue;
  // The entry is the script's first argument that names a source file, e.g. "node bench/run.mjs".
  const entry = script.split(/\s+/).find((word) => /\.(m?[jt]s|cjs)$/.test(word));
  if (entry && !existsSync(join(root, ws, entry))) {
    console.log(`\n# ${ws}: no ${entry} yet, skipped`);
    continue;
  }
  console.log(`\n# ${ws}: ${script}`);
  const run = spawnSync(npm, ['run', '--silent', 'bench', '-w', ws], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    console.log(`# ${ws}: benchmark failed (${run.status ?? run.signal})`);
    failed++;
  }
}
process.exit(failed ? 1 : 0);
