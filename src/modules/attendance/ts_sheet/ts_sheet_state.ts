// One opened timesheet: its bus, its month, the reloads (each with its own generation, so a reply that a
// newer reload superseded is dropped), the sums, the column list and the recompute.
import { BroadcastStream } from '@/core/broadcast';
import { MonthYearCtrl } from '@/core/controls/month_year';
import { LovData } from '@/core/controls/lov';
import { findSQL } from '@/core/gateway/free_sql';
import { gateway as sharedGateway, type Gateway, type ReadResult } from '@/core/gateway/gateway';
import { errorText } from '@/core/gateway/reply';
import type { StatusForm } from '@/core/gateway/status_form';
import { Glb, type AdData } from '@/core/glb';
import { labelOf, type LabelMap } from '@/core/labels/label_map';
import { SqlValueError } from '@/core/sql_safe';
import { clock } from '@/core/values/clock';
import { toStr } from '@/core/values/convert';
import { dateToStr } from '@/core/values/date_text';
import { monthPeriod, type Period } from '@/core/values/periods';
import type { RecomputeRange } from '@/modules/attendance/recompute/timesheet_recompute';
import {
  columnListSql,
  dayRecord,
  genWeek,
  mergeSheetRows,
  SHEET_HIDE,
  sheetLabels,
  sheetReadRequest,
  sumRows,
  sumsRange,
  sumsSql,
  type SheetCounters,
  type SumRow,
  type TsDay,
} from './ts_sheet';

/** The month stream's texts: "L" until the first month is drawn, "D" once it is, "E" after a failed read. */
export type MonthState = 'L' | 'D' | 'E';

/** The bus of one screen: form status (not used), month state and column list. */
export class TsSheetEvent {
  readonly status = new BroadcastStream<StatusForm>();
  readonly mons = new BroadcastStream<MonthState>();
  readonly lov = new BroadcastStream<LovData>();

  /** The month and its sums are in: the calendar and the panel redraw. */
  changeMons(): void {
    this.mons.add('D');
  }

  dispose(): void {
    this.status.close();
    this.mons.close();
    this.lov.close();
  }
}

/** What the calendar area draws. */
export type SheetView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | {
      readonly kind: 'ready';
      readonly days: readonly TsDay[];
      readonly leading: number;
      readonly counters: SheetCounters;
      /** The sum lines; empty when none are configured or their read failed. */
      readonly sums: readonly SumRow[];
      /** The month these days belong to. */
      readonly month: Period;
    };

/** Runs the shared recompute (question, waiting dialog, notice); true after a success. */
export interface SheetRecompute {
  run(range: RecomputeRange, savingText: string): Promise<boolean>;
}

export interface TsSheetDeps {
  readonly gateway?: Gateway;
  readonly recompute?: SheetRecompute;
  /** The error toast. */
  readonly showError?: (title: string, content: string) => void;
  readonly adData?: () => AdData;
  readonly log?: (...parts: unknown[]) => void;
}

const LOADING: SheetView = Object.freeze({ kind: 'loading' });
const FAILED: SheetView = Object.freeze({ kind: 'failed' });

/** The timesheet screen's state: one instance per opened screen. */
export class _TsSheet {
  readonly bus = new TsSheetEvent();
  readonly monthCtrl: MonthYearCtrl;
  readonly labels: LabelMap = sheetLabels();
  readonly isHide: Readonly<Record<string, boolean>> = SHEET_HIDE;
  readonly idPeo: string;
  readonly idPeoMcc: string;
  private monthValue: Period;
  private viewValue: SheetView = LOADING;
  private generation = 0;
  private closed = false;
  private readonly gateway: Gateway;
  private readonly log: (...parts: unknown[]) => void;

  constructor(private readonly deps: TsSheetDeps = {}) {
    const ad = (deps.adData ?? (() => Glb.adData))();
    this.idPeo = toStr(ad.ID_PEO);
    this.idPeoMcc = toStr(ad.ID_PEO_MCC);
    this.gateway = deps.gateway ?? sharedGateway;
    this.log = deps.log ?? ((...parts) => console.log(...parts));
    this.monthValue = monthPeriod(clock.now());
    this.monthCtrl = new MonthYearCtrl(
      MonthYearCtrl.initialRecord().copyWith({
        startDate: this.monthValue.first,
        endDate: this.monthValue.last,
        readOnly: false,
      }),
    );
  }

  label(key: string): string {
    return labelOf(this.labels, key);
  }

  get month(): Period {
    return this.monthValue;
  }

  get view(): SheetView {
    return this.viewValue;
  }

  subscribe = (listener: () => void): (() => void) => this.bus.mons.subscribe(() => listener());
  getSnapshot = (): SheetView => this.viewValue;

  /** The screen is up: the column list and the first month. */
  start(): void {
    void this.getDtShift();
    void this.reForm();
  }

  /** Another month on the bar. */
  changeMonth(first: Date, last: Date): Promise<void> {
    this.monthValue = { first, last };
    return this.reForm();
  }

  /**
   * Reads the shown month, merges its rows into a fresh grid and reads the sums; the screen redraws once
   * both are in. A newer reload drops this one's replies; a failed read shows the failed-load view.
   */
  async reForm(): Promise<void> {
    if (this.closed) return;
    const generation = ++this.generation;
    const month = this.monthValue;
    const current = () => generation === this.generation && !this.closed;
    const grid = genWeek(month.first, month.last, clock.now());
    const result = await this.readRows(month);
    if (!current()) return;
    if (!result.ok) {
      this.fail(result);
      return;
    }
    const merged = mergeSheetRows(grid.days, result.rows);
    const sums = await this.getSum(month);
    if (!current()) return;
    this.viewValue = Object.freeze({
      kind: 'ready',
      days: merged.days,
      leading: grid.leading,
      counters: merged.counters,
      sums,
      month,
    });
    this.bus.changeMons();
  }

  private async readRows(month: Period): Promise<ReadResult> {
    try {
      return await this.gateway.read(sheetReadRequest(this.idPeo, month));
    } catch (error) {
      return { ok: false, kind: 'network', message: errorText(error) };
    }
  }

  // Never a month of zero violations, nor the rows decoded before the failure: the reload view instead.
  private fail(result: Exclude<ReadResult, { ok: true }>): void {
    if (result.kind === 'network') this.log('err TS_SHEET finData:', result.message);
    const show = this.deps.showError;
    show?.(this.label('SEARCH'), `${this.label('FIND_ERR')} ${result.message}`);
    this.viewValue = FAILED;
    this.bus.mons.add('E');
  }

  /** The sum lines of the month up to yesterday; an id or day that fails its check sends no query. */
  private async getSum(month: Period): Promise<SumRow[]> {
    let text: string;
    try {
      text = sumsSql(this.idPeo, sumsRange(month, clock.now()));
    } catch (error) {
      this.log('err TS_SHEET getSum:', error instanceof SqlValueError ? error.message : errorText(error));
      return [];
    }
    return sumRows(await findSQL(text, this.gateway));
  }

  /** The time sheet's item columns: read, then announced with an empty record; nothing keeps them. */
  async getDtShift(): Promise<void> {
    try {
      await findSQL(columnListSql(), this.gateway);
    } catch (error) {
      this.log('err TS_SHEET getDtShift:', errorText(error));
    }
    this.bus.lov.add(new LovData());
  }

  /** The day record of a long press; undefined for a day without codes. */
  dayRecord(day: TsDay): Readonly<Record<string, string>> | undefined {
    return dayRecord(day, this.idPeoMcc);
  }

  /** The shown month's first and last day as the lists take them, "dd/MM/yyyy". */
  listDays(): { from: string; to: string } {
    return { from: dateToStr(this.monthValue.first), to: dateToStr(this.monthValue.last) };
  }

  /** A list opened from here closed: "CRUD" reloads the month. */
  listClosed(result: unknown): void {
    if (result === 'CRUD') void this.reForm();
  }

  /** The recompute of the shown month for the user; a success reloads it. */
  async recompute(): Promise<boolean> {
    const runner = this.deps.recompute;
    if (runner === undefined) return false;
    const { first, last } = this.monthValue;
    const done = await runner.run({ idPeople: this.idPeo, first, last, listOrg: '' }, this.label('SAVING'));
    if (done && !this.closed) void this.reForm();
    return done;
  }

  dispose(): void {
    this.closed = true;
    this.generation++;
    this.bus.dispose();
    this.monthCtrl.dispose();
  }
}
