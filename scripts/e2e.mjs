// `npm run e2e`: the browser tests alone (builds the app first when no build is there).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureNodeModules, findChromium } from './setup.mjs';

ensureNodeModules();
const env = { ...process.env, CHROMIUM_PATH: findChromium() };
if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
