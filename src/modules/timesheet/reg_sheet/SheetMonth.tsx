/*
 * Draws the registration month as a seven-column grid of day cells, with a totals panel beneath
 * its own set of captions. Both parts read the same screen state and redraw through one
 * subscription hook that watches the state's bus and its version number. Taps and key presses
 * travel out through the handlers by day index; nothing here changes a day itself. The small
 * colour functions turn a day's status, reminder and date into the hues that the cells then adjust
 * for contrast.
 */
import { memo, useSyncExternalStore, type ReactElement } from 'react';
import { WEEKDAY_LABELS } from '@/core/values/periods';
import { LoadingMons } from '@/kit/calendars/MonthYear';
import { useCardGestures } from '@/kit/entity/useCardGestures';
import { AppColors, argb, textShades } from '@/kit/styles/colors';
import { readableOn } from '@/kit/styles/contrast';
import { balanceButtonText, counterText, type RegDay } from './day_changes';
import type { _TsRegSheet } from './reg_sheet_state';

/**
 * The trailing spaces matter in the two balance captions, because the number is joined directly
 * behind them.
 */
export const BALANCE_P = 'Ngày Phép: ';
export const BALANCE_NB = 'Giờ Nghỉ bù: ';
export const SUM_CA = 'Tổng số ca Đăng ký';
export const SUM_NGHI = 'Tổng số ngày nghỉ ';
export const SUM_DUYET = 'Tổng số ngày Phê Duyệt';

/** The day-number badge by approval status. */
export function badgeColor(status: string): number {
  // Any other status, the empty one included, falls through to a white badge, the same colour as
  // an ordinary cell.
  switch (status) {
    case '1':
      return 0xffa1ddaa;
    case '2':
      return 0xff19ab30;
    case '3':
      return 0xffe21010;
    default:
      return 0xffffffff;
  }
}

/** The code lines by the day's reminder: a violation red, another reminder amber. */
export function codeColor(goiNhac: string): number {
  // The prefix test has to come first: a text starting with "VP" is also non-empty, so the next
  // line would otherwise paint it amber.
  if (goiNhac.startsWith('VP')) return 0xffe21010;
  return goiNhac !== '' ? 0xfff5c20d : 0xff1f1f1f;
}

export function dayNumberColor(isToday: boolean, weekend: boolean): number {
  // Today wins over the weekend, so a Saturday that is today gets the dark red and not the weekend
  // grey.
  if (isToday) return 0xff8a0a0a;
  return weekend ? 0xff424242 : 0xff1f1f1f;
}

// The system's greys (0xFF777777, and 0xFFB3B3B3 for the weekend) do not read on the page: the weekday
// captions take the month grid's darker grey, the weekend ones the lightest grey that still reads.
const HEADER_WEEKDAY = AppColors.grey800;
const HEADER_WEEKEND = textShades.secondaryOnPage;

/** A cell's handlers: stable for the screen's life, so a cell redraws only when its day or selection does. */
export interface CellHandlers {
  /**
   * Both handlers receive the day's ID, not its date.
   */
  tap(index: number): void;
  open(index: number): void;
}

interface CellProps {
  readonly day: RegDay;
  readonly selected: boolean;
  readonly today: string;
  readonly handlers: CellHandlers;
  /** Told of every drawing (measurements). */
  readonly probe?: (index: number) => void;
}

/**
 * memo compares the props by identity, so a changed day has to arrive as a new object. A day
 * mutated in place would keep its old drawing, and a handlers object rebuilt on every render would
 * redraw the whole month.
 */
const SheetCell = memo(function SheetCell({
  day,
  selected,
  today,
  handlers,
  probe,
}: CellProps): ReactElement {
  // Runs during rendering, so the number of calls equals the number of times the cell function
  // ran. A probe must not set state from here.
  probe?.(day.ID);
  // A double tap and a long press lead to the same action, opening the day, while a single tap
  // goes to the tap handler.
  const gestures = useCardGestures({
    onTap: () => handlers.tap(day.ID),
    onDoubleTap: () => handlers.open(day.ID),
    onLongPress: () => handlers.open(day.ID),
  });
  // The flag is compared as the text 'true'; other values leave the cell white.
  const fill = day.DOI_CA === 'true' ? 0xffcc97f5 : 0xffffffff;
  const badge = badgeColor(day.APP_STT);
  // The state colours keep their hue, in the shade that reads on the cell and on the badge.
  const lines = argb(readableOn(fill, codeColor(day.GOI_NHAC)));
  const line = {
    color: lines,
    fontSize: 10,
    lineHeight: '12px',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
  } as const;
  return (
    <div
      role="gridcell"
      aria-selected={selected}
      data-testid={`day-${day.DATES}`}
      tabIndex={0}
      {...gestures}
      onKeyDown={(e) => {
        // The keyboard's Enter selects or applies, as a tap does.
        if (e.key === 'Enter' || e.key === ' ') {
          // Stops the browser's own reaction to the key, such as Space scrolling the page while a
          // cell has the focus.
          e.preventDefault();
          handlers.tap(day.ID);
        }
      }}
      style={{
        minHeight: 52,
        border: `1px solid ${argb(selected ? 0xff6392e0 : 0xffe4e4e4)}`,
        background: argb(fill),
        borderRadius: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '2px 1px',
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
    >
      <span style={line} data-testid="reg-top">
        {day.REG_TOP}
      </span>
      <span
        data-testid="badge"
        data-status={day.APP_STT}
        style={{
          background: argb(badge),
          color: argb(readableOn(badge, dayNumberColor(day.DATES === today, day.END_WEEK === '1'))),
          borderRadius: 4,
          minWidth: 20,
          textAlign: 'center',
          fontSize: 12,
          fontWeight: 600,
        }}
      >
        {day.DAYS}
      </span>
      <span style={line} data-testid="reg-btt">
        {day.REG_BTT}
      </span>
    </div>
  );
});

/**
 * Subscribes to three bus channels at once and uses the version number as the snapshot. React
 * compares that number after an event, so a change to the days shows up only if the version has
 * moved as well; an event with an unchanged version causes no redraw. The returned cleanup
 * releases all three subscriptions.
 */
function useCellVersion(state: _TsRegSheet): number {
  return useSyncExternalStore(
    (listener) => {
      const a = state.bus.cellVal(listener);
      const b = state.bus.monthVal(listener);
      const c = state.bus.statusForm(listener);
      return () => {
        a();
        b();
        c();
      };
    },
    () => state.version,
  );
}

/** The month grid: weekday header, blank leading cells, one cell per day. */
export function SheetMonth({
  state,
  handlers,
  probe,
}: {
  state: _TsRegSheet;
  handlers: CellHandlers;
  probe?: (index: number) => void;
}): ReactElement {
  useCellVersion(state);
  // This return has to stay below the hook: hooks must run on every render, and the subscription
  // is also what replaces the placeholder once the month has loaded.
  if (!state.calendar.loaded) return <LoadingMons />;
  // The days array includes the leading entries before startInd, which are drawn as blanks to push
  // the first day into its weekday column. With startInd 5, entries 0 to 4 are blank and entry 5
  // lands in the sixth column, the first one given the weekend colour. The selection is compared
  // with the position in this full array, blanks included.
  const { days, startInd } = state.state;
  const selectInd = state.calendar.selectInd;
  // Today is a text in the form of DATES, so a cell can find out by plain equality whether it is
  // today, and memo sees an equal value on the next render.
  const today = state.todayText();
  return (
    <div role="grid" aria-label="Lịch tháng" data-testid="sheet-month" style={{ padding: '0 6px' }}>
      <div role="row" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 3 }}>
        {WEEKDAY_LABELS.map((caption, i) => (
          <span
            key={caption}
            role="columnheader"
            style={{ textAlign: 'center', fontSize: 12, color: i >= 5 ? HEADER_WEEKEND : HEADER_WEEKDAY }}
          >
            {caption}
          </span>
        ))}
      </div>
      <div
        role="row"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 3, marginTop: 3 }}
      >
        {days.map((day, i) =>
          i < startInd ? (
            <span key={day.DATES} aria-hidden="true" />
          ) : (
            <SheetCell
              key={day.DATES}
              day={day}
              selected={i === selectInd}
              today={today}
              handlers={handlers}
              probe={probe}
            />
          ),
        )}
      </div>
    </div>
  );
}

/** The totals panel with the two balance buttons; follows every change of a cell. */
export function SheetTotals({
  state,
  onAnnual,
  onNb,
}: {
  state: _TsRegSheet;
  onAnnual: () => void;
  onNb: () => void;
}): ReactElement {
  // The totals live on the same state object as the days, so they need their own subscription to
  // follow an edit made in the grid.
  useCellVersion(state);
  const s = state.state;
  // A balance of exactly zero counts as positive and stays green; red starts below zero.
  const balance = (value: number) => ({
    color: argb(value < 0 ? 0xffe21010 : 0xff127822),
    background: argb(0xffffffff),
    border: 'none',
    borderRadius: 6,
    padding: '6px 8px',
    fontWeight: 600,
    flex: 1,
    minHeight: 40,
  });
  // The caption is trimmed for the test id because SUM_NGHI ends with a space, which would
  // otherwise become part of the id.
  const line = (caption: string, value: number, bold = false) => (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: '6px 2px',
        borderTop: '1px solid rgba(255,255,255,0.3)',
        fontWeight: bold ? 700 : 400,
      }}
    >
      <span>{caption}</span>
      <span data-testid={`sum-${caption.trim()}`}>{counterText(value)}</span>
    </div>
  );
  return (
    <div
      data-testid="sheet-totals"
      style={{ background: argb(0xff0b59d7), color: '#fff', margin: 6, padding: 8, borderRadius: 8 }}
    >
      <div style={{ display: 'flex', gap: 8, marginBottom: 6 }}>
        <button type="button" style={balance(s.nghiPhep)} onClick={onAnnual}>
          {BALANCE_P + balanceButtonText(s.nghiPhep)}
        </button>
        <button type="button" style={balance(s.nghiBu)} onClick={onNb}>
          {BALANCE_NB + balanceButtonText(s.nghiBu)}
        </button>
      </div>
      {line(SUM_CA, s.soCaDk, true)}
      {line(SUM_NGHI, s.soNgayNghi)}
      {line(SUM_DUYET, s.soNgayDuyet)}
    </div>
  );
}
