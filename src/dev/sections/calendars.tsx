/*
 * Shows the calendar controls in four independent demos, each with its own controllers and its own
 * line for the last event. Callbacks write to that line instead of demo state, so an event does
 * not redraw the demo by itself. The month demo also closes a loop: a change on the bar runs load,
 * which builds sample day maps and assigns them to the grid's controller. The sample data is
 * computed from the date, with today taken from the shared clock.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { MonthCrudCtrl, type MonthDayMap } from '@/core/controls/month_crud';
import { MonthController } from '@/core/controls/month_search';
import { MonthYearCtrl } from '@/core/controls/month_year';
import { WeekBarType, WeekCtrl } from '@/core/controls/week_bar';
import { WeekController, WeekEvent } from '@/core/controls/week_search';
import { ListenerSet } from '@/core/listeners';
import { startOfWeek } from '@/core/values/calendar';
import { clock } from '@/core/values/clock';
import { dateToStr } from '@/core/values/date_text';
import { addCalendarDays, firstDayOfMonth, lastDayOfMonth, weekdayPosition } from '@/core/values/periods';
import { MonthCrud } from '@/kit/calendars/MonthCrud';
import { MonthSearch } from '@/kit/calendars/MonthSearch';
import { LoadingMons, MonthYear } from '@/kit/calendars/MonthYear';
import { Week } from '@/kit/calendars/Week';
import { WeekSearch } from '@/kit/calendars/WeekSearch';
import { useController } from '@/kit/controls/useControl';
import { useInstance } from '@/kit/instance/useInstance';
import { texts } from '@/kit/styles/texts';

export const title = 'Month bar, period bar, week strip, month navigator and month grid';
export const order = 24;

/**
 * The const assertion keeps 'column' a literal type, which the style property flexDirection
 * requires.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 420 } as const;

/**
 * The last event of one demo, drawn by its own small view: the demo around it does not redraw, so the week
 * strip keeps a tapped day selected as it would on a screen that does not draw it again.
 */
class LastLine {
  private text = '';
  private readonly listeners = new ListenerSet<void>();
  set(text: string): void {
    // The text must be stored before the listeners run: useSyncExternalStore calls get when
    // notified and skips the redraw if the value has not changed.
    this.text = text;
    this.listeners.emit();
  }
  /**
   * Arrow properties keep their `this` when passed as bare functions, and their identity stays the
   * same between renders, so Last does not subscribe anew each time.
   */
  subscribe = (listener: () => void) => this.listeners.subscribe(listener);
  get = () => this.text;
}

function useLastLine(): LastLine {
  return useInstance(
    () => new LastLine(),
    () => {},
  );
}

function Last({ line, testId }: { line: LastLine; testId: string }): ReactElement {
  const text = useSyncExternalStore(line.subscribe, line.get, line.get);
  return (
    <p data-testid={testId} style={{ ...texts.caption, margin: 0, minHeight: 16 }}>
      {text}
    </p>
  );
}

const period = (first: Date, last: Date) => `${dateToStr(first)} - ${dateToStr(last)}`;

/** Overtime registrations of a month, as the overtime calendar merges them into its day maps. */
function overtimeMonth(first: Date, everyStatus: boolean): { days: MonthDayMap[]; blanks: number } {
  // One empty map per weekday before the 1st, so day n sits at index blanks + n - 1. With two
  // blanks, the 1st is at index 2 and the 10th at index 11.
  const blanks = weekdayPosition(first);
  const today = dateToStr(clock.now());
  const maps: MonthDayMap[] = Array.from({ length: blanks }, () => ({}));
  // The date number of the month's last day is the number of days in the month.
  const count = lastDayOfMonth(first).getDate();
  for (let i = 0; i < count; i += 1) {
    const date = addCalendarDays(first, i);
    const dates = dateToStr(date);
    // Positions 5 and 6 count as the weekend.
    const weekend = weekdayPosition(date) >= 5;
    const n = date.getDate();
    const map: MonthDayMap = { DATES: dates, DAYS: String(n), END_WEEK: weekend ? '1' : '', SLT: 'false' };
    // The status colours stay as the system gives them; some of their pairs with the day number's colour
    // fall short of 4.5:1, so the page shows those only on request.
    const plain = !everyStatus && (weekend || dates === today);
    // The status follows the day number: the 5th gets 1, the 6th gets 2, the 7th gets 3 if every
    // status is asked for, and the 8th gets none. Plain days, which exist just in the reduced
    // view, are weekends and today.
    if (n % 4 === 1 && !plain) map.STT_ROW = '1';
    if (n % 4 === 2 && !plain) map.STT_ROW = '2';
    if (everyStatus && n % 4 === 3) map.STT_ROW = '3';
    if (n % 3 === 0) {
      map.BOT_REG = n % 2 === 0 ? '2h' : '1,5h';
      // The 3rd gets "1,5h" with colour 1 and the 6th "2h" with colour 2. With every status on, n
      // is a multiple of 3 here, so n % 6 gives 3 for the 3rd and 0 for the 6th.
      map.BOT_COLOR = everyStatus ? String(n % 6) : n % 2 === 0 ? '2' : '1';
    }
    if (n % 5 === 0) {
      map.TOP_REG = 'Ca 1';
      map.TOP_COLOR = everyStatus ? '4' : '3';
    }
    // True for the 4th, 11th, 18th and 25th.
    if (n % 7 === 4) {
      map.RIG_REG = '+1';
      map.RIG_COLOR = '2';
      map.RIGH_MRG = '1,5';
    }
    maps.push(map);
  }
  // The blank count goes along with the maps because the grid's record takes it separately, as
  // dStart.
  return { days: maps, blanks };
}

function MonthGridDemo(): ReactElement {
  const bar = useController(() => new MonthYearCtrl());
  const grid = useController(() => new MonthCrudCtrl());
  const line = useLastLine();
  const [everyStatus, setEveryStatus] = useState(false);
  // The shown month and the pending timer are refs: handlers need their latest values, and
  // changing them must not redraw the demo.
  const shown = useRef(firstDayOfMonth(clock.now()));
  const loading = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // As a month screen does: set the month on the bar, then build the grid for it.
  const load = (first: Date, every: boolean, wait: number) => {
    shown.current = first;
    // Drops a build still waiting for an earlier month. Without this, two quick month changes
    // would run both builds, and the grid would be filled twice.
    clearTimeout(loading.current);
    const build = () => {
      const { days, blanks } = overtimeMonth(first, every);
      grid.assign(
        (grid.value ?? MonthCrudCtrl.initialRecord()).copyWith(-1, { dtMonth: days, dStart: blanks }),
      );
    };
    // A wait of 0 builds at once, as the start and the checkbox do. A month change passes 400, so
    // the grid first falls back to its initial record and gets its days 400 ms later.
    if (wait === 0) return build();
    grid.assign(MonthCrudCtrl.initialRecord());
    loading.current = setTimeout(build, wait);
  };

  useEffect(() => {
    bar.update((r) => r.copyWith({ startDate: shown.current, readOnly: false }));
    load(shown.current, everyStatus, 0);
    // Cancels a pending build, so that no timer writes to the grid after the demo is gone.
    return () => clearTimeout(loading.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- set up once, as a screen's start
  }, [bar, grid]);

  return (
    <div data-testid="calendars-month" style={column}>
      <MonthYear
        controller={bar}
        onChanged={(first, last) => {
          line.set(`Tháng: ${period(first, last)}`);
          load(first, everyStatus, 400);
        }}
      />
      <MonthCrud
        controller={grid}
        onTap={(dates, index) => line.set(`Chọn ngày ${dates} (ô ${index})`)}
        bottomKey="BOT_REG"
        statusKey="STT_ROW"
        showT="TOP_REG"
        colorT="TOP_COLOR"
        showR="RIG_REG"
        colorR="RIG_COLOR"
        colorB="BOT_COLOR"
        righCol="RIGH_MRG"
        openChild={(index) => {
          // The index counts the leading blanks too. A blank cell's map has no DATES, so the line
          // then ends with an empty date.
          const map = grid.value?.dtMonth?.[index];
          line.set(`Mở chi tiết ngày ${String(map?.DATES ?? '')}`);
        }}
      />
      <Last line={line} testId="calendars-month-last" />
      <label style={{ ...texts.caption, display: 'flex', alignItems: 'center', gap: 8 }}>
        <input
          type="checkbox"
          data-testid="calendars-every-status"
          checked={everyStatus}
          onChange={(e) => {
            setEveryStatus(e.target.checked);
            // The new value is passed on directly, because everyStatus still holds the old one
            // inside this handler. The call also cancels a waiting month build and fills the grid
            // for the shown month straight away.
            load(shown.current, e.target.checked, 0);
          }}
        />
        Mọi trạng thái và màu chữ
      </label>
    </div>
  );
}

function PeriodDemo(): ReactElement {
  const withMenu = useController(() => new WeekCtrl());
  // This controller gets no update here, so its bar starts from the record WeekCtrl creates.
  const locked = useController(() => new WeekCtrl());
  const line = useLastLine();
  useEffect(() => {
    // The approval lists start in month mode on this month with the menu; the schedule in week mode.
    withMenu.update((r) => r.copyWith(clock.now(), { readOnly: false, type: WeekBarType.month }));
  }, [withMenu]);
  return (
    <div data-testid="calendars-period" style={column}>
      <Week controller={withMenu} menu onChanged={(first, last) => line.set(`Kỳ: ${period(first, last)}`)} />
      <Last line={line} testId="calendars-period-last" />
      <p style={{ ...texts.caption, margin: 0 }}>Tuần chỉ xem (khóa):</p>
      <div data-testid="calendars-period-locked">
        <Week
          controller={locked}
          menu={false}
          onChanged={(first, last) => line.set(`Khóa: ${period(first, last)}`)}
        />
      </div>
    </div>
  );
}

function WeekStripDemo(): ReactElement {
  const week = useController(() => {
    const c = new WeekController();
    const today = clock.now();
    // Set inside the factory, before the controller is handed to the strip, so the first drawing
    // already has today and the start of its week.
    c.value = c.value!.copyWith(today, startOfWeek({ dateIn: today }));
    return c;
  });
  // Created apart from the controller and closed by the second callback, as the event object needs
  // its own release.
  const event = useInstance(
    () => new WeekEvent(),
    (e) => e.close(),
  );
  const line = useLastLine();
  return (
    <div data-testid="calendars-week-strip" style={column}>
      <WeekSearch
        controller={week}
        event={event}
        onChanged={(date) => line.set(`Ngày: ${dateToStr(date)}`)}
      />
      <Last line={line} testId="calendars-week-strip-last" />
    </div>
  );
}

function MonthSearchDemo(): ReactElement {
  const month = useController(() => {
    const c = new MonthController();
    // The navigator starts on the first day of the current month, whatever today's date is.
    c.value = c.value!.copyWith(firstDayOfMonth(clock.now()));
    return c;
  });
  const line = useLastLine();
  return (
    <div data-testid="calendars-month-search" style={column}>
      <MonthSearch
        controller={month}
        onChanged={(date) => line.set(`Bảng lương tháng từ ${dateToStr(date)}`)}
      />
      <Last line={line} testId="calendars-month-search-last" />
    </div>
  );
}

export function Section(): ReactElement {
  const [placeholder, setPlaceholder] = useState(false);
  return (
    <div style={column}>
      <MonthGridDemo />
      <PeriodDemo />
      <WeekStripDemo />
      <MonthSearchDemo />
      <button
        type="button"
        data-demo
        data-testid="calendars-placeholder"
        onClick={() => setPlaceholder((v) => !v)}
      >
        {placeholder ? 'Ẩn khung chờ tháng' : 'Khung chờ tháng'}
      </button>
      {placeholder && <LoadingMons />}
    </div>
  );
}
