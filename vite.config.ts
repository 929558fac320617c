import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };
import { pushSendSettings } from './scripts/push_send_settings.ts';
import {
  chunking,
  compileHints,
  FIRST_USE_DIR,
  HOME_CHUNK,
  oneImportKind,
  PRECACHE_GLOBS,
  SHARED_CHUNK,
  SIGN_IN_CHUNK,
} from './scripts/chunking.ts';

const gateway = process.env.GATEWAY_URL ?? 'http://127.0.0.1:8787';

// Installable app with our own service worker (src/sw.ts): precache, push and notification taps.
// The page registers the worker itself (src/platform/push/sw_bridge.ts), hence injectRegister: false.
const pwa = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  injectRegister: false,
  registerType: 'autoUpdate',
  manifest: {
    name: 'yux',
    short_name: 'yux',
    lang: 'vi',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    // One theme colour, the same as index.html's theme-color: the app bars' page background.
    theme_color: '#FAFBFB',
    background_color: '#FAFBFB',
    // PNGs made from the SVGs by scripts/icons.mjs.
    icons: [
      { src: 'icons/yux-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/yux-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/yux-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/yux-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/yux.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      { src: 'icons/yux-maskable.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
    ],
  },
  // The precache holds the shell (PRECACHE_GLOBS); the screens of each area and FIRST_USE_DIR (the
  // one-screen libraries, such as the PDF viewer and its worker, the chart and the photo viewer; the push
  // code, and the screens that cannot run without it) are kept on first use instead (src/sw.ts). The PNG
  // icons are the manifest's, which the browser fetches and keeps itself when it installs the app.
  includeManifestIcons: false,
  injectManifest: {
    globPatterns: PRECACHE_GLOBS,
    globIgnores: [`${FIRST_USE_DIR}/**`],
  },
  devOptions: { enabled: true, type: 'module' },
});

export default defineConfig({
  // The chunks the shell after sign-in draws from are compiled as they arrive.
  plugins: [
    react(),
    pwa,
    pushSendSettings(),
    compileHints([SIGN_IN_CHUNK, SHARED_CHUNK, HOME_CHUNK]),
    oneImportKind(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // The dev server bundles every dependency before the first visit: the service worker's and the worker
  // registration's imports are not reachable from the page's own code, and finding them on the first
  // visit would reload the page.
  optimizeDeps: {
    entries: ['index.html', 'src/sw.ts'],
    include: ['workbox-window'],
    // The SQLite build finds its wasm beside itself; pre-bundling would move it away.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  // The chat store's worker (src/platform/sql_db.worker.ts) and its wasm are cached on first use.
  worker: {
    format: 'es',
    rolldownOptions: {
      output: {
        entryFileNames: `${FIRST_USE_DIR}/[name]-[hash].js`,
        chunkFileNames: `${FIRST_USE_DIR}/[name]-[hash].js`,
        assetFileNames: `${FIRST_USE_DIR}/[name]-[hash][extname]`,
      },
    },
  },
  server: {
    host: 'localhost',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    // Builds and test runs write HTML beside the sources; none of it is the app's.
    watch: { ignored: ['**/dist*/**', '**/test-results*/**', '**/playwright-report/**'] },
    proxy: {
      '/ZQ': gateway,
      '/dev-push': { target: gateway, ws: true },
      '/push': gateway,
      // The chat relay (VITE_ULR_SERVER_MIC empty: the page's own origin).
      '/socket.io': { target: gateway, ws: true },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 1500,
    // Browsers without module preloading still load every chunk (the preload helper falls back to
    // "preload"); the polyfill would only add to the first visit.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: chunking() },
  },
});
