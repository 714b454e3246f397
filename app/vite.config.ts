import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

// @ts-expect-error plain ESM helper shared with the end-to-end config
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { serviceWorkerPlugin } from './serviceWorkerPlugin';

const isRoot = process.getuid?.() === 0;

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** "#/…" is app/src, wherever the importing file sits. */
const srcAlias = { find: /^#\//, replacement: here('src/') };

// The end-to-end build (VITE_CALQO_E2E=1, set by the Playwright configuration) takes these
// modules from e2e/fakes, which read what the journey set on the page before the app started.
// Every other build has no trace of them.
const e2eBuild = process.env.VITE_CALQO_E2E === '1' && !process.env.VITEST;
const e2eFakes = here('e2e/fakes/');
const e2eAliases = new Map([
  [here('src/platform/remoteConfig/defaultsOnly.ts'), here('e2e/fakes/defaultsOnly.ts')],
  [here('src/platform/appInfo/appInfo.ts'), here('e2e/fakes/appInfo.ts')],
  [here('src/helpers/analytics.ts'), here('e2e/fakes/analytics.ts')],
]);
const aliasedName = /(?:^|\/)(?:defaultsOnly|appInfo|analytics)(?:\.ts)?$/;

/** Resolves imports of the aliased modules to their end-to-end versions, except from those versions themselves. */
function e2eAliasPlugin(): Plugin {
  return {
    name: 'calqo-e2e-aliases',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || importer.startsWith(e2eFakes) || !aliasedName.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return (resolved && e2eAliases.get(resolved.id)) ?? null;
    },
  };
}

const TEXT_FILE = /\.(js|mjs|css|html|json|svg|txt|webmanifest)$/;

/** Writes .br and .gz copies of the build's text files, so that the server sends them compressed at no cost. */
function precompressPlugin(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'calqo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!TEXT_FILE.test(file)) continue;
        const data = readFileSync(file);
        if (data.length < 1024) continue;
        writeFileSync(file + '.gz', gzipSync(data, { level: 9 }));
        writeFileSync(
          file + '.br',
          brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
        );
      }
    },
  };
}

// Pre-bundle every runtime dependency up front: when the optimiser discovers one mid-run in a
// fresh checkout, a test page can end up with two copies of React.
const prebundled = [
  'react',
  'react/jsx-runtime',
  'react/jsx-dev-runtime',
  'react-dom',
  'react-dom/client',
  'mobx',
  'mobx-react-lite',
  'i18next',
  'react-i18next',
  'idb',
  'katex',
  'lottie-react',
  'embla-carousel-react',
  'react-image-crop',
  '@capacitor/core',
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/camera',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/haptics',
  '@capacitor/preferences',
  '@capacitor/screen-orientation',
  '@capacitor/share',
  '@capacitor/status-bar',
  '@capacitor/toast',
  '@capacitor-community/in-app-review',
  '@capacitor-community/facebook-login',
  'posthog-js/dist/module.no-external',
  'posthog-js/dist/posthog-recorder',
  '@capacitor-firebase/remote-config',
  'capacitor-native-settings',
];

export default defineConfig({
  plugins: [
    react(),
    serviceWorkerPlugin(here('public')),
    ...(e2eBuild ? [e2eAliasPlugin()] : []),
    ...(process.env.VITEST ? [] : [precompressPlugin()]),
  ],
  resolve: { dedupe: ['react', 'react-dom'], alias: [srcAlias] },
  optimizeDeps: { include: prebundled },
  base: './',
  // maps for local debugging, never referenced from the code the server hands out
  build: { outDir: 'dist', sourcemap: 'hidden', chunkSizeWarningLimit: 4000 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: findChromium(),
                args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
