import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';

/** One run of rows with the same group key, in the order the server sent them. */
export interface RowRun {
  /**
   * Which run of its key it is, and the key: stays the same while the runs of that key before it do, so
   * a section keeps its place (open or closed) when rows of other keys come or go.
   */
  readonly id: string;
  readonly key: string;
  readonly rows: readonly Row[];
  /** The run's last row, whose values the section's header shows. */
  readonly last: Row;
}

/**
 * Cuts rows into runs of equal key, never sorting them: rows of one key that the server sends apart make
 * two runs. A row without the key belongs with the others whose key is empty.
 */
export function groupRuns(rows: readonly Row[], keyColumn: string): RowRun[] {
  const runs: RowRun[] = [];
  const seen = new Map<string, number>();
  let start = 0;
  for (let at = 1; at <= rows.length; at++) {
    const key = toStr(rows[start]?.[keyColumn]);
    if (at < rows.length && toStr(rows[at]?.[keyColumn]) === key) continue;
    const part = rows.slice(start, at);
    const nth = seen.get(key) ?? 0;
    seen.set(key, nth + 1);
    runs.push({ id: `${nth}:${key}`, key, rows: part, last: part[part.length - 1] as Row });
    start = at;
  }
  return runs;
}

/** A section's header: the run, whether its cards show, and whether it is the last section. */
export interface SectionHead {
  readonly kind: 'head';
  readonly run: RowRun;
  readonly open: boolean;
  readonly lastRun: boolean;
}

/** A card of an open section; `end` for the section's last card. */
export interface SectionCard {
  readonly kind: 'card';
  readonly row: Row;
  readonly end: boolean;
  readonly lastRun: boolean;
}

export type SectionItem = SectionHead | SectionCard;

/**
 * The items of a grouped list, one header a run and the cards of the open runs only. An item keeps its
 * identity from one call to the next while what it shows is the same (a header its last row, count and
 * state; a card its row and place), so a drawn item is drawn again only when it changed.
 */
export class SectionItems {
  private heads = new Map<string, SectionHead>();
  private cards = new WeakMap<Row, SectionCard>();

  items(runs: readonly RowRun[], open: ReadonlySet<string>): SectionItem[] {
    const items: SectionItem[] = [];
    const heads = new Map<string, SectionHead>();
    runs.forEach((run, index) => {
      const lastRun = index === runs.length - 1;
      const isOpen = open.has(run.id);
      const known = this.heads.get(run.id);
      const head =
        known &&
        known.open === isOpen &&
        known.lastRun === lastRun &&
        known.run.last === run.last &&
        known.run.rows.length === run.rows.length
          ? known
          : { kind: 'head' as const, run, open: isOpen, lastRun };
      heads.set(run.id, head);
      items.push(head);
      if (!isOpen) return;
      run.rows.forEach((row, at) => {
        const end = at === run.rows.length - 1;
        const card = this.cards.get(row);
        if (card && card.end === end && card.lastRun === lastRun) {
          items.push(card);
          return;
        }
        const made: SectionCard = { kind: 'card', row, end, lastRun };
        this.cards.set(row, made);
        items.push(made);
      });
    });
    this.heads = heads;
    return items;
  }
}
