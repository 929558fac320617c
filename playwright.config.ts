import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';

// The tests' own dates are the phone's: Vietnam's, whatever zone this machine is in. The workers and
// their gateways inherit it.
const ZONE = 'Asia/Ho_Chi_Minh';
process.env.TZ = ZONE;

const chromium = process.env.CHROMIUM_PATH;
if (!chromium)
  throw new Error('CHROMIUM_PATH is not set: run the browser tests through `npm test` or `npm run e2e`.');

// Each worker has a browser and a development gateway of its own (e2e/fixtures.ts): about two cores each.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(10, Math.floor(availableParallelism() / 2)));

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'vi-VN',
  timezoneId: ZONE,
};

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // A file's tests share its worker's gateway in order; files spread over the workers.
  fullyParallel: false,
  workers,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    ...phone,
    screenshot: 'only-on-failure',
    // A trace's page snapshots slow every action on the large screens several times over, and a CI run keeps
    // only what it prints: traces are for a local run of a failing test.
    trace: process.env.CI ? 'off' : 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-quic',
        '--disable-component-update',
        '--disable-background-networking',
        '--disable-sync',
      ],
    },
  },
  // The end-to-end build served by each worker's gateway: one origin, service worker and kit page included.
  projects: [{ name: 'app' }],
});
