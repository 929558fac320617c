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
import { buildWeekHeader } from '@/modules/shifts/grid/week_header';

export const P_FIND_CPY = 'PKG_DANG_KY_CA_MN1.P_FIND_CPY';

export const REG_AUTO_TEXTS = Object.freeze({
  title: 'Đăng ký nhanh LLV',
  emptyTitle: 'Chọn dữ liệu Copy',
  empty: 'Dữ liệu chưa có, vui lòng chọn tuần LV khác!',
  sameWeekTitle: 'Chọn trùng tuần',
  sameWeek: 'Vui lòng chọn khác tuần LV khác!',
  outsideTitle: 'Chọn tuần chưa đúng',
  outside: 'Vui lòng chọn tuần LV trong tháng:',
  readFailed: 'Không lấy được dữ liệu copy: ',
});

export const NOTICE_MS = 3000;

/** The values a copy carries from a source day to the target day at the same weekday. */
export const COPY_VALUE_KEYS = Object.freeze([
  'SHOW_CC',
  'ID_CA1',
  'MA_CA1',
  'ID_CA2',
  'MA_CA2',
  'PART_DAY',
  'PART_DAY2',
  'OF_REF',
  'DK_NGHI',
] as const);

export type CopyValueKey = (typeof COPY_VALUE_KEYS)[number];

/** One day of a copy week: its place ("1" Monday to "7" Sunday), its date and the registration texts. */
export type CopyWeekRow = { ID: string; NGAY_DK: string } & Partial<Record<CopyValueKey, string>>;

/** What the screen closes with: the target week's seven rows. */
export type CopyWeekResult = readonly CopyWeekRow[];

export interface WeekRange {
  first: Date;
  last: Date;
}

/** The source week holds `day`; the target week is the one after it. Stepped in calendar days. */
export function copyWeeks(day: Date): { source: WeekRange; target: WeekRange } {
  const first = startOfWeek({ dateIn: day });
  const next = addCalendarDays(first, 7);
  return {
    source: { first, last: addCalendarDays(first, 6) },
    target: { first: next, last: addCalendarDays(next, 6) },
  };
}

/** Fresh copy rows for every day from `start` to `end`, on the weekly grid's day list. */
export function copyRowsFor(start: Date, end: Date): CopyWeekRow[] {
  return buildWeekHeader(start, end).map((day) => ({ ID: day.ID, NGAY_DK: day.DATES }));
}

/** The source rows with the first reply row of each date; a reply date outside the rows fills nothing. */
export function fillFromReply(rows: readonly CopyWeekRow[], reply: readonly Row[]): CopyWeekRow[] {
  const byDate = new Map<string, Row>();
  for (const r of reply) {
    const date = toStr(r.NGAY_DK);
    if (!byDate.has(date)) byDate.set(date, r);
  }
  return rows.map((row) => {
    const found = byDate.get(row.NGAY_DK);
    if (found === undefined) return { ...row };
    const next: CopyWeekRow = { ...row };
    for (const key of COPY_VALUE_KEYS) next[key] = toStr(found[key]);
    return next;
  });
}

/** Each target row takes the values of the source row at the same position and keeps its own day. */
export function copyToTarget(source: readonly CopyWeekRow[], target: readonly CopyWeekRow[]): CopyWeekRow[] {
  return target.map((row, i) => {
    const from = source[i];
    const next: CopyWeekRow = { ID: row.ID, NGAY_DK: row.NGAY_DK };
    for (const key of COPY_VALUE_KEYS) {
      const value = from?.[key];
      if (value !== undefined) next[key] = value;
    }
    return next;
  });
}

/** "MM/yyyy" */
function monthKey(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "L" loading, "D" done, or a failed stream. */
export type WeekStatus =
  { readonly kind: 'L' } | { readonly kind: 'D' } | { readonly kind: 'error'; readonly message: string };

export interface TsRegAutoArgs {
  /** The calendar month's first day. */
  readonly startDate: Date;
  readonly idPeople: string;
  readonly fullName: string;
}

export interface TsRegAutoDeps {
  readonly gateway?: Pick<Gateway, 'read'>;
  readonly overlay?: Pick<AppOverlay, 'showNotification' | 'showErrorAlert'>;
  readonly adData?: () => Readonly<AdData>;
  /** Closes the screen with the target rows. */
  readonly close?: (rows: CopyWeekResult) => void;
  readonly log?: (...parts: unknown[]) => void;
}

/**
 * The quick copy's state: the source week (this week to start with) and the target week (the next one),
 * both pickers editable, the source week read for the employee and its values mirrored onto the target.
 */
export class _TsRegAuto {
  readonly title: string;
  dtWeek1: CopyWeekRow[] = [];
  dtWeek2: CopyWeekRow[] = [];
  readonly weekCtl1: WeekCtrl;
  readonly weekCtl2: WeekCtrl;

  private sourceWeek: WeekRange;
  private readonly stream = new CopyWeekStream<WeekStatus>({ kind: 'L' });
  private closed = false;

  constructor(
    private readonly args: TsRegAutoArgs,
    private readonly deps: TsRegAutoDeps = {},
  ) {
    const own = toStr(this.adData().ID_PEO);
    this.title = args.idPeople !== own && args.fullName !== '' ? args.fullName : REG_AUTO_TEXTS.title;
    const { source, target } = copyWeeks(clock.now());
    this.weekCtl1 = copyWeekBar(source.first, false);
    this.weekCtl2 = copyWeekBar(target.first, false);
    this._genDate(source.first, source.last, 1);
    this._genDate(target.first, target.last, 2);
    this.sourceWeek = source;
  }

  /** Reads the first source week. */
  initState(): Promise<void> {
    return this.findData(this.args.idPeople, this.sourceWeek.first, this.sourceWeek.last);
  }

  /** Fresh rows from `start` to `end` for the source (1) or the target (2) week. */
  _genDate(start: Date, end: Date, which: 1 | 2): CopyWeekRow[] {
    const rows = copyRowsFor(start, end);
    if (which === 1) this.dtWeek1 = rows;
    else this.dtWeek2 = rows;
    return rows;
  }

  get weekSt(): { subscribe: (l: () => void) => Unsubscribe; getSnapshot: () => WeekStatus } {
    return { subscribe: this.subscribe, getSnapshot: this.getSnapshot };
  }

  subscribe = (listener: () => void): Unsubscribe => this.stream.subscribe(listener);

  getSnapshot = (): WeekStatus => this.stream.getSnapshot();

  setWeek(text: 'L' | 'D'): void {
    this.stream.publish({ kind: text });
  }

  /** Reads the source week; an answer overtaken by a later read is dropped. */
  async findData(idPeople: string, from: Date, to: Date): Promise<void> {
    if (this.stream.disposed) return;
    const current = this.stream.beginRead();
    this.setWeek('L');
    let failure: string;
    try {
      const result = await (this.deps.gateway ?? sharedGateway).read({
        procedure: P_FIND_CPY,
        data: { F_DATE: getDateFind(from), T_DATE: getDateFind(to), ID_PEOPLE: idPeople },
        timeout: GatewayTimeout.none,
      });
      if (!current()) return;
      if (result.ok) {
        this.placeReply(result.rows);
        return;
      }
      failure = result.message;
    } catch (error) {
      if (!current()) return;
      failure = errorText(error);
    }
    // The rows stay at "L" and keep their values; the toast says the read is not coming.
    this.log('err finData:', failure);
    this.deps.overlay?.showErrorAlert({ content: REG_AUTO_TEXTS.readFailed + failure });
  }

  private placeReply(reply: readonly Row[]): void {
    try {
      this.dtWeek1 = fillFromReply(this.dtWeek1, reply);
      this.dtWeek2 = copyToTarget(this.dtWeek1, this.dtWeek2);
    } catch (error) {
      this.log('err finData:', error);
      this.stream.publish({ kind: 'error', message: errorText(error) });
      return;
    }
    this.setWeek('D');
  }

  /** The source picker moved to `first`..`last`. */
  sourceChanged(first: Date, last: Date): Promise<void> {
    if (this.stream.disposed) return Promise.resolve();
    this.sourceWeek = { first, last };
    this._genDate(first, last, 1);
    return this.findData(this.args.idPeople, first, last);
  }

  /** The target picker moved to `first`..`last`: fresh target days with the source values. */
  targetChanged(first: Date, last: Date): void {
    if (this.stream.disposed) return;
    this._genDate(first, last, 2);
    this.dtW2();
  }

  dtW2(): void {
    this.dtWeek2 = copyToTarget(this.dtWeek1, this.dtWeek2);
    this.setWeek('D');
  }

  /** "Áp dụng": the refusal notice, or the target rows when the screen closes with them. */
  bttDone(): CopyWeekResult | undefined {
    if (this.stream.disposed || this.closed) return undefined;
    const notify = (title: string, content: string) =>
      this.deps.overlay?.showNotification({ title, content, waitTime: NOTICE_MS });
    if (this.dtWeek2.length === 0) {
      notify(REG_AUTO_TEXTS.emptyTitle, REG_AUTO_TEXTS.empty);
      return undefined;
    }
    const sourceDate = this.weekCtl1.value?.currDateW;
    const targetDate = this.weekCtl2.value?.currDateW;
    if (sourceDate === undefined || targetDate === undefined) return undefined;
    if (getDateFind(sourceDate) === getDateFind(targetDate)) {
      notify(REG_AUTO_TEXTS.sameWeekTitle, REG_AUTO_TEXTS.sameWeek);
      return undefined;
    }
    const month = monthKey(this.args.startDate);
    if (monthKey(targetDate) !== month) {
      notify(REG_AUTO_TEXTS.outsideTitle, REG_AUTO_TEXTS.outside + month);
      return undefined;
    }
    this.closed = true;
    const rows = this.dtWeek2.map((row) => ({ ...row }));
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
