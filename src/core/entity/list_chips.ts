import { ButtonGroupController } from '@/core/controls/button_group';
import { isNull, toList, toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { searchLovSql, type ListChips } from './entity_description';
import type { FinDataEvent } from './list_bloc';
import { seatFilter } from './lov_seating';

export interface ListChipRowDeps {
  /** Free SQL of the options (`ctrUI.findSQL`): rows, or the empty list on any failure. */
  readonly findSQL: (sql: string) => Promise<Row[]>;
}

const viewKey = (key: string): string => 'VIEW_' + key;

/**
 * The chip row above a list's cards: its options, the choice it writes into the list's filters (with the
 * member's rule) and the read each change starts. One per list instance, beside its search side.
 */
export class ListChipRow {
  readonly controller = new ButtonGroupController();
  private seq = 0;
  private disposed = false;

  constructor(
    private readonly bloc: FinDataEvent,
    readonly chips: ListChips,
    private readonly deps: ListChipRowDeps,
  ) {}

  get key(): string {
    return this.chips.key;
  }

  /**
   * Reads the options. The filter is seated by the value-list rule (`seatFilter`: its own row by value,
   * else the row showing its text). When that gives the filter a value, a list opened without a key value
   * reads again with it: the rows then match the chip shown, and the first read's reply is dropped.
   */
  private chipRows(): Promise<Row[]> {
    const sql = searchLovSql(this.chips.lov);
    return sql === null ? Promise.resolve([]) : this.deps.findSQL(sql);
  }

  async start(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.seq;
    const rows = await this.chipRows();
    if (this.disposed || seq !== this.seq) return;
    const { bloc, key } = this;
    const view = viewKey(key);
    const before = toStr(bloc.search[key]);
    const seat = seatFilter(rows, key, before, toStr(bloc.search[view]));
    bloc.setSearch(key, seat.value);
    bloc.setSearch(view, seat.text);
    this.controller.update((r) =>
      r.copyWith({
        dtGroup: rows,
        listVal: toList(bloc.search[key]),
        listMore: toList(bloc.search[view]),
        rowInd: -1,
        readOnly: false,
      }),
    );
    const after = toStr(bloc.search[key]);
    if (after !== '' && after !== before && isNull(bloc.keyValue)) void bloc.readForDisplay();
  }

  /** A chip tapped: the chosen values joined by ",", the rule's other filters, then a read. */
  changed(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const { bloc, key } = this;
    const chosen = (this.controller.value?.listVal ?? []).join(',');
    bloc.setSearch(key, chosen);
    const patch = this.chips.rule?.(chosen, { ...bloc.search }, bloc.sessionValues()) ?? {};
    for (const [k, v] of Object.entries(patch)) bloc.setSearch(k, v);
    return bloc.readForDisplay();
  }

  dispose(): void {
    this.disposed = true;
    this.controller.release();
  }
}
