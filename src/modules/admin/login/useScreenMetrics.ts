/*
 * Measures the window for a React component and redraws that component when the numbers change.
 * The hook gives React a subscription and a snapshot function, and each snapshot measures afresh,
 * reading the top inset from the layout. The hidden element and the last result are kept at module
 * level, so all callers share them.
 */
import { useSyncExternalStore } from 'react';
import { subscribeViewport } from '@/kit/overlay/viewport';
import type { ScreenMetrics } from './login_logic';

let probe: HTMLDivElement | null = null;

/** The top safe-area inset (status bar, notch), read through a hidden element that pads by it. */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  // The element is reused between measurements and made again if something has taken it out of the
  // document, where its padding could no longer be read.
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);';
    document.body.appendChild(probe);
  }
  // A computed "47px" gives 47; text that does not start with a number gives NaN, which becomes 0.
  return parseFloat(getComputedStyle(probe).paddingTop) || 0;
}

function measure(): ScreenMetrics {
  const vv = window.visualViewport;
  const height = vv?.height ?? window.innerHeight;
  // What the visual viewport leaves uncovered at the bottom: 800 inside, 500 visible and offset 0
  // give 300. A negative difference counts as 0.
  const keyboard = vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0;
  const top = safeAreaTop();
  return { width: window.innerWidth, height, keyboard, paddingTopView: top, paddingTop: top };
}

let last: ScreenMetrics | null = null;

function snapshot(): ScreenMetrics {
  const next = measure();
  if (
    last &&
    last.width === next.width &&
    last.height === next.height &&
    last.keyboard === next.keyboard &&
    last.paddingTop === next.paddingTop
  ) {
    // React compares snapshots by identity, so equal numbers must return the same object; a new
    // one each time would redraw without end.
    return last;
  }
  last = next;
  return next;
}

const SERVER: ScreenMetrics = { width: 0, height: 0, keyboard: 0, paddingTopView: 0, paddingTop: 0 };

/** The screen's size, keyboard height and top inset, redrawing the caller when any of them changes. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribeViewport, snapshot, () => SERVER);
}
