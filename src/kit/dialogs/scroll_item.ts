/**
 * The one scroll position shared by the day planner's time line and `goItem`. Only one scroller at a
 * time may be attached to it.
 */
export const toItem = {
  element: null as HTMLElement | null,
  /** Attaches a scroller; returns the function that detaches it (only if it is still the attached one). */
  attach(element: HTMLElement): () => void {
    toItem.element = element;
    return () => {
      if (toItem.element === element) toItem.element = null;
    };
  },
};

let running: number | undefined;

/** The toolkit's standard easing curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s by bisection, then return y(s).
  const bez = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.25, 0.25) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0.1, 1);
}

/** Scrolls the shared scroller to `offset` over one second. */
export function goItem(offset: number): void {
  const el = toItem.element;
  if (!el) return;
  if (running !== undefined) cancelAnimationFrame(running);
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / 1000);
    el.scrollTop = from + (offset - from) * ease(t);
    running = t < 1 ? requestAnimationFrame(step) : undefined;
  };
  running = requestAnimationFrame(step);
}
