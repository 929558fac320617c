import { useSyncExternalStore } from 'react';

/** The visible part of the page: its height and how much of the layout viewport's bottom it hides. */
export interface VisualViewportSize {
  height: number;
  /** The on-screen keyboard's share of the layout viewport's bottom (0 when it is hidden). */
  bottomInset: number;
}

let cached: VisualViewportSize = { height: 0, bottomInset: 0 };

function read(): VisualViewportSize {
  const vv = window.visualViewport;
  const height = vv?.height ?? window.innerHeight;
  const bottomInset = vv ? Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop))) : 0;
  if (height !== cached.height || bottomInset !== cached.bottomInset) cached = { height, bottomInset };
  return cached;
}

/** Calls back when the visual viewport moves or resizes (keyboard, rotation, pinch). */
export function subscribeViewport(onChange: () => void): () => void {
  const vv = window.visualViewport;
  window.addEventListener('resize', onChange);
  vv?.addEventListener('resize', onChange);
  vv?.addEventListener('scroll', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    vv?.removeEventListener('resize', onChange);
    vv?.removeEventListener('scroll', onChange);
  };
}

const server: VisualViewportSize = { height: 0, bottomInset: 0 };

/** The visual viewport, redrawing the caller when it changes (keyboard shown or hidden, rotation). */
export function useVisualViewport(): VisualViewportSize {
  return useSyncExternalStore(subscribeViewport, read, () => server);
}
