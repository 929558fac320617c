// The month calendar controller shared by the registration calendars (work, meals, and later overtime and
// clinic hours). Plain TypeScript: no React, no browser API; the screen draws from it and forwards taps.
//
// Users building on it: the public types below only grow compatibly (new optional members). Since the
// first version: `batch.listOut` and `push.withDataMore` (optional); `load` keeps the shown days until the
// answer arrives and `loaded` stays true after the first answer; a read may be `soft` (`CalendarRead`); a push whose body is empty is not sent.

import type { Row } from '@/core/gateway/reply';
import type { ReadRequest, ReadResult, Gateway } from '@/core/gateway/gateway';
import type { SendNoti } from '@/core/push/send_noti';
import type { Period } from '@/core/values/periods';
import { app_config } from '@/core/app_config';
import { batchOutcome, type SaveOutcome } from '@/core/gateway/batch_outcome';
import { gateway as sharedGateway } from '@/core/gateway/gateway';
import { errorText } from '@/core/gateway/reply';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { overlayWaiting } from '@/core/overlay/overlay_waiting';
import { once } from '@/core/entity/write_steps';
import { showSnackBar } from '@/core/overlay/snack_bar';
import { PUSH_REFUSED_TITLE, SEND_OK, sendNoti as sharedSendNoti } from '@/core/push/send_noti';
import { toStr } from '@/core/values/convert';
import { dateToStr } from '@/core/values/date_text';
import { addCalendarDays, weekdayPosition } from '@/core/values/periods';
import { clock } from '@/core/values/clock';

/** One grid day: `ID` is the list index (a number); every other value is text. */
export type DayMap = Record<string, string | number>;

/** The month shown: its first and last day, both at 00:00. */
export type MonthRange = Period;

/** A built month: the day maps from the Monday on or before the 1st, and the count of leading days. */
export interface MonthGrid {
  readonly days: DayMap[];
  /** Leading days (0 to 6): also the list index of the 1st. */
  readonly startInd: number;
  /** Index of the selected day, -1 for none. */
  readonly selectInd: number;
}

export interface GridOptions {
  /** Keys and created values every day map of the calendar gets besides the shared ones. */
  readonly extraKeys?: (date: Date, index: number) => Readonly<Record<string, string>>;
  /** The "dd/MM/yyyy" pre-selected while nothing is selected (work calendar: today). */
  readonly preselect?: string;
  /** The selection that outlives a rebuild; -1 (default) lets `preselect` choose. */
  readonly selectInd?: number;
}

/** How server rows reach the day maps: the first row of a date, or every row of the date in order. */
export type MergeMode = 'first' | 'every';

/** A change row as the batch sends it; `CRUDS` "Y" registers, "D" removes. */
export interface ChangeRowBase {
  readonly CRUDS: string;
}

/** The result of a tap rule: a new state, or a refusal that leaves everything as it was. */
export type TapOutcome<S> =
  | { readonly ok: true; readonly next: S; readonly notices?: readonly Notice[] }
  | { readonly ok: false; readonly notices: readonly Notice[] };

/** A toast a tap rule asks for (shown 3 s unless `waitMs` says otherwise). */
export interface Notice {
  readonly title: string;
  readonly content: string;
  readonly waitMs?: number;
  /** An error toast instead of a notification. */
  readonly error?: boolean;
}

/**
 * One read of a month. A soft read (a side list such as the shifts of the month) that fails gives no rows
 * and does not fail the month; any other failing read merges nothing.
 */
export type CalendarRead = ReadRequest & { readonly soft?: boolean };

/** What one month read produced, given to the calendar's merge. */
export interface MonthRows {
  /** Rows of each read, in the order of `reads`. */
  readonly reads: readonly Row[][];
  /** The rows of the first read indexed by `DATES` per the calendar's merge mode. */
  readonly byDate: ReadonlyMap<string, readonly Row[]>;
}

/** The mode of the screen, as the app bar and the floating button follow it. */
export type CalendarMode = 'view' | 'edit';

/**
 * A calendar is a description: how its days and state are made, what it reads and how it merges, its change
 * rows, the batch, the push and whether it reads again after a save. `S` is the calendar's whole month state
 * (day maps, sums, change list...), replaced as a whole by every change; `R` its change row.
 */
export interface CalendarSpec<S, R extends ChangeRowBase> {
  readonly grid: GridOptions | ((selectInd: number) => GridOptions);
  /** The reads of one month (one or two); each is posted as given. `byDate` indexes the first. */
  readonly reads: (month: MonthRange) => readonly CalendarRead[];
  readonly mergeMode: MergeMode;
  /** The state of a freshly built month before (or without) its rows; keeps `prev`'s change list. */
  readonly fresh: (grid: MonthGrid, prev: S | undefined) => S;
  /** The state after merging the month's rows into `fresh`'s state. */
  readonly merge: (state: S, rows: MonthRows) => S;
  readonly days: (state: S) => readonly DayMap[];
  readonly changes: (state: S) => readonly R[];
  /** The same state with an empty change list. */
  readonly clearChanges: (state: S) => S;
  readonly batch: {
    /** `p_func_name` of the batch save to "/ZQ/CRUD_PM". */
    readonly procedure: string;
    /** The row as sent (default: the row itself). */
    readonly rowOut?: (row: R) => Readonly<Record<string, unknown>>;
    /** The whole list as sent, after `rowOut` (the work calendar marks its first "Y" row here). */
    readonly listOut?: (
      rows: readonly Readonly<Record<string, unknown>>[],
    ) => readonly Readonly<Record<string, unknown>>[];
  };
  /** The push to the user's managers after an accepted save; omitted: no push. */
  readonly push?: {
    readonly code: string;
    readonly title: (rows: readonly R[]) => string;
    readonly body: (rows: readonly R[]) => string;
    /** The push's id (`id` of its data). */
    readonly id: string;
    /** Send the body again as the extra data field (default false). */
    readonly withDataMore?: boolean;
  };
  /** Read the month again after an accepted save (overtime, clinic hours); work and meals keep it. */
  readonly reloadAfterSave: boolean;
}

/** The texts the controller shows (a screen's label map lookups). */
export interface CalendarLabels {
  /** "Đang lưu dữ liệu..." */
  readonly SAVING: string;
  /** "Nhập dữ liệu mới": title of the save notices. */
  readonly INPUT_TITLE: string;
  /** "Vui lòng cập nhập dữ liệu mới!" */
  readonly NO_CRUD: string;
  /** "Bản ghi được cập nhật!" */
  readonly UPD_SUC: string;
  /** "Lỗi hệ thống: " */
  readonly SYS_ERR: string;
  /** "Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!" */
  readonly FIND_ERR: string;
}

/** The signed-in user's managers' push tokens (`TOCKEN_KEY_MNG`, `TOCKEN_MNG_IOS`). */
export interface ManagerTokens {
  readonly token1: string;
  readonly token2: string;
}

/** The toast layer the controller uses. */
export interface CalendarOverlay {
  showErrorAlert(args: { title?: string; content: string }): void;
  showSuccessAlert(args: { content: string }): void;
  showNotification(args: { title?: string; content: string; waitTime?: number }): void;
}

export interface CalendarDeps {
  readonly gateway?: Gateway;
  readonly overlay?: CalendarOverlay;
  readonly snackBar?: (text: string) => void;
  /** Shows the modal waiting dialog; the returned function closes it. */
  readonly showWaiting?: (text: string) => () => void;
  readonly sendNoti?: SendNoti;
  readonly managers?: () => ManagerTokens;
  readonly now?: () => Date;
  readonly labels: CalendarLabels;
  readonly log?: (...parts: unknown[]) => void;
}

export type { SaveOutcome } from '@/core/gateway/batch_outcome';

/** What the screen redraws: the app bar, some cells and the sums, or the whole month. */
export type CalendarEvent =
  | { readonly kind: 'status'; readonly mode: CalendarMode }
  | { readonly kind: 'cells'; readonly indices: readonly number[] }
  | { readonly kind: 'month' };

// Implementation

/** The failed push's toast title; the save stands. */
export const PUSH_ERROR_TITLE = PUSH_REFUSED_TITLE;

/** A day map's value as text; an absent key reads as "". */
export function dayText(day: DayMap | undefined, key: string): string {
  return toStr(day?.[key]);
}

/**
 * The day maps of a month: one per calendar day from the Monday on or before `first` through `last`, stepped
 * by calendar days so a daylight-saving change never skips or repeats a date.
 */
export function buildMonthGrid(month: MonthRange, options: GridOptions = {}): MonthGrid {
  const startInd = weekdayPosition(month.first);
  const gridFirst = addCalendarDays(month.first, -startInd);
  const lastText = dateToStr(month.last);
  let selectInd = options.selectInd ?? -1;
  const days: DayMap[] = [];
  for (let i = 0; i < 37; i++) {
    const d = addCalendarDays(gridFirst, i);
    const dates = dateToStr(d);
    const weekday = weekdayPosition(d);
    // A kept selection wins; otherwise the calendar's own day is pre-selected.
    if (selectInd === -1 && options.preselect !== undefined && dates === options.preselect) selectInd = i;
    const slt = selectInd === i ? 'true' : 'false';
    days.push({
      ID: i,
      DAYS: dates.slice(0, 2),
      DATES: dates,
      END_WEEK: weekday >= 5 ? '1' : '',
      SLT: slt,
      ...(options.extraKeys?.(d, i) ?? {}),
    });
    if (dates === lastText) break;
  }
  return { days, startInd, selectInd };
}

/**
 * Server rows by their date key. Every row is looked at whatever its order, so a row out of date order
 * hides neither itself nor later days.
 */
export function indexRowsByDate(
  rows: readonly Row[],
  mode: MergeMode,
  dateKey: string,
): Map<string, readonly Row[]> {
  const byDate = new Map<string, Row[]>();
  for (const row of rows) {
    const key = toStr(row[dateKey]);
    const list = byDate.get(key);
    if (list === undefined) byDate.set(key, [row]);
    else if (mode === 'every') list.push(row);
  }
  return byDate;
}

/** Indices whose day map is not the same object any more (rules replace only the days they change). */
export function changedIndices(before: readonly DayMap[], after: readonly DayMap[]): number[] {
  const out: number[] = [];
  const n = Math.max(before.length, after.length);
  for (let i = 0; i < n; i++) if (before[i] !== after[i]) out.push(i);
  return out;
}

/** The date key server rows carry (the work calendar's `NGAY_HIEU_LUC`), per calendar. */
export interface MonthCalendarOptions {
  readonly rowDateKey: string;
}

/**
 * One calendar screen's state machine: month loads (only the latest answer for the shown month merges),
 * view/edit mode and dirty flag, the change list kept across months, the saved copy for cancel, the batch
 * save and the push. Listeners get which cells to redraw.
 */
export class MonthCalendar<S, R extends ChangeRowBase> {
  private readonly gateway: Gateway;
  private readonly overlay: CalendarOverlay;
  private readonly snackBar: (text: string) => void;
  private readonly showWaiting: (text: string) => () => void;
  private readonly sendNoti: SendNoti;
  private readonly now: () => Date;
  private readonly log: (...parts: unknown[]) => void;
  private readonly listeners = new Set<(event: CalendarEvent) => void>();

  private stateValue: S;
  private savedValue: S;
  private monthValue: MonthRange;
  private modeValue: CalendarMode = 'view';
  private dirtyValue = false;
  private selectIndValue = -1;
  private loadSeq = 0;
  private loadedValue = false;
  private savingValue = false;
  private closed = false;

  constructor(
    private readonly spec: CalendarSpec<S, R>,
    month: MonthRange,
    private readonly deps: CalendarDeps,
    private readonly options: MonthCalendarOptions = { rowDateKey: 'NGAY_HIEU_LUC' },
  ) {
    this.gateway = deps.gateway ?? sharedGateway;
    this.overlay = deps.overlay ?? AppOverlay.instance;
    this.snackBar = deps.snackBar ?? ((text) => showSnackBar(text));
    this.showWaiting = deps.showWaiting ?? overlayWaiting;
    this.sendNoti = deps.sendNoti ?? sharedSendNoti;
    this.now = deps.now ?? (() => clock.now());
    this.log = deps.log ?? ((...parts) => console.log(...parts));
    this.monthValue = month;
    const grid = this.buildGrid();
    this.stateValue = spec.fresh(grid, undefined);
    this.savedValue = this.stateValue;
  }

  get state(): S {
    return this.stateValue;
  }
  get month(): MonthRange {
    return this.monthValue;
  }
  get mode(): CalendarMode {
    return this.modeValue;
  }
  get dirty(): boolean {
    return this.dirtyValue;
  }
  get selectInd(): number {
    return this.selectIndValue;
  }
  /** False until the first answer merged (or failed): the grid shows its placeholder. */
  get loaded(): boolean {
    return this.loadedValue;
  }
  get isSaving(): boolean {
    return this.savingValue;
  }
  get days(): readonly DayMap[] {
    return this.spec.days(this.stateValue);
  }
  get changes(): readonly R[] {
    return this.spec.changes(this.stateValue);
  }

  subscribe(listener: (event: CalendarEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: CalendarEvent): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(event);
  }

  private gridOptions(): GridOptions {
    const grid = this.spec.grid;
    const options = typeof grid === 'function' ? grid(this.selectIndValue) : grid;
    return { ...options, selectInd: this.selectIndValue };
  }

  private buildGrid(): MonthGrid {
    const grid = buildMonthGrid(this.monthValue, this.gridOptions());
    this.selectIndValue = grid.selectInd;
    return grid;
  }

  /**
   * Reads the shown month and shows it rebuilt with the answer merged; until then the previous days stay.
   * Only the answer of the latest load counts: one for a month the user has left is dropped. A read that
   * fails, or decodes only in part, merges nothing and says why.
   */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const requests = this.spec.reads(this.monthValue);
    const results = await Promise.all(requests.map((r) => this.readOne(r)));
    if (seq !== this.loadSeq || this.closed) return;
    let next = this.spec.fresh(this.buildGrid(), this.stateValue);
    const failed = results.find((r, i) => !r.ok && requests[i]?.soft !== true);
    if (failed !== undefined && !failed.ok) {
      this.snackBar(this.deps.labels.FIND_ERR + ' ' + failed.message);
    } else {
      const reads = results.map((r) => (r.ok ? r.rows : []));
      const byDate = indexRowsByDate(reads[0] ?? [], this.spec.mergeMode, this.options.rowDateKey);
      try {
        next = this.spec.merge(next, { reads, byDate });
      } catch (error) {
        this.snackBar(this.deps.labels.FIND_ERR + ' ' + errorText(error));
      }
    }
    this.stateValue = next;
    this.savedValue = next;
    this.loadedValue = true;
    this.emit({ kind: 'month' });
  }

  private async readOne(request: CalendarRead): Promise<ReadResult> {
    const { soft: _soft, ...plain } = request;
    try {
      return await this.gateway.read(plain);
    } catch (error) {
      return { ok: false, kind: 'network', message: errorText(error) };
    }
  }

  /** A change of month: works in both modes; the change list stays. */
  changeMonth(month: MonthRange): Promise<void> {
    this.monthValue = month;
    this.selectIndValue = -1;
    return this.load();
  }

  /** Moves the selection; redraws the two cells. */
  select(index: number): void {
    const before = this.selectIndValue;
    if (before === index) return;
    this.selectIndValue = index;
    const changed = [before, index].filter((i) => i >= 0);
    this.emit({ kind: 'cells', indices: changed });
  }

  /**
   * Runs a tap rule. On `ok` the state is replaced and the changed cells redraw; a refusal changes nothing.
   * A rule that throws counts as a refusal. The notices are shown either way.
   */
  change(rule: (state: S) => TapOutcome<S>): boolean {
    let outcome: TapOutcome<S>;
    try {
      outcome = rule(this.stateValue);
    } catch (error) {
      this.log('change err:', errorText(error));
      this.overlay.showErrorAlert({ content: this.deps.labels.SYS_ERR + errorText(error) });
      return false;
    }
    for (const notice of outcome.notices ?? []) this.notify(notice);
    if (!outcome.ok) return false;
    const before = this.spec.days(this.stateValue);
    this.stateValue = outcome.next;
    this.dirtyValue = true;
    this.emit({ kind: 'cells', indices: changedIndices(before, this.spec.days(outcome.next)) });
    return true;
  }

  private notify(notice: Notice): void {
    if (notice.error) this.overlay.showErrorAlert({ title: notice.title, content: notice.content });
    else
      this.overlay.showNotification({
        title: notice.title,
        content: notice.content,
        waitTime: notice.waitMs,
      });
  }

  private setMode(mode: CalendarMode): void {
    this.modeValue = mode;
    this.emit({ kind: 'status', mode });
  }

  /** The edit icon: an empty change list, edit mode. */
  edit(): void {
    this.stateValue = this.spec.clearChanges(this.stateValue);
    this.dirtyValue = false;
    this.setMode('edit');
  }

  /** Cancel: the month as last merged, no changes, no selection, view mode. */
  cancel(): void {
    this.stateValue = this.spec.clearChanges(this.savedValue);
    this.dirtyValue = false;
    this.selectIndValue = -1;
    this.setMode('view');
    this.emit({ kind: 'month' });
  }

  /** Sends the change list in one batch (40 s); every failure comes back as an outcome. */
  async saveBatch(rows: readonly R[]): Promise<SaveOutcome> {
    if (rows.length === 0) return { kind: 'empty' };
    const rowOut = this.spec.batch.rowOut ?? ((r: R) => r as unknown as Record<string, unknown>);
    const mapped = rows.map(rowOut);
    const result = await this.gateway.write({
      procedure: this.spec.batch.procedure,
      rows: this.spec.batch.listOut?.(mapped) ?? mapped,
      url: app_config.urlCrudM,
      timeout: GatewayTimeout.batchSave,
      statusFailure: 'errorMessage',
    });
    return batchOutcome(result);
  }

  /**
   * The save button (`reload` false) or a detail form's "CRUD" return (`reload` true). A failure keeps edit
   * mode, the change list and the dirty flag and says why; one save runs at a time.
   */
  async save(reload = false): Promise<SaveOutcome | undefined> {
    if (this.savingValue) return undefined;
    this.savingValue = true;
    const labels = this.deps.labels;
    let close: (() => void) | undefined;
    try {
      const sent = [...this.spec.changes(this.stateValue)];
      close = once(this.showWaiting(labels.SAVING));
      const outcome = await this.saveBatch(sent);
      close();
      if (this.closed) return outcome;
      switch (outcome.kind) {
        case 'empty':
          if (reload) {
            this.afterSave();
            void this.load();
          } else {
            this.overlay.showNotification({ title: labels.INPUT_TITLE, content: labels.NO_CRUD });
          }
          break;
        case 'ok':
          this.pushRows(sent).catch((error: unknown) => this.log('push err:', errorText(error)));
          this.afterSave();
          if (reload || this.spec.reloadAfterSave) void this.load();
          else this.savedValue = this.stateValue;
          this.overlay.showSuccessAlert({ content: labels.UPD_SUC });
          break;
        case 'refused':
        case 'failure':
          this.overlay.showErrorAlert({ title: labels.INPUT_TITLE, content: outcome.text });
          break;
      }
      return outcome;
    } catch (error) {
      close?.();
      this.overlay.showErrorAlert({ title: labels.INPUT_TITLE, content: labels.SYS_ERR + errorText(error) });
      return { kind: 'failure', text: labels.SYS_ERR + errorText(error) };
    } finally {
      this.savingValue = false;
    }
  }

  private afterSave(): void {
    this.stateValue = this.spec.clearChanges(this.stateValue);
    this.dirtyValue = false;
    this.setMode('view');
  }

  /** The push to the user's managers, composed from the rows as sent. Never throws. */
  async pushRows(rows: readonly R[]): Promise<void> {
    const push = this.spec.push;
    if (push === undefined || rows.length === 0) return;
    const tokens = this.deps.managers?.() ?? { token1: '', token2: '' };
    let result: string;
    try {
      const body = push.body(rows);
      // Nothing to tell (a save of removals only): the sender would answer "OK" without sending.
      if (body === '') return;
      const options = push.withDataMore === true ? { dataMore: body } : undefined;
      result = await this.sendNoti(
        body,
        push.code,
        push.id,
        push.title(rows),
        tokens.token1,
        tokens.token2,
        options,
      );
    } catch (error) {
      result = errorText(error);
    }
    if (result !== SEND_OK && !this.closed) {
      this.overlay.showNotification({ title: PUSH_ERROR_TITLE, content: result, waitTime: 3000 });
    }
  }

  /** Today as the calendar's clock gives it. */
  today(): Date {
    return this.now();
  }

  /** Closing the screen: no further events, late answers dropped, the state emptied. */
  dispose(): void {
    this.closed = true;
    this.loadSeq++;
    this.listeners.clear();
    this.stateValue = this.spec.clearChanges(this.stateValue);
  }
}
