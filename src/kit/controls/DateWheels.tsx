import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  dayMonthYearDate,
  dayOffsetDate,
  daysInMonth,
  sameDay,
  type DateFieldMode,
} from '@/core/controls/date_fields';
import { Wheel } from '@/kit/wheel/Wheel';
import {
  ClockWheels,
  MonthWheel,
  TimeWheels,
  YearWheel,
  monthColumnWidth,
  useWheelsBox,
  wheelColumn,
  wheelsBoxStyle,
} from '@/kit/wheel/WheelColumns';
import { widestLabel } from '@/kit/wheel/measure_text';
import { wrapIndex } from '@/kit/wheel/wheel_model';
import { yearLabel } from '@/kit/wheel/wheel_labels';

export interface DateWheelsProps {
  /** Read once, when the wheels first appear. */
  mode: DateFieldMode;
  /** Where the wheels start; read once. */
  initial: Date;
  /** Today, for the "Hôm nay" label of the date-and-time wheels. */
  today: Date;
  /** Told every new selection; never told the starting value. */
  onChanged: (date: Date) => void;
}

/** How long an impossible day (31 April) stays under the band before its wheel settles on the month's last. */
const SETTLE_MS = 400;
const WEEKDAYS = ['CN', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7'];

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The date-and-time wheels' day label: "Hôm nay", else the weekday and the day ("T3 05/03"). */
export function dayLabel(date: Date, today: Date): string {
  if (sameDay(date, today)) return 'Hôm nay';
  const day = `${WEEKDAYS[date.getDay()] ?? ''} ${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}`;
  return date.getFullYear() === today.getFullYear() ? day : `${day}/${date.getFullYear()}`;
}

interface ColumnsProps {
  initial: Date;
  today: Date;
  height: number;
  report: (date: Date) => void;
}

/**
 * The date field's own wheels, always in 24-hour form: day, month and year for a date; hour and minute for a
 * time; the day (counted from the starting one), hour and minute for a date and time.
 */
export function DateWheels(props: DateWheelsProps): ReactElement {
  const [mode] = useState(props.mode);
  const [today] = useState(() => new Date(props.today.getTime()));
  const { initial, report, boxRef, height } = useWheelsBox(props.initial, props.onChanged);
  const common: ColumnsProps = { initial, today, height, report };

  return (
    <div ref={boxRef} data-testid="date-wheels" data-mode={mode} style={wheelsBoxStyle}>
      {mode === 'date' && <DayMonthYear {...common} />}
      {mode === 'time' && (
        <TimeWheels
          height={height}
          initial={initial}
          onTime={(hour, minute) => report(dayOffsetDate(initial, 0, hour, minute))}
        />
      )}
      {mode === 'dateTime' && <DayHourMinute {...common} />}
    </div>
  );
}

function DayMonthYear({ initial, height, report }: ColumnsProps) {
  const selection = useRef({
    year: initial.getFullYear(),
    month: initial.getMonth() + 1,
    day: initial.getDate(),
  });
  // An impossible day is reported as the month's last; its wheel is then set there afresh.
  const [dayWheel, setDayWheel] = useState({ key: 0, start: initial.getDate() - 1 });
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);
  const widths = useMemo(
    () => ({
      day: widestLabel(['28', '31']),
      month: monthColumnWidth(),
      year: widestLabel([yearLabel(2024)]),
    }),
    [],
  );

  const select = (change: Partial<{ year: number; month: number; day: number }>) => {
    selection.current = { ...selection.current, ...change };
    const { year, month, day } = selection.current;
    report(dayMonthYearDate(year, month, day));
    clearTimeout(settle.current);
    const last = daysInMonth(year, month);
    if (day > last) {
      settle.current = setTimeout(() => {
        selection.current = { ...selection.current, day: last };
        setDayWheel((wheel) => ({ key: wheel.key + 1, start: last - 1 }));
      }, SETTLE_MS);
    }
  };
  const dayOf = (p: number) => wrapIndex(p, 31) + 1;

  return (
    <>
      <div style={wheelColumn(widths.day)}>
        <Wheel
          key={dayWheel.key}
          name="Ngày"
          height={height}
          initialPosition={dayWheel.start}
          label={(p) => String(dayOf(p))}
          numberOf={dayOf}
          onSelected={(p) => select({ day: dayOf(p) })}
          justify="center"
          offAxisFraction={-0.3}
          band={{ start: true, end: false }}
        />
      </div>
      <div style={wheelColumn(widths.month)}>
        <MonthWheel
          initial={initial}
          onMonth={(month) => select({ month })}
          height={height}
          justify="center"
          offAxisFraction={0}
          band={{ start: false, end: false }}
        />
      </div>
      <div style={wheelColumn(widths.year)}>
        <YearWheel
          initial={initial}
          onYear={(year) => select({ year })}
          height={height}
          justify="center"
          offAxisFraction={0.3}
          band={{ start: false, end: true }}
        />
      </div>
    </>
  );
}

function DayHourMinute({ initial, today, height, report }: ColumnsProps) {
  const selection = useRef({ days: 0, hour: initial.getHours(), minute: initial.getMinutes() });
  const select = (change: Partial<{ days: number; hour: number; minute: number }>) => {
    selection.current = { ...selection.current, ...change };
    const { days, hour, minute } = selection.current;
    report(dayOffsetDate(initial, days, hour, minute));
  };
  const labelAt = (p: number) => dayLabel(dayOffsetDate(initial, p, 0, 0), today);
  const width = useMemo(() => widestLabel(['Hôm nay', 'T7 28/12/2024']), []);
  return (
    <>
      <div style={wheelColumn(width, 2)}>
        <Wheel
          name="Ngày"
          height={height}
          initialPosition={0}
          label={labelAt}
          onSelected={(p) => select({ days: p })}
          justify="end"
          offAxisFraction={-0.5}
          band={{ start: true, end: false }}
        />
      </div>
      <ClockWheels
        afterDay
        height={height}
        initial={initial}
        onHour={(hour) => select({ hour })}
        onMinute={(minute) => select({ minute })}
      />
    </>
  );
}
