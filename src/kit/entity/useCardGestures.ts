import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { useShownRow } from '@/kit/lists/shown_row';
import { closestControl } from '@/kit/pages/dropFocus';

/** A hold this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** A second tap this soon after the first is a double tap. */
export const DOUBLE_TAP_MS = 300;
/** A hold that moves farther than this is a drag (a swipe, a scroll), not a press. */
export const PRESS_SLOP = 10;

export interface CardGestureActions {
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
}

/** True when the event began on a control inside the card (not on the card itself). */
function fromOwnControl(e: { target: EventTarget | null; currentTarget: EventTarget | null }): boolean {
  const card = e.currentTarget;
  const control = closestControl(e.target);
  return control !== null && card instanceof Element && control !== card && card.contains(control);
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Tap, double tap and long press of a list card from pointer events: touch screens send no `dblclick`,
 * and a long press must not also count as a tap. The first tap of a double tap still acts as a tap.
 */
export function useCardGestures(actions: CardGestureActions) {
  const latest = useRef(actions);
  const press = useRef<Press | null>(null);
  const longFired = useRef(false);
  const lastTap = useRef(Number.NEGATIVE_INFINITY);

  useEffect(() => {
    latest.current = actions;
  });

  // A press or a first tap belongs to the row it began on, also in a list slot that shows another row now.
  const rowKey = useShownRow();
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
      press.current = null;
      longFired.current = false;
      lastTap.current = Number.NEGATIVE_INFINITY;
    },
    [rowKey],
  );

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (e.button !== 0) return;
      cancel();
      if (fromOwnControl(e)) return;
      longFired.current = false;
      press.current = {
        pointerId: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press.current = null;
          if (!latest.current.onLongPress) return;
          longFired.current = true;
          latest.current.onLongPress();
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const p = press.current;
      if (!p || p.pointerId !== e.pointerId) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onClick: (e: MouseEvent<HTMLElement>) => {
      // A switch turned twice in a row is not a double tap on its card.
      if (fromOwnControl(e)) return;
      if (longFired.current) {
        longFired.current = false;
        return;
      }
      const now = e.timeStamp;
      if (latest.current.onDoubleTap && now - lastTap.current <= DOUBLE_TAP_MS) {
        lastTap.current = Number.NEGATIVE_INFINITY;
        latest.current.onDoubleTap();
        return;
      }
      lastTap.current = now;
      latest.current.onTap?.();
    },
    // The browser's own long-press menu would cover the form being opened.
    onContextMenu: (e: MouseEvent<HTMLElement>) => {
      if (latest.current.onLongPress) e.preventDefault();
    },
  };
}
