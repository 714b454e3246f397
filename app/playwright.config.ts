import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig } from '@playwright/test';

// @ts-expect-error plain ESM helper shared with the browser-test config
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.E2E_PORT ?? 8797);
const fakeVideo = process.env.E2E_FAKE_VIDEO ?? join(here, 'e2e', 'fixtures', 'camera.y4m');

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  // One retry absorbs a slow first start of the machine; a real fault fails both runs.
  retries: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 376, height: 814 },
    // Routed requests never meet the offline worker; the offline journey allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs, ...(existsSync(fakeVideo) ? [`--use-file-for-fake-video-capture=${fakeVideo}`] : [])],
    },
  },
  webServer: {
    command: 'node ../scripts/start.mjs',
    url: `http://127.0.0.1:${port}/health`,
    timeout: 180_000,
    reuseExistingServer: false,
    env: {
      // builds the app with its end-to-end modules (see e2e/fakes and vite.config.ts)
      VITE_CALQO_E2E: '1',
      PORT: String(port),
      CALQO_SETTINGS_FILE: join(here, 'e2e', '.e2e.local.env'),
      CALQO_DATA_DIR: join(here, 'e2e', '.data'),
    },
  },
});
