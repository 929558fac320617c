// One opened payslip: its period list, its month, and the item reads behind the loading overlay. A month is
// matched to a period only once the period list is in; a reply that a newer read superseded is dropped.
import { BroadcastStream } from '@/core/broadcast';
import { AttrMonth, MonthController } from '@/core/controls/month_search';
import { readFreeSQL } from '@/core/gateway/free_sql';
import { gateway as sharedGateway, type Gateway, type ReadResult } from '@/core/gateway/gateway';
import { errorText } from '@/core/gateway/reply';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { Glb, type AdData } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { clock } from '@/core/values/clock';
import { toStr } from '@/core/values/convert';
import {
  itemSql,
  payItems,
  periodOfMonth,
  periodRows,
  periodSql,
  startMonth,
  type PayItem,
  type PaySlipKind,
  type PeriodRow,
} from './pay_slip';

/** What the body under the picker draws. */
export type PayView =
  | { readonly kind: 'loading' }
  /** The items of the period shown; none for a month without a period or after a failed read. */
  | { readonly kind: 'ready'; readonly items: readonly PayItem[] };

export interface PaySlipDeps {
  readonly gateway?: Gateway;
  readonly adData?: () => AdData;
  readonly overlay?: Pick<AppOverlay, 'showLoading' | 'removeAll' | 'showErrorAlert'>;
  readonly log?: (...parts: unknown[]) => void;
}

const LOADING: PayView = Object.freeze({ kind: 'loading' });
const EMPTY: PayView = Object.freeze({ kind: 'ready', items: Object.freeze([]) });

/** The payslip screen's state (`_PaySlip1` and its twin): one instance per opened screen. */
export class _PaySlip {
  readonly labels: Readonly<Record<string, string>>;
  readonly monthCtrl = new MonthController();
  private readonly bus = new BroadcastStream<PayView>();
  private readonly gateway: Gateway;
  private readonly overlay: NonNullable<PaySlipDeps['overlay']>;
  private readonly log: (...parts: unknown[]) => void;
  private readonly idPeo: string;
  private readonly sessionPeriod: string;
  private readonly idPeriodPrv: string;
  private periodIdValue = '';
  private periods: readonly PeriodRow[] = [];
  private periodsIn: Promise<void> | undefined;
  private viewValue: PayView = LOADING;
  private generation = 0;
  private closed = false;

  constructor(
    readonly kind: PaySlipKind,
    deps: PaySlipDeps = {},
  ) {
    const ad = (deps.adData ?? (() => Glb.adData))();
    this.idPeo = toStr(ad.ID_PEO);
    this.sessionPeriod = toStr(ad.ID_PERIOD);
    this.idPeriodPrv = toStr(ad.ID_PERIOD_PRV);
    this.gateway = deps.gateway ?? sharedGateway;
    this.overlay = deps.overlay ?? AppOverlay.instance;
    this.log = deps.log ?? ((...parts) => console.log(...parts));
    this.labels = Object.freeze({ FORM_NAME: kind.title });
  }

  subscribe = (listener: () => void): (() => void) => this.bus.subscribe(() => listener());
  getSnapshot = (): PayView => this.viewValue;

  /** The period whose items are shown (or last asked for); "" before the first match. */
  get periodId(): string {
    return this.periodIdValue;
  }

  /** The screen is up: the period list, then the first month and its items. */
  start(): Promise<void> {
    if (this.periodsIn !== undefined || this.closed) return this.periodsIn ?? Promise.resolve();
    this.setView(LOADING);
    const generation = ++this.generation;
    const periods = this.getMon();
    this.periodsIn = periods.then(() => undefined);
    return periods.then(async (late) => {
      // A month asked for while the list was on its way is shown by its own call.
      if (this.closed || generation !== this.generation) return;
      const first = startMonth(this.periods, this.sessionPeriod, clock.now());
      this.monthCtrl.value = new AttrMonth({ startDate: first, hide: false, readOnly: false });
      await this.showMonth(first);
      // The overlay's end cleared the layer: a time-out's toast comes after it.
      if (late !== undefined && !this.closed) this.overlay.showErrorAlert({ content: late });
    });
  }

  /** The picker's new month: its period's items once the period list is in, else "no data". */
  async changeMonth(date: Date): Promise<void> {
    if (this.closed) return;
    if (this.periodsIn === undefined) void this.start();
    const generation = ++this.generation;
    this.setView(LOADING);
    await this.periodsIn;
    if (generation !== this.generation || this.closed) return;
    return this.showMonth(date);
  }

  private showMonth(date: Date): Promise<void> {
    const id = periodOfMonth(this.periods, date);
    if (id === undefined) {
      this.finish(EMPTY);
      return Promise.resolve();
    }
    this.periodIdValue = id;
    return this.getPay(id);
  }

  /** The period's items; a failed or timed-out read, or an id that is no number, shows none. */
  async getPay(idPeriod: string): Promise<void> {
    if (this.closed) return;
    const generation = ++this.generation;
    this.setView(LOADING);
    let text: string;
    try {
      text = itemSql(this.kind, this.idPeo, idPeriod);
    } catch (error) {
      this.log('err getPay:', errorText(error));
      this.finish(EMPTY);
      return;
    }
    const result = await this.read(text);
    if (generation !== this.generation || this.closed) return;
    if (!result.ok) {
      this.finish(EMPTY);
      if (result.kind === 'timeout') this.overlay.showErrorAlert({ content: result.message });
      return;
    }
    const items = payItems(result.rows);
    this.finish(items.length === 0 ? EMPTY : Object.freeze({ kind: 'ready', items: Object.freeze(items) }));
  }

  /** The period list, once; a failure leaves it empty, so no month finds a period. */
  private async getMon(): Promise<string | undefined> {
    const result = await this.read(periodSql(this.idPeriodPrv));
    if (result.ok) this.periods = Object.freeze(periodRows(result.rows));
    return !result.ok && result.kind === 'timeout' ? result.message : undefined;
  }

  // Both reads stand behind the loading overlay, so both give up after 40 s.
  private async read(text: string): Promise<ReadResult> {
    try {
      const result = await readFreeSQL(text, GatewayTimeout.read, this.gateway);
      if (!result.ok && result.kind !== 'status') this.log('err findSQL:', result.message);
      return result;
    } catch (error) {
      return { ok: false, kind: 'network', message: errorText(error) };
    }
  }

  private setView(view: PayView): void {
    this.overlay.showLoading();
    this.viewValue = view;
    this.bus.add(view);
  }

  private finish(view: PayView): void {
    this.overlay.removeAll();
    this.viewValue = view;
    this.bus.add(view);
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.generation++;
    if (this.viewValue.kind === 'loading') this.overlay.removeAll();
    this.bus.close();
    this.monthCtrl.dispose();
  }
}
