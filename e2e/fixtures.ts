import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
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

// The success and notification toasts keep the system's colours (white on its greens), as given.
const KEPT_AS_GIVEN = ['[data-testid="toast-success"]', '[data-testid="toast-notification"]'];

/**
 * Runs axe (its default rules and the WCAG 2.2 AA ones) and fails on any critical or serious finding; the
 * toasts kept as given and the parts in `exclude` are left out; `include` narrows the run to one part.
 */
export async function expectNoSeriousViolations(
  page: Page,
  { exclude = [] as readonly string[], include = '' } = {},
): Promise<void> {
  // Colours read halfway through a fade-in would fail the contrast rule.
  await animationsDone(page);
  let axe = new AxeBuilder({ page });
  if (include) axe = axe.include(include);
  for (const selector of [...KEPT_AS_GIVEN, ...exclude]) axe = axe.exclude(selector);
  const { violations } = await axe.analyze();
  const serious = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
  expect(serious, 'critical or serious accessibility violations').toEqual([]);
}

/**
 * Waits until every animation that ends has ended (a sheet sliding in, a dialog fading in): a drag measured
 * from an element still moving would start in the wrong place. Endless ones (shimmers) are left running.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}

/**
 * What the closing check would look at: the shown screen, the open modal's name and the number of controls,
 * which tell one state of a screen from another. Null when the page shows no screen of the app (blank,
 * closed, or the development kit page, which its own accessibility test covers).
 */
async function shownState(page: Page): Promise<string | null> {
  if (page.isClosed() || !page.url().startsWith('http')) return null;
  return page
    .evaluate(() => {
      const screen = document.querySelector('[data-route]:not([hidden])');
      if (!screen || document.querySelector('[data-testid="kit-page"]')) return null;
      const modals = [...document.querySelectorAll('[aria-modal="true"], [role="menu"]')].map(
        (m) => m.getAttribute('aria-label') ?? m.getAttribute('aria-labelledby') ?? m.getAttribute('role'),
      );
      const controls = document.querySelectorAll('button, input, textarea, [role="button"], [role="tab"]');
      return `${screen.getAttribute('data-route')}|${modals.join(',')}|${controls.length}`;
    })
    .catch(() => null);
}

// The states already checked by this worker: a state that many flows end on is checked once.
const checkedStates = new Set<string>();

export const test = base.extend<
  {
    secrets: Secrets;
    consoleLines: string[];
    /** After every passing test, the screen it ends on is checked with axe (once per state and worker). */
    axeAtEnd: void;
  },
  { gateway: WorkerGateway }
>({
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
  axeAtEnd: [
    async ({ page }, use, testInfo) => {
      await use();
      if (testInfo.status !== testInfo.expectedStatus) return;
      const state = await shownState(page);
      if (state === null || checkedStates.has(state)) return;
      checkedStates.add(state);
      await expectNoSeriousViolations(page);
    },
    { auto: true },
  ],
});

export { expect };
