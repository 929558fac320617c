import {
  memo,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { measureElement, useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { DrawGate } from './draw_gate';
import { ShownRow } from './shown_row';
import { SlotPool, type SlotKey } from './slot_pool';
import './lists.css';

export interface VirtualRowsProps<T> {
  readonly rows: readonly T[];
  /**
   * The element the rows scroll in (the rows' own box or a page around them); null until it is mounted.
   * Left out: the nearest scrolling box around the rows.
   */
  readonly scroller?: HTMLElement | null;
  /** The first guess of a row's size; each row is measured once drawn. */
  readonly estimate: number;
  readonly itemKey: (index: number) => string;
  /**
   * Draws one row. Pass the same function while nothing it reads changes (a `useCallback`): a new function
   * draws every shown row again, while the same one leaves each row alone until its own value changes.
   */
  readonly draw: (row: T) => ReactNode;
  /** A class for each row's slot, which is placed by the list. */
  readonly slotClassName?: string;
  /**
   * How far into the scroller's content the rows begin. 'measured': taken from the page each time the
   * rows or the scroller change (the rows sit below other content of a scrolling page).
   */
  readonly scrollMargin?: number | 'measured';
  /** Rows laid out left to right, in a horizontal scroller. */
  readonly horizontal?: boolean;
  readonly overscan?: number;
  /**
   * A row scrolled into view takes over the element of one scrolled out, instead of a new one being built:
   * far less work a frame on a long list. Only for rows whose components reset what they keep for their
   * row when `useShownRow` changes (the swipe row and the card gestures do). While the list scrolls the
   * elements stay where they were built; once it rests they stand in the rows' order again, for reading
   * and focus order.
   */
  readonly recycle?: boolean;
  /** The box the rows are placed in, sized to all of them. */
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The scroller's size assumed until it is measured: a phone's list area. */
const PHONE_RECT = { width: 360, height: 600 };

const SLOT: CSSProperties = { position: 'absolute', top: 0, left: 0 };
const SPARE: CSSProperties = { visibility: 'hidden' };

/** A slot's or a blank's place along the rows' axis, across the whole other one. */
function placedAt(horizontal: boolean, at: number): CSSProperties {
  return horizontal
    ? { ...SLOT, height: '100%', transform: `translateX(${at}px)` }
    : { ...SLOT, width: '100%', transform: `translateY(${at}px)` };
}
/**
 * Reused slots moved back into the rows' order a frame once the list rests: the browser lays out a moved
 * slot's content again, so a fling's whole range at once would make one long task on a slow phone.
 */
const RESTING_MOVES = 2;

/** The nearest box around `el` that scrolls its content along the rows' axis. */
function scrollingParent(el: HTMLElement | null, horizontal: boolean): HTMLElement | null {
  for (let at = el?.parentElement ?? null; at; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (/^(auto|scroll)$/.test(horizontal ? style.overflowX : style.overflowY)) return at;
  }
  return null;
}

/**
 * Rows of any length with only those near the view drawn. Scrolling moves the slots; a row draws again
 * only when its value or the draw function changes, never because the list scrolled or its neighbours
 * moved.
 */
export function VirtualRows<T>({
  rows,
  scroller: given,
  estimate,
  itemKey,
  draw,
  slotClassName,
  scrollMargin = 0,
  horizontal = false,
  overscan = 6,
  recycle = false,
  className,
  style,
}: VirtualRowsProps<T>): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [around, setAround] = useState<HTMLElement | null>(null);
  const scroller = given === undefined ? around : given;
  // The first drawn row's size becomes the guess for the rows not drawn yet: a row that measures as
  // guessed costs no second drawing of the list when it comes into view.
  const learned = useRef<number | null>(null);
  const [pool] = useState(() => new SlotPool<VirtualItem>());
  const [blankPool] = useState(() => new SlotPool<VirtualItem>());
  const [gate] = useState(() => new DrawGate<SlotKey>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [measuredMargin, setMeasuredMargin] = useState(0);
  const measuring = scrollMargin === 'measured';
  const margin = measuring ? measuredMargin : scrollMargin;

  useLayoutEffect(() => {
    if (given === undefined) setAround(scrollingParent(box.current, horizontal));
  }, [given, horizontal]);

  // Where the rows start inside the scroller's content, whatever lies between the two.
  useLayoutEffect(() => {
    const el = box.current;
    if (!measuring || !el || !scroller) return;
    const own = el.getBoundingClientRect();
    const outer = scroller.getBoundingClientRect();
    const start = horizontal
      ? own.left - outer.left + scroller.scrollLeft
      : own.top - outer.top + scroller.scrollTop;
    setMeasuredMargin((known) => (known === start ? known : start));
  }, [measuring, rows, scroller, horizontal]);

  // The compiler cannot memoise around the virtualizer (it hands out new functions on every render);
  // the slots below are memoised by hand.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => learned.current ?? estimate,
    measureElement: (
      element: Element,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLElement, Element>,
    ) => {
      const size = measureElement(element, entry, instance);
      if (learned.current === null && size > 0) {
        learned.current = size;
        // Places the rows not measured yet again, now with the learned size.
        queueMicrotask(() => instance.measure({ keepMeasured: true }));
      }
      return size;
    },
    getItemKey: itemKey,
    overscan,
    horizontal,
    scrollMargin: margin,
    initialRect: PHONE_RECT,
    // A scroll's redraw runs as a task of its own, not inside the frame that scrolled: on a slow phone
    // each stays short during a fling, and the rows drawn ahead cover the one frame in between.
    useFlushSync: false,
  });
  const total = virtualizer.getTotalSize();
  const items = virtualizer.getVirtualItems();

  const offset = virtualizer.scrollOffset ?? 0;
  const viewEnd =
    offset + ((horizontal ? virtualizer.scrollRect?.width : virtualizer.scrollRect?.height) ?? 0);
  const waiting = gate.place(
    items.map((item) => ({ key: item.key, distance: Math.max(0, item.start - viewEnd, offset - item.end) })),
    virtualizer.isScrolling,
  );
  // What this drawing cost, rows included, sets how many rows the next ones may draw. Rows let through
  // while the list is held are laid out here, in the drawing's own task, and their layout counts in the
  // cost: left to the next frame, it would land beside that frame's scroll work, past 50 ms on a slow phone.
  useLayoutEffect(() => {
    if (gate.drawsHeldRows()) box.current?.getBoundingClientRect();
    gate.drew();
  });
  // A waiting row takes no slot: it stands as a plain blank, and the slot a row left stays a spare until
  // a row that may draw takes it over.
  const drawing = waiting.size === 0 ? items : items.filter((item) => !waiting.has(item.key));
  const blanks = waiting.size === 0 ? [] : items.filter((item) => waiting.has(item.key));
  const resting = !virtualizer.isScrolling && waiting.size === 0;
  let placed: readonly { slot: SlotKey; item: VirtualItem; shown: boolean }[];
  if (recycle) {
    // Spares are kept, and the slots left as they are, until no row waits for one.
    pool.place(drawing, resting, RESTING_MOVES);
    placed = pool.drawn();
  } else {
    placed = drawing.map((item) => ({ slot: item.key, item, shown: true }));
  }
  // A waiting row keeps its blank until it draws, and a row that begins to wait takes over one freed: a box
  // made for each row passed would leave thousands of dropped elements to the collector, and boxes keyed
  // by place would all move each frame. At rest none is kept.
  blankPool.place(blanks, resting);
  const blanksDrawn = blankPool.drawn();
  // Each frame lets the waiting rows its budget buys draw, in a task of its own after the frame; at rest,
  // the reused slots go on moving into the rows' order, a few a frame.
  const sorting = recycle && resting && !pool.sorted();
  useEffect(() => {
    if (!gate.hasWaiting() && !sorting) return;
    let frame = 0;
    // A frame whose budget buys no row yet leaves the list as it is and waits for the next.
    const next = () => {
      if (gate.tick(virtualizer.isScrolling) || sorting) redraw();
      else frame = requestAnimationFrame(next);
    };
    frame = requestAnimationFrame(next);
    return () => cancelAnimationFrame(frame);
  });
  return (
    <div
      ref={box}
      className={className}
      style={{ position: 'relative', ...style, ...(horizontal ? { width: total } : { height: total }) }}
    >
      {placed.map(({ slot, item, shown }) => {
        const row = rows[item.index];
        if (row === undefined) return null;
        return (
          <Slot
            key={slot}
            spare={!shown}
            rowKey={item.key}
            row={row}
            index={item.index}
            at={item.start - margin}
            horizontal={horizontal}
            className={slotClassName}
            draw={draw}
            measure={virtualizer.measureElement}
          />
        );
      })}
      {blanksDrawn.map(({ slot, item, shown }) => (
        <Blank
          // Apart from the slots' keys.
          key={`blank:${slot}`}
          at={item.start - margin}
          size={item.size}
          horizontal={horizontal}
          spare={!shown}
        />
      ))}
    </div>
  );
}

interface BlankProps {
  readonly at: number;
  readonly size: number;
  readonly horizontal: boolean;
  /** Kept unseen for the next row that waits. */
  readonly spare: boolean;
}

/** A waiting row: a plain box of its size, never measured, with nothing to read or tap. */
const Blank = memo(function Blank({ at, size, horizontal, spare }: BlankProps): ReactElement {
  return (
    <div
      className="kit-row-waiting"
      aria-hidden
      style={{
        ...placedAt(horizontal, at),
        ...(horizontal ? { width: size } : { height: size }),
        ...(spare ? SPARE : null),
      }}
    />
  );
});

interface SlotProps<T> {
  /** Kept unseen while the list scrolls, for a row that will come into view soon. */
  readonly spare: boolean;
  readonly rowKey: SlotKey;
  readonly row: T;
  readonly index: number;
  /** Where the slot is placed along the rows' axis. */
  readonly at: number;
  readonly horizontal: boolean;
  readonly className: string | undefined;
  readonly draw: (row: T) => ReactNode;
  readonly measure: (el: Element | null) => void;
}

/** One placed row: drawn again only when its row, its place or the draw function changes. */
const Slot = memo(function Slot<T>({
  spare,
  rowKey,
  row,
  index,
  at,
  horizontal,
  className,
  draw,
  measure,
}: SlotProps<T>): ReactNode {
  const el = useRef<HTMLDivElement>(null);
  const shown = useRef(rowKey);
  // The list measures the slot under the row it now shows.
  useLayoutEffect(() => {
    const node = el.current;
    if (shown.current !== rowKey) {
      shown.current = rowKey;
      // The row that had the focus has left the range: it loses the focus, as when its element goes,
      // rather than passing it to the row that took the slot.
      const focused = document.activeElement;
      if (node && focused instanceof HTMLElement && node.contains(focused)) focused.blur();
    }
    measure(node);
    return () => measure(null);
  }, [measure, index, rowKey]);
  // A spare's row has left the range: it loses the focus, as when its element goes.
  useLayoutEffect(() => {
    const node = el.current;
    const focused = document.activeElement;
    if (spare && node && focused instanceof HTMLElement && node.contains(focused)) focused.blur();
  }, [spare]);
  return (
    <div
      ref={el}
      data-index={index}
      className={className}
      // Hidden but still laid out, so showing it again costs no more than any reused slot. Hidden content
      // takes no focus, tap or reading: no `inert`, whose every change restyles the whole row.
      style={{ ...placedAt(horizontal, at), ...(spare ? SPARE : null) }}
    >
      <ShownRow.Provider value={rowKey}>
        <RowSlot row={row} draw={draw} />
      </ShownRow.Provider>
    </div>
  );
}) as <T>(props: SlotProps<T>) => ReactNode;

interface RowSlotProps<T> {
  readonly row: T;
  readonly draw: (row: T) => ReactNode;
}

/** One row's content: skipped while its value and the draw function stay the same, wherever it moves. */
const RowSlot = memo(function RowSlot<T>({ row, draw }: RowSlotProps<T>): ReactNode {
  return draw(row);
}) as <T>(props: RowSlotProps<T>) => ReactNode;
