import { gateway as sharedGateway, type Gateway } from '@/core/gateway/gateway';
import { ResourceState } from '@/core/gateway/resource_state';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { labelOf } from '@/core/labels';
import { createLabelMap, type LabelMap } from '@/core/labels/label_map';
import { setLangMsgS } from '@/core/labels/standard_messages';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import type { AppOverlay } from '@/core/overlay/app_overlay';
import { toStr } from '@/core/values/convert';
import type { GridRow, PlanSearch, WeekHeaderEntry } from './grid_types';
import { pivotPlan } from './plan_pivot';

export const P_FIND_PLAN_AM = 'PKG_DANG_KY_CA_MN1.P_FIND_PLAN_AM';

/** `p_data` of the week read, in the server's key order; unset filters are empty texts. */
export function planParams(search: Readonly<PlanSearch>): Record<string, string> {
  return {
    F_DATE: toStr(search.S_NGAY_HIEU_LUC),
    T_DATE: toStr(search.S_NGAY_HIEU_LUC1),
    ID_CA: toStr(search.S_CA_LAM_VIEC),
    NGAY_NGHI: toStr(search.S_LOAI_NGAY_NGHI),
    ID_APPROVE_STT: toStr(search.S_ID_APP_STT),
    ID_ORG: toStr(search.ID_ORG),
  };
}

export interface PlanLoaderDeps {
  readonly gateway?: Pick<Gateway, 'read'>;
  /** Failures also show as an error toast when given. */
  readonly overlay?: Pick<AppOverlay, 'showErrorAlert'>;
  /** The screen's labels; `FIND_ERR` prefixes a failed status. */
  readonly labels?: LabelMap;
  /** The screen's own week header, which the reply is placed on. */
  readonly header: () => readonly WeekHeaderEntry[];
  readonly log?: (...parts: unknown[]) => void;
}

function defaultLabels(): LabelMap {
  const labels = createLabelMap();
  setLangMsgS(labels);
  return labels;
}

/**
 * The grid's loader (`FinDataEvent.findData`): loading, then success with grid rows or error with a
 * text. The newest read wins: the reply of a read that a later one superseded is dropped, so a quick
 * change of week never ends on the older week.
 */
export class PlanLoader {
  private state: ResourceState<GridRow[]> | null = null;
  private readonly listeners = new ListenerSet<void>();
  private readToken = 0;
  private disposed = false;
  private local = false;
  private readonly labels: LabelMap;

  constructor(
    private readonly deps: PlanLoaderDeps,
    private readonly search: () => Readonly<PlanSearch>,
  ) {
    this.labels = deps.labels ?? defaultLabels();
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  /** Null before the first call. */
  getSnapshot = (): ResourceState<GridRow[]> | null => this.state;

  /** True while the rows last pushed were handed in by the screen rather than read. */
  get localRows(): boolean {
    return this.local;
  }

  async findData({ dtLocal }: { dtLocal?: GridRow[] } = {}): Promise<void> {
    if (this.disposed) return;
    const token = ++this.readToken;
    if (dtLocal !== undefined) {
      this.local = true;
      this.push(ResourceState.success({ data: dtLocal }));
      return;
    }
    this.local = false;
    this.push(ResourceState.loading());
    let failure: string;
    try {
      const result = await (this.deps.gateway ?? sharedGateway).read({
        procedure: P_FIND_PLAN_AM,
        data: planParams(this.search()),
        timeout: GatewayTimeout.read,
      });
      if (this.disposed || token !== this.readToken) return;
      if (result.ok) {
        this.push(ResourceState.loading());
        this.push(ResourceState.success({ data: pivotPlan(result.rows, this.deps.header()) }));
        return;
      }
      if (result.kind === 'status') {
        this.log('err finData:', result.status);
        failure = labelOf(this.labels, 'FIND_ERR') + result.status;
      } else {
        this.log('err finData:', result.message);
        failure = result.message;
      }
    } catch (error) {
      if (this.disposed || token !== this.readToken) return;
      failure = error instanceof Error ? error.message : toStr(error);
      this.log('err finData:', failure);
    }
    this.push(ResourceState.error(failure));
    this.deps.overlay?.showErrorAlert({ content: failure });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }

  private push(state: ResourceState<GridRow[]>): void {
    this.state = state;
    this.listeners.emit();
  }
}

/** The loader under the name the grid screen knows it by. */
export { PlanLoader as FinDataEvent };
