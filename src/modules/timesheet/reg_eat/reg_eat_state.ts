import { AttrButtonGroup, ButtonGroupController } from '@/core/controls/button_group';
import { MonthCrudCtrl } from '@/core/controls/month_crud';
import { MonthYearCtrl } from '@/core/controls/month_year';
import { findSQL as gatewayFindSQL } from '@/core/gateway/free_sql';
import { errorText, type Row } from '@/core/gateway/reply';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { Glb, type AdData } from '@/core/glb';
import { createLabelMap, labelOf, type LabelMap } from '@/core/labels/label_map';
import { setLangMsgI, setLangMsgS } from '@/core/labels/standard_messages';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { clock } from '@/core/values/clock';
import { toStr } from '@/core/values/convert';
import { dateToStr, getDateFind } from '@/core/values/date_text';
import { monthPeriod } from '@/core/values/periods';
import { calendarLabels, gridRefresher } from '@/kit/calendars/calendar_wiring';
import {
  MonthCalendar,
  type CalendarDeps,
  type CalendarMode,
  type CalendarSpec,
  type MonthRange,
  type SaveOutcome,
} from '@/kit/calendars/month_calendar';
import {
  clearChanges,
  eatDayKeys,
  freshState,
  mealKindSql,
  mergeRows,
  tapDay,
  type EatChangeRow,
  type EatCounts,
  type EatState,
  type MealKind,
} from './eat_month';

export const P_FIND_DATA = 'PKG_DANG_KY_AN_CAN.P_FIND_DATA';
export const CRUD_ANCA = 'PKG_CC_MORE.CRUD_ANCA';

/** `p_data` of the month read: the shown month as "yyyyMMdd" and the signed-in user. */
export function findDataParams(month: MonthRange, idPeo: string): Record<string, string> {
  return {
    S_NGAY_DANG_KY: getDateFind(month.first),
    S_NGAY_DANG_KY1: getDateFind(month.last),
    S_NHAN_VIEN: idPeo,
  };
}

/** The meal calendar as the shared controller runs it: every row of a date merges, no push, no reload. */
export function eatCalendarSpec(
  idPeo: string,
  selectedDay: () => string,
): CalendarSpec<EatState, EatChangeRow> {
  return {
    grid: () => ({ extraKeys: eatDayKeys, preselect: selectedDay() }),
    reads: (month) => [
      { procedure: P_FIND_DATA, data: findDataParams(month, idPeo), timeout: GatewayTimeout.none },
    ],
    mergeMode: 'every',
    fresh: freshState,
    merge: (state, rows) => mergeRows(state, rows.reads[0] ?? [], rows.byDate),
    days: (state) => state.days,
    changes: (state) => state.changes,
    clearChanges,
    batch: { procedure: CRUD_ANCA },
    reloadAfterSave: false,
  };
}

export interface TsRegEatDeps extends Omit<CalendarDeps, 'labels'> {
  readonly adData?: () => AdData;
  readonly findSQL?: (text: string) => Promise<Row[]>;
}

/** What the app bar, the buttons and the sums draw from. */
export interface TsRegEatSnapshot {
  readonly mode: CalendarMode;
  readonly counts: EatCounts;
}

/** The screen's labels: its own captions first, the standard messages over them. */
export function eatLabels(): LabelMap {
  const labels = createLabelMap();
  labels.FORM_NAME = 'Đăng ký Ăn ca';
  labels.SAVE = 'Lưu';
  labels.CANCEL = 'Hủy';
  setLangMsgI(labels);
  setLangMsgS(labels);
  return labels;
}

/**
 * The meal calendar screen's state: the month bar, the grid and the kind buttons over the shared month
 * calendar. One instance per open screen.
 */
export class _TsRegEatForm {
  readonly labels = eatLabels();
  readonly monthYear = new MonthYearCtrl();
  readonly grid = new MonthCrudCtrl();
  readonly kinds = new ButtonGroupController();
  readonly calendar: MonthCalendar<EatState, EatChangeRow>;
  readonly idPeo: string;
  /** The day pre-selected by the next build while no cell is selected: today, then each month's 1st. */
  private selectedDay: string;
  private readonly findSQL: (text: string) => Promise<Row[]>;
  private readonly listeners = new ListenerSet<void>();
  private snapshot: TsRegEatSnapshot;
  private readonly stopCalendar: () => void;
  /** The grid shows its placeholder until the first month answered; later loads show their empty days. */
  private readonly showGrid: () => void;
  private disposed = false;

  constructor(private readonly deps: TsRegEatDeps = {}) {
    this.idPeo = toStr((deps.adData ?? (() => Glb.adData))().ID_PEO);
    this.findSQL = deps.findSQL ?? ((text) => gatewayFindSQL(text, deps.gateway));
    const now = (deps.now ?? (() => clock.now()))();
    this.selectedDay = dateToStr(now);
    const month = monthPeriod(now);
    this.monthYear.value = this.monthYear.value?.copyWith({
      startDate: month.first,
      endDate: month.last,
      readOnly: false,
    });
    this.kinds.value = this.kinds.value?.copyWith({ hide: true });
    this.calendar = new MonthCalendar(
      eatCalendarSpec(this.idPeo, () => this.selectedDay),
      month,
      { ...deps, labels: calendarLabels(this.labels) },
      { rowDateKey: 'NGAY_DANG_KY' },
    );
    this.showGrid = gridRefresher(this.grid, this.calendar, { untilLoaded: true });
    this.snapshot = { mode: 'view', counts: this.calendar.state.counts };
    this.stopCalendar = this.calendar.subscribe((event) => {
      if (event.kind === 'status') this.kindsFor(event.mode);
      this.showGrid();
      this.emit();
    });
  }

  label(key: string): string {
    return labelOf(this.labels, key);
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);
  getSnapshot = (): TsRegEatSnapshot => this.snapshot;

  private emit(): void {
    const next = { mode: this.calendar.mode, counts: this.calendar.state.counts };
    if (next.mode === this.snapshot.mode && next.counts === this.snapshot.counts) return;
    this.snapshot = next;
    this.listeners.emit();
  }

  /** Shown and without choice in edit mode; hidden and cleared in view mode. */
  private kindsFor(mode: CalendarMode): void {
    const edit = mode === 'edit';
    this.kinds.update((r) =>
      r.copyWith({ hide: !edit, readOnly: !edit, listVal: [], listMore: [], rowInd: -1 }),
    );
  }

  /** Opening: the kinds (once) and the current month. */
  start(): void {
    void this.getDtLoaiCa();
    void this.calendar.load();
  }

  async getDtLoaiCa(): Promise<void> {
    let rows: Row[];
    try {
      rows = await this.findSQL(mealKindSql());
    } catch (error) {
      console.log('getDtLoaiCa err:', errorText(error));
      rows = [];
    }
    if (this.disposed) return;
    this.kinds.update((r) => r.copyWith({ dtGroup: rows }));
  }

  /** The chosen kinds in the order they were chosen. */
  chosenKinds(): MealKind[] {
    const record: AttrButtonGroup | undefined = this.kinds.value;
    const rows = record?.dtGroup ?? [];
    const out: MealKind[] = [];
    for (const position of record?.listMore ?? []) {
      const row = rows[Number(position)];
      if (row !== undefined) out.push({ VAL_CA: toStr(row.VAL_CA), CODE_CA: toStr(row.CODE_CA) });
    }
    return out;
  }

  /** The grid's tap: the selection always moves; in edit mode the day changes or is refused. */
  tap(dates: string, index: number): void {
    this.calendar.select(index);
    if (this.calendar.mode !== 'edit') return;
    this.selectedDay = dates;
    const chosen = this.chosenKinds();
    this.calendar.change((state) =>
      tapDay(state, index, chosen, { idPeo: this.idPeo, noInputTitle: this.label('NO_INPUT') }),
    );
  }

  monthChanged(first: Date, last: Date): void {
    this.selectedDay = dateToStr(first);
    void this.calendar.changeMonth({ first, last });
  }

  edit(): void {
    this.calendar.edit();
  }

  get dirty(): boolean {
    return this.calendar.dirty;
  }

  /** Back to the last load or save; the selected cell stays. */
  cancel(): void {
    const selected = this.calendar.selectInd;
    this.calendar.cancel();
    this.calendar.select(selected);
  }

  save(): Promise<SaveOutcome | undefined> {
    return this.calendar.save();
  }

  dispose(): void {
    this.disposed = true;
    this.stopCalendar();
    this.calendar.dispose();
    this.listeners.clear();
    this.monthYear.dispose();
    this.grid.dispose();
    this.kinds.dispose();
  }
}
