// One opened month view: its day rows, the month read (each reload with its own generation, so a reply that
// a newer read or the screen's close superseded is dropped) and what the page draws.
import { gateway as sharedGateway, type Gateway, type ReadResult } from '@/core/gateway/gateway';
import { errorText } from '@/core/gateway/reply';
import { Glb, type AdData } from '@/core/glb';
import { labelOf, type LabelMap } from '@/core/labels/label_map';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { clock } from '@/core/values/clock';
import { toStr } from '@/core/values/convert';
import { dateToStr } from '@/core/values/date_text';
import { monthPeriod, type Period } from '@/core/values/periods';
import {
  arrangeMonth,
  jumpOffset,
  monthDays,
  monthLabels,
  monthReadRequest,
  type MonthDay,
  type TaskLine,
} from './job_month';

/** What the page draws: the read running, the month with its lines, or the failed read with its reload. */
export type MonthView =
  | { readonly kind: 'loading'; readonly caption: string; readonly days: readonly MonthDay[] }
  | {
      readonly kind: 'ready';
      readonly caption: string;
      readonly days: readonly MonthDay[];
      readonly jobs: readonly (readonly TaskLine[])[];
      /** Where the list scrolls once drawn. */
      readonly jump: number;
    }
  | { readonly kind: 'failed'; readonly caption: string; readonly days: readonly MonthDay[] };

export interface JobMonthDeps {
  readonly gateway?: Gateway;
  readonly adData?: () => AdData;
  /** The snack bar of a reply that could not be decoded. */
  readonly showSnack?: (text: string) => void;
  readonly log?: (...parts: unknown[]) => void;
}

/** The month view's state: one instance per opened screen. */
export class _JobMonth {
  readonly langLable: LabelMap = monthLabels();
  /** The month that holds the day of opening: it never changes. */
  readonly month: Period;
  /** Today as "dd/MM/yyyy", fixed when the screen opens. */
  readonly today: string;
  private readonly now: Date;
  private readonly idPeople: string;
  private selectInd = -1;
  private jobRows: readonly Record<string, unknown>[] = [];
  private viewValue: MonthView;
  private generation = 0;
  private closed = false;
  private readonly listeners = new ListenerSet<void>();
  private readonly gateway: Gateway;
  private readonly log: (...parts: unknown[]) => void;

  constructor(private readonly deps: JobMonthDeps = {}) {
    this.now = clock.now();
    this.today = dateToStr(this.now);
    this.month = monthPeriod(this.now);
    this.idPeople = toStr((deps.adData ?? (() => Glb.adData))().ID_PEO);
    this.gateway = deps.gateway ?? sharedGateway;
    this.log = deps.log ?? ((...parts) => console.log(...parts));
    const { caption, days } = this.genWeek();
    this.viewValue = Object.freeze({ kind: 'loading', caption, days });
  }

  label(key: string): string {
    return labelOf(this.langLable, key);
  }

  /** Today's index among the day rows, -1 until they are made or when today is not in the month. */
  get selectedIndex(): number {
    return this.selectInd;
  }

  /** The rows of the last month read. */
  get rows(): readonly Record<string, unknown>[] {
    return this.jobRows;
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);
  getSnapshot = (): MonthView => this.viewValue;

  private genWeek(): { caption: string; days: readonly MonthDay[] } {
    const made = monthDays(this.month, this.now);
    // Once found, today's index stays for the life of the screen.
    if (this.selectInd === -1) this.selectInd = made.todayIndex;
    return made;
  }

  /** The day rows afresh, then the month read and its lines; also the failed view's reload. */
  async refForm(): Promise<void> {
    if (this.closed) return;
    const generation = ++this.generation;
    const { caption, days } = this.genWeek();
    this.put({ kind: 'loading', caption, days });
    const result = await this.finData();
    if (generation !== this.generation || this.closed) return;
    if (!result.ok) {
      this.fail(result, caption, days);
      return;
    }
    this.jobRows = result.rows;
    const arranged = arrangeMonth(days, result.rows);
    this.put({
      kind: 'ready',
      caption,
      days: arranged.days,
      jobs: arranged.jobs,
      jump: jumpOffset(this.now),
    });
  }

  private async finData(): Promise<ReadResult> {
    try {
      return await this.gateway.read(monthReadRequest(this.idPeople, this.month));
    } catch (error) {
      return { ok: false, kind: 'network', message: errorText(error) };
    }
  }

  // No month of empty days for a read that failed: the error view with its reload instead.
  private fail(result: Exclude<ReadResult, { ok: true }>, caption: string, days: readonly MonthDay[]): void {
    this.jobRows = [];
    if (result.kind === 'format') this.deps.showSnack?.(`${this.label('FIND_ERR')} ${result.message}`);
    else this.log('err finData:', result.message);
    this.put({ kind: 'failed', caption, days });
  }

  private put(view: MonthView): void {
    this.viewValue = Object.freeze(view);
    this.listeners.emit();
  }

  dispose(): void {
    this.closed = true;
    this.generation++;
    this.listeners.clear();
  }
}
