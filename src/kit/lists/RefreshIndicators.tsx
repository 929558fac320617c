import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ArrowDown, ArrowUp, Check, CircleAlert, RefreshCcw, RefreshCw } from 'lucide-react';
import {
  FOOTER_TEXTS,
  HEADER_TEXTS,
  INDICATOR_HEIGHT,
  RefreshController,
  pullOffset,
  runIndicatorAction,
  type FooterMode,
  type HeaderMode,
} from '@/core/controls/pull_refresh';
import { DRAG_SLOP } from '@/core/controls/swipe_row';
import { bareButton } from '@/kit/buttons/buttonReset';
import { Spinner } from '@/kit/dialogs/Spinner';
import { useInstance } from '@/kit/instance/useInstance';
import { textShades } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import './lists.css';

const ICON_GREY = '#9E9E9E';
// The pull texts stand on the page's own grey, where the palette's grey misses 4.5:1.
const textStyle: CSSProperties = { ...texts.subHeadline, color: textShades.secondaryOnPage };

export interface RefreshIndicatorsProps {
  /** Made and disposed by the screen (`useRefreshController`); the screen may report through it. */
  controller: RefreshController;
  /** The rows; this view is their scroller. */
  children?: ReactNode;
  /** Pull down at the top. A returned promise ends the refresh when it settles. */
  onRefresh?: () => unknown;
  /** Pull up at the end, or a tap on the footer. A returned promise ends the load when it settles. */
  onLoading?: () => unknown;
  /** Shows the footer and lets the end be pulled up; off by default. */
  enablePullUp?: boolean;
  /** Lets the top be pulled down; on by default. */
  enablePullDown?: boolean;
  /** Receives the scrolling element, for a virtualiser of the rows. */
  scrollRef?: (el: HTMLDivElement | null) => void;
  style?: CSSProperties;
}

const makeRefreshController = () => new RefreshController();
const disposeRefreshController = (controller: RefreshController) => controller.dispose();

/** A pull-to-refresh controller made with the component and disposed with it. */
export function useRefreshController(): RefreshController {
  return useInstance(makeRefreshController, disposeRefreshController);
}

interface Gesture {
  startY: number;
  startTop: number;
  atTop: boolean;
  atBottom: boolean;
  kind: 'pull' | 'push' | null;
  pointerId: number | null;
}

const HEADER_ICONS: Record<HeaderMode, ReactNode> = {
  idle: <ArrowDown size={20} color={ICON_GREY} aria-hidden="true" />,
  canRefresh: <RefreshCw size={20} color={ICON_GREY} aria-hidden="true" />,
  refreshing: <Spinner color={ICON_GREY} size={20} strokeWidth={2} />,
  completed: <Check size={20} color={ICON_GREY} aria-hidden="true" />,
  failed: <CircleAlert size={20} color={ICON_GREY} aria-hidden="true" />,
};

const FOOTER_ICONS: Record<FooterMode, ReactNode> = {
  idle: <ArrowUp size={20} color={ICON_GREY} aria-hidden="true" />,
  canLoading: <RefreshCcw size={20} color={ICON_GREY} aria-hidden="true" />,
  loading: <Spinner color={ICON_GREY} size={20} strokeWidth={2} />,
  noMore: null,
  failed: <CircleAlert size={20} color={ICON_GREY} aria-hidden="true" />,
};

/**
 * The scroller of a list with its pull-down header and pull-up footer. Touch pulls are read from touch
 * events, so the browser's own scrolling keeps working until a pull begins; mouse and pen drag the same way.
 */
export function RefreshIndicators({
  controller,
  children,
  onRefresh,
  onLoading,
  enablePullUp = false,
  enablePullDown = true,
  scrollRef,
  style,
}: RefreshIndicatorsProps): ReactElement {
  const modes = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const scroller = useRef<HTMLDivElement | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const dragged = useRef(false);
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);

  // A list drawn again after a reload starts from rest.
  useEffect(() => () => controller.settle(), [controller]);

  const startRefresh = () =>
    runIndicatorAction(
      onRefresh,
      () => controller.refreshCompleted(),
      () => controller.refreshFailed(),
    );
  const startLoad = () =>
    runIndicatorAction(
      onLoading,
      () => controller.loadComplete(),
      () => controller.loadFailed(),
    );

  const begin = (y: number, pointerId: number | null) => {
    const el = scroller.current;
    if (!el) return;
    gesture.current = {
      startY: y,
      startTop: el.scrollTop,
      atTop: el.scrollTop <= 0,
      atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      kind: null,
      pointerId,
    };
    dragged.current = false;
  };

  /** True when the move belongs to a pull, so the browser must not scroll with it. */
  const move = (y: number): boolean => {
    const g = gesture.current;
    if (!g) return false;
    const dy = y - g.startY;
    if (g.kind === null) {
      if (dy > 0 && g.atTop && enablePullDown && controller.canPull) g.kind = 'pull';
      else if (dy < 0 && g.atBottom && enablePullUp && controller.canPush) g.kind = 'push';
      else {
        if (Math.abs(dy) >= DRAG_SLOP) gesture.current = null;
        return false;
      }
      setDragging(true);
      // A mouse press may have begun selecting text, whose drag would scroll the list under the pull.
      window.getSelection()?.removeAllRanges();
    }
    if (Math.abs(dy) >= DRAG_SLOP) dragged.current = true;
    if (g.kind === 'pull') {
      const d = pullOffset(dy);
      setDrag(d);
      controller.pullTo(d);
    } else {
      const d = pullOffset(-dy);
      setDrag(-d);
      controller.pushTo(d);
    }
    return true;
  };

  const end = () => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.kind === null) return;
    setDragging(false);
    setDrag(0);
    if (g.kind === 'pull') {
      if (controller.releasePull()) startRefresh();
    } else if (controller.releasePush()) {
      startLoad();
    }
  };

  const onTouchStart = useEffectEvent((e: TouchEvent) => {
    if (e.touches.length === 1) begin(e.touches[0]!.clientY, null);
    else end();
  });
  const onTouchMove = useEffectEvent((e: TouchEvent) => {
    const touch = e.touches[0];
    if (e.touches.length === 1 && touch && move(touch.clientY) && e.cancelable) e.preventDefault();
  });
  const onTouchEnd = useEffectEvent(() => end());

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const start = (e: TouchEvent) => onTouchStart(e);
    const moveTouch = (e: TouchEvent) => onTouchMove(e);
    const stop = () => onTouchEnd();
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', moveTouch, { passive: false });
    el.addEventListener('touchend', stop);
    el.addEventListener('touchcancel', stop);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', moveTouch);
      el.removeEventListener('touchend', stop);
      el.removeEventListener('touchcancel', stop);
    };
  }, []);

  // The list holds still while it is pulled.
  const onScroll = () => {
    const g = gesture.current;
    const el = scroller.current;
    if (g?.kind && el && el.scrollTop !== g.startTop) el.scrollTop = g.startTop;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'touch' || e.button !== 0) return;
    begin(e.clientY, e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const wasPulling = g.kind !== null;
    if (move(e.clientY)) {
      if (!wasPulling) e.currentTarget.setPointerCapture?.(e.pointerId);
      e.preventDefault();
    }
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerId === e.pointerId) end();
  };
  // A mouse drag that pulled is not also a tap on the row under it.
  const onClickCapture = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const setScroller = (el: HTMLDivElement | null) => {
    scroller.current = el;
    scrollRef?.(el);
  };

  const held = modes.header === 'refreshing' || modes.header === 'completed' || modes.header === 'failed';
  const offset = dragging ? drag : held && enablePullDown ? INDICATOR_HEIGHT : 0;
  const headerShown = enablePullDown && (offset > 0 || held);

  const tapLoad = () => {
    if (controller.requestLoading()) startLoad();
  };

  return (
    <div
      ref={setScroller}
      className="kit-refresh"
      data-testid="refresh-indicators"
      data-pulling={dragging ? 'true' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={onClickCapture}
      onScroll={onScroll}
      style={style}
    >
      <div
        className="kit-refresh-track"
        data-settling={dragging ? undefined : 'true'}
        style={{ transform: offset !== 0 ? `translateY(${offset}px)` : undefined }}
      >
        {enablePullDown && (
          <div
            className="kit-refresh-indicator"
            data-testid="refresh-header"
            data-mode={modes.header}
            aria-hidden={headerShown ? undefined : true}
            style={{ position: 'absolute', left: 0, right: 0, top: -INDICATOR_HEIGHT }}
          >
            {HEADER_ICONS[modes.header]}
            <span aria-live="polite" style={textStyle}>
              {HEADER_TEXTS[modes.header]}
            </span>
          </div>
        )}
        {children}
        {enablePullUp && (
          <div className="kit-refresh-indicator" data-testid="refresh-footer" data-mode={modes.footer}>
            {modes.footer === 'idle' || modes.footer === 'failed' ? (
              <button type="button" onClick={tapLoad} style={{ ...bareButton, gap: 15, padding: '0 12px' }}>
                {FOOTER_ICONS[modes.footer]}
                <span style={textStyle}>{FOOTER_TEXTS[modes.footer]}</span>
              </button>
            ) : (
              <>
                {FOOTER_ICONS[modes.footer]}
                <span aria-live="polite" style={textStyle}>
                  {FOOTER_TEXTS[modes.footer]}
                </span>
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
