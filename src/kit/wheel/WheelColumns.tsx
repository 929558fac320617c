import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { Wheel, type WheelProps } from './Wheel';
import { useElementHeight } from './useElementHeight';
import { widestLabel } from './measure_text';
import { monthAtPosition, wrapIndex, yearBounds } from './wheel_model';
import {
  hourLabel,
  hourSpokenLabel,
  minuteLabel,
  minuteSpokenLabel,
  monthLabel,
  yearLabel,
} from './wheel_labels';

const DEFAULT_HEIGHT = 216;

/** The row that holds a picker's wheel columns. */
export const wheelsBoxStyle: CSSProperties = {
  display: 'flex',
  height: '100%',
  minHeight: 0,
  width: '100%',
  overflow: 'hidden',
};

export interface WheelsBox {
  /** A copy of the starting date, taken once. */
  initial: Date;
  /** Tells the latest `onChanged`. */
  report: (date: Date) => void;
  /** For the element styled `wheelsBoxStyle`. */
  boxRef: RefObject<HTMLDivElement | null>;
  /** That element's height, followed on resize. */
  height: number;
}

/** What every wheel picker keeps: the starting date, read once, its box's height and the latest callback. */
export function useWheelsBox(initialDate: Date, onChanged: (date: Date) => void): WheelsBox {
  const [initial] = useState(() => new Date(initialDate.getTime()));
  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });
  const boxRef = useRef<HTMLDivElement>(null);
  const height = useElementHeight(boxRef, DEFAULT_HEIGHT);
  return { initial, report: (date) => onChangedRef.current(date), boxRef, height };
}

/** What a wheel shows and reports; where it sits and how it leans is the caller's. */
type WheelContent = Pick<
  WheelProps,
  'name' | 'initialPosition' | 'bounds' | 'label' | 'spokenLabel' | 'numberOf' | 'onSelected'
>;

/** Where a wheel sits in its column and how it leans. */
export type WheelPlace = Omit<WheelProps, keyof WheelContent>;

/** A column as wide as its widest label plus 24, taking `grow` shares of the spare width. */
export function wheelColumn(width: number, grow = 1): CSSProperties {
  return { flex: `${grow} 1 ${width + 24}px`, minWidth: 0 };
}

export function monthColumnWidth(): number {
  return widestLabel(Array.from({ length: 12 }, (_, i) => monthLabel(i + 1)));
}

/** The looping month wheel, starting on `initial`'s month; tells the month (1 to 12). */
export function MonthWheel({
  initial,
  onMonth,
  ...place
}: WheelPlace & { initial: Date; onMonth: (month: number) => void }) {
  return (
    <Wheel
      {...place}
      name="Tháng"
      initialPosition={initial.getMonth()}
      label={(p) => monthLabel(monthAtPosition(p))}
      numberOf={monthAtPosition}
      onSelected={(p) => onMonth(monthAtPosition(p))}
    />
  );
}

/** The year wheel, from year 1 on; tells the year. */
export function YearWheel({
  initial,
  onYear,
  ...place
}: WheelPlace & { initial: Date; onYear: (year: number) => void }) {
  return (
    <Wheel
      {...place}
      name="Năm"
      initialPosition={initial.getFullYear()}
      bounds={yearBounds}
      label={yearLabel}
      onSelected={onYear}
    />
  );
}

const CLOCK = {
  hour: { name: 'Giờ', count: 24, label: hourLabel, spoken: hourSpokenLabel, of: (d: Date) => d.getHours() },
  minute: {
    name: 'Phút',
    count: 60,
    label: minuteLabel,
    spoken: minuteSpokenLabel,
    of: (d: Date) => d.getMinutes(),
  },
} as const;

type ClockColumn = keyof typeof CLOCK;

/** A looping 24-hour or minute wheel starting on `initial`'s; tells the hour (0 to 23) or minute. */
function clockWheel(kind: ClockColumn, initial: Date, onValue: (value: number) => void): WheelContent {
  const { name, count, label, spoken, of } = CLOCK[kind];
  return {
    name,
    initialPosition: of(initial),
    label: (p) => label(wrapIndex(p, count)),
    spokenLabel: (p) => spoken(wrapIndex(p, count)),
    numberOf: (p) => wrapIndex(p, count),
    onSelected: (p) => onValue(wrapIndex(p, count)),
  };
}

export interface ClockWheelsProps {
  height: number;
  initial: Date;
  onHour: (hour: number) => void;
  onMinute: (minute: number) => void;
  /** A day wheel stands to the left of the hour wheel. */
  afterDay: boolean;
}

/** The hour and minute columns, in 24-hour form. */
export function ClockWheels({ height, initial, onHour, onMinute, afterDay }: ClockWheelsProps) {
  const widths = useMemo(
    () => ({
      hour: widestLabel(Array.from({ length: 24 }, (_, i) => hourLabel(i))),
      minute: widestLabel(Array.from({ length: 60 }, (_, i) => minuteLabel(i))),
    }),
    [],
  );
  // Alone, the two hug the middle of the row; after a day wheel the hour stands centred.
  const columns = [
    {
      kind: 'hour',
      onValue: onHour,
      justify: afterDay ? 'center' : 'end',
      offAxisFraction: afterDay ? 0.2 : -0.45,
      band: { start: !afterDay, end: false },
    },
    {
      kind: 'minute',
      onValue: onMinute,
      justify: afterDay ? 'center' : 'start',
      offAxisFraction: 0.45,
      band: { start: false, end: true },
    },
  ] as const;
  return (
    <>
      {columns.map(({ kind, onValue, ...place }) => (
        <div key={kind} style={wheelColumn(widths[kind])}>
          <Wheel {...clockWheel(kind, initial, onValue)} height={height} {...place} />
        </div>
      ))}
    </>
  );
}

export interface TimeWheelsProps {
  height: number;
  initial: Date;
  /** Told the hour and minute under the bands on every turn of either wheel. */
  onTime: (hour: number, minute: number) => void;
}

/** The hour and minute wheels standing alone, starting on `initial`'s time. */
export function TimeWheels({ height, initial, onTime }: TimeWheelsProps) {
  const time = useRef({ hour: initial.getHours(), minute: initial.getMinutes() });
  const select = (change: Partial<{ hour: number; minute: number }>) => {
    time.current = { ...time.current, ...change };
    onTime(time.current.hour, time.current.minute);
  };
  return (
    <ClockWheels
      afterDay={false}
      height={height}
      initial={initial}
      onHour={(hour) => select({ hour })}
      onMinute={(minute) => select({ minute })}
    />
  );
}
