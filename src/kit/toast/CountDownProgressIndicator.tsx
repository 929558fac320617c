/*
 * Shows the time left as a number inside a ring whose arc grows from empty to full. An interval
 * measures the elapsed time against the clock, and both the number and the arc are derived from
 * that one state value. The component only displays time: it reports nothing when it reaches zero,
 * so closing the toast is up to its owner.
 */
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';

export interface CountDownProgressIndicatorProps {
  /** Whole seconds to count down from. */
  duration: number;
  circleColor: string;
  trackColor?: string;
  arcColor: string;
  strokeWidth?: number;
  numberStyle?: CSSProperties;
  formatter?: (seconds: number) => string;
}

const SIZE = 24;
/**
 * Finer than the one-second steps of the number, so that the arc moves smoothly.
 */
const TICK_MS = 50;

/** Seconds left, shown as ⌈d − elapsed⌉: "6s", "5s", … "0s". */
export function secondsLeft(duration: number, elapsedMs: number): number {
  // Rounding up keeps the first number on screen for a full second: with 6 s, 999 ms still gives 6
  // and 1000 ms gives 5.
  return Math.max(0, Math.ceil(duration - elapsedMs / 1000));
}

/** A small circle that counts the seconds of a toast down and fills its arc as time passes. */
export function CountDownProgressIndicator({
  duration,
  circleColor,
  trackColor = '#FFFFFF',
  arcColor,
  strokeWidth = 2,
  numberStyle,
  formatter = (s) => `${s}s`,
}: CountDownProgressIndicatorProps): ReactElement {
  // Taken once at mount, so a later render doesn't restart the countdown.
  const [start] = useState(() => Date.now());
  const [elapsed, setElapsed] = useState(0);
  const totalMs = duration * 1000;

  useEffect(() => {
    if (totalMs <= 0) return;
    const timer = setInterval(() => {
      // Reading the clock instead of counting ticks keeps late or skipped intervals from slowing
      // the countdown.
      const ms = Math.min(totalMs, Date.now() - start);
      setElapsed(ms);
      if (ms >= totalMs) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [start, totalMs]);

  // A duration of zero or less starts no timer and shows a full arc at once.
  const value = totalMs > 0 ? Math.min(1, elapsed / totalMs) : 1;
  // With the default stroke of 2 the radius is 10 and the circumference about 62.8. Halfway
  // through, the dash offset is about 31.4, which hides half the arc.
  const r = (SIZE - strokeWidth) / 2 - 1;
  const length = 2 * Math.PI * r;
  return (
    <span
      data-testid="countdown"
      style={{
        position: 'relative',
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: SIZE,
        height: SIZE,
        borderRadius: '50%',
        background: circleColor,
      }}
    >
      <svg
        width={SIZE}
        height={SIZE}
        style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}
        aria-hidden
      >
        <circle cx={SIZE / 2} cy={SIZE / 2} r={r} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={r}
          fill="none"
          stroke={arcColor}
          strokeWidth={strokeWidth}
          strokeDasharray={length}
          strokeDashoffset={length * (1 - value)}
        />
      </svg>
      <span style={{ position: 'relative', fontSize: 11, lineHeight: 1, ...numberStyle }}>
        {formatter(secondsLeft(duration, elapsed))}
      </span>
    </span>
  );
}
