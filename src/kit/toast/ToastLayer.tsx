/*
 * Draws what the `AppOverlay` store holds: a loading overlay that covers the screen and, above it,
 * a column of toasts. Every toast is wrapped in `Swipeable`, and both a swipe and the close icon
 * end in `layer.close` with the toast's id, so the store alone decides what is shown. The
 * snapshot's toasts are copied before being reversed, since `reverse` would otherwise change the
 * store's own array. The column ignores pointers and each toast takes them back, which leaves the
 * screen between and beside the toasts usable.
 */
import {
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AppOverlay, type ToastEntry } from '@/core/overlay/app_overlay';
import { AssetIcon } from '@/kit/assets';
import { argb, texts } from '@/kit/styles';
import { touchTarget } from '@/kit/styles/touch';
import { CountDownProgressIndicator } from './CountDownProgressIndicator';
import { LoadingWidget } from './LoadingWidget';
import './toast.css';

/**
 * Above the snack bar's 1900. Toasts use one more, so they stay visible and can be closed during
 * loading.
 */
const Z_LAYER = 3000;
const WHITE = argb(0xffffffff);

/**
 * The colours and icon in which the error and success toasts differ. `text` colours the
 * countdown's number and its arc; the title and content are white.
 */
interface ToastLook {
  background: string;
  circle: string;
  text: string;
  icon: string;
}

/**
 * Notifications have no entry, because they are drawn by their own view; the layer must sort them
 * out before looking up a kind here.
 */
const looks: Record<'error' | 'success', ToastLook> = {
  error: {
    background: argb(0xffe21010),
    circle: argb(0xffffa8a8),
    text: argb(0xff9e0b0b),
    icon: 'assets/icons/ic_fill_failed.svg',
  },
  success: {
    background: argb(0xff19ab30),
    circle: argb(0xffa1ddaa),
    text: argb(0xff127822),
    icon: 'assets/icons/ic_fill_success.svg',
  },
};

export interface ToastLayerProps {
  layer?: AppOverlay;
}

/** The toast layer: timed toasts at the top and the modal loading overlay, over every screen. */
export function ToastLayer({ layer = AppOverlay.instance }: ToastLayerProps): ReactElement | null {
  const { toasts, loading } = useSyncExternalStore(layer.subscribe, layer.getSnapshot, layer.getSnapshot);
  if (toasts.length === 0 && !loading) return null;
  return (
    <>
      {loading && (
        <div
          data-testid="loading-overlay"
          role="progressbar"
          aria-label="Đang tải"
          style={{ position: 'fixed', inset: 0, zIndex: Z_LAYER, background: 'rgba(0, 0, 0, 0.26)' }}
        >
          <LoadingWidget />
        </div>
      )}
      {toasts.length > 0 && (
        <div
          data-testid="toast-layer"
          style={{
            position: 'fixed',
            top: 0,
            left: 0,
            right: 0,
            zIndex: Z_LAYER + 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
            paddingTop: 'env(safe-area-inset-top, 0px)',
            pointerEvents: 'none',
          }}
        >
          {[...toasts].reverse().map((toast) => (
            <Swipeable key={toast.id} enabled={toast.swipeable} onDismiss={() => layer.close(toast.id)}>
              {toast.kind === 'notification' ? (
                <NotificationView toast={toast} onClose={() => layer.close(toast.id)} />
              ) : (
                <ToastView toast={toast} look={looks[toast.kind]} onClose={() => layer.close(toast.id)} />
              )}
            </Swipeable>
          ))}
        </div>
      )}
    </>
  );
}

function CloseIcon({ onClose, size }: { onClose: () => void; size?: number }): ReactElement {
  // Stopping the pointer press keeps it from reaching `Swipeable`, which would start a drag and
  // capture the pointer, and the click might then miss the button. Without a `size`, the icon's
  // own default applies.
  return (
    <button
      type="button"
      aria-label="Đóng"
      className={touchTarget}
      onClick={onClose}
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        display: 'inline-flex',
        flex: 'none',
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <AssetIcon name="assets/icons/ic_fill_cancel.svg" color={WHITE} size={size} />
    </button>
  );
}

/**
 * Draws an error or success toast. Errors get the role `alert`, which screen readers announce at
 * once, while `status` waits for a pause.
 */
function ToastView({
  toast,
  look,
  onClose,
}: {
  toast: ToastEntry;
  look: ToastLook;
  onClose: () => void;
}): ReactElement {
  // Only a missing content counts as none: an empty string still draws its line and aligns the row
  // to the top.
  const hasContent = toast.content !== undefined;
  return (
    <div
      role={toast.kind === 'error' ? 'alert' : 'status'}
      data-testid={`toast-${toast.kind}`}
      style={{
        display: 'flex',
        alignItems: hasContent ? 'flex-start' : 'center',
        padding: '12px 16px 12px 12px',
        margin: '8px 8px 0',
        borderRadius: 8,
        background: look.background,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
      }}
    >
      <AssetIcon name={look.icon} color={WHITE} />
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...texts.captionBold, color: WHITE }}>{toast.title}</span>
        {hasContent && (
          <span
            style={{ ...texts.caption2, color: WHITE, marginTop: 6, whiteSpace: 'pre-line', ...clamp(133) }}
          >
            {toast.content}
          </span>
        )}
      </div>
      <div style={{ width: 8, flex: 'none' }} />
      <CountDownProgressIndicator
        duration={toast.seconds}
        circleColor={look.circle}
        arcColor={look.text}
        numberStyle={{ ...texts.caption2Bold, color: look.text }}
      />
      <div style={{ width: 30, flex: 'none' }} />
      <CloseIcon onClose={onClose} />
    </div>
  );
}

/**
 * Unlike the other toasts, it centres its row even with content, uses dark text on green and cuts
 * the content after 3 lines instead of 133.
 */
function NotificationView({ toast, onClose }: { toast: ToastEntry; onClose: () => void }): ReactElement {
  const hasContent = toast.content !== undefined;
  return (
    <div
      role="status"
      data-testid="toast-notification"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '12px 16px 0',
        padding: 12,
        borderRadius: 8,
        background: argb(0xff40b953),
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
      }}
    >
      <AssetIcon name="assets/icons/ic_fill_failed.svg" color={WHITE} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...texts.captionBold, color: argb(0xff0b1c2b) }}>{toast.title}</span>
        {hasContent && (
          <span
            style={{
              ...texts.caption2,
              fontSize: 15,
              color: argb(0xff1f1f1f),
              marginTop: 6,
              whiteSpace: 'pre-line',
              ...clamp(3),
            }}
          >
            {toast.content}
          </span>
        )}
      </div>
      <CountDownProgressIndicator
        duration={toast.seconds}
        circleColor={argb(0xff40b953)}
        arcColor={argb(0xff777777)}
        numberStyle={{ ...texts.caption2Bold, color: WHITE }}
      />
      <CloseIcon onClose={onClose} size={20} />
    </div>
  );
}

/**
 * Cuts text after the given number of lines with an ellipsis. The box display, the vertical
 * orientation and the hidden overflow are all needed for the line limit to work. Breaking anywhere
 * keeps a long unbroken word inside the toast.
 */
function clamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical' as const,
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere' as const,
  };
}

/**
 * The pointer that began a drag and where it was pressed, in viewport coordinates. Later positions
 * are measured from this point.
 */
interface DragState {
  pointerId: number;
  x: number;
  y: number;
}

/** Lets a toast leave with a sideways or upward swipe; a short drag springs back. */
function Swipeable({
  enabled,
  onDismiss,
  children,
}: {
  /**
   * When false no drag ever starts, so the move and release handlers find nothing to act on.
   */
  enabled: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  // A ref, because the handlers need the start point at once and a change to it needs no redraw;
  // the offset is state because it moves the toast.
  const drag = useRef<DragState | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY };
    // Capture keeps the move and release events coming when the pointer leaves the toast. The
    // optional call allows for a DOM that doesn't implement it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Ignores hovering without a press, and a second finger on the same toast.
    if (!d || d.pointerId !== e.pointerId) return;
    // Downward movement is held at 0, so the toast can follow the pointer sideways and up but not
    // down.
    setOffset({ x: e.clientX - d.x, y: Math.min(0, e.clientY - d.y) });
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointerId !== e.pointerId) return;
    // Measured from the release event itself, not from the drawn offset, so a swipe counts even if
    // no move event came before it.
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The fallback serves an element without a measured width, which would otherwise read 0.
    const width = e.currentTarget.offsetWidth || 300;
    // Sideways, the drag must pass 30 % of the width but at least 60 px: a toast 400 wide needs
    // more than 120, one 150 wide more than 60. Upward, more than 30 px is enough. A cancelled
    // pointer also lands in this handler, but it can only spring back.
    if (e.type === 'pointerup' && (Math.abs(dx) > Math.max(60, width * 0.3) || dy < -30)) onDismiss();
    else setOffset({ x: 0, y: 0 });
  };

  // While moved, the toast follows the pointer without a transition; back at zero, the transition
  // animates the return. Opacity falls with the distance, so 100 px sideways gives about 0.67, and
  // it stops at 0.3.
  const moved = offset.x !== 0 || offset.y !== 0;
  return (
    <div
      data-swipeable={enabled ? 'true' : undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      className="kit-toast"
      style={{
        pointerEvents: 'auto',
        touchAction: enabled ? 'none' : undefined,
        transform: moved ? `translate(${offset.x}px, ${offset.y}px)` : undefined,
        opacity: moved ? Math.max(0.3, 1 - Math.abs(offset.x) / 300 - Math.abs(offset.y) / 100) : undefined,
        transition: moved ? undefined : 'transform 150ms ease-out, opacity 150ms ease-out',
      }}
    >
      {children}
    </div>
  );
}
