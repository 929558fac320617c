/*
 * Measures an element in a layout effect, before the browser paints, and keeps its height in state
 * so a component can lay itself out by the real size.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

/** The element's height, followed on resize; `fallback` until it has been measured. */
export function useElementHeight(ref: RefObject<HTMLElement | null>, fallback: number): number {
  const [height, setHeight] = useState(fallback);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const measured = element.getBoundingClientRect().height;
      // A zero height, as from an element that is not displayed, is skipped and the last known one
      // stays.
      if (measured > 0) setHeight(measured);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}
