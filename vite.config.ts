import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };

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
    theme_color: '#0B59D7',
    background_color: '#FFFFFF',
    icons: [
      { src: 'icons/yux.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      { src: 'icons/yux-maskable.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    globPatterns: ['**/*.{js,mjs,css,html,svg,woff2}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
  devOptions: { enabled: true, type: 'module' },
});

export default defineConfig({
  plugins: [react(), pwa],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: {
    host: 'localhost',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    proxy: { '/ZQ': gateway, '/dev-push': { target: gateway, ws: true }, '/push': gateway },
  },
  build: { target: 'es2022', sourcemap: false, manifest: true, chunkSizeWarningLimit: 1500 },
});
