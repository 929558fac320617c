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

export interface FirstDrawing {
  /** The figure's caption. */
  readonly name: string;
  /** A fresh screen element for each mount. */
  readonly screen: () => ReactElement;
  /** The test id every card or row carries. */
  readonly testId: string;
  readonly runs: number;
  /** Runs before each mount (clearing what the last one left). */
  readonly before?: () => void;
}

/**
 * Times mounting a screen until its first cards show, `runs` times; the last mount stays up for what
 * the caller measures next. Import after `setupDom` (it loads React).
 */
export async function measureFirstDrawing(
  bench: FirstDrawing,
): Promise<{
  readonly container: HTMLElement;
  drawn(): number;
  until(done: () => boolean): Promise<void>;
  unmount(): void;
}> {
  const { createElement } = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  const { NavigatorView } = await import('../src/kit/navigation/NavigatorView');

  const container = document.getElementById('root')!;
  const drawn = () => container.querySelectorAll(`[data-testid="${bench.testId}"]`).length;
  const until = async (done: () => boolean): Promise<void> => {
    for (let i = 0; i < 100_000 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
    if (!done()) throw new Error('the list never drew its cards');
  };

  const mounted: { root: ReturnType<typeof createRoot> | null } = { root: null };
  await measureAsync(
    bench.name,
    async () => {
      mounted.root?.unmount();
      bench.before?.();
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
      await until(() => drawn() > 0);
    },
    bench.runs,
  );
  return { container, drawn, until, unmount: () => mounted.root?.unmount() };
}

export async function measureDrawnList(
  win: Window & typeof globalThis,
  bench: DrawnListBench,
): Promise<void> {
  const { flushSync } = await import('react-dom');
  const { container, drawn, until, unmount } = await measureFirstDrawing({
    name: bench.firstName,
    screen: bench.screen,
    testId: bench.cardTestId,
    runs: 5,
  });
  console.log(`  cards drawn of ${bench.count}: ${drawn()}`);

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
      await until(() => drawn() > 0);
    },
    5,
  );
  unmount();
}
