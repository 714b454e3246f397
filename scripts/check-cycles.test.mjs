/*
 * Runs the cycle checker as a child process on small throwaway source trees and judges it by its
 * exit status and printed text. A table of cases pins which import forms count as a dependency,
 * and a second test writes a baseline, then replays it against an unchanged, a worsened and a
 * repaired tree. Every run gets a tree of its own, so the cases can overlap in time.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const script = join(dirname(fileURLToPath(import.meta.url)), 'check-cycles.mjs');
/**
 * Filled by check() and emptied from disk once the whole run is over, so a tree stays readable
 * after check() returns; the baseline test relies on that.
 */
const made = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A checkout holding `files` (path → source), checked by the script with `args`. */
async function check(files, ...args) {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'));
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Resolves on a non-zero exit too, because execFile reports that as an error whose `code` is the
  // exit status. Both streams are joined, so the assertions don't depend on which one the script
  // prints to.
  return new Promise((done) => {
    execFile(process.execPath, [script, '--root', root, ...args], (error, stdout, stderr) => {
      done({ status: error ? error.code : 0, out: stdout + stderr, root });
    });
  });
}

const A = 'app/src/a.ts';
const B = 'app/src/b/index.ts';

describe('check-cycles', { concurrency: true }, () => {
  // Each row holds a name, the source of A, the source of B and the expected exit status. Imports
  // that are erased with the types, or run later on demand, must not close a cycle.
  const cases = [
    ['a plain value cycle, through a folder index', "import { b } from './b';", "import { a } from '../a';", 1],
    ['a cycle through a re-export across workspaces', "export { b } from './b';", "import { s } from '../../../server/src/s';", 1],
    ['import type', "import type { B } from './b';", "import { a } from '../a';", 0],
    ['only type-marked names', "import { type B, type C } from './b';", "import { a } from '../a';", 0],
    ['a default value beside a type name', "import D, { type B } from './b';", "import { a } from '../a';", 1],
    ['a type-only re-export', "export type { B } from './b';", "import { a } from '../a';", 0],
    ['a dynamic import', "export const load = () => import('./b');", "import { a } from '../a';", 0],
  ];
  for (const [name, a, b, status] of cases) {
    it(`${status ? 'fails on' : 'allows'} ${name}`, async () => {
      // The third file closes the loop for the re-export row: a.ts -> b/index.ts -> s.ts -> a.ts.
      // In the other rows nothing imports it, so it adds no cycle.
      const files = { [A]: a, [B]: b, 'server/src/s.ts': "import { a } from '../../app/src/a';" };
      const run = await check(files, '--no-baseline');
      assert.equal(run.status, status, run.out);
      if (status) assert.match(run.out, /app\/src\/a\.ts -> .*app\/src\/a\.ts/);
    });
  }

  it('a baseline allows the cycles it was written for, not a new one, and names lines no longer needed', async () => {
    const files = {
      [A]: "import { b } from './b';\nexport const a = 1;",
      [B]: "import { a } from '../a';\nexport const b = a;",
      'app/src/c.ts': "import { d } from './d';",
      'app/src/d.ts': 'export const d = 1;',
    };
    const first = await check(files, '--write-baseline');
    assert.equal(first.status, 0, first.out);
    const baseline = readFileSync(join(first.root, 'scripts/check-cycles.baseline.txt'), 'utf8');
    // The baseline holds one line per import, not per cycle, so a loop of two files gives two
    // lines.
    assert.deepEqual(
      baseline.split('\n').filter((l) => l && !l.startsWith('#')),
      [`${A} -> ${B}`, `${B} -> ${A}`],
    );

    // `more` is spread after `files`, so it replaces a source of the same path.
    const withBaseline = (more) => check({ ...files, ...more, 'scripts/check-cycles.baseline.txt': baseline });
    assert.equal((await withBaseline({})).status, 0);

    // c.ts already imports d.ts, so this one line closes a second cycle while the known one stays.
    const grown = await withBaseline({ 'app/src/d.ts': "import { c } from './c';" });
    assert.equal(grown.status, 1);
    assert.match(grown.out, /app\/src\/c\.ts -> app\/src\/d\.ts -> app\/src\/c\.ts/);
    assert.doesNotMatch(grown.out, /b\/index\.ts ->/);

    // With B importing nothing, both baseline lines are stale: they are reported, but the run
    // still passes. `[^]*` matches across line breaks, which `.*` would not.
    const fixed = await withBaseline({ [B]: 'export const b = 2;' });
    assert.equal(fixed.status, 0);
    assert.match(fixed.out, /no longer take part in a cycle[^]*app\/src\/a\.ts -> app\/src\/b\/index\.ts/);
  });
});
