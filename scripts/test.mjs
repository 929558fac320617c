// `npm test`: every CI check. The checks that need no browser run side by side (each one's output is
// printed whole once it ends), then the browser tests on the end-to-end build; the first failure stops it.
import { spawn } from 'node:child_process';
import { ensureNodeModules, findChromium } from './setup.mjs';

ensureNodeModules();
const chromium = findChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' };

const together = [
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0', '--concurrency=auto']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['production build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  // Its own build with the push service's settings (placeholders), weighed in Chromium.
  ['first-visit weight', 'node', ['scripts/weight.mjs']],
  // The browser tests run a build whose push goes through the development gateway.
  [
    'end-to-end build',
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
  ],
];
const browser = ['end-to-end tests', 'npx', ['playwright', 'test']];

const running = new Set();

function run([name, cmd, args], { stream = false } = {}) {
  const t0 = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      env,
      stdio: ['ignore', stream ? 'inherit' : 'pipe', stream ? 'inherit' : 'pipe'],
      detached: true,
    });
    running.add(child);
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    const finish = (code) => {
      running.delete(child);
      const seconds = ((Date.now() - t0) / 1000).toFixed(1);
      if (!stream) process.stdout.write(`\n=== ${name} ===\n${Buffer.concat(output).toString()}`);
      console.log(code === 0 ? `--- ${name}: ok (${seconds} s)` : `\n${name} failed after ${seconds} s`);
      resolve(code ?? 1);
    };
    child.once('error', () => finish(1));
    child.once('exit', (code) => finish(code));
  });
}

function stopAll() {
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.once('SIGINT', () => {
  stopAll();
  process.exit(130);
});

const started = Date.now();
console.log(`Running side by side: ${together.map(([name]) => name).join(', ')}`);
const codes = await Promise.all(
  together.map((step) =>
    run(step).then((code) => {
      if (code !== 0) {
        stopAll();
        process.exit(code);
      }
      return code;
    }),
  ),
);
if (codes.every((code) => code === 0)) {
  console.log(`\n=== ${browser[0]} ===`);
  const code = await run(browser, { stream: true });
  if (code !== 0) process.exit(code);
}
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s`);
