import { test as base, expect } from '@playwright/test';

/** Strings that must never appear in the browser console (passwords, digests, tokens, keys). */
export interface Secrets {
  add(...values: string[]): void;
}

export const test = base.extend<{ secrets: Secrets; consoleLines: string[] }>({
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
