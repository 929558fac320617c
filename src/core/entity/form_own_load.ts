import type { Gateway } from '@/core/gateway/gateway';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import type { AppOverlay } from '@/core/overlay/app_overlay';
import { isNull } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import type { EntityFormDescription } from './entity_description';
import type { FormLoadState } from './form_contract';
import { errorText } from './write_steps';

type LoadParams = Readonly<Record<string, unknown>>;

/** What the form's own read reaches of its form. */
export interface OwnLoadHost {
  readonly load: EntityFormDescription['load'];
  readonly overlay: Pick<AppOverlay, 'showLoading' | 'removeAll'>;
  read: Gateway['read'];
  started(): boolean;
  live(): boolean;
  /**
   * The read answered: the form shows its first row, or, without one, a blank record in create mode
   * (`creates`) or the fresh record in view mode.
   */
  show(row: Row | undefined, creates: boolean): void;
  /** After each arrival, once its state is known (the opening's hook). */
  loaded(): void;
  emit(): void;
  log(...parts: unknown[]): void;
}

/**
 * The read of the record the opener names. Every arrival, row or not, shows it in view mode: the first
 * row, or the fresh record when there is none or the read failed (nothing is said: the day is simply
 * empty). With `emptyCreates` a reply without a row opens a blank record in create mode instead.
 */
export class FormOwnLoad {
  private loadState: FormLoadState = 'none';
  private seq = 0;
  /** The read has answered once: until then the record shown is only a stand-in. */
  private arrived = false;
  /** The loading overlay of the read is up: a form closed meanwhile takes it down. */
  private holdsOverlay = false;

  constructor(
    private readonly host: OwnLoadHost,
    /** The parameters of the read; null when the form reads nothing. */
    private data: LoadParams | null,
  ) {}

  get state(): FormLoadState {
    return this.loadState;
  }

  /** The record shown is only a stand-in until the read answers. */
  get standIn(): boolean {
    return this.data !== null && !this.arrived;
  }

  start(): void {
    if (this.data) void this.run(this.data);
  }

  /** Reads again, with new parameters when given; only the latest read lands. */
  reload(data?: LoadParams): void {
    if (data) this.data = data;
    if (this.host.started() && this.data) void this.run(this.data);
  }

  /** The read after a save: it puts up no overlay and leaves the save's toast up. */
  reread(): void {
    if (this.host.started() && this.data) void this.run(this.data, true);
  }

  dispose(): void {
    if (this.holdsOverlay) this.host.overlay.removeAll();
    this.holdsOverlay = false;
  }

  private async run(data: LoadParams, quiet = false): Promise<void> {
    const { host } = this;
    const load = host.load;
    if (!load) return;
    const seq = ++this.seq;
    this.loadState = 'loading';
    // A record that must be there is waited for under the loading overlay; the arrival removes it.
    if (load.failView === true && !quiet) {
      host.overlay.showLoading();
      this.holdsOverlay = true;
    }
    host.emit();
    let rows: Row[] = [];
    let failed = false;
    try {
      const missing = (load.requires ?? []).find((key) => isNull(data[key]));
      if (missing !== undefined) throw new Error('no ' + missing);
      const result = await host.read({
        procedure: load.procedure,
        data,
        timeout: load.timeout ?? GatewayTimeout.read,
      });
      if (result.ok) rows = result.rows;
      else {
        failed = true;
        if (result.kind === 'status' && load.statusError !== undefined)
          host.log(load.statusError + String(result.status));
        else host.log('err finData:', result.message);
      }
    } catch (error) {
      failed = true;
      host.log('err finData:', errorText(error));
    }
    if (!host.live() || seq !== this.seq) return;
    if (!quiet || this.holdsOverlay) host.overlay.removeAll();
    this.holdsOverlay = false;
    this.arrived = true;
    const first = rows[0];
    // No row yet: a form that may create one opens it blank, ready to be typed in.
    const creates = !first && !failed && load.emptyCreates === true;
    host.show(first, creates);
    this.loadState = first ? 'loaded' : failed ? 'failed' : 'empty';
    host.loaded();
    host.emit();
  }
}
