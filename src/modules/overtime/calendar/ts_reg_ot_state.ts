import { ButtonController } from '@/core/controls/button';
import { ButtonGridController, ButtonGroupController } from '@/core/controls/button_group';
import { TextFieldController } from '@/core/controls/atrr_field';
import { MonthCrudCtrl } from '@/core/controls/month_crud';
import { MonthYearCtrl } from '@/core/controls/month_year';
import { findSQL as gatewayFindSQL } from '@/core/gateway/free_sql';
import { errorText, type Row } from '@/core/gateway/reply';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { Glb, type AdData } from '@/core/glb';
import { labelOf, type LabelMap } from '@/core/labels/label_map';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { clock } from '@/core/values/clock';
import { toStr } from '@/core/values/convert';
import { dateToStr, getDateFind } from '@/core/values/date_text';
import { monthPeriod } from '@/core/values/periods';
import {
  OT_REQUEST_CODE,
  OT_REQUEST_ID,
  otRequestBody,
  otRequestTitle,
} from '@/modules/approvals/vocab/push_messages';
import { calendarLabels, gridRefresher, signedInManagers } from '@/kit/calendars/calendar_wiring';
import {
  MonthCalendar,
  type CalendarDeps,
  type CalendarMode,
  type CalendarOverlay,
  type CalendarSpec,
  type MonthRange,
  type SaveOutcome,
} from '@/kit/calendars/month_calendar';
import type { TextStyle } from '@/kit/styles/texts';
import {
  calendarPeople,
  calendarScreenLabels,
  DAY_BUTTON_TITLE,
  dayButtonTitle,
  loadHourChips,
  NO_HIDDEN_BUTTONS,
  OT_KINDS_SQL,
  PICK_DAY_TITLE,
  shiftRead,
  type Sums,
} from './ot_common';
import {
  chooseHours,
  chosenFrom,
  clearChanges,
  DEFAULT_KIND,
  emptyChoice,
  freshState,
  mergeRows,
  otDayKeys,
  tapDay,
  type Chosen,
  type OtChangeRow,
  type OtState,
} from './ot_month';

export const P_FIND_OT_REG = 'PKG_TS_REG_OT_W1W.P_FIND_OT_REG';
export const FUNC_SAVE_OT = 'PKG_TS_REG_OT_W1W.FUNC_SAVE_OT';

/** `p_data` of the registration read: the shown month as "yyyyMMdd" and the calendar's employee. */
export function findOtParams(month: MonthRange, idPeople: string): Record<string, string> {
  return {
    F_OT_DATE: getDateFind(month.first),
    T_OT_DATE: getDateFind(month.last),
    ID_PEOPLE: idPeople,
  };
}

/**
 * The overtime calendar on the shared controller: the registrations first (by `OT_DATE`), the month's
 * shifts second and soft; a batch save with the push to the signed-in user's managers, then a reload.
 */
export function otCalendarSpec(
  idPeople: string,
  namePeople: string,
  selectedDate: () => string,
): CalendarSpec<OtState, OtChangeRow> {
  return {
    grid: () => ({ extraKeys: otDayKeys(idPeople), preselect: selectedDate() }),
    reads: (month) => [
      { procedure: P_FIND_OT_REG, data: findOtParams(month, idPeople), timeout: GatewayTimeout.none },
      shiftRead(idPeople, month),
    ],
    mergeMode: 'first',
    fresh: freshState,
    merge: mergeRows,
    days: (state) => state.days,
    changes: (state) => state.changes,
    clearChanges,
    batch: { procedure: FUNC_SAVE_OT },
    push: {
      code: OT_REQUEST_CODE,
      id: OT_REQUEST_ID,
      title: () => otRequestTitle(namePeople),
      body: otRequestBody,
      withDataMore: true,
    },
    reloadAfterSave: true,
  };
}

/** The screen's labels: its captions, the standard messages over them, the employee's name as title. */
export function otLabels(givenName: string | undefined): LabelMap {
  const labels = calendarScreenLabels('Đăng ký Làm thêm');
  if (givenName !== undefined) labels.FORM_NAME = givenName;
  return labels;
}

/** The employee the calendar shows: the one given, else the signed-in user. */
export interface TsRegOtArgs {
  readonly idPeople?: string;
  readonly fullName?: string;
}

/** What the work calendar icon hands over. */
export interface WorkCalendarArgs {
  readonly day: string;
  readonly first: Date;
  readonly last: Date;
}

/** The screens the calendar opens (the view wires them to the navigator). */
export interface TsRegOtOpens {
  /** The detail form in mode "REG" on a copy of the day; "CRUD" after a save or delete. */
  readonly detail: (row: Row) => Promise<string>;
  readonly workCalendar: (args: WorkCalendarArgs) => Promise<unknown>;
}

export interface TsRegOtDeps extends Omit<CalendarDeps, 'labels' | 'managers'> {
  readonly adData?: () => AdData;
  readonly findSQL?: (text: string) => Promise<Row[]>;
}

/** What the app bar, the day panel and the sums draw from. */
export interface TsRegOtSnapshot {
  readonly mode: CalendarMode;
  readonly sums: Sums;
  /** The edit inputs of the day panel are shown. */
  readonly inputShown: boolean;
  readonly summary: string;
}

/**
 * The overtime calendar screen's state: the month bar, the grid, the day panel's chips and reason over the
 * shared month calendar. One instance per open screen.
 */
export class _TsRegOT {
  readonly idPeoG: string;
  readonly namePeoG: string;
  readonly labels: LabelMap;
  readonly monthYear = new MonthYearCtrl();
  readonly grid = new MonthCrudCtrl();
  readonly dayButton = new ButtonController<TextStyle>();
  readonly kinds = new ButtonGroupController();
  readonly hours = new ButtonGridController();
  readonly reason = new TextFieldController();
  readonly calendar: MonthCalendar<OtState, OtChangeRow>;
  /** Buttons the screen hides; `UPDATE` the edit icon, `SAVE` the save button. None by default. */
  readonly hide: Readonly<Record<string, boolean>> = NO_HIDDEN_BUTTONS;

  /** Per kind, the hours chip chosen (-1 none). */
  arrVal: number[] = [];
  currentKind = DEFAULT_KIND;
  reasonText = '';
  /** Set by a day edit or a reason edit; a cancel asks first while it is set. */
  changed = false;

  private kindRows: Row[] = [];
  private hourRows: Row[] = [];
  /** The date last selected (today at first, then each month's 1st): the work calendar opens on it. */
  private selectedDate: string;
  /** The date a month build selects: the selected date, but none on the reads after a save or a form. */
  private preselectDate: string;
  private inputShown = false;
  private readonly findSQL: (text: string) => Promise<Row[]>;
  private readonly overlay: CalendarOverlay;
  private readonly log: (...parts: unknown[]) => void;
  private readonly listeners = new ListenerSet<void>();
  private snapshot: TsRegOtSnapshot;
  private readonly stopCalendar: () => void;
  /** The grid shows its placeholder until the first month answered. */
  private readonly showGrid: () => void;
  private disposed = false;

  constructor(
    deps: TsRegOtDeps = {},
    args: TsRegOtArgs = {},
    private readonly opens: Partial<TsRegOtOpens> = {},
  ) {
    const ad = (deps.adData ?? (() => Glb.adData))();
    const given = toStr(args.idPeople) !== '';
    this.idPeoG = calendarPeople(args.idPeople, ad);
    this.namePeoG = given ? toStr(args.fullName) : toStr(ad.FULL_NAME);
    this.labels = otLabels(given ? toStr(args.fullName) : undefined);
    this.findSQL = deps.findSQL ?? ((text) => gatewayFindSQL(text, deps.gateway));
    this.overlay = deps.overlay ?? AppOverlay.instance;
    this.log = deps.log ?? ((...parts) => console.log(...parts));
    const now = (deps.now ?? (() => clock.now()))();
    this.selectedDate = dateToStr(now);
    this.preselectDate = this.selectedDate;
    const month = monthPeriod(now);
    this.monthYear.value = this.monthYear.value?.copyWith({
      startDate: month.first,
      endDate: month.last,
      readOnly: false,
    });
    this.reason.value = this.reason.value?.copyWith({ readOnly: false, require: true });
    this.dayButton.value = this.dayButton.value?.copyWith(DAY_BUTTON_TITLE);
    this.calendar = new MonthCalendar(
      otCalendarSpec(this.idPeoG, this.namePeoG, () => this.preselectDate),
      month,
      {
        ...deps,
        managers: signedInManagers(ad),
        labels: calendarLabels(this.labels),
      },
      { rowDateKey: 'OT_DATE' },
    );
    this.showGrid = gridRefresher(this.grid, this.calendar, { untilLoaded: true });
    this.snapshot = this.makeSnapshot();
    this.stopCalendar = this.calendar.subscribe((event) => {
      if (event.kind === 'status' && event.mode === 'view') this.leaveEdit();
      if (event.kind === 'month') this.titleFor(false);
      this.showGrid();
      this.emit();
    });
  }

  label(key: string): string {
    return labelOf(this.labels, key);
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);
  getSnapshot = (): TsRegOtSnapshot => this.snapshot;

  private makeSnapshot(): TsRegOtSnapshot {
    return {
      mode: this.calendar.mode,
      sums: this.calendar.state.sums,
      inputShown: this.inputShown,
      summary: this.chosen().summary,
    };
  }

  private emit(): void {
    const next = this.makeSnapshot();
    const s = this.snapshot;
    if (
      next.mode === s.mode &&
      next.sums === s.sums &&
      next.inputShown === s.inputShown &&
      next.summary === s.summary
    ) {
      return;
    }
    this.snapshot = next;
    this.listeners.emit();
  }

  private titleFor(blank: boolean): void {
    const index = this.calendar.selectInd;
    const day = index >= 0 ? this.calendar.days[index] : undefined;
    this.dayButton.value = this.dayButton.value?.copyWith(dayButtonTitle(day, blank));
  }

  /** Opening: the kinds, the hours and the current month. */
  start(): void {
    void this.getDtTypeOT();
    void this.getDtOtVal();
    void this.calendar.load();
  }

  private async rowsOf(text: string, what: string): Promise<Row[]> {
    try {
      return await this.findSQL(text);
    } catch (error) {
      this.log(what + ' err:', errorText(error));
      return [];
    }
  }

  async getDtTypeOT(): Promise<void> {
    const rows = await this.rowsOf(OT_KINDS_SQL, 'getDtTypeOT');
    if (this.disposed) return;
    this.kindRows = rows;
    this.arrVal = emptyChoice(rows.length);
    this.kinds.update((r) => r.copyWith({ dtGroup: rows, readOnly: false, require: true }));
    this.emit();
  }

  async getDtOtVal(): Promise<void> {
    const rows = await loadHourChips(this.findSQL, this.log);
    if (this.disposed) return;
    this.hourRows = rows;
    this.hours.update((r) => r.copyWith({ dtGroup: this.hourRows, readOnly: false }));
  }

  get kindList(): readonly Row[] {
    return this.kindRows;
  }
  get hourList(): readonly Row[] {
    return this.hourRows;
  }

  chosen(): Chosen {
    return chosenFrom(this.arrVal, this.kindRows, this.hourRows);
  }

  /** The grid's tap: the selection moves and the day button names the day; in edit mode the day changes. */
  tap(dates: string, index: number): void {
    this.calendar.select(index);
    this.selectedDate = dates;
    this.titleFor(true);
    if (this.calendar.mode !== 'edit') return;
    let focusReason = false;
    const done = this.calendar.change((state) => {
      const outcome = tapDay(state, index, {
        chosen: this.chosen(),
        reason: this.reasonText,
        idPeople: this.idPeoG,
        noInputTitle: this.label('NO_INPUT'),
      });
      focusReason = outcome.focusReason === true;
      return outcome;
    });
    if (done) this.changed = true;
    if (focusReason) this.reason.value?.focus?.requestFocus();
    this.emit();
  }

  /** A long press: in view mode the day's detail form. */
  longPress(index: number): void {
    this.calendar.select(index);
    if (this.calendar.mode !== 'view') return;
    this.openDetail(index);
  }

  /** The day button: in view mode the selected day's detail form, or a request to pick a day. */
  dayButtonPressed(): void {
    if (this.calendar.mode !== 'view') return;
    if (this.calendar.selectInd < 0) {
      this.overlay.showNotification({ title: PICK_DAY_TITLE, content: '' });
      return;
    }
    this.openDetail(this.calendar.selectInd);
  }

  private openDetail(index: number): void {
    const day = this.calendar.days[index];
    const detail = this.opens.detail;
    if (day === undefined || detail === undefined) return;
    detail({ ...day })
      .then((result) => {
        if (result !== 'CRUD' || this.disposed) return;
        this.unselect();
        void this.calendar.load();
      })
      .catch((error: unknown) => this.log('newPage:', errorText(error)));
  }

  /** The work calendar on the selected date and the shown month; its result is ignored. */
  openWorkCalendar(): void {
    const open = this.opens.workCalendar;
    if (open === undefined) return;
    const { first, last } = this.calendar.month;
    open({ day: this.selectedDate, first, last }).catch((error: unknown) =>
      this.log('workCalendar:', errorText(error)),
    );
  }

  private unselect(): void {
    this.preselectDate = '';
    this.calendar.select(-1);
    this.titleFor(false);
  }

  monthChanged(first: Date, last: Date): void {
    this.selectedDate = dateToStr(first);
    this.preselectDate = this.selectedDate;
    void this.calendar.changeMonth({ first, last });
  }

  /** The edit icon: the after-shift kind chosen, no hours, the inputs shown. */
  edit(): void {
    this.calendar.edit();
    this.currentKind = DEFAULT_KIND;
    this.arrVal = emptyChoice(this.kindRows.length);
    const kind = this.kindRows[DEFAULT_KIND];
    this.kinds.update((r) =>
      r.copyWith({
        rowInd: kind === undefined ? -1 : DEFAULT_KIND,
        listVal: kind === undefined ? [] : [toStr(kind.VAL_NUM1)],
        listMore: kind === undefined ? [] : [String(DEFAULT_KIND)],
      }),
    );
    this.showHoursChip(-1);
    this.inputShown = true;
    this.emit();
  }

  /** A kind chip: it becomes the current kind and the hours chips show its choice. */
  kindTapped(index: number): void {
    if (index < 0) return;
    this.currentKind = index;
    this.showHoursChip(this.arrVal[index] ?? -1);
  }

  /** An hours chip chosen (or cleared, -1) for the current kind. */
  hoursTapped(chip: number): void {
    this.arrVal = chooseHours(this.arrVal, this.currentKind, chip);
    this.emit();
  }

  private showHoursChip(chip: number): void {
    const row = chip >= 0 ? this.hourRows[chip] : undefined;
    this.hours.update((r) =>
      r.copyWith({
        rowInd: row === undefined ? -1 : chip,
        listVal: row === undefined ? [] : [toStr(row.VAL_NUM1)],
        listMore: row === undefined ? [] : [String(chip)],
      }),
    );
  }

  reasonChanged(text: string): void {
    this.reasonText = text;
    this.changed = true;
  }

  /**
   * The cancel button. With changes it asks once (`ask` runs its argument on "Hủy"); the flag is cleared
   * before asking, so after "Ở lại" the next cancel goes through without the question.
   */
  cancelPressed(ask: (cancel: () => void) => void): void {
    if (this.changed) {
      this.changed = false;
      ask(() => this.cancel());
      return;
    }
    this.cancel();
  }

  /** Back to the month as last merged, its sums included. */
  cancel(): void {
    this.calendar.cancel();
  }

  save(): Promise<SaveOutcome | undefined> {
    return this.calendar.save();
  }

  /** After a save or a cancel: no hours, no reason, inputs hidden, no day selected. */
  private leaveEdit(): void {
    this.changed = false;
    this.arrVal = emptyChoice(this.kindRows.length);
    this.reasonText = '';
    this.reason.update((r) => r.copyWith({ val: '' }));
    this.showHoursChip(-1);
    this.inputShown = false;
    this.unselect();
  }

  dispose(): void {
    this.disposed = true;
    this.stopCalendar();
    this.calendar.dispose();
    this.listeners.clear();
    this.monthYear.dispose();
    this.grid.dispose();
    this.dayButton.dispose();
    this.kinds.dispose();
    this.hours.dispose();
    this.reason.dispose();
  }
}
