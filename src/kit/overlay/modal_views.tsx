/*
 * Draws the open modals as full-screen layers stacked over the page, each with its own backdrop
 * under a sheet, dialog or menu chosen by the payload's type. The ways out found here all end in
 * `modals.close` with the entry's id: the content's `close`, a backdrop tap or a downward drag of
 * a sheet. A layer keeps no open flag; it goes once the entries handed down no longer hold it.
 * Sheets and menus size themselves by the visual viewport, and a title in the content reports back
 * through a context to name its modal.
 */
import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { ModalEntry, ModalStack } from '@/core/overlay/modal_stack';
import type { AnchorRect, CloseModal, ModalPayload, PopupMenuItem } from './modals';
import { ModalTitleContext, type ModalTitle } from './modal_title';
import { MenuEntryContext } from './menu_entry';
import { useVisualViewport } from './viewport';

// The drawing of sheets, dialogs and menus, out of the first visit's code: the sign-in screen opens none
// before it is up (its working dialog comes with a press).

const BASE_Z = 1000;
const BARRIER = 'rgba(0, 0, 0, 0.54)';

export interface ModalLayersProps {
  entries: readonly ModalEntry<ModalPayload>[];
  modals: ModalStack<ModalPayload>;
  topKey: string | null;
}

/** Every open modal, in stack order; the ones of screens below the top stay mounted but hidden. */
export function ModalLayers({ entries, modals, topKey }: ModalLayersProps): ReactElement {
  // Worked out on each render, because a change of `topKey` alone can hide or show layers while
  // the entries stay the same.
  const visible = new Set(modals.visible(topKey).map((e) => e.id));
  return (
    <div data-testid="overlay-host">
      {entries.map((entry, index) => (
        <ModalLayer
          key={entry.id}
          entry={entry}
          modals={modals}
          zIndex={BASE_Z + index * 2}
          hidden={!visible.has(entry.id)}
        />
      ))}
    </div>
  );
}

interface LayerProps {
  entry: ModalEntry<ModalPayload>;
  modals: ModalStack<ModalPayload>;
  /**
   * Follows the place in the stack, hidden layers included: 1000, 1002, 1004 for three modals, so
   * a later backdrop also covers the modals before it.
   */
  zIndex: number;
  hidden: boolean;
}

function ModalLayer({ entry, modals, zIndex, hidden }: LayerProps): ReactElement {
  const { id, dismissible, payload } = entry;
  const close = useCallback<CloseModal<unknown>>((result) => void modals.close(id, result), [modals, id]);
  // Closes without a result. `close` skips the `dismissible` check, so the content of a modal that
  // can't be dismissed can still end it.
  const dismiss = useCallback(() => {
    if (dismissible) modals.close(id);
  }, [modals, id, dismissible]);
  const layer = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const [titled, setTitled] = useState(false);
  // Memoised because `useModalTitleId` has this object in its effect's dependencies: a new one per
  // render would withdraw and announce the title again each time.
  const title = useMemo<ModalTitle>(() => ({ id: titleId, announce: setTitled }), [titleId]);

  // Keyboard focus moves into the modal unless its content already took it (an autofocused field).
  useEffect(() => {
    // Autofocus happens before this effect runs, so a field that took the focus is already inside
    // the layer and keeps it. The layer can be focused only because of its `tabIndex` of -1.
    const el = layer.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);

  // Named by its content's title while one is drawn, else by the label its opener gave.
  const label = payload.type === 'menu' ? undefined : payload.options.label;
  const naming = titled ? { 'aria-labelledby': titleId } : { 'aria-label': label };

  let body: ReactNode;
  switch (payload.type) {
    case 'sheet':
      body = (
        <SheetView
          build={payload.build}
          close={close}
          dismiss={dismiss}
          dismissible={dismissible}
          naming={naming}
          {...payload.options}
        />
      );
      break;
    case 'dialog':
      body = (
        <div style={centred}>
          <div
            role="dialog"
            aria-modal="true"
            {...naming}
            className="kit-dialog"
            style={{ pointerEvents: 'auto', maxWidth: '100%' }}
          >
            {payload.build(close)}
          </div>
        </div>
      );
      break;
    case 'menu':
      body = (
        <MenuView
          anchor={payload.anchor}
          items={payload.items}
          radius={payload.options.radius}
          offsetY={payload.options.offsetY}
          close={close}
        />
      );
      break;
  }

  // `hidden` works through the browser's `display: none`, so a `display` in this inline style
  // would make hidden layers show. A menu's backdrop is transparent but still there, as it catches
  // the tap outside that closes the menu.
  return (
    <div
      ref={layer}
      tabIndex={-1}
      hidden={hidden}
      data-modal-kind={entry.kind}
      style={{ position: 'fixed', inset: 0, zIndex, outline: 'none' }}
    >
      <div
        data-testid="modal-backdrop"
        className="kit-backdrop"
        onClick={dismiss}
        style={{
          position: 'absolute',
          inset: 0,
          background: payload.type === 'menu' ? 'transparent' : BARRIER,
        }}
      />
      <ModalTitleContext.Provider value={title}>{body}</ModalTitleContext.Provider>
    </div>
  );
}

/**
 * This box covers the backdrop, hence `pointerEvents: 'none'`: a tap beside the dialog falls
 * through and dismisses it. The dialog inside sets `auto` again, or its buttons would get no taps.
 */
const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '24px 40px',
  pointerEvents: 'none',
};

interface SheetViewProps {
  build: (close: CloseModal<unknown>) => ReactNode;
  close: CloseModal<unknown>;
  dismiss: () => void;
  dismissible: boolean;
  heightFraction?: number;
  radius?: number;
  background?: string;
  naming: { 'aria-labelledby'?: string; 'aria-label'?: string };
}

/**
 * One press on the sheet, held in a ref so that tracking it draws nothing. `active` turns true
 * once the move counts as a downward drag.
 */
interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  active: boolean;
}

/** A drag that starts on a field, on a part that asks not to drag, or inside a scrolled list is theirs. */
function dragBlocked(target: EventTarget | null, sheet: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== sheet) {
    if (el.matches('input, textarea, select, [contenteditable="true"], [data-sheet-nodrag]')) return true;
    // A list scrolled down needs the downward drag to get back to its top; once there, the same
    // drag moves the sheet.
    if (el.scrollTop > 0) return true;
    el = el.parentElement;
  }
  return false;
}

function SheetView({
  build,
  close,
  dismiss,
  dismissible,
  heightFraction,
  radius = 16,
  background = '#FFFFFF',
  naming,
}: SheetViewProps): ReactElement {
  const viewport = useVisualViewport();
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const [offset, setOffset] = useState(0);
  // In a viewport 800 high, 0.5 gives 400 and 1.5 is capped to 800. Zero, negative and non-finite
  // fractions fall back to the content's height.
  const height =
    heightFraction !== undefined && Number.isFinite(heightFraction) && heightFraction > 0
      ? Math.min(1, heightFraction) * viewport.height
      : undefined;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!dismissible || e.button !== 0 || !ref.current || dragBlocked(e.target, ref.current)) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startTime: e.timeStamp,
      active: false,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    const dx = Math.abs(e.clientX - d.startX);
    if (!d.active) {
      // The first clear move decides: 12 down and 5 across starts the drag, while 12 across and 5
      // down, or 11 up, gives it up until the next press. Capturing the pointer keeps the moves
      // coming when it leaves the sheet.
      if (dy > 10 && dy > dx) {
        d.active = true;
        ref.current?.setPointerCapture?.(e.pointerId);
      } else if (dx > 10 || dy < -10) {
        drag.current = null;
        return;
      }
    }
    // Clamped so that dragging back above the starting point leaves the sheet at rest and never
    // lifts it.
    if (d.active) setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointerId !== e.pointerId || !d.active) return;
    const dy = Math.max(0, e.clientY - d.startY);
    // Average pixels per millisecond since the press; the floor of 1 avoids dividing by zero.
    const speed = dy / Math.max(1, e.timeStamp - d.startTime);
    const sheetHeight = ref.current?.offsetHeight || viewport.height;
    // For a sheet 400 high, a drag of more than 100 closes at any speed. A drag of 60 closes in 80
    // ms (0.75) but slides back after 100 ms (0.6). A cancelled pointer always slides back.
    if (e.type === 'pointerup' && (dy > sheetHeight * 0.25 || (dy > 48 && speed > 0.7))) dismiss();
    else setOffset(0);
  };

  // The transition is off while the sheet is displaced, so it follows the finger without lag, and
  // on again for the way back. `touchAction` leaves vertical moves to the handlers; the browser
  // would otherwise claim them for panning and cancel the pointer.
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      {...naming}
      className="kit-sheet"
      data-testid="modal-sheet"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: viewport.bottomInset,
        margin: '0 auto',
        maxWidth: 640,
        height,
        maxHeight: viewport.height || '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background,
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        touchAction: 'pan-x',
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: offset > 0 ? undefined : 'transform 150ms ease-out',
      }}
    >
      {build(close)}
    </div>
  );
}

interface MenuViewProps {
  anchor: AnchorRect;
  items: readonly PopupMenuItem<unknown>[];
  radius: number | undefined;
  offsetY: number | undefined;
  close: CloseModal<unknown>;
}

function MenuView({ anchor, items, radius = 8, offsetY, close }: MenuViewProps): ReactElement {
  const viewport = useVisualViewport();
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  // An anchor from 100 to 140 puts the menu at 140, or at 100 with an `offsetY` of 0.
  const top = Math.max(8, anchor.top + (offsetY ?? anchor.bottom - anchor.top));
  // The menu lines up with the anchor's edge on its own half of the window. At a width of 400, an
  // anchor from 340 to 380 gives `right: 20`, so the menu grows leftwards.
  const onRight = (anchor.left + anchor.right) / 2 > width / 2;
  const place: CSSProperties = onRight
    ? { right: Math.max(8, width - anchor.right) }
    : { left: Math.max(8, anchor.left) };
  // Height is what remains below `top`, less 8: 552 for a viewport of 700 and a `top` of 140, but
  // at least 48. An entry without a `value` closes with undefined, which the opener can't tell
  // from a dismissal.
  return (
    <div
      role="menu"
      className="kit-menu"
      style={{
        position: 'absolute',
        top,
        ...place,
        minWidth: 112,
        maxWidth: 280,
        maxHeight: Math.max(48, (viewport.height || 400) - top - 8),
        overflowY: 'auto',
        padding: '8px 0',
        background: '#FFFFFF',
        borderRadius: radius,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.2)',
      }}
    >
      {items.map((item, index) =>
        item.render ? (
          <MenuEntryContext.Provider key={index} value={true}>
            <div>{item.render(close)}</div>
          </MenuEntryContext.Provider>
        ) : (
          <button
            key={index}
            type="button"
            role="menuitem"
            className="kit-menu-item"
            disabled={item.disabled}
            onClick={() => close(item.value)}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              minHeight: 48,
              padding: '0 16px',
              border: 'none',
              background: 'transparent',
              font: 'inherit',
              fontSize: 16,
              textAlign: 'left',
              color: item.disabled ? '#B3B3B3' : '#1F1F1F',
              cursor: item.disabled ? 'default' : 'pointer',
            }}
          >
            {item.label}
          </button>
        ),
      )}
    </div>
  );
}
