// The day planner's blocks: one entry per item, holding its item map, its geometry and its done toggle
// together, so the three can never fall out of step. Drawing and dragging read and write the geometry
// only; the batch save takes its times from it.
import { strDouble, toStr } from '@/core/values/convert';
import { copyRow, type Row } from '@/core/values/rows';
import { timeText } from './plan_time';

/** Where a block stands: its position, selected mark (1 or 0), start minute and length in minutes. */
export interface Geometry {
  readonly STT: number;
  readonly SLT: number;
  readonly Y_N: number;
  readonly HEIGH: number;
}

/** The "Hoàn thành" toggle of a block. */
export interface DoneToggle {
  readonly on: boolean;
  readonly readOnly: boolean;
}

export interface PlanBlock {
  /** Identity for the screen's life: an answer arriving later finds its block by it, wherever it moved. */
  readonly key: number;
  readonly item: Readonly<Row>;
  readonly geo: Geometry;
  readonly done: DoneToggle;
}

/** A batch-save row, keys in the procedure's order. */
export type ChangeRow = {
  readonly CRUDS: 'I' | 'U';
  readonly ID_HOUR_TASK_LOGM: string;
  readonly ID_JOB_HOUR_TASK: string;
  readonly TITLE: string;
  readonly STATUS: string;
  readonly ID_PEO_CRUD: string;
  readonly FROM_TIME: string;
  readonly TO_TIME: string;
};

/** The rows of one save and the blocks they came from. */
export interface ChangeList {
  readonly rows: readonly ChangeRow[];
  readonly keys: readonly number[];
}

/** The status a finished block is saved with, and the one a toggle turned off writes. */
export const DONE_STATUS = '3';
export const NOT_DONE_STATUS = '4';

const MARKED = 'U';

/** A stored minute count: a number, or a numeric text with a decimal point or comma; else null. */
export function minutesOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = toStr(value).trim().replace(',', '.');
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

function placed(block: PlanBlock, index: number, selected: boolean): PlanBlock {
  const geo = block.geo;
  const SLT = selected ? 1 : 0;
  if (geo.STT === index && geo.SLT === SLT) return block;
  return { ...block, geo: { ...geo, STT: index, SLT } };
}

/**
 * The planner's day. Every change replaces the block list (and only the blocks it touched), so a view
 * comparing lists or blocks redraws what moved.
 */
export class DayPlan {
  private list: readonly PlanBlock[] = [];
  /** The blocks as last loaded; Cancel brings them back. */
  private saved: readonly PlanBlock[] = [];
  private selectedIndex = -1;
  private editing = false;
  private nextKey = 1;

  get blocks(): readonly PlanBlock[] {
    return this.list;
  }

  get selected(): number {
    return this.selectedIndex;
  }

  get isEditing(): boolean {
    return this.editing;
  }

  indexOf(key: number): number {
    return this.list.findIndex((b) => b.key === key);
  }

  /**
   * The day's rows as they came. A row without a numeric `Y_N` or `HEIGH` cannot be placed: it is left
   * out with a console line and the rest are drawn. Gives the number left out.
   */
  load(rows: readonly Readonly<Row>[], log: (...parts: unknown[]) => void = console.log): number {
    const blocks: PlanBlock[] = [];
    let skipped = 0;
    for (const row of rows) {
      const start = minutesOf(row.Y_N);
      const length = minutesOf(row.HEIGH);
      if (start === null || length === null) {
        skipped += 1;
        log('err addItem:', `row ${toStr(row.ID_HOUR_TASK_LOGM)} has no numeric Y_N or HEIGH`);
        continue;
      }
      const index = blocks.length;
      blocks.push({
        key: this.nextKey++,
        item: { ...copyRow(row), STT: index },
        geo: { STT: index, SLT: 0, Y_N: start, HEIGH: length },
        done: { on: toStr(row.STATUS) === DONE_STATUS, readOnly: !this.editing },
      });
    }
    this.saved = blocks;
    this.list = blocks;
    this.selectedIndex = -1;
    return skipped;
  }

  /** Edit status on or off: every toggle follows, keeping its state. */
  setEditing(edit: boolean): void {
    this.editing = edit;
    this.list = this.list.map((b) =>
      b.done.readOnly === !edit ? b : { ...b, done: { ...b.done, readOnly: !edit } },
    );
  }

  /** Selects position p; false when it already was (or is no block). */
  select(p: number): boolean {
    if (p === this.selectedIndex || p < 0 || p >= this.list.length) return false;
    const next = this.list.slice();
    const before = this.selectedIndex;
    if (before >= 0 && before < next.length) next[before] = placed(next[before]!, before, false);
    next[p] = placed(next[p]!, p, true);
    this.list = next;
    this.selectedIndex = p;
    return true;
  }

  private update(p: number, change: (block: PlanBlock) => PlanBlock): void {
    const block = this.list[p];
    if (!block) return;
    const next = this.list.slice();
    next[p] = change(block);
    this.list = next;
  }

  private static marked(block: PlanBlock, geo: Partial<Geometry>): PlanBlock {
    return { ...block, item: { ...block.item, CRUDS: MARKED }, geo: { ...block.geo, ...geo } };
  }

  /** A drag step on a card: in edit status the block moves by dy (whole minutes), never above 0:00. */
  dragCard(p: number, dy: number): boolean {
    if (!this.editing || !this.list[p]) return false;
    this.select(p);
    this.update(p, (b) => DayPlan.marked(b, { Y_N: Math.max(0, b.geo.Y_N + Math.round(dy)) }));
    return true;
  }

  /**
   * The top handle: the start moves by dy and the length the other way, stopping at 0 and moving on
   * there; a start pulled above 0:00 stops at 0 with the end where it was.
   */
  dragTop(p: number, dy: number): boolean {
    if (!this.editing || !this.list[p]) return false;
    this.update(p, (b) => {
      const step = Math.max(dy, -b.geo.Y_N);
      return DayPlan.marked(b, { Y_N: b.geo.Y_N + step, HEIGH: Math.max(0, b.geo.HEIGH - step) });
    });
    return true;
  }

  /** The bottom handle: the length grows by dy, never below 0; the start stays. */
  dragBottom(p: number, dy: number): boolean {
    if (!this.editing || !this.list[p]) return false;
    this.update(p, (b) => DayPlan.marked(b, { HEIGH: Math.max(0, b.geo.HEIGH + dy) }));
    return true;
  }

  /** The done toggle: on writes "3", off "4"; read-only toggles do nothing. */
  toggle(p: number, on: boolean): boolean {
    const block = this.list[p];
    if (!block || block.done.readOnly) return false;
    this.update(p, (b) => ({
      ...b,
      item: { ...b.item, CRUDS: MARKED, STATUS: on ? DONE_STATUS : NOT_DONE_STATUS },
      done: { ...b.done, on },
    }));
    return true;
  }

  /**
   * A one-hour block at `hour` on `day` ("dd/MM/yyyy"), appended as the only selected block; unmarked
   * until something changes it, its toggle read-only. Gives its position.
   */
  addAt(hour: number, day: string, idPeople: string): number {
    const p = this.list.length;
    const hh = (h: number) => String(h).padStart(2, '0');
    const item: Row = {
      STT: p,
      SLT: 1,
      CRUDS: '',
      Y_N: hour * 60,
      HEIGH: 60,
      ID_HOUR_TASK_LOGM: '',
      ID_JOB_HOUR_TASK: '',
      JOB_IN_WEEK: '',
      TITLE: 'Công việc ' + (p + 1),
      FROM_TIME: day + ' ' + hh(hour) + ':00:00',
      TO_TIME: day + ' ' + hh(hour + 1) + ':00:00',
      JOB_DETAIL: '',
      STATUS: '',
      VIEW_STATUS: '',
      ID_PEOPLE: idPeople,
      CREATE_BY_NAME: '',
      CREATE_BY: '',
    };
    const next = this.list.map((b, i) => (i === this.selectedIndex ? placed(b, i, false) : b));
    next.push({
      key: this.nextKey++,
      item,
      geo: { STT: p, SLT: 1, Y_N: hour * 60, HEIGH: 60 },
      done: { on: false, readOnly: true },
    });
    this.list = next;
    this.selectedIndex = p;
    return p;
  }

  /**
   * A deleted block leaves the blocks and the saved copy; the later ones take their new positions, none
   * stays selected. False when the block is gone already.
   */
  remove(key: number): boolean {
    const p = this.indexOf(key);
    if (p < 0) return false;
    const rest = this.list.filter((b) => b.key !== key);
    this.list = rest.map((b, i) => {
      const moved = placed(b, i, false);
      return i >= p ? { ...moved, item: { ...moved.item, STT: i, SLT: 0 } } : moved;
    });
    this.saved = this.saved.filter((b) => b.key !== key);
    this.selectedIndex = -1;
    return true;
  }

  /** Cancel: the blocks as last loaded, none selected, toggles read-only again. */
  cancel(): void {
    this.editing = false;
    this.selectedIndex = -1;
    this.list = this.saved.map((b, i) => ({
      ...b,
      geo: { ...b.geo, STT: i, SLT: 0 },
      done: { on: toStr(b.item.STATUS) === DONE_STATUS, readOnly: true },
    }));
  }

  /** The rows of every marked block, in list order, times from the geometry; built afresh at each save. */
  changeList(day: string, idPeople: string): ChangeList {
    const rows: ChangeRow[] = [];
    const keys: number[] = [];
    for (const b of this.list) {
      if (b.item.CRUDS !== MARKED) continue;
      const id = toStr(b.item.ID_HOUR_TASK_LOGM);
      rows.push({
        CRUDS: id === '' ? 'I' : 'U',
        ID_HOUR_TASK_LOGM: id,
        ID_JOB_HOUR_TASK: toStr(b.item.ID_JOB_HOUR_TASK),
        TITLE: toStr(b.item.TITLE),
        STATUS: toStr(b.item.STATUS),
        ID_PEO_CRUD: strDouble(idPeople),
        FROM_TIME: timeText(day, b.geo.Y_N),
        TO_TIME: timeText(day, b.geo.Y_N + b.geo.HEIGH),
      });
      keys.push(b.key);
    }
    return { rows, keys };
  }

  /** After a save the server took: the blocks it sent are no longer marked. */
  clearMarks(keys: readonly number[]): void {
    const sent = new Set(keys);
    this.list = this.list.map((b) => (sent.has(b.key) ? { ...b, item: { ...b.item, CRUDS: '' } } : b));
  }

  /** The editor's copy of block p: its item with the times its geometry stands at now. */
  editorRecord(p: number, day: string): Row | undefined {
    const b = this.list[p];
    if (!b) return undefined;
    return {
      ...copyRow(b.item),
      FROM_TIME: timeText(day, b.geo.Y_N),
      TO_TIME: timeText(day, b.geo.Y_N + b.geo.HEIGH),
    };
  }

  /** What the editor hands back; an empty title changes nothing. */
  applyEditor(key: number, title: string, weekTask: string, weekText: string): boolean {
    const p = this.indexOf(key);
    if (title === '' || p < 0) return false;
    this.update(p, (b) => ({
      ...b,
      item: { ...b.item, CRUDS: MARKED, TITLE: title, ID_JOB_HOUR_TASK: weekTask, JOB_IN_WEEK: weekText },
    }));
    return true;
  }
}
