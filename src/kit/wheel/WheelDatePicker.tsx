import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Wheel } from './Wheel';
import { useElementHeight } from './useElementHeight';
import { widestLabel } from './measure_text';
import {
  dateColumns,
  hourMinuteReport,
  monthAtPosition,
  monthYearReport,
  wrapIndex,
  yearBounds,
  type DateColumn,
} from './wheel_model';
import {
  hourLabel,
  hourSpokenLabel,
  minuteLabel,
  minuteSpokenLabel,
  monthLabel,
  yearLabel,
} from './wheel_labels';

/** The picker's modes: `date` shows the month and year wheels; every other mode the hour and minute wheels. */
export const WheelDatePickerMode = Object.freeze({
  time: 'time',
  date: 'date',
  dateAndTime: 'dateAndTime',
} as const);
export type WheelDatePickerMode = (typeof WheelDatePickerMode)[keyof typeof WheelDatePickerMode];

export interface WheelDatePickerProps {
  /** Read once, when the picker first appears. */
  mode: WheelDatePickerMode;
  /** Where the wheels start; read once. */
  initialDateTime: Date;
  /** Told every new selection; never told the starting value. */
  onChanged: (date: Date) => void;
}

/** Vietnamese dates run day, month, year: the month wheel is on the left. */
const APP_DATE_ORDER = 'dmy';
const DEFAULT_HEIGHT = 216;

/**
 * The app's own wheel picker: a month wheel and a year wheel in date mode, an hour wheel and a minute wheel
 * (24-hour) otherwise. It has no earliest or latest date; the year wheel stops at year 1.
 */
export function WheelDatePicker(props: WheelDatePickerProps) {
  const [mode] = useState(props.mode);
  const [initial] = useState(() => new Date(props.initialDateTime.getTime()));
  const onChangedRef = useRef(props.onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = props.onChanged;
  });
  const boxRef = useRef<HTMLDivElement>(null);
  const height = useElementHeight(boxRef, DEFAULT_HEIGHT);

  return (
    <div
      ref={boxRef}
      data-testid="wheel-date-picker"
      style={{ display: 'flex', height: '100%', minHeight: 0, width: '100%', overflow: 'hidden' }}
    >
      {mode === WheelDatePickerMode.date ? (
        <MonthYearWheels initial={initial} height={height} report={(d) => onChangedRef.current(d)} />
      ) : (
        <HourMinuteWheels initial={initial} height={height} report={(d) => onChangedRef.current(d)} />
      )}
    </div>
  );
}

interface WheelsProps {
  initial: Date;
  height: number;
  report: (date: Date) => void;
}

function column(width: number, edge: boolean) {
  // Each column is its label width + 24; the first and the last share the spare width.
  return { flex: `${edge ? 1 : 0} 1 ${width + 24}px`, minWidth: 0 } as const;
}

function MonthYearWheels({ initial, height, report }: WheelsProps) {
  const selection = useRef({
    year: initial.getFullYear(),
    month: initial.getMonth() + 1,
    day: initial.getDate(),
  });
  const widths = useMemo<Record<DateColumn, number>>(
    () => ({
      month: widestLabel(Array.from({ length: 12 }, (_, i) => monthLabel(i + 1))),
      year: widestLabel([yearLabel(2018)]),
    }),
    [],
  );
  const select = (change: Partial<{ year: number; month: number }>) => {
    selection.current = { ...selection.current, ...change };
    const { year, month, day } = selection.current;
    const date = monthYearReport(year, month, day);
    if (date) report(date);
  };
  const columns = dateColumns(APP_DATE_ORDER);

  return (
    <>
      {columns.map((kind, index) => {
        const first = index === 0;
        const last = index === columns.length - 1;
        const common = {
          height,
          justify: 'center' as const,
          labelBoxWidth: widths[kind] + 12,
          textAlign: first ? ('start' as const) : ('end' as const),
          offAxisFraction: (index - 1) * 0.3,
          band: { start: first, end: last },
        };
        return (
          <div key={kind} style={column(widths[kind], first || last)}>
            {kind === 'month' ? (
              <Wheel
                {...common}
                name="Tháng"
                initialPosition={initial.getMonth()}
                label={(p) => monthLabel(monthAtPosition(p))}
                numberOf={monthAtPosition}
                onSelected={(p) => select({ month: monthAtPosition(p) })}
              />
            ) : (
              <Wheel
                {...common}
                name="Năm"
                initialPosition={initial.getFullYear()}
                bounds={yearBounds}
                label={yearLabel}
                onSelected={(p) => select({ year: p })}
              />
            )}
          </div>
        );
      })}
    </>
  );
}

function HourMinuteWheels({ initial, height, report }: WheelsProps) {
  const positions = useRef({ hour: initial.getHours(), minute: initial.getMinutes() });
  const widths = useMemo(
    () => ({
      hour: widestLabel(Array.from({ length: 24 }, (_, i) => hourLabel(i))),
      minute: widestLabel(Array.from({ length: 60 }, (_, i) => minuteLabel(i))),
    }),
    [],
  );
  const select = (change: Partial<{ hour: number; minute: number }>) => {
    positions.current = { ...positions.current, ...change };
    report(hourMinuteReport(initial, positions.current.hour, positions.current.minute));
  };

  return (
    <>
      <div style={column(widths.hour, true)}>
        <Wheel
          name="Giờ"
          height={height}
          initialPosition={initial.getHours()}
          label={(p) => hourLabel(wrapIndex(p, 24))}
          spokenLabel={(p) => hourSpokenLabel(wrapIndex(p, 24))}
          numberOf={(p) => wrapIndex(p, 24)}
          onSelected={(p) => select({ hour: p })}
          justify="end"
          offAxisFraction={-0.45}
          band={{ start: true, end: false }}
        />
      </div>
      <div style={column(widths.minute, true)}>
        <Wheel
          name="Phút"
          height={height}
          initialPosition={initial.getMinutes()}
          label={(p) => minuteLabel(wrapIndex(p, 60))}
          spokenLabel={(p) => minuteSpokenLabel(wrapIndex(p, 60))}
          numberOf={(p) => wrapIndex(p, 60)}
          onSelected={(p) => select({ minute: p })}
          justify="start"
          offAxisFraction={0.45}
          band={{ start: false, end: true }}
        />
      </div>
    </>
  );
}
