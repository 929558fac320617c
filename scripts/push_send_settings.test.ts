/*
 * Runs a real Vite build of a throwaway entry with the `pushSendSettings` plugin, then imports the
 * bundle to see where each setting ended up. The env file, entry and output share one temporary
 * folder, removed after the tests. The entry exports three views to compare: `buildSendEnv()`, the
 * whole `import.meta.env`, and one key read by name.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { pushSendSettings } from './push_send_settings';

const settings = fileURLToPath(new URL('../src/core/push/push_settings.ts', import.meta.url));

const dir = mkdtempSync(join(tmpdir(), 'yux-send-settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('push sender settings in a build', () => {
  it('reach the sending code only: never `import.meta.env`, whole or by name', async () => {
    writeFileSync(
      join(dir, '.env.check'),
      [
        'VITE_PUSH_PROJECT_ID=check-project',
        'VITE_PUSH_SA_EMAIL=check-sender@placeholder.invalid',
        'VITE_PUSH_SA_KEY=check-service-account-key',
        'VITE_PUSH_TOKEN_URL=https://placeholder.invalid/token',
        'VITE_PUSH_SEND_URL=https://placeholder.invalid/send',
      ].join('\n'),
    );
    // The entry lives outside the checkout, so it imports the settings module by absolute path,
    // quoted by `JSON.stringify`.
    writeFileSync(
      join(dir, 'entry.js'),
      `import { buildSendEnv } from ${JSON.stringify(settings)};
       export const send = buildSendEnv();
       export const whole = import.meta.env;
       export const named = import.meta.env.VITE_PUSH_SA_KEY;`,
    );
    // `mode: 'check'` is what makes Vite and the plugin read `.env.check` from `envDir`.
    await build({
      configFile: false,
      root: dir,
      envDir: dir,
      mode: 'check',
      logLevel: 'silent',
      plugins: [pushSendSettings()],
      build: {
        outDir: join(dir, 'out'),
        minify: false,
        lib: { entry: join(dir, 'entry.js'), formats: ['es'], fileName: 'entry' },
      },
    });
    const file = join(dir, 'out', 'entry.mjs');
    const text = readFileSync(file, 'utf8');
    const built = (await import(pathToFileURL(file).href)) as {
      send: Record<string, unknown>;
      whole: Record<string, unknown>;
      named: unknown;
    };
    expect(built.send).toEqual({
      VITE_PUSH_SA_EMAIL: 'check-sender@placeholder.invalid',
      VITE_PUSH_SA_KEY: 'check-service-account-key',
      VITE_PUSH_TOKEN_URL: 'https://placeholder.invalid/token',
      VITE_PUSH_SEND_URL: 'https://placeholder.invalid/send',
    });
    // Not in `PUSH_SEND_KEYS`, so it stays; it also proves the env file was loaded, which gives
    // the undefined checks below their meaning.
    expect(built.whole.VITE_PUSH_PROJECT_ID).toBe('check-project');
    expect(built.whole.VITE_PUSH_SA_KEY).toBeUndefined();
    expect(built.whole.VITE_PUSH_SA_EMAIL).toBeUndefined();
    expect(built.named).toBeUndefined();
    // Splitting yields one piece more than there are matches: two pieces mean the key occurs
    // exactly once in the bundle.
    expect(text.split('check-service-account-key')).toHaveLength(2);
  });
});
