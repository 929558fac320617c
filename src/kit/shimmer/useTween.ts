import { useEffect, useRef, useState } from 'react';

export type Curve = (t: number) => number;
export const linear: Curve = (t) => t;

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * A value that moves to `target` over `duration` milliseconds whenever the target changes, starting from
 * where it is shown at that moment. The first value is shown at once.
 */
export function useTween(target: number, duration: number, curve: Curve = linear): number {
  const [value, setValue] = useState(target);
  const shown = useRef(target);

  useEffect(() => {
    const from = shown.current;
    if (from === target) return;
    if (duration <= 0 || reducedMotion()) {
      shown.current = target;
      setValue(target);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / duration);
      const next = t >= 1 ? target : from + (target - from) * curve(t);
      shown.current = next;
      setValue(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, duration, curve]);

  return value;
}
