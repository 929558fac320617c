import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { argb } from '@/kit/styles/colors';
import { linear, useTween, type Curve } from './useTween';

/** Rounds half away from zero, as counters expect for negative halves too. */
function roundWhole(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The value each digit position receives, most significant first: the whole number cut off at that
 * position (123 gives 1, 12, 123), padded with zeros to `wholeDigits` positions.
 */
export function flipEntries(value: number, wholeDigits = 1): number[] {
  const n = Math.abs(roundWhole(value));
  const entries: number[] = [];
  for (let rest = n; rest > 0; rest = Math.floor(rest / 10)) entries.push(rest);
  while (entries.length < Math.max(1, wholeDigits)) entries.push(0);
  return entries.reverse();
}

/** The two digits a position shows for its animated value x, and how far the roll has gone (0 to 1). */
export function digitFrame(x: number): { digit: number; next: number; fraction: number } {
  const whole = Math.trunc(x);
  const fraction = x - whole;
  const mod = (k: number) => ((k % 10) + 10) % 10;
  return { digit: mod(whole), next: mod(whole + 1), fraction };
}

interface DigitProps {
  value: number;
  duration: number;
  curve: Curve;
  color: string;
}

const layer: CSSProperties = { position: 'absolute', left: 0, right: 0, top: 0, textAlign: 'center' };

function SingleDigitFlipCounter({ value, duration, curve, color }: DigitProps): ReactElement {
  const x = useTween(value, duration, curve);
  const { digit, next, fraction } = digitFrame(x);
  return (
    <span
      data-testid="flip-digit"
      style={{ position: 'relative', display: 'inline-block', overflow: 'hidden', color }}
    >
      {/* "8" gives the box its size, the widest digit in most fonts. */}
      <span style={{ visibility: 'hidden' }}>8</span>
      <span
        data-role="current"
        style={{ ...layer, transform: `translateY(${-fraction * 100}%)`, opacity: 1 - fraction }}
      >
        {digit}
      </span>
      <span
        data-role="next"
        style={{ ...layer, transform: `translateY(${(1 - fraction) * 100}%)`, opacity: fraction }}
      >
        {next}
      </span>
    </span>
  );
}

function MinusSign({
  shown,
  duration,
  curve,
  color,
}: {
  shown: boolean;
  duration: number;
  curve: Curve;
  color: string;
}) {
  const t = useTween(shown ? 1 : 0, duration, curve);
  const ref = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const w = ref.current?.getBoundingClientRect().width ?? 0;
    setWidth(w > 0 ? w : null);
  }, [color]);
  return (
    <span
      data-testid="flip-sign"
      style={{
        display: 'inline-block',
        overflow: 'hidden',
        verticalAlign: 'top',
        width: width === null ? `${0.35 * t}em` : width * t,
        opacity: t,
        color,
      }}
    >
      <span ref={ref} style={{ display: 'inline-block' }}>
        -
      </span>
    </span>
  );
}

export interface AnimatedFlipCounterProps {
  value: number;
  /** Milliseconds each roll takes. */
  duration?: number;
  curve?: Curve;
  /** Its colour colours the digits (red when it has none). */
  textStyle?: CSSProperties;
  /** Positions shown at least, zeros in front. */
  wholeDigits?: number;
}

/** A whole number whose digits roll like a mechanical counter when it changes. */
export function AnimatedFlipCounter({
  value,
  duration = 500,
  curve = linear,
  textStyle,
  wholeDigits = 1,
}: AnimatedFlipCounterProps): ReactElement {
  const v = roundWhole(value);
  const entries = flipEntries(v, wholeDigits);
  const color = typeof textStyle?.color === 'string' ? textStyle.color : argb(0xffff0000);
  return (
    <span
      role="img"
      aria-label={String(v)}
      data-value={v}
      style={{
        ...textStyle,
        display: 'inline-flex',
        justifyContent: 'center',
        lineHeight: textStyle?.lineHeight ?? 1.2,
        fontVariantNumeric: 'tabular-nums',
        whiteSpace: 'nowrap',
      }}
    >
      <MinusSign shown={v < 0} duration={duration} curve={curve} color={color} />
      {entries.map((entry, i) => (
        <SingleDigitFlipCounter
          key={entries.length - i}
          value={entry}
          duration={duration}
          curve={curve}
          color={color}
        />
      ))}
    </span>
  );
}
