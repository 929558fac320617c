/*
 * Draws the signed-in user's month as a calendar of day cells with a panel of sums below, and
 * opens the screens that explain it. A `_TsSheet` instance holds the month and does the reading;
 * the components subscribe to its snapshot and send taps, month changes and reloads back to it.
 * What is drawn follows the snapshot's kind: loading, failed or ready. Opening another screen goes
 * through one guard, and for the lists the result they close with is handed to the state, which
 * decides whether to read the month again.
 */
import { memo, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { Play } from 'lucide-react';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { toStr } from '@/core/values/convert';
import { WEEKDAY_LABELS } from '@/core/values/periods';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { ButtonCallChild } from '@/kit/buttons/ButtonCallChild';
import { LoadingMons, MonthYear } from '@/kit/calendars/MonthYear';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { useCardGestures } from '@/kit/entity/useCardGestures';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { VirtualRows } from '@/kit/lists/VirtualRows';
import { useNavigator, useRoute, type AppNavigator } from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { argb, kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { useScreenWidth } from '@/kit/styles/useScreenWidth';
import { openDuLieuMccMnForm, type DayAnalysisArgs } from '@/modules/attendance/day_analysis/open';
import { TimesheetRecompute } from '@/modules/attendance/recompute/timesheet_recompute';
import { useRecomputeUi } from '@/modules/attendance/recompute/useRecomputeUi';
import { openTsScanCcvList } from '@/modules/requests/own_list/open';
import { openTsScanCcBsvList } from '@/modules/requests/violations/open';
import { colorV, RED, sheetSizes, type SheetCounters, type SumRow, type TsDay } from './ts_sheet';
import { _TsSheet, type SheetView, type TsSheetDeps } from './ts_sheet_state';

/** The screens the timesheet opens; tests hand in their own. */
export interface SheetOpens {
  /**
   * The result is ignored by the caller, unlike that of the two lists below.
   */
  analysis: (navigator: AppNavigator, args: DayAnalysisArgs) => Promise<unknown>;
  /**
   * `from` and `to` are "dd/MM/yyyy" texts, such as "01/05/2024" and "31/05/2024" for May 2024.
   * What the promise resolves with goes to `state.listClosed`; "CRUD" leads to a reload, an empty
   * text does not.
   */
  ownList: (navigator: AppNavigator, from: string, to: string) => Promise<unknown>;
  violations: (navigator: AppNavigator, from: string, to: string) => Promise<unknown>;
}

const APP_OPENS: SheetOpens = {
  analysis: openDuLieuMccMnForm,
  ownList: openTsScanCcvList,
  violations: openTsScanCcBsvList,
};

export interface TsSheetProps {
  /**
   * Entries given here win over the screen's own `showError` and `recompute`. They are read when
   * the state is made, not on later renders.
   */
  deps?: TsSheetDeps;
  /**
   * An opener left out falls back to the app's own.
   */
  opens?: Partial<SheetOpens>;
}

export const VIOLATIONS = 'Số vi phạm';
export const SKIPPED = 'Số vi phạm bỏ qua';
export const EXPLAIN = 'Bổ sung - Giải trình:';

const BLUE = argb(0xff1565c0);
/**
 * The number is alpha, red, green, blue, two hex digits each: 0xff2196f3 is an opaque rgb(33, 150,
 * 243).
 */
const TODAY_BORDER = argb(0xff2196f3);
const CELL_BORDER = argb(0xffe0e0e0);
const DARK = argb(0xff1f1f1f);
// The light grey of weekend numbers, darkened to 4.5:1 on the page.
const LIGHT_GREY = argb(0xff707070);

/** The day number's colour on its chip: white on red, light grey on weekends, else dark. */
function chipText(status: string, weekend: boolean): string {
  // Tests the resulting colour, not a list of statuses, so a status that `colorV` paints red gets
  // white text by itself. Red is checked first and therefore wins on a weekend too.
  if (colorV(status) === RED) return argb(0xffffffff);
  return weekend ? LIGHT_GREY : DARK;
}

/** "BCC Tháng": the signed-in user's month of timesheet codes, its sums and its recompute. */
export default function TsSheet(props: TsSheetProps): ReactElement {
  // The screen proper is a separate component because a React error boundary catches what its
  // children throw while rendering, not what the component containing it throws.
  return (
    <BuildFailure
      fallback={(error) => (
        <div style={{ textAlign: 'center', padding: 24 }}>{'recCrud1 err:' + errorText(error)}</div>
      )}
    >
      <SheetScreen {...props} />
    </BuildFailure>
  );
}

/**
 * Ties the state to the page: makes it, subscribes to it, and turns its answers into opened
 * screens. It draws the bar and the month picker itself and leaves the three kinds of view to
 * SheetBody.
 */
function SheetScreen({ deps, opens }: TsSheetProps): ReactElement {
  const navigator = useNavigator();
  // Undefined when the screen is drawn outside a route; the back button then does nothing.
  const routeKey = useRoute()?.key;
  const ui = useRecomputeUi();
  const open: SheetOpens = { ...APP_OPENS, ...opens };
  // Openers run from event handlers, so they take the navigator and the screens from this ref,
  // which holds the values of the last committed render.
  const latest = useRef({ navigator, open });
  // Has no dependency list on purpose of the rule above: it must run after each commit, or the ref
  // would go stale.
  useEffect(() => {
    latest.current = { navigator, open };
  });
  // The state outlives single renders, because it carries the shown month and its data; the second
  // function disposes of it. `deps` is spread last so that a test can replace either default.
  const state = useInstance(
    () =>
      new _TsSheet({
        showError: (title, content) => AppOverlay.instance.showErrorAlert({ title, content }),
        recompute: new TimesheetRecompute({ ui }),
        ...deps,
      }),
    (made) => made.dispose(),
  );
  // Both functions are passed detached from `state`, so they have to work without a `this` from
  // the call. `getSnapshot` must return the same object until something changes, since React
  // compares snapshots by identity and would otherwise keep rendering.
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useStartAfterMount(state, (s) => s.start());
  // A ref and not state: the change counts at once, so a second tap before the next render is
  // already refused, and nothing is redrawn for it.
  const opening = useRef(false);
  const label = (key: string) => state.label(key);

  // One screen opened from here at a time; a list that saved reloads the month.
  const openOnce = (run: () => Promise<unknown>, after: (result: unknown) => void, step: string) => {
    // A tap while a screen is open is dropped, not queued.
    if (opening.current) return;
    opening.current = true;
    run()
      .then(after, (error: unknown) => console.log(step, errorText(error)))
      .finally(() => {
        // Reached after a normal close and after a rejected open alike. If the flag stayed true,
        // neither a list nor an analysis could be opened again from this screen.
        opening.current = false;
      });
  };

  const openList = (which: 'ownList' | 'violations') => {
    // Asked for at the tap, so the list gets the month shown then.
    const { from, to } = state.listDays();
    openOnce(
      () => latest.current.open[which](latest.current.navigator, from, to),
      (result) => state.listClosed(result),
      'newPage:',
    );
  };

  const openDay = (day: TsDay) => {
    // Undefined means the day has nothing to analyse. Leaving here, before `openOnce`, keeps the
    // guard free for the next press.
    const record = state.dayRecord(day);
    if (record === undefined) return;
    // The analysis closes with nothing to tell: the month stays as it is.
    openOnce(
      () => latest.current.open.analysis(latest.current.navigator, { record }),
      () => undefined,
      'callCC:',
    );
  };

  const appBar = (
    <AppBar
      background={argb(0xfffafbfb)}
      title={<h1 style={{ ...texts.bodyBold, margin: 0, textAlign: 'center' }}>{label('FORM_NAME')}</h1>}
      leading={
        state.isHide.BACK === true ? null : (
          <AppBackButton
            onBack={() => {
              // Names this page's own route by its key; "OK" is what the promise of the push that
              // opened the screen resolves with.
              if (routeKey !== undefined) navigator.remove(routeKey, 'OK');
            }}
          />
        )
      }
      actions={
        <span style={{ display: 'flex', alignItems: 'center', marginRight: 4 }}>
          <AppIconButton label="Tổng hợp Bảng công" onPress={() => void state.recompute()}>
            <Play size={32} color={argb(0xff19ab30)} fill={argb(0xff19ab30)} aria-hidden="true" />
          </AppIconButton>
          <AppIconButton label="Danh sách bổ sung của tôi" onPress={() => openList('ownList')}>
            <AssetIcon name="assets/icons/ic_face_id.svg" width={28} height={28} color={kitColors.icon} />
          </AppIconButton>
        </span>
      }
    />
  );

  // The month picker sits outside SheetBody, so it stays on the page while a month loads and after
  // a failed read, and the user can move to another month from there.
  return (
    <AppPage appBar={appBar}>
      <div data-testid="ts-sheet" style={{ paddingBottom: 24 }}>
        <MonthYear
          controller={state.monthCtrl}
          onChanged={(first, last) => void state.changeMonth(first, last)}
        />
        <SheetBody
          view={view}
          onReload={() => void state.reForm()}
          onDay={openDay}
          onExplain={() => openList('violations')}
        />
      </div>
    </AppPage>
  );
}

/**
 * Chooses the body by the view's kind. The calendar and the sums come as a pair when the month is
 * ready, so a failed read leaves neither on the page, just the reload view.
 */
function SheetBody({
  view,
  onReload,
  onDay,
  onExplain,
}: {
  view: SheetView;
  onReload: () => void;
  onDay: (day: TsDay) => void;
  onExplain: () => void;
}): ReactElement {
  const width = useScreenWidth();
  // There is no default branch: under strict null checks a new kind added to SheetView fails to
  // compile here until it is given a body.
  switch (view.kind) {
    case 'loading':
      return <LoadingMons />;
    case 'failed':
      return <DataErrorWidget onReload={onReload} />;
    case 'ready': {
      const sizes = sheetSizes(width);
      return (
        <>
          <SheetCalendar days={view.days} leading={view.leading} sizes={sizes} onDay={onDay} />
          <SumsPanel counters={view.counters} sums={view.sums} onExplain={onExplain} />
        </>
      );
    }
  }
}

/** The grid's days by week, Monday first; the last week may be short. */
function weeks(days: readonly TsDay[]): TsDay[][] {
  const out: TsDay[][] = [];
  // `slice` stops at the end of the list. May 2024 has 2 leading entries and 31 days, 33 in all,
  // which gives four weeks of 7 and one of 5. A week is never empty, which the `week[0]!` of the
  // calendar relies on.
  for (let i = 0; i < days.length; i += 7) out.push(days.slice(i, i + 7));
  return out;
}

interface Sizes {
  readonly chip: number;
  readonly font: number;
}

/**
 * Lays the days out under the weekday captions. An entry whose IND is below `leading` becomes a
 * hidden placeholder that pushes the first of the month to its weekday: two of them for May 2024,
 * which starts on a Wednesday.
 */
function SheetCalendar({
  days,
  leading,
  sizes,
  onDay,
}: {
  days: readonly TsDay[];
  leading: number;
  sizes: Sizes;
  onDay: (day: TsDay) => void;
}): ReactElement {
  // The cells get this ref instead of the function. `onDay` is a new function on each render of
  // the screen and would defeat their `memo`, while the ref object stays the same.
  const latest = useRef(onDay);
  useEffect(() => {
    latest.current = onDay;
  });
  // Shared by the captions and the days so that both line up. The minimum of 0 lets a column
  // shrink below the width of its codes; with a plain `1fr` a long code would widen its column at
  // the cost of the others.
  const columns = { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: 3 } as const;
  return (
    <div role="grid" aria-label="Bảng công tháng" data-testid="sheet-calendar" style={{ padding: '0 6px' }}>
      <div role="row" style={columns}>
        {WEEKDAY_LABELS.map((caption, i) => (
          <span
            key={caption}
            role="columnheader"
            style={{
              textAlign: 'center',
              fontSize: 12,
              padding: '4px 0',
              color: i >= 5 ? LIGHT_GREY : argb(0xff424242),
            }}
          >
            {caption}
          </span>
        ))}
      </div>
      <div style={{ ...columns, marginTop: 3 }}>
        {weeks(days).map((week) => (
          // One row per week; the cells stay items of the seven-column grid.
          <div key={week[0]!.DATES} role="row" style={{ display: 'contents' }}>
            {week.map((day) =>
              day.IND < leading ? (
                <span key={day.DATES} role="gridcell" aria-hidden="true" style={{ aspectRatio: '1' }} />
              ) : (
                <DayCell key={day.DATES} day={day} sizes={sizes} onDay={latest} />
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One day: the chip with its number, and codes above and below it where there are any. `memo`
 * compares the props by identity, so a cell is skipped when it gets the same `day` and `sizes`
 * objects as before.
 */
const DayCell = memo(function DayCell({
  day,
  sizes,
  onDay,
}: {
  day: TsDay;
  sizes: Sizes;
  /**
   * Read when the gesture happens, not while rendering, so the cell calls the current handler
   * without being redrawn for it.
   */
  onDay: { readonly current: (day: TsDay) => void };
}): ReactElement {
  // A tap does nothing; a long press on a day with codes opens its clock analysis.
  const gestures = useCardGestures({ onLongPress: () => onDay.current(day) });
  const line = {
    fontSize: sizes.font,
    fontWeight: 700,
    lineHeight: 1.1,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    maxWidth: '100%',
    color: DARK,
  } as const;
  // END_WEEK is a text, empty on working days. It affects the number's colour and nothing else in
  // the cell.
  const weekend = day.END_WEEK !== '';
  // The cell can take focus, which the key handler below needs. SLT is a text as well and is
  // compared with 'true', because 'false' would count as true by itself; it marks today by the
  // blue border and `aria-current`.
  return (
    <div
      role="gridcell"
      tabIndex={0}
      aria-label={`${day.DATES}${day.VAL_REG === '' ? '' : ' ' + day.VAL_REG}`}
      aria-current={day.SLT === 'true' ? 'date' : undefined}
      data-testid={`day-${day.DATES}`}
      data-status={day.STATUS}
      {...gestures}
      onKeyDown={(e) => {
        // The keyboard's way to what a long press does.
        if (e.key === 'Enter' || e.key === 'ContextMenu') {
          // Keeps the browser from also doing its own action for the key, such as opening a
          // context menu.
          e.preventDefault();
          // Takes the same way as the long press, so a day without a record opens nothing here
          // either.
          onDay.current(day);
        }
      }}
      style={{
        aspectRatio: '1',
        minWidth: 0,
        border: `1px solid ${day.SLT === 'true' ? TODAY_BORDER : CELL_BORDER}`,
        borderRadius: 4,
        background: argb(0xffffffff),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        overflow: 'hidden',
        userSelect: 'none',
        touchAction: 'manipulation',
        cursor: day.VAL_REG === '' ? 'default' : 'pointer',
      }}
    >
      {day.VIEW_REG !== '' && (
        <span style={line} data-testid="view-reg">
          {day.VIEW_REG}
        </span>
      )}
      <span
        data-testid="day-chip"
        style={{
          height: 18,
          minWidth: sizes.chip,
          maxWidth: '100%',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: sizes.chip / 2,
          padding: '0 2px',
          background: argb(colorV(day.STATUS)),
          color: chipText(day.STATUS, weekend),
          fontSize: sizes.font,
        }}
      >
        {day.DAYS}
      </span>
      {day.VIEW_1 !== '' && (
        <span style={line} data-testid="view-1">
          {day.VIEW_1}
        </span>
      )}
    </div>
  );
});

/**
 * The one layout for the two violation lines and the configured sums. The caption may be an
 * element because the violations line puts its button beside the text; `testId` tells the kinds
 * apart.
 */
function SumLine({
  caption,
  value,
  testId,
}: {
  caption: ReactElement | string;
  value: string;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 8,
        padding: '6px 2px',
        borderBottom: '1px solid rgba(255,255,255,0.35)',
        color: '#fff',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>{caption}</span>
      <span data-testid="line-value" style={{ fontWeight: 700 }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Shows the violation lines first, then the configured sums. The button appears when something is
 * left to explain: with 5 violations of which 3 need it, the line reads 5 and the button carries
 * the 3.
 */
function SumsPanel({
  counters,
  sums,
  onExplain,
}: {
  counters: SheetCounters;
  sums: readonly SumRow[];
  onExplain: () => void;
}): ReactElement {
  // With no sum lines (none configured, a failed read) the two violation lines stand alone.
  const violations = (
    <SumLine
      testId="sum-violations"
      caption={
        <>
          <span>{VIOLATIONS}</span>
          {counters.phaiBs > 0 && (
            <ButtonCallChild caption={`${EXPLAIN}${counters.phaiBs}`} onTap={onExplain} />
          )}
        </>
      }
      value={String(counters.vipham)}
    />
  );
  // Drawn at zero too, as "0", so the panel keeps its first two lines in a month without
  // violations.
  const skipped = <SumLine testId="sum-skipped" caption={SKIPPED} value={String(counters.boQua)} />;
  return (
    <div
      data-testid="sums-panel"
      style={{ background: BLUE, margin: 6, padding: '4px 10px', borderRadius: 10 }}
    >
      {violations}
      {skipped}
      {/* The configured lines scroll with the page; only those near the view are drawn. */}
      <VirtualRows
        rows={sums}
        estimate={SUM_LINE_ESTIMATE}
        itemKey={sumKey}
        draw={drawSum}
        scrollMargin="measured"
      />
    </div>
  );
}

/** A sum line's height before it is measured: one line of text and its padding. */
const SUM_LINE_ESTIMATE = 31;

/**
 * The position is the key because it is unique even when two sums share a name. SumLine keeps no
 * state, so a key reused for another row just shows that row's values.
 */
const sumKey = (index: number) => String(index);

/**
 * Stands at module level, so the list gets the same function on each render. `sumKey` and the
 * estimate can be declared below SumsPanel because they are read when it renders, after the module
 * has been evaluated.
 */
const drawSum = (row: SumRow) => (
  <SumLine testId="sum-line" caption={toStr(row.VN_NAME)} value={toStr(row.VAL)} />
);
