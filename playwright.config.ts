import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';

const gatewayPort = Number(process.env.E2E_GATEWAY_PORT ?? 4317);
const devPort = Number(process.env.E2E_DEV_PORT ?? 4318);
const chromium = process.env.CHROMIUM_PATH;
// `npm test` and `npm run e2e` always make dist-e2e fresh; a bare `vite build` output is the fallback.
const staticDir = process.env.E2E_DIST ?? (existsSync('dist-e2e/index.html') ? 'dist-e2e' : 'dist');
if (!chromium)
  throw new Error('CHROMIUM_PATH is not set: run the browser tests through `npm test` or `npm run e2e`.');

const PUSH_FLOWS =
  /(^|\/)(schedule|work-calendar|reg-sheet|overtime|approvals-[a-z]+|requests-[a-z]+)\.spec\.ts$/;

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'vi-VN',
  timezoneId: 'Asia/Ho_Chi_Minh',
};

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    ...phone,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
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
  projects: [
    // The built app, served by the development gateway itself: one origin, service worker included.
    {
      name: 'app',
      testIgnore: [/kit\.spec\.ts/, PUSH_FLOWS],
      use: { baseURL: `http://localhost:${gatewayPort}` },
    },
    // Flows whose push reaches a manager's browser through the token his sign-in stored: the gateway keeps
    // one token per account, so they run one at a time, after every other sign-in of the app's flows.
    {
      name: 'push-flows',
      testMatch: PUSH_FLOWS,
      dependencies: ['app'],
      workers: 1,
      use: { baseURL: `http://localhost:${gatewayPort}` },
    },
    // The development build, for the kit page that only it contains.
    { name: 'dev', testMatch: /kit\.spec\.ts/, use: { baseURL: `http://localhost:${devPort}` } },
  ],
  webServer: [
    {
      command: `npx tsx dev-gateway/server.ts --static ${staticDir}`,
      url: `http://localhost:${gatewayPort}/`,
      env: { GATEWAY_PORT: String(gatewayPort), GATEWAY_DB: ':memory:' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --port ${devPort} --strictPort --bypass-lock`,
      url: `http://localhost:${devPort}/`,
      env: { GATEWAY_URL: `http://127.0.0.1:${gatewayPort}`, APP_PORT: String(devPort) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
