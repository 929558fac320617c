import {
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { kitColors } from '@/kit/styles/colors';
import { touchTarget } from '@/kit/styles/touch';

/** A press that moves less than this many pixels is a tap, not a drag. */
export const DRAG_SLOP = 10;

export interface Point {
  x: number;
  y: number;
}

export interface DraggableFabProps {
  onPress?: () => void;
  children: ReactNode;
  /** The button shows only its icon: this is its accessible name. */
  label: string;
  color?: string;
  /** Diameter in CSS pixels. */
  size?: number;
  /** Top-left corner in viewport pixels; by default the button stays where its page places it. */
  initialPosition?: Point;
}

/** Keeps a button of `size` inside the viewport. */
export function clampToViewport(p: Point, size: number): Point {
  const maxX = Math.max(0, window.innerWidth - size);
  const maxY = Math.max(0, window.innerHeight - size);
  return { x: Math.min(Math.max(0, p.x), maxX), y: Math.min(Math.max(0, p.y), maxY) };
}

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  origin: Point;
  dragging: boolean;
}

/** The round floating button the user can drag anywhere on the screen; a short press without moving is a tap. */
export function DraggableFab({
  onPress,
  children,
  label,
  color = kitColors.primary,
  size = 56,
  initialPosition,
}: DraggableFabProps): ReactElement {
  const [position, setPosition] = useState<Point | null>(() =>
    initialPosition ? clampToViewport(initialPosition, size) : null,
  );
  const drag = useRef<DragState | null>(null);
  const suppressClick = useRef(false);

  useEffect(() => {
    const onResize = () => setPosition((p) => (p ? clampToViewport(p, size) : p));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [size]);

  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    const rect = e.currentTarget.getBoundingClientRect();
    suppressClick.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      origin: position ?? { x: rect.left, y: rect.top },
      dragging: false,
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.dragging && Math.hypot(dx, dy) < DRAG_SLOP) return;
    d.dragging = true;
    setPosition(clampToViewport({ x: d.origin.x + dx, y: d.origin.y + dy }, size));
  };

  const endDrag = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    // The click that follows the release of a drag is not a press.
    suppressClick.current = d.dragging;
    drag.current = null;
  };

  const onClick = () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    onPress?.();
  };

  return (
    <button
      type="button"
      aria-label={label}
      className={touchTarget}
      disabled={!onPress}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClick={onClick}
      style={{
        // Until it is dragged the page places it, above its bottom bar and the rest of its frame.
        ...(position ? { position: 'fixed', left: position.x, top: position.y } : { position: 'relative' }),
        zIndex: 10,
        width: size,
        height: size,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: color,
        color: kitColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.24)',
        cursor: 'pointer',
        touchAction: 'none',
        userSelect: 'none',
        font: 'inherit',
      }}
    >
      {children}
    </button>
  );
}
