/*
 * Draws one column of labels on a turning cylinder, where a single pixel offset decides what is
 * shown. Drags, the mouse wheel and keys all change that offset through `apply`, which re-renders
 * and reports the item under the band when it changes. Gestures end in `animateTo`, which glides
 * to a whole item, or jumps there when motion is reduced. Refs mirror the offset, the latest props
 * and the running gesture, so handlers read current values between renders. A new gesture calls
 * `stopAnimation` before it moves the offset, or a running glide would overwrite it.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { fontFamily } from '@/kit/styles';
import {
  FONT_SIZE,
  ITEM_EXTENT,
  LETTER_SPACING,
  centredPosition,
  clampOffset,
  clampPosition,
  itemLook,
  snapPosition,
  visiblePositions,
  type WheelBounds,
} from './wheel_model';

export interface WheelProps {
  /** Accessible name of the wheel. */
  name: string;
  /** Where the wheel starts; read once. */
  initialPosition: number;
  /**
   * A missing `min` or `max` leaves that side endless. Looping wheels pass no bounds and wrap the
   * position in their labels and callbacks instead.
   */
  bounds?: WheelBounds;
  /**
   * Without bounds it must accept negative positions and positions past one full turn.
   */
  label: (position: number) => string;
  /** What a screen reader says for a position; absent: the label. */
  spokenLabel?: (position: number) => string;
  /** The number a screen reader reports for a position; absent: the position. */
  numberOf?: (position: number) => number;
  /** Told every new position under the band, also those passed on the way to rest. */
  onSelected: (position: number) => void;
  height: number;
  /** Where the labels sit in their column. */
  justify: 'start' | 'center' | 'end';
  /** A box of this width holds each label, centred in the column (its text at `textAlign`). */
  labelBoxWidth?: number;
  textAlign?: 'start' | 'end';
  /** Shifts the wheel's vanishing point sideways, as a fraction of its width. */
  offAxisFraction: number;
  /** Which outer ends of the selection band are rounded. */
  band: { start: boolean; end: boolean };
}

/**
 * The CSS viewing distance, about 333 pixels; a smaller value would exaggerate the curve.
 */
const PERSPECTIVE = 1 / 0.003;
/**
 * Mouse wheel events carry no end signal, so this much silence counts as the end of a turn.
 */
const WHEEL_IDLE_MS = 120;
/**
 * Pixels a press may stray from its start and still count as a tap.
 */
const TAP_SLOP = 4;
const MIN_SAMPLE_MS = 10;
/** Pixels per millisecond. */
const MAX_SPEED = 4;

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  /**
   * Once set it stays set, so a drag that returns to its starting point is not taken for a tap.
   */
  moved: boolean;
  /**
   * Oldest first; the first and last entries give the speed at release.
   */
  samples: { t: number; y: number }[];
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** One scroll wheel: drag, fling, mouse wheel or arrow keys; it always comes to rest on an item. */
export function Wheel(props: WheelProps) {
  const { bounds = {}, height, label, initialPosition } = props;
  const [offset, setOffset] = useState(() => initialPosition * ITEM_EXTENT);
  // The offset as of the last `apply`. Several events can arrive before a render, and adding to
  // the state value would then lose movement.
  const offsetRef = useRef(offset);
  // The last position reported. It starts at the initial position, so the starting value is never
  // announced as a selection.
  const centreRef = useRef(initialPosition);
  // The position a running glide is heading for; undefined when no glide runs.
  const targetRef = useRef<number | undefined>(undefined);
  const frameRef = useRef<number | undefined>(undefined);
  const dragRef = useRef<Drag | undefined>(undefined);
  const idleRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const boxRef = useRef<HTMLDivElement>(null);
  const onSelectedRef = useRef(props.onSelected);
  const boundsRef = useRef(bounds);

  // Runs after every render, which lets the callbacks below stay stable while still using the
  // newest props. Depending on `bounds` directly would rebuild them each render, as its default is
  // a new object each time.
  useLayoutEffect(() => {
    onSelectedRef.current = props.onSelected;
    boundsRef.current = bounds;
  });

  // Reports only a change of the centred position, and once per call: a jump from 9 to 14 in one
  // step reports 14 alone, while a glide can report the items between.
  const apply = useCallback((next: number) => {
    offsetRef.current = next;
    setOffset(next);
    const centre = centredPosition(next);
    if (centre !== centreRef.current) {
      centreRef.current = centre;
      onSelectedRef.current(centre);
    }
  }, []);

  // Leaves the offset where it is, possibly between two items, so the caller must see that
  // `animateTo` follows.
  const stopAnimation = useCallback(() => {
    if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
    frameRef.current = undefined;
    targetRef.current = undefined;
  }, []);

  const animateTo = useCallback(
    (position: number) => {
      stopAnimation();
      const target = clampPosition(position, boundsRef.current) * ITEM_EXTENT;
      const start = offsetRef.current;
      // The target is applied in one step here, so the selection is reported before `animateTo`
      // returns.
      if (typeof requestAnimationFrame !== 'function' || prefersReducedMotion() || start === target) {
        apply(target);
        return;
      }
      targetRef.current = target / ITEM_EXTENT;
      // Two milliseconds per pixel, held between 150 and 500: 32 pixels take 150 ms, 100 pixels
      // take 200 ms, and 250 or more take 500 ms.
      const duration = Math.min(500, Math.max(150, Math.abs(target - start) * 2));
      const began = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - began) / duration);
        // Fast at first, then slowing: halfway through the time, 1 - 0.125 = 0.875 of the distance
        // is covered.
        const eased = 1 - Math.pow(1 - t, 3);
        // The last frame uses the target itself, so rounding in the sum cannot leave the wheel
        // slightly off its item.
        apply(t === 1 ? target : start + (target - start) * eased);
        if (t < 1) frameRef.current = requestAnimationFrame(step);
        else {
          frameRef.current = undefined;
          targetRef.current = undefined;
        }
      };
      frameRef.current = requestAnimationFrame(step);
    },
    [apply, stopAnimation],
  );

  // A frame or timer left pending after unmounting would still move the wheel and call
  // `onSelected`.
  useEffect(
    () => () => {
      stopAnimation();
      clearTimeout(idleRef.current);
    },
    [stopAnimation],
  );

  // A native listener: React's wheel listener is passive and cannot keep the page from scrolling.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      stopAnimation();
      // Mode 1 counts lines, and one line turns the wheel by one item.
      const delta = event.deltaMode === 1 ? event.deltaY * ITEM_EXTENT : event.deltaY;
      apply(clampOffset(offsetRef.current + delta, boundsRef.current));
      clearTimeout(idleRef.current);
      idleRef.current = setTimeout(() => animateTo(centredPosition(offsetRef.current)), WHEEL_IDLE_MS);
    };
    box.addEventListener('wheel', onWheel, { passive: false });
    return () => box.removeEventListener('wheel', onWheel);
  }, [apply, animateTo, stopAnimation]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    stopAnimation();
    // With capture, moves and the release still arrive when the pointer leaves the wheel. The
    // optional call covers environments without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragRef.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startOffset: offsetRef.current,
      moved: false,
      samples: [{ t: event.timeStamp, y: event.clientY }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const dy = event.clientY - drag.startY;
    if (Math.abs(dy) > TAP_SLOP) drag.moved = true;
    // Keeps only the last 100 ms, so a finger that pauses longer and then moves is left with one
    // sample and no speed.
    drag.samples = [
      ...drag.samples.filter((s) => event.timeStamp - s.t < 100),
      { t: event.timeStamp, y: event.clientY },
    ];
    // Measured from the start of the press, not added up per event. The minus sign makes an upward
    // drag turn the wheel forward: from 200 to 150 adds 50 pixels.
    apply(clampOffset(drag.startOffset - dy, boundsRef.current));
  };

  // A cancelled press is never a tap and carries no speed; it only settles the wheel near where it
  // was left.
  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    dragRef.current = undefined;
    if (!drag.moved && !cancelled) {
      // A tap brings the tapped item under the band.
      const rect = event.currentTarget.getBoundingClientRect();
      // Whole rows between the tap and the wheel's middle: two item heights below gives 2, and a
      // tap on the band gives 0.
      const steps = Math.round((event.clientY - rect.top - rect.height / 2) / ITEM_EXTENT);
      animateTo(centredPosition(offsetRef.current) + steps);
      return;
    }
    const first = drag.samples[0];
    const last = drag.samples[drag.samples.length - 1];
    const dt = first && last ? last.t - first.t : 0;
    // Too short a sample says nothing about speed; a capped speed keeps a flick from spinning for ever.
    const raw = cancelled || !first || !last || dt < MIN_SAMPLE_MS ? 0 : -(last.y - first.y) / dt;
    // Positive means forward. Moving up 60 pixels in 20 ms gives 3; 100 pixels in 20 ms gives 5
    // and is cut to 4.
    const velocity = Math.max(-MAX_SPEED, Math.min(MAX_SPEED, raw));
    animateTo(snapPosition(offsetRef.current, velocity, boundsRef.current));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    // Counts from the glide's target when one is running, so two quick presses move two items even
    // if the first glide has barely begun.
    const from = targetRef.current ?? centredPosition(offsetRef.current);
    animateTo(from + step);
  };

  const centre = centredPosition(offset);
  const numberOf = props.numberOf ?? ((p: number) => p);
  // Each label is pushed back by this radius, rotated, then brought forward again, which lays it
  // on the cylinder. A height of 216 gives about 115.6 pixels.
  const radius = (height * 1.07) / 2;
  const bandRadius = 8;
  const bandStyle: CSSProperties = {
    position: 'absolute',
    top: '50%',
    height: ITEM_EXTENT,
    marginTop: -ITEM_EXTENT / 2,
    insetInlineStart: props.band.start ? 9 : 0,
    insetInlineEnd: props.band.end ? 9 : 0,
    background: 'rgba(118, 118, 128, 0.12)',
    borderStartStartRadius: props.band.start ? bandRadius : 0,
    borderEndStartRadius: props.band.start ? bandRadius : 0,
    borderStartEndRadius: props.band.end ? bandRadius : 0,
    borderEndEndRadius: props.band.end ? bandRadius : 0,
    pointerEvents: 'none',
  };

  return (
    <div
      ref={boxRef}
      role="spinbutton"
      tabIndex={0}
      data-sheet-nodrag=""
      aria-label={props.name}
      aria-valuenow={numberOf(centre)}
      aria-valuetext={(props.spokenLabel ?? label)(centre)}
      aria-valuemin={bounds.min === undefined ? undefined : numberOf(bounds.min)}
      aria-valuemax={bounds.max === undefined ? undefined : numberOf(bounds.max)}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        outlineOffset: -2,
        perspective: PERSPECTIVE,
        perspectiveOrigin: `${50 + props.offAxisFraction * 50}% 50%`,
      }}
    >
      <div style={bandStyle} />
      {visiblePositions(offset, height, bounds).map((position) => {
        // The label's distance from the band in pixels, negative above it.
        const look = itemLook(position * ITEM_EXTENT - offset, height);
        if (!look.visible) return null;
        return (
          <div
            key={position}
            aria-hidden="true"
            data-position={position}
            style={{
              position: 'absolute',
              insetInline: 0,
              top: '50%',
              height: ITEM_EXTENT,
              marginTop: -ITEM_EXTENT / 2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: props.justify,
              paddingInline: 12,
              boxSizing: 'border-box',
              opacity: look.opacity,
              transform: `translateZ(${-radius}px) rotateX(${-look.angle}rad) translateZ(${radius}px) scale(${look.scale})`,
              backfaceVisibility: 'hidden',
              fontFamily,
              fontSize: FONT_SIZE,
              letterSpacing: LETTER_SPACING,
              color: '#000',
              whiteSpace: 'nowrap',
            }}
          >
            <span
              style={{ width: props.labelBoxWidth, textAlign: props.textAlign ?? 'center', flexShrink: 0 }}
            >
              {label(position)}
            </span>
          </div>
        );
      })}
    </div>
  );
}
