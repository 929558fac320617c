import { createElement, use, type ComponentType } from 'react';
import type { ScreenFactory, ScreenRoute } from './route_context';

type ScreenModule<P> = { default: ComponentType<P> };

/**
 * A route table entry whose screen arrives in its own chunk on first use. Unlike React's `lazy`, the screen
 * draws at once, with no Suspense fallback, whenever its code is already in; the navigator waits on `load`
 * before it shows the route, so a tap never shows a placeholder for code that came in meanwhile.
 *
 * `props` gives the screen its properties (most screens take none).
 */
export function lazyScreen<P extends object>(
  loadModule: () => Promise<ScreenModule<P>>,
  props?: (route: ScreenRoute) => P,
  log: (line: string) => void = (line) => console.log(line),
): ScreenFactory {
  let Screen: ComponentType<P> | undefined;
  let attempt: Promise<ComponentType<P>> | null = null;
  let settled: Promise<void> | null = null;
  let failed = false;

  const start = (): Promise<ComponentType<P>> => {
    if (attempt) return attempt;
    failed = false;
    // The outcome is written on the promise itself, as React's `use` reads it: a screen whose code is in
    // draws in the same render instead of suspending for a tick.
    const current: Promise<ComponentType<P>> = new Promise<ScreenModule<P>>((resolve) =>
      resolve(loadModule()),
    ).then(
      (module) => {
        Screen = module.default;
        Object.assign(current, { status: 'fulfilled', value: module.default });
        return module.default;
      },
      (error: unknown) => {
        Object.assign(current, { status: 'rejected', reason: error });
        throw error;
      },
    );
    attempt = current;
    settled = current.then(
      () => undefined,
      (error: unknown) => {
        failed = true;
        log(`err load screen: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
    return current;
  };

  function LazyScreen({ route }: { route: ScreenRoute }) {
    // Suspends only while the code is on its way; a failed load reaches the screen's error boundary.
    const Loaded = use(start());
    return createElement(Loaded, props ? props(route) : ({} as P));
  }

  const factory: ScreenFactory = (route) => createElement(LazyScreen, { route });
  return Object.assign(factory, {
    load: (): Promise<void> | null => {
      if (Screen) return null;
      // A failed attempt stays with the screen that met it; the next opening tries again.
      if (failed) attempt = null;
      start();
      return settled ?? Promise.resolve();
    },
  });
}
