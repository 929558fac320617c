import { test as base, expect } from '@playwright/test';
import { startGateway, type WorkerGateway } from './gateway_server';

/** Strings that must never appear in the browser console (passwords, digests, tokens, keys). */
export interface Secrets {
  add(...values: string[]): void;
}

let workerOrigin = '';

/** The address of this worker's gateway (the app's origin), for contexts a test opens itself. */
export function gatewayOrigin(): string {
  if (!workerOrigin) throw new Error('no gateway has started in this worker yet');
  return workerOrigin;
}

export const test = base.extend<{ secrets: Secrets; consoleLines: string[] }, { gateway: WorkerGateway }>({
  gateway: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const gateway = await startGateway();
      workerOrigin = gateway.origin;
      await use(gateway);
      await gateway.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ gateway }, use) => {
    await use(gateway.origin);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(`[${msg.type()}] ${msg.text()}`));
    page.on('pageerror', (err) => lines.push(`[pageerror] ${err.message}`));
    await use(lines);
  },
  secrets: async ({ consoleLines }, use, testInfo) => {
    const values = new Set<string>();
    await use({ add: (...v) => v.filter((s) => s.length >= 4).forEach((s) => values.add(s)) });
    await testInfo.attach('console', { body: consoleLines.join('\n'), contentType: 'text/plain' });
    const leaks = consoleLines.filter((line) => [...values].some((secret) => line.includes(secret)));
    expect(leaks, 'console lines holding a secret').toEqual([]);
  },
});

export { expect };
