import {
  useEffect,
  useRef,
  useState,
  type FocusEvent as ReactFocusEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { PANE_RATIO, dragAxis, dragOffset, restsOpen } from '@/core/controls/swipe_row';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { kitColors } from '@/kit/styles/colors';
import { useShownRow } from './shown_row';
import './lists.css';

export const DELETE_TEXT = 'Xóa';

export interface SwipeToRemoveProps {
  /** False: the row does not slide and offers no delete. */
  enabled: boolean;
  /** Not read. */
  flag?: boolean;
  /** The row. */
  children?: ReactNode;
  /** Runs when "Xóa" is tapped; the row closes first. */
  onDelete?: () => void;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startOffset: number;
  pane: number;
  axis: 'undecided' | 'horizontal' | 'vertical';
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * A row that slides left under the finger to show its red "Xóa" action. The action is a real button, so
 * keyboard and screen-reader users reach it too: taking the focus slides the row open.
 */
export function SwipeToRemove({ enabled, children, onDelete }: SwipeToRemoveProps): ReactElement {
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const slid = useRef(false);
  const [open, setOpen] = useState(false);
  const [dragX, setDragX] = useState<number | null>(null);
  const [shown, setShown] = useState(false);
  // A reused list slot that shows another row shows it closed.
  const rowKey = useShownRow();
  const [rowOf, setRowOf] = useState(rowKey);
  if (rowOf !== rowKey) {
    setRowOf(rowKey);
    setOpen(false);
    setDragX(null);
    setShown(false);
  }
  useEffect(() => {
    drag.current = null;
    slid.current = false;
  }, [rowKey]);

  // An open row closes when the list scrolls, or when the user presses anywhere outside it.
  useEffect(() => {
    if (!open) return;
    const onScroll = (e: Event) => {
      const target = e.target;
      const el = row.current;
      if (!el) return;
      if (target === document || (target instanceof Node && target !== el && target.contains(el))) {
        setOpen(false);
      }
    };
    const onPointerDown = (e: PointerEvent) => {
      if (!(e.target instanceof Node) || !row.current?.contains(e.target)) setOpen(false);
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    document.addEventListener('pointerdown', onPointerDown, { capture: true });
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      document.removeEventListener('pointerdown', onPointerDown, { capture: true });
    };
  }, [open]);

  if (!enabled) return <div className="kit-swipe-row">{children}</div>;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || (e.target instanceof Element && e.target.closest('.kit-swipe-action'))) return;
    const pane = (row.current?.offsetWidth ?? 0) * PANE_RATIO;
    slid.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startOffset: open ? -pane : 0,
      pane,
      axis: 'undecided',
      lastX: e.clientX,
      lastTime: e.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (d.axis === 'undecided') {
      d.axis = dragAxis(dx, e.clientY - d.startY);
      if (d.axis === 'vertical') {
        drag.current = null;
        return;
      }
      if (d.axis === 'undecided') return;
      slid.current = true;
      setShown(true);
      // A mouse press may have begun selecting the row's text; the slide takes over from it.
      window.getSelection()?.removeAllRanges();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - d.lastTime;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    setDragX(dragOffset(d.startOffset, dx, d.pane));
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.axis !== 'horizontal') return;
    const offset = dragOffset(d.startOffset, e.clientX - d.startX, d.pane);
    const moving = e.timeStamp - d.lastTime < 100 ? d.velocity : 0;
    setOpen(e.type === 'pointerup' ? restsOpen(offset, moving, d.pane, d.startOffset < 0) : open);
    setDragX(null);
  };

  // A slide is not a tap on the row; and a tap on an open row only closes it.
  const onClickCapture = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (e.target instanceof Element && e.target.closest('.kit-swipe-action')) return;
    if (slid.current) {
      slid.current = false;
    } else if (open) {
      setOpen(false);
    } else {
      return;
    }
    e.preventDefault();
    e.stopPropagation();
  };

  const remove = () => {
    setOpen(false);
    onDelete?.();
  };

  const onFocus = () => {
    setShown(true);
    setOpen(true);
  };
  const onBlur = (e: ReactFocusEvent<HTMLButtonElement>) => {
    if (!(e.relatedTarget instanceof Node && row.current?.contains(e.relatedTarget))) setOpen(false);
  };

  const transform =
    dragX !== null ? `translateX(${dragX}px)` : open ? `translateX(-${PANE_RATIO * 100}%)` : undefined;

  return (
    <div
      ref={row}
      className="kit-swipe-row"
      data-testid="swipe-row"
      data-open={open ? 'true' : 'false'}
      data-sliding={dragX !== null ? 'true' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      style={{ touchAction: 'pan-y' }}
    >
      <div
        className="kit-swipe-track"
        data-settling={dragX === null ? 'true' : undefined}
        style={{ transform }}
      >
        {children}
        <div className="kit-swipe-pane">
          <button
            type="button"
            className="kit-swipe-action"
            onClick={remove}
            onFocus={onFocus}
            onBlur={onBlur}
          >
            <span className="kit-swipe-action-text">{DELETE_TEXT}</span>
            {/* Drawn from the first slide or focus on: a list mounts rows faster without it. */}
            {shown && <AssetIcon name="assets/icons/ic_bin.svg" size={16} color={kitColors.white} />}
          </button>
        </div>
      </div>
    </div>
  );
}
