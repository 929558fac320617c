import { TextFieldController } from '@/core/controls/atrr_field';
import { ButtonController } from '@/core/controls/button';
import { ButtonGridController } from '@/core/controls/button_group';
import { MonthCrudCtrl } from '@/core/controls/month_crud';
import { MonthYearCtrl } from '@/core/controls/month_year';
import type { ReadRequest } from '@/core/gateway/gateway';
import { findSQL as gatewayFindSQL } from '@/core/gateway/free_sql';
import { errorText, type Row } from '@/core/gateway/reply';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { Glb, type AdData } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { labelOf, type LabelMap } from '@/core/labels/label_map';
import { clock } from '@/core/values/clock';
import { toStr } from '@/core/values/convert';
import { dateToStr, getDateFind } from '@/core/values/date_text';
import { monthPeriod } from '@/core/values/periods';
import {
  DIFF_REQUEST_CODE,
  DIFF_REQUEST_ID,
  diffRequestBody,
  diffRequestTitle,
} from '@/modules/approvals/vocab/push_messages';
import type { TextStyle } from '@/kit/styles/texts';
import { calendarLabels, gridRefresher, signedInManagers } from '@/kit/calendars/calendar_wiring';
import {
  MonthCalendar,
  type CalendarDeps,
  type CalendarEvent,
  type CalendarMode,
  type CalendarSpec,
  type MonthRange,
  type SaveOutcome,
} from '@/kit/calendars/month_calendar';
import {
  calendarPeople,
  calendarScreenLabels,
  DAY_BUTTON_TITLE,
  dayButtonTitle,
  loadHourChips,
  NO_HIDDEN_BUTTONS,
  PICK_DAY_TITLE,
  shiftRead,
  type Sums,
} from '@/modules/overtime/calendar/ot_common';
import {
  clearChanges,
  diffDayKeys,
  freshState,
  FUNC_SAVE_OTHERS,
  mergeMonth,
  P_FIND_OT_DIFF1,
  tapDay,
  type DiffChangeRow,
  type DiffState,
  type DiffTap,
} from './diff_month';

export const FORM_NAME = 'Đăng ký Làm thêm PK';

/** The screen's captions first, the standard messages over them. */
export function diffLabels(): LabelMap {
  return calendarScreenLabels(FORM_NAME);
}

/** The month read: first and last day as "yyyyMMdd" and whose calendar. */
export function diffReadRequest(idPeoG: string, month: MonthRange): ReadRequest {
  return {
    procedure: P_FIND_OT_DIFF1,
    data: { F_OT_DATE: getDateFind(month.first), T_OT_DATE: getDateFind(month.last), ID_PEOPLE: idPeoG },
    timeout: GatewayTimeout.none,
  };
}

/**
 * The clinic calendar as the shared controller runs it: the registrations first (indexed by `OT_DATE`),
 * the shifts as a soft second read; the month is read again after a save.
 */
export function diffCalendarSpec(idPeoG: string, namePeo: string): CalendarSpec<DiffState, DiffChangeRow> {
  return {
    grid: { extraKeys: (date) => diffDayKeys(idPeoG, date) },
    reads: (month) => [diffReadRequest(idPeoG, month), shiftRead(idPeoG, month)],
    mergeMode: 'first',
    fresh: freshState,
    merge: (state, rows) => mergeMonth(state, rows.reads[0] ?? [], rows.byDate, rows.reads[1] ?? []),
    days: (state) => state.days,
    changes: (state) => state.changes,
    clearChanges,
    batch: { procedure: FUNC_SAVE_OTHERS },
    push: {
      code: DIFF_REQUEST_CODE,
      id: DIFF_REQUEST_ID,
      title: () => diffRequestTitle(namePeo),
      body: diffRequestBody,
      withDataMore: true,
    },
    reloadAfterSave: true,
  };
}

/** The three streams the app bar, the sums panel and the day panel redraw from. */
export class TsRegDiffEvent {
  private closed = false;
  private readonly status = new Set<(mode: CalendarMode) => void>();
  private readonly tabs = new Set<(index: number) => void>();
  private readonly inputs = new Set<(shown: boolean) => void>();

  setStatus(mode: CalendarMode): void {
    if (!this.closed) for (const l of [...this.status]) l(mode);
  }
  setTab(index: number): void {
    if (!this.closed) for (const l of [...this.tabs]) l(index);
  }
  showInput(shown: boolean): void {
    if (!this.closed) for (const l of [...this.inputs]) l(shown);
  }
  statusForm(listener: (mode: CalendarMode) => void): () => void {
    this.status.add(listener);
    return () => this.status.delete(listener);
  }
  tabVal(listener: (index: number) => void): () => void {
    this.tabs.add(listener);
    return () => this.tabs.delete(listener);
  }
  inputVal(listener: (shown: boolean) => void): () => void {
    this.inputs.add(listener);
    return () => this.inputs.delete(listener);
  }
  dispose(): void {
    this.closed = true;
    this.status.clear();
    this.tabs.clear();
    this.inputs.clear();
  }
}

export interface TsRegDiffArgs {
  /** The employee whose calendar this is; absent or empty: the signed-in user. */
  readonly idPeople?: string;
  readonly fullName?: string;
}

export interface TsRegDiffDeps extends Omit<CalendarDeps, 'labels' | 'managers'> {
  readonly adData?: () => AdData;
  readonly findSQL?: (text: string) => Promise<Row[]>;
  readonly hideKeyboard?: () => void;
  /** Opens the day's detail form; resolves "CRUD" after a save or delete. */
  readonly openDay?: (day: Record<string, unknown>) => Promise<unknown>;
  /** Opens the work calendar on a day and its month; its result changes nothing here. */
  readonly openSheet?: (args: { day: string; first: Date; last: Date }) => Promise<unknown>;
}

/** The clinic-hours calendar screen's state; one instance per open screen. */
export class _TsRegDiff {
  readonly bus = new TsRegDiffEvent();
  readonly labels: LabelMap = diffLabels();
  /** Toolbar flags; UPDATE hides the edit icon, SAVE the save button. */
  readonly hide: Readonly<Record<string, boolean>> = NO_HIDDEN_BUTTONS;
  readonly addButton = new ButtonController<TextStyle>();
  readonly reasonCtrl = new TextFieldController();
  readonly hoursCtrl = new ButtonGridController();
  readonly monthYear = new MonthYearCtrl();
  readonly grid = new MonthCrudCtrl();
  readonly calendar: MonthCalendar<DiffState, DiffChangeRow>;
  readonly formId = DIFF_REQUEST_ID;
  readonly idPeoG: string;
  readonly namePeo: string;
  /** The day the work calendar opens on: today, then the tapped day or a picked month's 1st. */
  notedDay: string;
  private selectIndValue = -1;
  private chosenValue = '';
  private reasonValue = '';
  private dirtyValue = false;
  private inputShown = false;
  /** A cancel or a form's reload redraws the month without naming the noted day again. */
  private keepTitle = false;
  private disposed = false;
  private readonly findSQL: (text: string) => Promise<Row[]>;
  private readonly log: (...parts: unknown[]) => void;
  private readonly stopCalendar: () => void;
  private readonly showGrid: () => void;

  constructor(
    private readonly deps: TsRegDiffDeps = {},
    args: TsRegDiffArgs = {},
  ) {
    const ad = (deps.adData ?? (() => Glb.adData))();
    this.idPeoG = calendarPeople(args.idPeople, ad);
    if (toStr(args.idPeople) !== '') this.labels.FORM_NAME = toStr(args.fullName) + '-PK';
    this.namePeo = toStr(ad.FULL_NAME);
    this.findSQL = deps.findSQL ?? ((text) => gatewayFindSQL(text, deps.gateway));
    this.log = deps.log ?? ((...parts) => console.log(...parts));
    const now = (deps.now ?? (() => clock.now()))();
    this.notedDay = dateToStr(now);
    const month = monthPeriod(now);
    this.monthYear.update((r) =>
      r.copyWith({ startDate: month.first, endDate: month.last, readOnly: false }),
    );
    this.reasonCtrl.update((r) => r.copyWith({ readOnly: false, require: true }));
    this.addButton.update((r) => r.copyWith(DAY_BUTTON_TITLE));
    this.calendar = new MonthCalendar(
      diffCalendarSpec(this.idPeoG, this.namePeo),
      month,
      {
        ...deps,
        managers: signedInManagers(ad),
        labels: calendarLabels(this.labels),
      },
      { rowDateKey: 'OT_DATE' },
    );
    this.showGrid = gridRefresher(this.grid, this.calendar);
    this.stopCalendar = this.calendar.subscribe((event) => this.forward(event));
  }

  label(key: string): string {
    return labelOf(this.labels, key);
  }

  get mode(): CalendarMode {
    return this.calendar.mode;
  }
  get state(): DiffState {
    return this.calendar.state;
  }
  get sums(): Sums {
    return this.calendar.state.sums;
  }
  get changes(): readonly DiffChangeRow[] {
    return this.calendar.changes;
  }
  /** The selected day's index; -1 for none. A cancel keeps it although the grid shows none. */
  get selectInd(): number {
    return this.selectIndValue;
  }
  get chosenHours(): string {
    return this.chosenValue;
  }
  get reason(): string {
    return this.reasonValue;
  }
  get dirty(): boolean {
    return this.dirtyValue;
  }
  get showInput(): boolean {
    return this.inputShown;
  }

  private forward(event: CalendarEvent): void {
    switch (event.kind) {
      case 'status':
        if (event.mode === 'view') this.leaveEdit();
        this.bus.setStatus(event.mode);
        return;
      case 'cells':
        this.showGrid();
        this.bus.setTab(this.selectIndValue);
        return;
      case 'month':
        // A built month names the noted day on the add button, though no day is selected.
        if (!this.keepTitle) this.setAddTitle(this.dayByDate(this.notedDay), false);
        this.showGrid();
        this.bus.setTab(this.selectIndValue);
        return;
    }
  }

  private dayByDate(dates: string) {
    return this.state.days.find((d) => d.DATES === dates);
  }

  private setAddTitle(day: Parameters<typeof dayButtonTitle>[0], blank: boolean): void {
    const title = dayButtonTitle(day, blank);
    if (this.addButton.value?.title !== title) this.addButton.update((r) => r.copyWith(title));
  }

  /** Opening: the hour list and the month. */
  start(): void {
    void this.getDtOtVal();
    void this.calendar.load();
  }

  /** The hour chips; a failed list leaves none. */
  async getDtOtVal(): Promise<void> {
    const chips = await loadHourChips(this.findSQL, this.log);
    if (this.disposed) return;
    this.hoursCtrl.update((r) => r.copyWith({ dtGroup: chips, readOnly: false }));
  }

  /** A chip was picked (-1: the choice was taken back). */
  hoursPicked(): void {
    this.deps.hideKeyboard?.();
    this.chosenValue = this.hoursCtrl.value?.listVal[0] ?? '';
  }

  reasonChanged(text: string): void {
    this.reasonValue = text;
    this.dirtyValue = true;
  }

  /** The grid's tap. View mode only selects; edit mode changes the day or says why not. */
  tap(dates: string, index: number): DiffTap | undefined {
    const day = this.state.days[index];
    // A tap on a cell of the month being replaced.
    if (day === undefined || toStr(day.DATES) !== dates) return undefined;
    this.deps.hideKeyboard?.();
    this.notedDay = dates;
    this.selectIndValue = index;
    this.calendar.select(index);
    this.setAddTitle(day, true);
    if (this.mode !== 'edit') return undefined;
    let outcome: DiffTap | undefined;
    const changed = this.calendar.change((state) => {
      outcome = tapDay(state, index, {
        chosen: this.chosenValue,
        reason: this.reasonValue,
        idPeoG: this.idPeoG,
        noInputTitle: this.label('NO_INPUT'),
      });
      return outcome;
    });
    if (changed) this.dirtyValue = true;
    if (outcome?.focusReason === true) this.reasonCtrl.value?.focus?.requestFocus();
    this.bus.setTab(index);
    return outcome;
  }

  /** A long press: selects; in view mode opens the day's form. */
  longPress(index: number): Promise<void> | undefined {
    if (this.state.days[index] === undefined) return undefined;
    this.selectIndValue = index;
    this.calendar.select(index);
    if (this.mode !== 'view') return undefined;
    return this.newPage(index);
  }

  /** The add button: in view mode opens the selected day's form. */
  addTapped(): Promise<void> | undefined {
    if (this.mode !== 'view') return undefined;
    if (this.selectIndValue < 0) {
      (this.deps.overlay ?? AppOverlay.instance).showNotification({ title: PICK_DAY_TITLE, content: '' });
      return undefined;
    }
    if (this.state.days[this.selectIndValue] === undefined) return undefined;
    return this.newPage(this.selectIndValue);
  }

  /** The detail form on a copy of the day; "CRUD" reads the month again with the day still selected. */
  async newPage(index: number): Promise<void> {
    const day = this.state.days[index];
    if (day === undefined || this.deps.openDay === undefined) return;
    try {
      const result = await this.deps.openDay({ ...day });
      if (result !== 'CRUD' || this.disposed) return;
      this.calendar.select(index);
      this.keepTitle = true;
      await this.calendar.load();
    } catch (error) {
      this.log('newPage:', errorText(error));
    } finally {
      this.keepTitle = false;
    }
  }

  /** The work calendar on the noted day and the shown month. */
  async openSheet(): Promise<void> {
    const open = this.deps.openSheet;
    if (open === undefined) return;
    const month = this.calendar.month;
    try {
      const result = await open({ day: this.notedDay, first: month.first, last: month.last });
      if (result === 'CRUD') this.log('check');
    } catch (error) {
      this.log('openSheet err:', errorText(error));
    }
  }

  monthChanged(first: Date, last: Date): Promise<void> {
    this.notedDay = dateToStr(first);
    this.selectIndValue = -1;
    this.monthYear.update((r) => r.copyWith({ startDate: first, endDate: last }));
    return this.calendar.changeMonth({ first, last });
  }

  /** The edit icon: no changes, no hours chosen, the day input shown. */
  edit(): void {
    this.clearHours();
    this.dirtyValue = false;
    this.setInput(true);
    this.calendar.edit();
  }

  /**
   * Whether "Hủy" must ask first. Asking clears the flag, so after "Ở lại" a second "Hủy" cancels at once.
   */
  takeDirty(): boolean {
    const dirty = this.dirtyValue;
    this.dirtyValue = false;
    if (!dirty) this.deps.hideKeyboard?.();
    return dirty;
  }

  /** Back to the month as last read; the grid shows no selection but the add button keeps its day. */
  cancel(): void {
    this.keepTitle = true;
    try {
      this.calendar.cancel();
    } finally {
      this.keepTitle = false;
    }
  }

  async save(): Promise<SaveOutcome | undefined> {
    const outcome = await this.calendar.save();
    if (outcome?.kind === 'ok') {
      this.selectIndValue = -1;
      this.calendar.select(-1);
    }
    return outcome;
  }

  /** Back in view mode (save or cancel): input hidden, no hours, no reason, nothing pending. */
  private leaveEdit(): void {
    this.dirtyValue = false;
    this.clearHours();
    this.reasonValue = '';
    this.reasonCtrl.update((r) => r.copyWith({ val: '' }));
    this.setInput(false);
  }

  private clearHours(): void {
    this.chosenValue = '';
    this.hoursCtrl.update((r) => r.copyWith({ listVal: [], listMore: [], rowInd: -1 }));
  }

  private setInput(shown: boolean): void {
    this.inputShown = shown;
    this.bus.showInput(shown);
  }

  dispose(): void {
    this.disposed = true;
    this.stopCalendar();
    this.calendar.dispose();
    this.bus.dispose();
    this.hoursCtrl.dispose();
    this.reasonCtrl.dispose();
    this.addButton.dispose();
    this.monthYear.dispose();
    this.grid.dispose();
  }
}
