// The drawn half of the list benches: the screen mounted until its first cards show, then the search box
// typed one key at a time and cleared. Import after `setupDom` (it loads React).
import type { ReactElement } from 'react';
import { measureAsync } from './measure';

export interface DrawnListBench {
  /** The caption of the first figure, e.g. "first drawing: mount, read, cards on screen". */
  readonly firstName: string;
  /** A fresh screen element for each mount. */
  readonly screen: () => ReactElement;
  /** The test id every card carries. */
  readonly cardTestId: string;
  readonly typed: string;
  readonly count: number;
}

export async function measureDrawnList(
  win: Window & typeof globalThis,
  bench: DrawnListBench,
): Promise<void> {
  const { createElement } = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  const { NavigatorView } = await import('../src/kit/navigation/NavigatorView');

  const container = document.getElementById('root')!;
  const cardCount = () => container.querySelectorAll(`[data-testid="${bench.cardTestId}"]`).length;
  const until = async (done: () => boolean): Promise<void> => {
    for (let i = 0; i < 10_000 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
    if (!done()) throw new Error('the list never drew its cards');
  };

  const mounted: { root: ReturnType<typeof createRoot> | null } = { root: null };
  await measureAsync(
    bench.firstName,
    async () => {
      mounted.root?.unmount();
      const root = createRoot(container);
      mounted.root = root;
      const screen = bench.screen();
      flushSync(() =>
        root.render(
          createElement(NavigatorView, {
            lookup: (name: string) => (name === '/' ? () => screen : undefined),
            bindHistory: false,
            overlays: false,
          }),
        ),
      );
      await until(() => cardCount() > 0);
    },
    5,
  );
  console.log(`  cards drawn of ${bench.count}: ${cardCount()}`);

  const input = container.querySelector('input') as HTMLInputElement;
  const setValue = Object.getOwnPropertyDescriptor(win.HTMLInputElement.prototype, 'value')!.set!;
  const type = (text: string) => {
    flushSync(() => {
      setValue.call(input, text);
      input.dispatchEvent(new win.Event('input', { bubbles: true }));
    });
  };
  const typed = bench.typed;
  await measureAsync(
    `drawn local filter, "${typed}" typed one key at a time, then cleared`,
    async () => {
      for (let n = 1; n <= typed.length; n++) type(typed.slice(0, n));
      type('');
      await until(() => cardCount() > 0);
    },
    5,
  );
  mounted.root?.unmount();
}
