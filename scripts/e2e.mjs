// `npm run e2e`: the browser tests alone, on a fresh end-to-end build (E2E_REBUILD=0 keeps an existing one).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureNodeModules, findChromium } from './setup.mjs';

ensureNodeModules();
const env = { ...process.env, CHROMIUM_PATH: findChromium() };
if (!existsSync(new URL('../dist-e2e/index.html', import.meta.url)) || process.env.E2E_REBUILD !== '0') {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
