import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompiledMessages } from './scripts/precompiled-messages.ts';
import { precompress } from './scripts/precompress-plugin.ts';
import { splashHtml } from './scripts/splash-html-plugin.ts';
import { startChunkGroups } from './scripts/start-chunks.ts';
import { languageManifests, webManifest } from './scripts/web-manifests.ts';
import { DEFAULT_LANGUAGE } from './src/i18n/languages.ts';

// The QR decoder's chunks (barcode-detector's ponyfill and zxing-wasm's reader), by file name.
const decoderFiles = ['**/ponyfill-*.js', '**/zxing_reader-*.js', '**/zxing_reader-*.wasm'];

// The reference server serves the built client; in dev, Vite proxies the back-end to it.
const backend = process.env.ZEL_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    react(),
    precompiledMessages(),
    splashHtml(),
    languageManifests(),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by src/boot.ts once the app is up, not by a script of its own.
      injectRegister: false,
      manifest: webManifest(DEFAULT_LANGUAGE),
      workbox: {
        // The whole shell, fonts and pictures included, so the installed app starts offline.
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,webmanifest}'],
        // The QR decoder is not: see runtimeCaching.
        globIgnores: ['**/node_modules/**', ...decoderFiles],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/zelappapi/],
        cleanupOutdatedCaches: true,
        // The QR decoder (its script and 0.9 MB of WebAssembly) is fetched on the first scan only,
        // then kept, so tags scan offline from then on without every phone downloading it at install.
        runtimeCaching: [
          {
            urlPattern: ({ sameOrigin, url }) =>
              sameOrigin &&
              /\/assets\/(ponyfill|zxing_reader)-[\w-]+\.(js|wasm)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'zel-decoder', expiration: { maxEntries: 2 } },
          },
        ],
      },
    }),
    precompress(),
  ],
  // Builds often go to a folder outside the app (one per e2e run); stale chunks there would end up
  // in the service worker's precache list.
  build: {
    emptyOutDir: true,
    // The splash's small fonts stay files: the page's inline CSS and the app's sheet name the same
    // one, so it is fetched once and not carried twice as text.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: { output: { codeSplitting: { groups: startChunkGroups() } } },
  },
  server: { proxy: { '/zelappapi': backend } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
  },
});
