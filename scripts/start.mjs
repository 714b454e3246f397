// Starts the whole product on one machine: makes the local settings (a random API token) on first
// run, writes the app's .env asset from them, builds the app and starts the reference server
// serving it with the offline engine unless CALQO_ENGINE says otherwise, and keeps it running.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { TELEMETRY_SETTINGS, writeAppEnv } from './app-env.mjs';
import { supervise } from './supervise.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const settingsFile = process.env.CALQO_SETTINGS_FILE ?? join(root, 'calqo.local.env');

export function parseEnv(text) {
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)\s*$/.exec(line);
    if (m) out[m[1]] = m[2].replace(/^"(.*)"$/, '$1');
  }
  return out;
}

function loadSettings() {
  if (!existsSync(settingsFile)) {
    const token = randomBytes(24).toString('hex');
    writeFileSync(settingsFile, `# Local settings of this machine; never commit.\nAPI_TOKEN=${token}\n`, {
      mode: 0o600,
    });
    console.log(`Created ${settingsFile} with a new API token`);
  }
  return parseEnv(readFileSync(settingsFile, 'utf8'));
}

const settings = loadSettings();
// CALQO_ASSET_DIR moves the written settings elsewhere (tests that must not touch the app's).
const assetDir = process.env.CALQO_ASSET_DIR ?? join(root, 'app', 'public', 'assets');
// The app sends the server's assistant id; both default to the same one when it is not set.
const assistantId = process.env.ASSISTANT_ID ?? settings.ASSISTANT_ID;
// The served app reaches this server at its own address, so base URLs meant for a phone stay out.
const telemetry = Object.fromEntries(TELEMETRY_SETTINGS.map((k) => [k, process.env[k] ?? settings[k]]));
writeAppEnv({ ...telemetry, API_TOKEN: settings.API_TOKEN, ASSISTANT_ID: assistantId }, assetDir);

if (process.env.CALQO_SKIP_BUILD !== '1') {
  const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const env = { STATIC_DIR: join(root, 'app', 'dist'), ...settings, ...process.env };
const shutdownTimeoutMs = Number(env.SHUTDOWN_TIMEOUT_MS) > 0 ? Number(env.SHUTDOWN_TIMEOUT_MS) : 10_000;
// The server is started again whenever it stops on its own.
supervise(
  () =>
    spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
      cwd: join(root, 'server'),
      stdio: 'inherit',
      env,
    }),
  { shutdownTimeoutMs },
);
