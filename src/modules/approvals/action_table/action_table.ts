import { isSqlNumber, sql, sqlNumber } from '@/core/sql_safe';
import { isNull, toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';

/** One tab: the status it holds, its caption stem and the button kinds it offers. */
export interface ActionTab {
  readonly VAL: unknown;
  readonly VIEW: unknown;
  readonly ACTIONS: string;
}

/** One decision button: the status it writes, its caption, its kind and its caption colour. */
export interface ActionButton {
  readonly VAL: unknown;
  readonly TITLE: unknown;
  readonly ACTION: unknown;
  readonly COLOR: number;
}

export const RED = 0xfff44336;
export const GREEN = 0xff4caf50;

/** The kinds each tab offers, by the table row's position; every row after the second offers "A". */
const TAB_ACTIONS = ['A,C', 'C'] as const;

/**
 * The action table's free read for one action group, or null when the group is not a plain number: then
 * nothing is asked and the screen has no tabs.
 */
export function actionTableSql(group: unknown): string | null {
  if (!isSqlNumber(group)) return null;
  return sql`SELECT * FROM VB_TL_ACTION WHERE ID_TL_GRP_ACTION = ${sqlNumber(group)} AND NVL(IS_CANCEL, 'false') = 'false' ORDER BY VAL`;
}

/** Every table row becomes a tab; the rows marked as buttons also become buttons, in the order read. */
export function readActionTable(rows: readonly Row[]): { tabs: ActionTab[]; buttons: ActionButton[] } {
  const tabs: ActionTab[] = [];
  const buttons: ActionButton[] = [];
  rows.forEach((row, i) => {
    if (toStr(row.IS_BUTTON) === 'true') {
      buttons.push({
        VAL: row.VAL,
        TITLE: row.TITLE,
        ACTION: row.ACTION,
        COLOR: toStr(row.ACTION) === 'C' ? RED : GREEN,
      });
    }
    tabs.push({ VAL: row.VAL, VIEW: row.TAB_NAME, ACTIONS: TAB_ACTIONS[i] ?? 'A' });
  });
  return { tabs, buttons };
}

/** The buttons a tab offers: those whose kind occurs in the tab's kinds (an empty kind occurs in all). */
export function buttonsOfTab(tab: ActionTab | undefined, buttons: readonly ActionButton[]): ActionButton[] {
  if (!tab) return [];
  return buttons.filter((button) => tab.ACTIONS.includes(toStr(button.ACTION)));
}

/** The index of the first tab holding status `val`, or -1. */
export function tabOfStatus(tabs: readonly ActionTab[], val: unknown): number {
  const code = toStr(val);
  return tabs.findIndex((tab) => toStr(tab.VAL) === code);
}

export interface Placement {
  /** The rows of each tab, in reply order: the reply's own row objects. */
  readonly lists: Row[][];
  /** The tab of the first placed row outside the first tab; 0 when there is none. */
  readonly chosen: number;
  readonly placed: number;
}

/** Sorts a reply into the tabs by `ID_APR_STATUS`; a row of no tab's status is dropped. */
export function placeRows(tabs: readonly ActionTab[], rows: readonly Row[]): Placement {
  const lists: Row[][] = tabs.map(() => []);
  let chosen = 0;
  let placed = 0;
  for (const row of rows) {
    const index = tabOfStatus(tabs, row.ID_APR_STATUS);
    if (index < 0) continue;
    lists[index]?.push(row);
    placed++;
    if (chosen === 0) chosen = index;
  }
  return { lists, chosen, placed };
}

/** "VIEW(count)", no blanks. */
export function tabCaptionOf(tab: ActionTab, count: number): string {
  return toStr(tab.VIEW) + '(' + count + ')';
}

/** The rows the search box lets through: all for an empty or "null" text, else by the shown employee. */
export function narrowRows(rows: readonly Row[], text: string): Row[] {
  if (isNull(text)) return [...rows];
  const needle = text.toLowerCase();
  return rows.filter((row) => toStr(row.VIEW_USER_ID_B).toLowerCase().includes(needle));
}

export function isTaken(row: Row): boolean {
  return toStr(row.TAKES) === 'true';
}

/** The save rows of a decision writing status `val`, in the rows' order. */
export function decisionRows(rows: readonly Row[], val: unknown): Record<string, unknown>[] {
  return rows.map((row) => ({ ID_BS_CC: row.ID_BS_CC, ID_APR_STATUS: val, IS_PASS: row.IS_PASS }));
}

/**
 * Moves the decided rows from tab `from` to the end of tab `to`, walking `from` from its last row to its
 * first, so they arrive in reverse order; each loses its selection. The rows left close up in one pass:
 * removing each decided row on its own would shift the rest of the tab every time.
 */
export function moveRows(lists: Row[][], from: number, to: number, decided: ReadonlySet<Row>): void {
  const source = lists[from];
  const target = lists[to];
  if (!source || !target || from === to) return;
  for (let i = source.length - 1; i >= 0; i--) {
    const row = source[i] as Row;
    if (!decided.has(row)) continue;
    row.TAKES = 'false';
    target.push(row);
  }
  let kept = 0;
  for (const row of source) if (!decided.has(row)) source[kept++] = row;
  source.length = kept;
}
