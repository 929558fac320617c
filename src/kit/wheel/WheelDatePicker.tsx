import { useMemo, useRef, useState } from 'react';
import {
  MonthWheel,
  TimeWheels,
  YearWheel,
  monthColumnWidth,
  useWheelsBox,
  wheelColumn,
  wheelsBoxStyle,
} from './WheelColumns';
import { widestLabel } from './measure_text';
import { dateColumns, hourMinuteReport, monthYearReport, type DateColumn } from './wheel_model';
import { yearLabel } from './wheel_labels';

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

/**
 * The app's own wheel picker: a month wheel and a year wheel in date mode, an hour wheel and a minute wheel
 * (24-hour) otherwise. It has no earliest or latest date; the year wheel stops at year 1.
 */
export function WheelDatePicker(props: WheelDatePickerProps) {
  const [mode] = useState(props.mode);
  const { initial, report, boxRef, height } = useWheelsBox(props.initialDateTime, props.onChanged);

  return (
    <div ref={boxRef} data-testid="wheel-date-picker" style={wheelsBoxStyle}>
      {mode === WheelDatePickerMode.date ? (
        <MonthYearWheels initial={initial} height={height} report={report} />
      ) : (
        <TimeWheels
          height={height}
          initial={initial}
          onTime={(hour, minute) => report(hourMinuteReport(initial, hour, minute))}
        />
      )}
    </div>
  );
}

interface WheelsProps {
  initial: Date;
  height: number;
  report: (date: Date) => void;
}

function MonthYearWheels({ initial, height, report }: WheelsProps) {
  const selection = useRef({
    year: initial.getFullYear(),
    month: initial.getMonth() + 1,
    day: initial.getDate(),
  });
  const widths = useMemo<Record<DateColumn, number>>(
    () => ({
      month: monthColumnWidth(),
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
          // The first and the last column share the spare width.
          <div key={kind} style={wheelColumn(widths[kind], first || last ? 1 : 0)}>
            {kind === 'month' ? (
              <MonthWheel {...common} initial={initial} onMonth={(month) => select({ month })} />
            ) : (
              <YearWheel {...common} initial={initial} onYear={(year) => select({ year })} />
            )}
          </div>
        );
      })}
    </>
  );
}
