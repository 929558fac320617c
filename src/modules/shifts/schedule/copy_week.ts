import { gateway as sharedGateway, type Gateway } from '@/core/gateway/gateway';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { CopyWeekStream, copyWeekBar } from '@/core/controls/copy_week_stream';
import { errorText } from '@/core/entity/write_steps';
import type { WeekCtrl } from '@/core/controls/week_bar';
import { Glb, type AdData } from '@/core/glb';
import type { Unsubscribe } from '@/core/listeners';
import type { AppOverlay } from '@/core/overlay/app_overlay';
import { startOfWeek } from '@/core/values/calendar';
import { clock } from '@/core/values/clock';
import { toStr } from '@/core/values/convert';
import { getDateFind } from '@/core/values/date_text';
import { addCalendarDays } from '@/core/values/periods';
import type { Row } from '@/core/values/rows';
import { buildWeekHeader } from '../grid/week_header';
import type { CopyCell, CopyRow } from './copy_plan';

export const P_COPY_PLAN_AM = 'PKG_DANG_KY_CA_MN1.P_COPY_PLAN_AM';

export const COPY_TEXTS = Object.freeze({
  title: 'Đăng ký nhanh LLV(Admin)',
  sameWeekTitle: 'Chọn trùng tuần',
  sameWeek: 'Vui lòng chọn khác tuần LV khác!',
  emptyTitle: 'Chọn dữ liệu Copy',
  empty: 'Dữ liệu chưa có, vui lòng chọn tuần LV khác!',
  readFailed: 'Không lấy được dữ liệu copy: ',
});

/** A day of the copy screen's weeks: the grid's week header entry without OF_REF. */
export interface CopyDay {
  ID: string;
  DATES: string;
  S_DAYS: string;
  DAYS: string;
  SLT: string;
}

/** "L" while a source week is being read, "D" once it answered (or was refused). */
export type WeekStatusText = 'L' | 'D';

/** What the status line draws; `error` only when the stream itself failed. */
export type WeekStatus =
  | { readonly kind: 'status'; readonly text: WeekStatusText; readonly count: number }
  | { readonly kind: 'error'; readonly message: string };

/** The status stream, read through `weekSt`: a snapshot that keeps its identity until it changes. */
export interface WeekStatusStream {
  subscribe(listener: () => void): Unsubscribe;
  getSnapshot(): WeekStatus;
}

export interface DangKyAmAutoDeps {
  readonly gateway?: Pick<Gateway, 'read'>;
  readonly overlay?: Pick<AppOverlay, 'showNotification' | 'showErrorAlert'>;
  readonly adData?: () => Readonly<AdData>;
  /** Closes the screen with the copy rows (called once, by "Áp dụng"). */
  readonly close?: (rows: CopyRow[]) => void;
  readonly log?: (...parts: unknown[]) => void;
}

/** The source days' copy cells, one per day, empty until a reply row fills them. */
function emptyCells(days: readonly CopyDay[]): CopyCell[] {
  return days.map((day) => ({
    DATES: day.DATES,
    MA_CA: '',
    ID_CA_D: '',
    PART_DAY: '',
    ID_CA2_D: '',
    PART_DAY2: '',
    MCC_NGAY_NGHI: '',
  }));
}

/**
 * The reply as copy rows, in reply order: a new row at every change of ID_PEOPLE between consecutive
 * reply rows (an employee split in the reply gets two), cells filled by date, the later of two rows of
 * one day winning; a date outside the days fills nothing.
 */
export function groupCopyRows(reply: readonly Row[], days: readonly CopyDay[]): CopyRow[] {
  const position = new Map<string, number>();
  days.forEach((day, index) => {
    if (!position.has(day.DATES)) position.set(day.DATES, index);
  });
  const result: CopyRow[] = [];
  let current: CopyRow | null = null;
  for (const row of reply) {
    const id = toStr(row.ID_PEOPLE);
    if (current === null || current.ID_PEOPLE !== id) {
      current = {
        SLT: 'false',
        ID_PEOPLE: id,
        NGHI_PHEP: toStr(row.NGHI_PHEP),
        NGHI_BU: toStr(row.NGHI_BU),
        LIST_WEEK: emptyCells(days),
      };
      result.push(current);
    }
    const index = position.get(toStr(row.NGAY_HIEU_LUC));
    if (index === undefined) continue;
    const cell = current.LIST_WEEK[index]!;
    cell.MA_CA = toStr(row.MA_CA);
    cell.ID_CA_D = toStr(row.ID_CA_D);
    cell.PART_DAY = toStr(row.PART_DAY);
    cell.ID_CA2_D = toStr(row.ID_CA2_D);
    cell.PART_DAY2 = toStr(row.PART_DAY2);
    cell.MCC_NGAY_NGHI = toStr(row.MCC_NGAY_NGHI);
  }
  return result;
}

/**
 * The quick week copy's state: the target week (the week of the given day, read-only), the source week
 * (the week before to start with, editable), the copy rows of the source week and the status stream.
 * Weeks are stepped in calendar days, so a clock change inside a week never moves a day.
 */
export class _DangKyAmAuto {
  sourceDays: CopyDay[];
  copyRows: CopyRow[] = [];
  readonly targetDays: CopyDay[];
  readonly sourceWeek: WeekCtrl;
  readonly targetWeek: WeekCtrl;
  sourceFirst: Date;
  sourceLast: Date;
  readonly targetFirst: Date;
  readonly targetLast: Date;
  readonly title: string;

  private readonly stream = new CopyWeekStream<WeekStatus>({ kind: 'status', text: 'L', count: 0 });
  private closed = false;

  constructor(
    day: Date,
    private readonly idOrg: string | undefined,
    orgName: string | undefined,
    private readonly deps: DangKyAmAutoDeps = {},
  ) {
    this.title = orgName === undefined || orgName === '' ? COPY_TEXTS.title : orgName;
    this.targetFirst = startOfWeek({ dateIn: day });
    this.targetLast = addCalendarDays(this.targetFirst, 6);
    this.targetDays = [];
    this._genDate(this.targetFirst, this.targetLast, 2);
    this.sourceFirst = addCalendarDays(this.targetFirst, -7);
    this.sourceLast = addCalendarDays(this.sourceFirst, 6);
    this.sourceDays = [];
    this._genDate(this.sourceFirst, this.sourceLast, 1);
    this.targetWeek = copyWeekBar(day, true);
    this.sourceWeek = copyWeekBar(this.sourceFirst, false);
  }

  /** The organisation the source weeks are read for: the given one, else the user's own. */
  get orgId(): string {
    return this.idOrg ?? toStr(this.adData().ID_ORG);
  }

  /** Reads the first source week. */
  initState(): Promise<void> {
    return this.findData(this.orgId, this.sourceFirst, this.sourceLast);
  }

  /** The day maps from `start` to `end` for the source (1) or the target (2) list. */
  _genDate(start: Date, end: Date, which: 1 | 2): CopyDay[] {
    const days = buildWeekHeader(start, end, clock.now()).map(
      ({ ID, DATES, S_DAYS, DAYS, SLT }): CopyDay => ({ ID, DATES, S_DAYS, DAYS, SLT }),
    );
    const list = which === 1 ? this.sourceDays : this.targetDays;
    list.length = 0;
    list.push(...days);
    return list;
  }

  get weekSt(): WeekStatusStream {
    return { subscribe: this.subscribe, getSnapshot: this.getSnapshot };
  }

  subscribe = (listener: () => void): Unsubscribe => this.stream.subscribe(listener);

  getSnapshot = (): WeekStatus => this.stream.getSnapshot();

  /** Publishes a status text with the current number of copy rows. */
  setWeek(text: WeekStatusText): void {
    this.stream.publish({ kind: 'status', text, count: this.copyRows.length });
  }

  /** Reads a source week; a reply that a later read superseded is dropped. */
  async findData(idOrg: string, first: Date, last: Date): Promise<void> {
    if (this.stream.disposed) return;
    const current = this.stream.beginRead();
    this.copyRows = [];
    this.setWeek('L');
    const days = this.sourceDays.slice();
    let failure: string;
    try {
      const result = await (this.deps.gateway ?? sharedGateway).read({
        procedure: P_COPY_PLAN_AM,
        data: { F_DATE: getDateFind(first), T_DATE: getDateFind(last), ID_ORG: idOrg },
        timeout: GatewayTimeout.read,
      });
      if (!current()) return;
      if (result.ok || result.kind === 'status') {
        this.placeReply(result.ok ? result.rows : [], days);
        return;
      }
      failure = result.message;
    } catch (error) {
      if (!current()) return;
      failure = errorText(error);
    }
    // The status stays "L"; the toast tells the user the read is not coming.
    this.log('err finData:', failure);
    this.deps.overlay?.showErrorAlert({ content: COPY_TEXTS.readFailed + failure });
  }

  /** The rows of an answered read; a reply that cannot be grouped fails the stream instead. */
  private placeReply(reply: readonly Row[], days: readonly CopyDay[]): void {
    try {
      this.copyRows = groupCopyRows(reply, days);
    } catch (error) {
      this.copyRows = [];
      this.log('err finData:', error);
      this.stream.publish({ kind: 'error', message: errorText(error) });
      return;
    }
    this.setWeek('D');
  }

  /** The source navigator moved to the week `first`..`last`. */
  sourceChanged(first: Date, last: Date): Promise<void> {
    if (this.stream.disposed) return Promise.resolve();
    if (getDateFind(first) === getDateFind(this.targetFirst)) {
      // A read still on its way must not bring its rows back after the refusal.
      this.stream.dropReads();
      this.deps.overlay?.showNotification({ title: COPY_TEXTS.sameWeekTitle, content: COPY_TEXTS.sameWeek });
      this.copyRows = [];
      this.setWeek('D');
      return Promise.resolve();
    }
    this.sourceFirst = first;
    this.sourceLast = last;
    this._genDate(first, last, 1);
    return this.findData(this.orgId, first, last);
  }

  /** "Áp dụng": the copy rows re-dated day by day onto the target week, then the screen closes with them. */
  bttDone(): CopyRow[] | undefined {
    if (this.stream.disposed || this.closed) return undefined;
    if (this.copyRows.length === 0) {
      this.deps.overlay?.showNotification({ title: COPY_TEXTS.emptyTitle, content: COPY_TEXTS.empty });
      return undefined;
    }
    for (const row of this.copyRows) {
      row.LIST_WEEK.forEach((cell, j) => {
        const target = this.targetDays[j];
        if (target) cell.DATES = target.DATES;
      });
    }
    this.closed = true;
    const rows = this.copyRows;
    this.deps.close?.(rows);
    return rows;
  }

  dispose(): void {
    this.stream.dispose();
  }

  private adData(): Readonly<AdData> {
    return (this.deps.adData ?? (() => Glb.adData))();
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }
}
