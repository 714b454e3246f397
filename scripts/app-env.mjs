// Writes the app's ".env" asset (the settings the app reads at start) from the machine's local
// settings. `npm start` calls it before building; run it alone before an Android build.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The analytics services' settings: the app turns each service on only when its settings are there. */
export const TELEMETRY_SETTINGS = [
  'FIREBASE_API_KEY',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_MEASUREMENT_ID',
  'POSTHOG_API_KEY',
  'POSTHOG_HOST',
  'FACEBOOK_APP_ID',
  'ONESIGNAL_APP_ID',
];

/** Settings copied into the asset when set; the base URLs point a phone at the reference server. */
const copied = ['API_TOKEN', 'ASSISTANT_ID', 'SESSION_BASE_URL', 'AI_BASE_URL', 'HTTP_RESPONSE_CEILING_SECONDS', ...TELEMETRY_SETTINGS];

export function appEnvText(settings) {
  return copied
    .filter((k) => typeof settings[k] === 'string' && settings[k].trim() !== '')
    .map((k) => `${k}=${settings[k].trim()}\n`)
    .join('');
}

export function writeAppEnv(settings, assetDir) {
  mkdirSync(assetDir, { recursive: true });
  writeFileSync(join(assetDir, '.env'), appEnvText(settings));
}

// node scripts/app-env.mjs --server http://10.0.2.2:8080 — the asset for a phone build: the local
// API token and both base URLs set to that reference server.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { readFileSync } = await import('node:fs');
  const { dirname, resolve } = await import('node:path');
  const { fileURLToPath } = await import('node:url');
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const text = readFileSync(process.env.CALQO_SETTINGS_FILE ?? join(root, 'calqo.local.env'), 'utf8');
  const settings = Object.fromEntries(
    [...text.matchAll(/^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/gm)].map((m) => [m[1], m[2].replace(/^"(.*)"$/, '$1')]),
  );
  const at = process.argv.indexOf('--server');
  const server = at > 0 ? process.argv[at + 1] : process.env.CALQO_SERVER_URL;
  if (!server || !/^https?:\/\/[^/\s]+\/?$/.test(server)) {
    console.error('Usage: node scripts/app-env.mjs --server http(s)://host:port');
    process.exit(2);
  }
  const base = server.replace(/\/+$/, '');
  writeAppEnv({ ...settings, SESSION_BASE_URL: base, AI_BASE_URL: base }, join(root, 'app', 'public', 'assets'));
  console.log(`Wrote app/public/assets/.env for ${base}`);
}
