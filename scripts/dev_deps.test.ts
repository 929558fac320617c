import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

// The dev server must know every dependency before the first visit: one it meets only when the page (or
// its service worker) asks for it is bundled late, and the page reloads itself.
const root = new URL('..', import.meta.url).pathname;
const cacheDir = mkdtempSync(join(tmpdir(), 'yux-deps-'));
let server: ViteDevServer | undefined;

afterAll(async () => {
  await server?.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

describe('dev server dependencies', () => {
  it("are all found before the first visit, the service worker's and the worker registration's included", async () => {
    server = await createServer({
      root,
      configFile: join(root, 'vite.config.ts'),
      cacheDir,
      logLevel: 'silent',
      server: { port: 0, strictPort: false, hmr: false, watch: null },
    });
    await server.listen();
    const optimizer = server.environments.client.depsOptimizer;
    expect(optimizer).toBeDefined();
    await optimizer!.scanProcessing;
    const known = Object.keys({ ...optimizer!.metadata.optimized, ...optimizer!.metadata.discovered });
    expect(known).toEqual(
      expect.arrayContaining([
        'react',
        'react-dom/client',
        'firebase/messaging/sw',
        'workbox-precaching',
        'workbox-window',
      ]),
    );
  }, 60_000);
});
