import { gateway as sharedGateway, type Gateway, type ReadRequest } from '@/core/gateway/gateway';
import type { Row } from '@/core/gateway/reply';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { Glb, type AdData } from '@/core/glb';
import { labelOf, type LabelMap } from '@/core/labels/label_map';
import { OneAtATime } from '@/core/one_at_a_time';
import { setLangMsgI, setLangMsgS } from '@/core/labels/standard_messages';
import { toStr } from '@/core/values/convert';
import { clock } from '@/core/values/clock';
import { dateToStr, getDateFind } from '@/core/values/date_text';
import { monthPeriod } from '@/core/values/periods';
import { calendarLabels, signedInManagers } from '@/kit/calendars/calendar_wiring';
import {
  MonthCalendar,
  type CalendarDeps,
  type CalendarEvent,
  type CalendarMode,
  type CalendarSpec,
  type DayMap,
  type MonthGrid,
  type MonthRange,
  type MonthRows,
  type TapOutcome as CalendarTap,
} from '@/kit/calendars/month_calendar';
import type { ChangeRow } from '@/modules/shifts/grid/grid_types';
import { REG_CA_APP, type ConfirmQuestion } from '@/modules/shifts/schedule/grid_save';
import { TimesheetRecompute, type RecomputeRange } from '@/modules/attendance/recompute/timesheet_recompute';
import {
  applyDay,
  regDayKeys,
  removeDay,
  type MonthState,
  type RegDay,
  type TapOutcome,
} from './day_changes';
import { applyCopy } from './reg_auto_apply';
import type { CopyWeekResult, TsRegAutoArgs } from './reg_auto';
import { dayCodeText, DayEditorState, type DayEditorDeps } from './day_editor';
import { MonthYearCtrl } from '@/core/controls/month_year';
import {
  SHEET_REQUEST_CODE,
  sheetRequestBody,
  sheetRequestTitle,
} from '@/modules/approvals/vocab/push_messages';

export const P_FIND_PLAN_NV = 'PKG_DANG_KY_CA_MN1.P_FIND_PLAN_NV';

/** The screen's own captions; the standard messages are written after them. */
export const SHEET_LABELS: Readonly<Record<string, string>> = Object.freeze({
  FORM_NAME: 'Lịch làm việc',
  SAVE: 'Lưu',
  CANCEL: 'Hủy',
});

export function sheetLabels(): LabelMap {
  const labels: LabelMap = { ...SHEET_LABELS };
  setLangMsgI(labels);
  setLangMsgS(labels);
  return labels;
}

/** The month read: the first and last day as "yyyyMMdd" and whose calendar. */
export function planReadRequest(idPeople: string, month: MonthRange): ReadRequest {
  return {
    procedure: P_FIND_PLAN_NV,
    data: { F_HD: getDateFind(month.first), T_HD: getDateFind(month.last), ID_PEOPLE: idPeople },
    timeout: GatewayTimeout.none,
  };
}

/** A freshly built month: every day at its created values; the change list of `prev` stays. */
export function freshMonth(grid: MonthGrid, idPeople: string, prev: MonthState | undefined): MonthState {
  return {
    days: grid.days as unknown as RegDay[],
    startInd: grid.startInd,
    idPeople,
    soCaDk: 0,
    soNgayNghi: 0,
    soNgayDuyet: 0,
    nghiPhep: 0,
    nghiBu: 0,
    recordS: prev?.recordS ?? [],
  };
}

function decimal(text: string): number | undefined {
  const value = Number(text.replace(/\s/g, '').replace(',', '.'));
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Merges the month's rows (first row of a date) into the days and counts them. Counters and balances
 * come from these rows alone.
 */
export function mergePlanRows(state: MonthState, byDate: ReadonlyMap<string, readonly Row[]>): MonthState {
  let soCaDk = 0;
  let soNgayNghi = 0;
  let soNgayDuyet = 0;
  let nghiPhep = 0;
  let nghiBu = 0;
  const days = state.days.map((day, i) => {
    // The leading days belong to the previous month: nothing of this month's read lands there.
    const row = i < state.startInd ? undefined : byDate.get(day.DATES)?.[0];
    if (row === undefined) return day;
    const t = (key: string) => toStr(row[key]);
    const phep = t('NGHI_PHEP');
    if (phep !== '') nghiPhep = decimal(phep) ?? nghiPhep;
    const bu = t('NGHI_BU');
    if (bu !== '') nghiBu = decimal(bu) ?? nghiBu;
    const unit = t('PART_DAY_DK') === '' ? 1 : 0.5;
    const unit2 = t('PART_DAY2_DK') === '' ? 1 : 0.5;
    if (t('ID_APPROVE_STT_B') === '2') soNgayDuyet += unit;
    if (t('MA_CA_DK') !== '') soCaDk += unit;
    if (t('MA_NGHI_DK') !== '') soNgayNghi += unit;
    if (t('MA_CA2_DK') !== '') soCaDk += unit2;
    const code = dayCodeText(
      {
        maCa1: t('MA_CA_DK'),
        partDay: t('PART_DAY_DK'),
        maNghi: t('MA_NGHI_DK'),
        maCa2: t('MA_CA2_DK'),
        partDay2: t('PART_DAY2_DK'),
      },
      true,
    );
    const merged: RegDay = {
      ...day,
      ID_PEOPLE: t('ID_PEOPLE'),
      ID_CA_DK: t('ID_CA_DK'),
      PART_DAY_DK: t('PART_DAY_DK'),
      MA_NGHI_DK: t('MA_NGHI_DK'),
      ID_CA2_DK: t('ID_CA2_DK'),
      PART_DAY2_DK: t('PART_DAY2_DK'),
      ID_APPROVE_STT: t('ID_APPROVE_STT'),
      GOI_NHAC: t('GOI_NHAC'),
      DOI_CA: t('DOI_CA'),
      OF_REF: t('OF_REF'),
      APP_STT: t('ID_APPROVE_STT_B'),
      ID_STT_HR: t('ID_APPROVE_HR_B'),
      MA_CA1_DK: t('MA_CA_DK'),
      MA_CA2_DK: t('MA_CA2_DK'),
      REG_TOP: code.regTop,
      REG_BTT: code.regBtt,
    };
    return merged;
  });
  return { ...state, days, soCaDk, soNgayNghi, soNgayDuyet, nghiPhep, nghiBu };
}

/** The batch as sent: `IS_NOTI` "1" on the first "Y" row only, so one batch raises one notice. */
export function markFirstNoti(
  rows: readonly Readonly<Record<string, unknown>>[],
): Readonly<Record<string, unknown>>[] {
  const first = rows.findIndex((r) => r.CRUDS === 'Y');
  return rows.map((r, i) => ({ ...r, IS_NOTI: i === first ? '1' : '0' }));
}

/** The recompute's range: the signed-in user and the shown month; no unit list. */
export function recomputeRange(idPeo: string, month: MonthRange): RecomputeRange {
  return { idPeople: idPeo, first: month.first, last: month.last, listOrg: '' };
}

/** The work calendar as the shared controller runs it. */
export function sheetCalendarSpec(
  idPeople: string,
  fullName: string,
  today: () => string,
): CalendarSpec<MonthState, ChangeRow> {
  return {
    grid: () => ({ extraKeys: () => regDayKeys(idPeople), preselect: today() }),
    reads: (month) => [planReadRequest(idPeople, month)],
    mergeMode: 'first',
    fresh: (grid, prev) => freshMonth(grid, idPeople, prev),
    merge: (state, rows: MonthRows) => mergePlanRows(state, rows.byDate),
    // The day interface has no index signature; the controller only compares the objects.
    days: (state) => state.days as unknown as readonly DayMap[],
    changes: (state) => state.recordS,
    clearChanges: (state) => (state.recordS.length === 0 ? state : { ...state, recordS: [] }),
    batch: { procedure: REG_CA_APP, listOut: markFirstNoti },
    push: {
      code: SHEET_REQUEST_CODE,
      id: '',
      title: () => sheetRequestTitle(fullName),
      body: (rows) => sheetRequestBody(rows),
    },
    reloadAfterSave: false,
  };
}

/** The three streams the screen's parts redraw from; nothing is delivered once closed. */
export class TsRegSheetEvent {
  private closed = false;
  private readonly status = new Set<(mode: CalendarMode) => void>();
  private readonly cells = new Set<(indices: readonly number[]) => void>();
  private readonly mons = new Set<() => void>();

  setStatus(mode: CalendarMode): void {
    if (!this.closed) for (const l of [...this.status]) l(mode);
  }
  changeCells(indices: readonly number[]): void {
    if (!this.closed) for (const l of [...this.cells]) l(indices);
  }
  changeMons(): void {
    if (!this.closed) for (const l of [...this.mons]) l();
  }
  statusForm(listener: (mode: CalendarMode) => void): () => void {
    this.status.add(listener);
    return () => this.status.delete(listener);
  }
  cellVal(listener: (indices: readonly number[]) => void): () => void {
    this.cells.add(listener);
    return () => this.cells.delete(listener);
  }
  monthVal(listener: () => void): () => void {
    this.mons.add(listener);
    return () => this.mons.delete(listener);
  }
  dispose(): void {
    this.closed = true;
    this.status.clear();
    this.cells.clear();
    this.mons.clear();
  }
}

/** What the screen needs besides the controller's own dependencies. */
export interface SheetDeps extends Omit<CalendarDeps, 'labels' | 'managers'> {
  readonly adData?: () => AdData;
  readonly confirm?: (question: ConfirmQuestion) => Promise<boolean>;
  /** Shows a notice (the editor's and the tap rule's). */
  readonly notify?: (title: string, content: string, waitMs?: number) => void;
  /** The editor's value lists (tests hand in their own). */
  readonly findSQL?: DayEditorDeps['findSQL'];
}

/** A caller's month: a day and its month's first and last day. */
export interface SheetArgs {
  readonly day?: string;
  readonly first?: Date;
  readonly last?: Date;
}

/** The work calendar screen's state: one instance per opened screen. */
export class _TsRegSheet {
  readonly bus = new TsRegSheetEvent();
  readonly calendar: MonthCalendar<MonthState, ChangeRow>;
  readonly editor: DayEditorState;
  readonly monthCtrl: MonthYearCtrl;
  readonly labels: LabelMap = sheetLabels();
  readonly idPeople: string;
  readonly fullName: string;
  readonly tagMcc: string;
  /** The day an edit-mode tap or a change of month last pointed at. */
  currentDay: string;
  private readonly gateway: Gateway;
  private readonly confirm: (question: ConfirmQuestion) => Promise<boolean>;
  private readonly log: (...parts: unknown[]) => void;
  private readonly unsubscribe: () => void;
  private readonly recomputer: TimesheetRecompute;
  private readonly copying = new OneAtATime();
  private revision = 0;
  private readonly now: () => Date;

  constructor(
    private readonly deps: SheetDeps = {},
    args: SheetArgs = {},
  ) {
    const ad = (deps.adData ?? (() => Glb.adData))();
    this.idPeople = toStr(ad.ID_PEO);
    this.fullName = toStr(ad.FULL_NAME);
    this.tagMcc = toStr(ad.ID_PEO_MCC);
    this.gateway = deps.gateway ?? sharedGateway;
    this.confirm = deps.confirm ?? (() => Promise.resolve(false));
    this.log = deps.log ?? ((...parts) => console.log(...parts));
    const notify = deps.notify;
    this.recomputer = new TimesheetRecompute({
      ui: {
        confirm: this.confirm,
        showWaiting: deps.showWaiting ?? (() => () => undefined),
        notify: (title, content) => notify?.(title, content),
      },
      gateway: this.gateway,
      log: this.log,
    });
    const now = deps.now ?? (() => clock.now());
    this.now = now;
    // A caller's month opens as given; otherwise the current month.
    const month =
      args.first !== undefined && args.last !== undefined
        ? { first: args.first, last: args.last }
        : monthPeriod(now());
    this.currentDay = args.day ?? dateToStr(now());
    const labels = this.labels;
    this.calendar = new MonthCalendar(
      sheetCalendarSpec(this.idPeople, this.fullName, () => dateToStr(now())),
      month,
      {
        ...deps,
        now,
        managers: signedInManagers(ad),
        labels: calendarLabels(labels),
      },
    );
    this.monthCtrl = new MonthYearCtrl(
      MonthYearCtrl.initialRecord().copyWith({
        startDate: month.first,
        endDate: month.last,
        readOnly: false,
      }),
    );
    this.editor = new DayEditorState({
      findSQL: deps.findSQL,
      adData: deps.adData,
      notify: deps.notify ? (n) => deps.notify?.(n.title, n.content, n.waitMs) : undefined,
    });
    this.unsubscribe = this.calendar.subscribe((event: CalendarEvent) => this.forward(event));
  }

  /** The screen is up: the editor's lists and the month load alongside. */
  start(): void {
    void this.editor.loadLists();
    void this.reForm();
  }

  /** Grows with every event of the bus; the views read it as their snapshot. */
  get version(): number {
    return this.revision;
  }

  todayText(): string {
    return dateToStr(this.now());
  }

  private forward(event: CalendarEvent): void {
    this.revision += 1;
    switch (event.kind) {
      case 'status':
        // Back in view mode (cancel, a save): the editor is hidden and reset.
        if (event.mode === 'view') this.editor.hideShowIn(true);
        this.bus.setStatus(event.mode);
        return;
      case 'cells':
        this.bus.changeCells(event.indices);
        return;
      case 'month':
        this.bus.changeMons();
        return;
    }
  }

  label(key: string): string {
    return labelOf(this.labels, key);
  }

  get state(): MonthState {
    return this.calendar.state;
  }

  /** Reloads the shown month. */
  reForm(): Promise<void> {
    return this.calendar.load();
  }

  changeMonth(first: Date, last: Date): Promise<void> {
    this.currentDay = dateToStr(first);
    this.monthCtrl.update((r) => r.copyWith({ startDate: first, endDate: last }));
    return this.calendar.changeMonth({ first, last });
  }

  /**
   * A tap on day `index`: view mode only selects; edit mode runs the tap rule with the editor's values.
   * A blocked overdraft takes the leave choice away; a registration clears the Ca 2 choice.
   */
  tap(index: number): TapOutcome | undefined {
    const day = this.state.days[index];
    if (day === undefined || index < this.state.startInd) return undefined;
    this.calendar.select(index);
    if (this.calendar.mode === 'view') return undefined;
    this.currentDay = day.DATES;
    const values = { ...this.editor.values };
    const flags = this.editor.balanceFlags();
    let outcome: TapOutcome | undefined;
    this.calendar.change((state) => {
      outcome = applyDay(state, index, values, flags);
      return outcome as CalendarTap<MonthState>;
    });
    if (outcome?.ok === false && outcome.reason === 'overdraft') this.editor.dropLeave();
    if (outcome?.ok === true && outcome.applied) this.editor.iniCa2();
    return outcome;
  }

  /** Removes a day's registration (used by copies and tests). */
  remove(index: number, flags: { CHECK_P: string; CHECK_NB: string }): boolean {
    return this.calendar.change((state) => removeDay(state, index, flags) as CalendarTap<MonthState>);
  }

  /**
   * The quick copy: opens the copy screen for the shown month and, when it returns rows, enters edit mode
   * afresh and applies them as ordinary changes (approved days kept, no follow-up day). A second press
   * while the copy screen is opening or up opens nothing.
   */
  async copyPlan(open: (args: TsRegAutoArgs) => Promise<CopyWeekResult | undefined>): Promise<boolean> {
    const args = { startDate: this.calendar.month.first, idPeople: this.idPeople, fullName: this.fullName };
    let result: CopyWeekResult | undefined;
    try {
      result = await this.copying.run(() => open(args));
    } catch (error) {
      this.log('copyPlan:', error);
      return false;
    }
    if (result === undefined || result.length === 0) return false;
    this.setUpdate();
    const flags = this.editor.balanceFlags();
    return this.calendar.change((state) => applyCopy(state, result, flags) as CalendarTap<MonthState>);
  }

  setUpdate(): void {
    this.editor.hideShowIn(false);
    this.calendar.edit();
  }

  cancel(): void {
    this.calendar.cancel();
  }

  saveUI(reload: boolean): ReturnType<MonthCalendar<MonthState, ChangeRow>['save']> {
    return this.calendar.save(reload);
  }

  /** The recompute button: asks, then recomputes the shown month (20 s); reloads nothing. */
  async buttCall(): Promise<boolean | undefined> {
    if (this.recomputer.running) return undefined;
    return this.recomputer.run(recomputeRange(this.idPeople, this.calendar.month), this.label('SAVING'));
  }

  /** The shown month as "MM/yyyy" (the balance forms' argument). */
  monthText(): string {
    return dateToStr(this.calendar.month.first).slice(3);
  }

  dispose(): void {
    this.unsubscribe();
    this.calendar.dispose();
    this.bus.dispose();
  }
}
