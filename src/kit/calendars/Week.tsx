/*
 * Draws one period bar in three shapes, chosen by the type in the controller's record: month, week
 * or date range. WeekContent builds a WeekBar on the controller, takes a view from it on each
 * render and draws from that view. Arrows, wheel, menu and date fields all call the bar with
 * onChanged, and the changed record then leads to a new render. Week wraps this in a failure
 * boundary, so an error while drawing gives a red message in place of the bar.
 */
import { useMemo, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AtrrField, TextFieldController } from '@/core/controls/atrr_field';
import { WeekBar, WeekBarType, type PeriodChanged, type WeekCtrl } from '@/core/controls/week_bar';
import { dateToStr } from '@/core/values/date_text';
import { firstDayOfMonth } from '@/core/values/periods';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { DateFields } from '@/kit/controls/DateFields';
import { useControl } from '@/kit/controls/useControl';
import { showPopupMenu } from '@/kit/overlay/modals';
import { AppColors, kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { useScreenWidth } from '@/kit/styles/useScreenWidth';
import { ShowDatePicker, WheelDatePicker, WheelDatePickerMode } from '@/kit/wheel';
import { ArrowButton } from './ArrowButton';
import { DayListIcon, MonthIcon, ModeMenuIcon, WeekIcon } from './calendar_icons';

export interface WeekProps {
  controller: WeekCtrl;
  /** Shows the menu that switches between month, week and range mode. */
  menu: boolean;
  /** Told each new period: its first and last day, both included. */
  onChanged: PeriodChanged;
}

/** Week label size and the gap between the week and the month arrows, by screen width. */
function weekSizes(width: number): { label: number; gap: number } {
  // Both limits belong to the smaller size: a width of 320 gives a label of 14 and a gap of 4, 321
  // to 430 gives 17 and 8, and 431 gives 18 and 10.
  if (width <= 320) return { label: 14, gap: 4 };
  if (width <= 430) return { label: 17, gap: 8 };
  return { label: 18, gap: 10 };
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

const textButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'none',
  padding: '0 4px',
  minHeight: 36,
  font: 'inherit',
  cursor: 'pointer',
  whiteSpace: 'nowrap',
};

/**
 * The order here is the order of the menu entries, and each type is the value that a choice passes
 * to bar.chooseMode.
 */
const MODES: { type: number; caption: string; icon: ReactNode }[] = [
  { type: WeekBarType.month, caption: 'Tháng', icon: <MonthIcon /> },
  { type: WeekBarType.week, caption: 'Tuần', icon: <WeekIcon /> },
  { type: WeekBarType.range, caption: 'Khoảng Ngày', icon: <DayListIcon /> },
];

/** A menu entry as the child chips draw it: an icon and a caption. */
function ModeEntry({ caption, icon }: { caption: string; icon: ReactNode }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, color: kitColors.primary }}>
      {icon}
      <span style={{ ...texts.subTitle }}>{caption}</span>
    </span>
  );
}

/**
 * DateFields is driven by a text controller and not by a Date, so the day is first turned into
 * text such as 13/05/2024. Both range fields get the same flags.
 */
function fieldController(date: Date): TextFieldController {
  return new TextFieldController(
    new AtrrField({
      keys: '',
      val: dateToStr(date),
      readOnly: false,
      hide: false,
      require: false,
      isExpand: false,
      isFocus: false,
      isDel: false,
    }),
  );
}

/**
 * Kept apart from Week because a React error boundary catches only errors thrown by components
 * below it. If this body were moved into Week, a failure in bar.view() would escape the boundary.
 */
function WeekContent({ controller, menu, onChanged }: WeekProps): ReactElement {
  // The record itself is not drawn; it redraws the component and serves as the key of the range
  // fields below.
  const record = useControl(controller);
  const bar = useMemo(() => new WeekBar(controller), [controller]);
  const width = useScreenWidth();
  const menuButton = useRef<HTMLButtonElement>(null);
  // Taken anew on each render, before the range fields read their two dates from it.
  const view = bar.view();
  // The range fields are made anew for each record, filled from its week.
  const range = useMemo(
    () => ({ from: fieldController(view.range.first), to: fieldController(view.range.last) }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one pair per record
    [record],
  );

  // The wheel opens on the 1st of the month of bar.wheelStart, whichever day that is. Its turns go
  // to bar.wheelTurned, and onChanged is passed along only on confirmation.
  const openWheel = () => {
    const picker = (
      <WheelDatePicker
        mode={WheelDatePickerMode.date}
        initialDateTime={firstDayOfMonth(bar.wheelStart)}
        onChanged={(date) => bar.wheelTurned(date)}
      />
    );
    new ShowDatePicker().showDialog(picker, () => bar.confirmWheel(onChanged));
  };

  const openMenu = () => {
    // The ref is empty while the menu button is not drawn, and the popup needs the button as its
    // anchor.
    const anchor = menuButton.current;
    if (!anchor) return;
    void showPopupMenu<number>(
      anchor,
      MODES.map((m) => ({ value: m.type, label: <ModeEntry caption={m.caption} icon={m.icon} /> })),
    ).then((type) => {
      // An undefined type means that no entry was chosen, and the mode then stays. The test is
      // against undefined and not for truthiness, because the type is a number and 0 would be
      // dropped.
      if (type !== undefined) bar.chooseMode(type, onChanged);
    });
  };

  const modeMenu = menu ? (
    <button
      ref={menuButton}
      type="button"
      aria-label="Chọn kiểu xem"
      aria-haspopup="menu"
      className={touchTarget}
      onClick={openMenu}
      style={{ ...textButton, padding: 4, color: kitColors.primary, display: 'inline-flex' }}
    >
      <ModeMenuIcon />
    </button>
  ) : null;

  // Shared by month and week mode. The visible text is only the month and year, such as 05 - 2024,
  // so the aria-label puts the word in front for screen readers.
  const monthPart = (
    <>
      <ArrowButton direction="back" label="Tháng trước" onPress={() => bar.stepMonth(-1, onChanged)} />
      <button
        type="button"
        className={touchTarget}
        aria-haspopup="dialog"
        aria-label={`Tháng ${view.monthLabel}`}
        onClick={openWheel}
        style={{ ...textButton, ...texts.subTitleBold, fontSize: 17, color: AppColors.grey900 }}
      >
        {view.monthLabel}
      </button>
      <ArrowButton direction="forward" label="Tháng sau" onPress={() => bar.stepMonth(1, onChanged)} />
    </>
  );

  if (view.type === WeekBarType.month) {
    return (
      <div data-testid="period-bar" data-mode="month" style={row}>
        {monthPart}
        {modeMenu}
      </div>
    );
  }

  if (view.type === WeekBarType.week) {
    const sizes = weekSizes(width);
    // Seven square cells share the screen width less 67 pixels, and the floor of 0 prevents a
    // negative size on a very narrow screen. A width of 390 gives (390 - 67) / 7, about 46, and so
    // the 15 pixel text used above a side of 42. A width of 361 gives exactly 42 and so 13 pixels.
    const side = Math.max(0, (width - 67) / 7);
    return (
      <div data-testid="period-bar" data-mode="week">
        <div style={row}>
          <ArrowButton direction="back" label="Tuần trước" onPress={() => bar.stepWeek(-1, onChanged)} />
          <span
            data-testid="period-week"
            style={{
              ...texts.subTitleBold,
              fontSize: sizes.label,
              color: AppColors.grey900,
              whiteSpace: 'nowrap',
            }}
          >
            {view.weekLabel}
          </span>
          <ArrowButton direction="forward" label="Tuần sau" onPress={() => bar.stepWeek(1, onChanged)} />
          <span style={{ width: sizes.gap, flex: 'none' }} />
          {monthPart}
          {modeMenu}
        </div>
        <div data-testid="period-days" style={{ display: 'flex', justifyContent: 'center' }}>
          {view.days.map((day) => (
            <span
              key={day.weekday}
              data-today={day.isToday || undefined}
              style={{
                width: side,
                height: side,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                ...texts.subTitle,
                fontSize: side > 42 ? 15 : 13,
                color: day.isToday ? AppColors.blue : AppColors.grey800,
              }}
            >
              <span>{day.weekday}</span>
              <span>{day.day}</span>
            </span>
          ))}
        </div>
      </div>
    );
  }

  // Each field reports only its own end, named 'from' or 'to'; the bar receives that one day and
  // works out the period to report.
  if (view.type === WeekBarType.range) {
    return (
      <div data-testid="period-bar" data-mode="range" style={{ ...row, gap: 8 }}>
        <DateFields
          controller={range.from}
          label="Từ ngày"
          widthIn={150}
          heightIn={38}
          onChanged={(date) => bar.chooseRangeDay('from', date, onChanged)}
        />
        <DateFields
          controller={range.to}
          label="Đến ngày"
          widthIn={150}
          heightIn={38}
          onChanged={(date) => bar.chooseRangeDay('to', date, onChanged)}
        />
        {modeMenu}
      </div>
    );
  }

  // A type that matches none of the modes still gives an element, but an empty one without the
  // menu button.
  return <div data-testid="period-bar" data-mode="none" />;
}

/**
 * The period bar: month mode (the month between two arrows), week mode ("Tuần N" and the month, each
 * between two arrows, over the day labels of the week) or range mode ("Từ ngày", "Đến ngày").
 */
export function Week(props: WeekProps): ReactElement {
  // Read here as well as in WeekContent, because the boundary sits above that component and needs
  // the record as its resetKey.
  const record = useControl(props.controller);
  return (
    <BuildFailure
      resetKey={record}
      fallback={(error) => (
        <span
          style={{ ...texts.caption, color: kitColors.required }}
        >{`Lỗi giao diện:${errorText(error)}`}</span>
      )}
    >
      <WeekContent {...props} />
    </BuildFailure>
  );
}
