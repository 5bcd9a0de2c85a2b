/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { licensesPlugin } from './scripts/licenses.ts';
import { CelvaColors } from './src/res/celva_colors.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const { version } = JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Worker processes inherit it, so every test sees São Paulo local time.
process.env.TZ = 'America/Sao_Paulo';

/** The installed app's colours: the theme (the system's bars) and the background of its start. */
const THEME_COLOR = CelvaColors.purple;
const BACKGROUND_COLOR = CelvaColors.white;

export default defineConfig({
  // the About page's version line; BUILD_NUMBER is set by the build that publishes the app
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
  },
  plugins: [
    react(),
    licensesPlugin(root),
    {
      name: 'celva-theme-color',
      transformIndexHtml: (html) => html.replace('%CELVA_THEME_COLOR%', THEME_COLOR),
    },
    // The installed app: its manifest and a service worker that precaches every file of the build.
    // A new build waits until no page of the old one is open, so it is taken at the next start.
    VitePWA({
      registerType: 'prompt',
      // the app registers it itself (src/platform/service_worker.ts), after its first screen
      injectRegister: false,
      // the icons are files of the build, which the precache lists already
      includeManifestIcons: false,
      manifest: {
        name: 'Celva ZT',
        short_name: 'Celva ZT',
        lang: 'pt-BR',
        dir: 'ltr',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOR,
        background_color: BACKGROUND_COLOR,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*'],
        globIgnores: ['**/*.map', '.vite/**'],
        // the how-to video and the earlier version's database engine are files of the build too
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        navigateFallback: 'index.html',
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        importScripts: ['notification-click.js'],
      },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // the manifest tells the start-up benchmark which chunks the first screen needs
  build: { target: 'es2022', sourcemap: true, manifest: true },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    env: { TZ: 'America/Sao_Paulo' },
    // for a loaded machine, with src/test/setup.ts
    testTimeout: 60_000,
    hookTimeout: 30_000,
    restoreMocks: true,
    unstubGlobals: true,
    reporters: ['default', ['json', { outputFile: '.ci/out/vitest.json' }]],
    // fake-indexeddb schedules with the real setImmediate: never fake it
    fakeTimers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] },
  },
});
