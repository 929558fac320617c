import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A function that keeps its identity for the component's life and runs the latest `fn` given. Rows drawn
 * by a memoised list take their actions through it, so a redraw of the screen does not draw them again.
 * It is for events and effects: calling it while drawing would run the previous `fn`.
 */
export function useLatestCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  const [stable] = useState(
    () =>
      (...args: A) =>
        latest.current(...args),
  );
  return stable;
}
