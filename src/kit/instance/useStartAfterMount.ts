import { useEffect } from 'react';

/**
 * Calls `start` on a screen's instance a microtask after mount, so that StrictMode's test mount (torn down
 * at once) sends nothing.
 */
export function useStartAfterMount<T extends object>(state: T, start: (state: T) => unknown): void {
  useEffect(() => {
    let live = true;
    queueMicrotask(() => {
      if (live) void start(state);
    });
    return () => {
      live = false;
    };
    // `start` acts only on the instance it is handed: a new instance is what starts again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
}
