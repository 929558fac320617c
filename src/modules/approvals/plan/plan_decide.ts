// Deciding employees' weeks: what each row shows in its tab, which rows "Chọn hết" takes, the approval
// rows (one per registered day), and the move of decided days into the target tab's row of the employee
// and into his whole-week row, so a filter or "Tất cả" never shows them waiting again.
import type { AdData } from '@/core/glb';
import { toStr } from '@/core/values/convert';
import {
  APPROVED_TEXT,
  HR_MARK,
  markDecided,
  planApprovalRow,
  STATUS_COLORS,
  statusColor,
  statusText,
  type DecisionCode,
} from '@/modules/approvals/vocab/approval_vocab';
import { emptyPlanCell, newPlanRow, WEEK_SOURCE, type PlanDayCell, type PlanWeekRow } from './plan_week';

/** Tab index: 0 waiting, 1 approved, 2 refused, 3 all. */
export type PlanTab = 0 | 1 | 2 | 3;

export type PlanStateControl =
  | { readonly kind: 'toggle' }
  | { readonly kind: 'chip'; readonly text: string; readonly color: number }
  | { readonly kind: 'none' };

/** The chip of a line manager's approved row whose every registered day HR has approved. */
export const HR_APPROVED_CHIP_TEXT = APPROVED_TEXT + HR_MARK;

const isQL = (row: Readonly<PlanWeekRow>): boolean => toStr(row.CAP_PD) === 'QL';

/** True when the row has registered days and HR has approved as many days as are registered. */
export function allDaysHrApproved(row: Readonly<PlanWeekRow>): boolean {
  let registered = 0;
  let hrApproved = 0;
  for (const cell of row.LIST_WEEK) {
    if (toStr(cell.MA_CA) !== '') registered++;
    if (toStr(cell.STATUS_HR) === '2') hrApproved++;
  }
  return registered > 0 && registered === hrApproved;
}

/**
 * What stands in front of the name: the toggle in the waiting and refused tabs, nothing in "Tất cả"; in
 * the approved tab a line manager gets "Duyệt(HR)" once HR approved the whole week (else the toggle), and
 * any other level the chip of the row's HR state.
 */
export function planStateControl(row: Readonly<PlanWeekRow>, tab: PlanTab): PlanStateControl {
  if (tab === 0 || tab === 2) return { kind: 'toggle' };
  if (tab === 3) return { kind: 'none' };
  if (isQL(row)) {
    return allDaysHrApproved(row)
      ? { kind: 'chip', text: HR_APPROVED_CHIP_TEXT, color: STATUS_COLORS.approved }
      : { kind: 'toggle' };
  }
  const code = toStr(row.ID_APPROVE_STT1);
  return { kind: 'chip', text: statusText(code), color: statusColor(code) };
}

/**
 * The rows "Chọn hết" turns: every row of the waiting and refused tabs; in the approved tab all but a
 * line manager's rows whose row-level HR state is approved; none in "Tất cả".
 */
export function planCheckAllTakes(row: Readonly<PlanWeekRow>, tab: PlanTab): boolean {
  if (tab === 0 || tab === 2) return true;
  if (tab === 3) return false;
  return !(isQL(row) && toStr(row.ID_APPROVE_STT1) === '2');
}

/**
 * The days of a row that a decision acts on: the registered ones, less those HR already approved when
 * the user decides as line manager (those are the HR office's now).
 */
export function decidedPositions(row: Readonly<PlanWeekRow>): number[] {
  const ql = isQL(row);
  const positions: number[] = [];
  row.LIST_WEEK.forEach((cell, j) => {
    if (toStr(cell.MA_CA) === '') return;
    if (ql && toStr(cell.STATUS_HR) === '2') return;
    positions.push(j);
  });
  return positions;
}

/** The selected rows that have a day to decide: the ones sent, told and moved. */
export function planActedRows(selected: readonly PlanWeekRow[]): PlanWeekRow[] {
  return selected.filter((row) => decidedPositions(row).length > 0);
}

/** One approval row per decided day of the selected rows, rows in list order and days in week order. */
export function planApprovalRows(
  selected: readonly PlanWeekRow[],
  code: DecisionCode,
  adData: AdData,
): Record<string, unknown>[] {
  const approvalRows: Record<string, unknown>[] = [];
  for (const row of selected) {
    for (const j of decidedPositions(row)) {
      approvalRows.push(planApprovalRow(row, row.LIST_WEEK[j]!.DATES, code, adData));
    }
  }
  return approvalRows;
}

/** A decided day's states: the overall one, and the user's level (line manager, else HR). */
function writeDecision(cell: PlanDayCell, code: DecisionCode, ql: boolean): void {
  cell.STATUS_ALL = code;
  if (ql) cell.STATUS = code;
  else cell.STATUS_HR = code;
}

/**
 * `merce`: the decided row into the target tab. The target's first row of the same employee takes the
 * decided cells at their positions (its other cells and row-level values stay); without one the row is
 * appended.
 */
export function mergeInto(target: PlanWeekRow[], moved: PlanWeekRow, positions: readonly number[]): void {
  const existing = target.find((row) => row.ID_PEOPLE === moved.ID_PEOPLE);
  if (!existing) {
    target.push(moved);
    return;
  }
  for (const j of positions) {
    const cell = moved.LIST_WEEK[j];
    if (cell && j < existing.LIST_WEEK.length) existing.LIST_WEEK[j] = cell;
  }
}

/**
 * After an accepted decision: walks `from` from its last row to its first and moves the decided days of
 * each acted row into `target` (rows appended therefore arrive in reverse order). A row all of whose
 * registered days were decided moves whole and is marked decided; a line manager's row that keeps days
 * HR approved stays with those, unselected, and only the decided days move. The decided days are also
 * written into the employee's whole-week row. An acted row with nothing decided is only unselected.
 */
export function movePlanDecided(
  from: PlanWeekRow[],
  target: PlanWeekRow[],
  acted: ReadonlySet<object>,
  code: DecisionCode,
  user: { readonly ID_PEO: string; readonly FULL_NAME: string },
): void {
  for (let i = from.length - 1; i >= 0; i--) {
    const row = from[i]!;
    if (!acted.has(row)) continue;
    const positions = decidedPositions(row);
    if (positions.length === 0) {
      row.SLT = 'false';
      continue;
    }
    const ql = isQL(row);
    const source = row[WEEK_SOURCE];
    const registered = row.LIST_WEEK.filter((cell) => toStr(cell.MA_CA) !== '').length;
    for (const j of positions) {
      writeDecision(row.LIST_WEEK[j]!, code, ql);
      const whole = source?.LIST_WEEK[j];
      if (whole) writeDecision(whole, code, ql);
    }
    let moved: PlanWeekRow;
    if (positions.length === registered) {
      moved = row;
      from.splice(i, 1);
    } else {
      moved = newPlanRow(
        row.ID_PEOPLE,
        row,
        row.LIST_WEEK.map((cell) => cell.DATES),
      );
      if (source) moved[WEEK_SOURCE] = source;
      for (const j of positions) {
        moved.LIST_WEEK[j] = row.LIST_WEEK[j]!;
        row.LIST_WEEK[j] = emptyPlanCell(row.LIST_WEEK[j]!.DATES);
      }
      row.SLT = 'false';
    }
    markDecided(moved, code, user, { texts: false });
    mergeInto(target, moved, positions);
  }
}
