// The Android app starts only if everything the page loads at start reaches the APK: builds the
// web app, copies it into a scratch copy of the Android project with `cap copy` (no Android SDK
// needed), keeps only the files the project's asset filter packages, and starts the app from them
// in Chromium. Any start-up request those files cannot answer fails the check.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { writeAppEnv } from './app-env.mjs';
import { chromiumArgs, findChromium } from './chromium.mjs';

/**
 * Worked out from this file's own place, so the check does not depend on the directory it is
 * started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');

/** aapt's ignore rules: ':'-separated, '!' only silences the warning, '*' at either end, <dir>/<file> scopes. */
export function assetFilter(pattern) {
  const rules = pattern.split(':').map((raw) => {
    let rule = raw.replace(/^!/, '').toLowerCase();
    let scope = 'any';
    // Cuts the scope marker off the rule: "<dir>_*" becomes "_*" for directories only.
    if (rule.startsWith('<dir>')) [scope, rule] = ['dir', rule.slice(5)];
    else if (rule.startsWith('<file>')) [scope, rule] = ['file', rule.slice(6)];
    return { rule, scope };
  });
  // Tells whether to keep an entry, given its bare name rather than its path; one matching rule is
  // enough to drop it.
  return (name, isDir) =>
    !rules.some(({ rule, scope }) => {
      if ((scope === 'dir' && !isDir) || (scope === 'file' && isDir)) return false;
      // Rules and names are both in lower case, so "thumbs.db" also drops "Thumbs.db".
      const n = name.toLowerCase();
      // "*.map" drops names that end in ".map"; with the star at the end, ".*" drops names that
      // start with a dot.
      if (rule.startsWith('*')) return n.endsWith(rule.slice(1));
      if (rule.endsWith('*')) return n.startsWith(rule.slice(0, -1));
      return n === rule;
    });
}

/**
 * Maps each kept file's URL path to its place on disk. The recursion hands on base and out, so
 * nested files land in the same map with paths from the top, such as "/assets/main.js".
 */
function packagedFiles(dir, keep, base = dir, out = new Map()) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // A dropped directory is not entered, so everything below it is left out too.
    if (!keep(entry.name, entry.isDirectory())) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) packagedFiles(path, keep, base, out);
    else out.set('/' + relative(base, path).split(sep).join('/'), path);
  }
  return out;
}

/**
 * Browsers refuse a module script without a JavaScript content type, so .js must be listed; an
 * extension not listed is sent as plain bytes.
 */
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml' };

describe('Android project after cap copy', () => {
  let scratch;
  let dist;
  let packaged;
  // The order matters: the build fills dist, the configuration asset and the stray map are added
  // to it, cap copies all of that into the scratch project, and only then is the filter applied to
  // the copy.
  before(() => {
    scratch = mkdtempSync(join(tmpdir(), 'calqo-android-'));
    dist = join(scratch, 'dist');
    execFileSync(
      join(root, 'node_modules', '.bin', 'vite'),
      ['build', '--outDir', dist, '--emptyOutDir', '--sourcemap', 'false', '--logLevel', 'error'],
      {
        cwd: app,
        stdio: 'inherit',
      },
    );
    // the configuration asset, as the app's own step writes it before an Android build
    writeAppEnv(
      { API_TOKEN: 'check', SESSION_BASE_URL: 'http://10.0.2.2:8080', AI_BASE_URL: 'http://10.0.2.2:8080' },
      join(dist, 'assets'),
    );
    // a map left by another build must still stay out of the APK
    writeFileSync(join(dist, 'assets', 'stray.js.map'), '{}');
    cpSync(join(app, 'android'), join(scratch, 'android'), {
      recursive: true,
      // Leaves out build output and Gradle's cache. The $ limits this to those exact names, so
      // build.gradle, which is read further down, is still copied.
      filter: (src) => !/[/\\](build|\.gradle)$/.test(src),
    });
    cpSync(join(app, 'package.json'), join(scratch, 'package.json'));
    // cap runs inside the scratch directory and needs the installed packages there; a link spares
    // copying them.
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    writeFileSync(join(scratch, 'capacitor.config.json'), JSON.stringify({ appId: 'app.calqo.math', appName: 'Calqo', webDir: 'dist' }));
    execFileSync(join(root, 'node_modules', '.bin', 'cap'), ['copy', 'android'], { cwd: scratch, stdio: 'pipe' });
    const gradle = readFileSync(join(scratch, 'android', 'app', 'build.gradle'), 'utf8');
    // Taken from the project's own build.gradle, so the tests follow the filter that the Android
    // build is given.
    const pattern = /ignoreAssetsPattern\s+'([^']+)'/.exec(gradle)?.[1];
    assert.ok(pattern, 'build.gradle sets ignoreAssetsPattern');
    packaged = packagedFiles(join(scratch, 'android', 'app', 'src', 'main', 'assets', 'public'), assetFilter(pattern));
  });
  // scratch stays undefined if the setup failed before creating the directory, and then there is
  // nothing to remove.
  after(() => scratch && rmSync(scratch, { recursive: true, force: true }));

  test('the configuration asset is packaged and source maps are not', () => {
    // The leading dot puts this file at risk: a filter with the rule ".*" would drop it.
    assert.ok(packaged.has('/assets/.env'));
    assert.match(readFileSync(packaged.get('/assets/.env'), 'utf8'), /^API_TOKEN=check$/m);
    // The web build also writes .br and .gz copies of its text files, so these are looked for
    // along with the maps.
    assert.deepEqual(
      [...packaged.keys()].filter((p) => /\.(map|br|gz)$/.test(p)),
      [],
    );
    // the screens loaded later are part of the build too
    const built = packagedFiles(dist, (name) => !/\.(map|br|gz)$/.test(name));
    // Comparing a list with an empty one makes a failure name the files left out.
    assert.deepEqual(
      [...built.keys()].filter((p) => !packaged.has(p)),
      [],
    );
    assert.ok(packaged.has('/index.html'));
  });

  test('every file the app asks for while starting is in the packaged assets', async () => {
    const missing = [];
    const server = createServer((req, res) => {
      // The base address only lets URL parse a bare path. The query falls away and percent escapes
      // are decoded, so the path can match the map's keys.
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      // Looks only among the packaged files, so one that the build made but the filter dropped
      // gets a 404 here.
      const file = packaged.get(path === '/' ? '/index.html' : path);
      if (file && existsSync(file)) {
        res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
      } else {
        // the services the app calls are not assets
        if (!/^\/(api|calqo)\//.test(path)) missing.push(path);
        res.writeHead(404).end();
      }
    });
    await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const failures = [];
      // Other console errors are passed over, since the 404 answers to service calls cause some as
      // well.
      page.on('console', (m) => m.type() === 'error' && /Initialization error/.test(m.text()) && failures.push(m.text()));
      page.on('pageerror', (e) => failures.push(String(e)));
      await page.goto(`http://127.0.0.1:${server.address().port}/`, { waitUntil: 'networkidle' });
      // Waits until an element with data-route is there, then for the network to fall quiet again,
      // so that late requests are in missing before it is checked.
      await page.locator('[data-route]').first().waitFor();
      await page.waitForLoadState('networkidle');
      assert.deepEqual(failures, []);
      assert.deepEqual(missing, []);
    } finally {
      // Both are closed after a failed assertion too, as an open server would keep the process
      // running.
      await browser.close();
      server.close();
    }
  });
});

test('the asset filter reads aapt rules', () => {
  const keep = assetFilter('!.svn:!.git:.*:<dir>_*:!*.map:!thumbs.db');
  // Each case is a name, whether it is a directory and whether it is kept. "_x.js" stays because
  // the "_*" rule is for directories only, while "_next" goes.
  const cases = [
    ['.env', false, false],
    ['.git', true, false],
    ['_next', true, false],
    ['_x.js', false, true],
    ['main.js.map', false, false],
    ['Thumbs.db', false, false],
    ['main.js', false, true],
  ];
  for (const [name, isDir, kept] of cases) assert.equal(keep(name, isDir), kept, name);
});
