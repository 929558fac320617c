// The sign-in's first visit, measured in Chromium on a production build made with the push service's
// settings (placeholders from .env.weight): fails when its scripts weigh more than 100,000 bytes gzip -9, or
// when any of them holds the push sender's credential.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstVisitInBrowser } from '../bench/first-visit.mjs';
import { freePort } from './servers.mjs';
import { findChromium } from './setup.mjs';

const BUDGET = 100_000;
const root = new URL('..', import.meta.url).pathname;
// KEY=value lines; the placeholders need no quoting.
const settings = Object.fromEntries(
  readFileSync(join(root, '.env.weight'), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#') && line.includes('='))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
);
const credential = Object.entries(settings).filter(([key]) =>
  /^VITE_PUSH_(SA_|TOKEN_URL|SEND_URL)/.test(key),
);

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const outDir = mkdtempSync(join(tmpdir(), 'yux-weight-'));
let failed = false;
try {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'weight', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('the build with push settings failed');

  const port = Number(process.env.WEIGHT_PORT) || (await freePort());
  const visit = await firstVisitInBrowser({ distDir: outDir, port, chromiumPath: findChromium() });

  console.log(`Sign-in usable after ${visit.usableAt.toFixed(0)} ms; its scripts:`);
  for (const f of visit.files) console.log(`  ${f.file}  ${kb(f.raw)}, gzip ${kb(f.gzip)}`);
  console.log('Fetched once the screen was up:');
  for (const f of visit.later) console.log(`  ${f.file}  ${kb(f.raw)}, gzip ${kb(f.gzip)}`);
  console.log(`first visit: ${visit.gzip} bytes gzip -9 in ${visit.files.length} scripts (budget ${BUDGET})`);
  if (visit.gzip > BUDGET) {
    console.error(`the first visit is ${visit.gzip - BUDGET} bytes over budget`);
    failed = true;
  }

  // The build must really carry the push settings, or the checks below prove nothing.
  const all = [...visit.files, ...visit.later];
  if (!visit.files.some((f) => f.text.includes(settings.VITE_PUSH_PROJECT_ID))) {
    console.error(
      'the first visit does not hold the push project from .env.weight: not a build with push settings',
    );
    failed = true;
  }
  for (const [key, value] of credential) {
    const holders = all.filter((f) => f.text.includes(value)).map((f) => f.file);
    if (holders.length > 0) {
      console.error(`${key} is in scripts of the sign-in page: ${holders.join(', ')}`);
      failed = true;
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
if (failed) process.exit(1);
