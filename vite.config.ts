import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };
import { pushSendSettings } from './scripts/push_send_settings.ts';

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
  injectManifest: {
    globPatterns: ['**/*.{js,mjs,css,html,svg,png,ico,woff2}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
  devOptions: { enabled: true, type: 'module' },
});

export default defineConfig({
  plugins: [react(), pwa, pushSendSettings()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // The dev server bundles every dependency before the first visit: the service worker's and the worker
  // registration's imports are not reachable from the page's own code, and finding them on the first
  // visit would reload the page.
  optimizeDeps: {
    entries: ['index.html', 'src/sw.ts'],
    include: ['workbox-window'],
  },
  server: {
    host: 'localhost',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    // Builds and test runs write HTML beside the sources; none of it is the app's.
    watch: { ignored: ['**/dist*/**', '**/test-results*/**', '**/playwright-report/**'] },
    proxy: { '/ZQ': gateway, '/dev-push': { target: gateway, ws: true }, '/push': gateway },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 1500,
    // Browsers without module preloading still load every chunk (the preload helper falls back to
    // "preload"); the polyfill would only add to the first visit.
    modulePreload: { polyfill: false },
  },
});
