import { toStr } from '@/core/values/convert';
import type { BalanceFlags } from '@/modules/shifts/grid/grid_types';
import { lazyScreen } from '@/kit/navigation/lazy_screen';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { applyDay, type MonthState, type TapNotice, type TapOutcome } from './day_changes';
import { dayCodeText, emptyEditorValues, type EditorValues } from './day_editor';
import { NOTICE_MS, type CopyWeekResult, type CopyWeekRow, type TsRegAutoArgs } from './reg_auto';

export const KEPT_TITLE = 'Ngày đã duyệt, không thay đổi';
export const KEPT_CONTENT = 'Những ngày giữ nguyên:';

// The copy screen comes in its own chunk the first time it is opened.
const regAutoScreen = lazyScreen(
  () => import('./TsRegAuto'),
  (route) => route.args as TsRegAutoArgs,
);

/** Pushes the quick copy; resolves with the target week's rows, or undefined when the user went back. */
export function openTsRegAuto(
  navigator: AppNavigator,
  args: TsRegAutoArgs,
): Promise<CopyWeekResult | undefined> {
  return navigator
    .pushPage(regAutoScreen, { name: 'TsRegAuto', args })
    .then((value) => (Array.isArray(value) ? (value as CopyWeekResult) : undefined));
}

/** The whole copy: every target day applied, the approved ones named. */
export type CopyOutcome = Extract<TapOutcome, { ok: true }> & {
  /** Dates of the approved days left as they were. */
  readonly kept: readonly string[];
};

/** The editor values a copy row stands for, its code texts built as from stored rows. */
export function copyEditorValues(row: CopyWeekRow): EditorValues {
  const partDay = toStr(row.PART_DAY);
  const partDay2 = toStr(row.PART_DAY2);
  const values: EditorValues = {
    ...emptyEditorValues(),
    idCa1: toStr(row.ID_CA1),
    maCa1: toStr(row.MA_CA1),
    partDay: partDay === 'S' || partDay === 'C' ? partDay : '',
    idCa2: toStr(row.ID_CA2),
    maCa2: toStr(row.MA_CA2),
    partDay2: partDay2 === 'S' || partDay2 === 'C' ? partDay2 : '',
    maNghi: toStr(row.DK_NGHI),
    maBccLd: toStr(row.OF_REF),
  };
  const { regTop, regBtt } = dayCodeText(values, true);
  return { ...values, regTop, regBtt };
}

/** A source day that registers nothing. */
function isEmpty(values: EditorValues): boolean {
  const nothing = values.idCa1 === '' && values.idCa2 === '' && values.maNghi === '';
  return nothing || (values.regTop === '' && values.regBtt === '');
}

/**
 * Applies the copied week to the month as ordinary changes, on a change list emptied first (the copy starts
 * edit mode afresh). Only days of the shown month are touched; an approved day (`APP_STT` "2") stays and is
 * named; an empty source day changes nothing; every other day has its old registration given back before
 * the copied one is written, with no follow-up day. A day refused by an overdraft flag, or failing, keeps
 * what it had and the copy goes on with the next. The copy shows no overdraft warning.
 */
export function applyCopy(
  state: MonthState,
  result: CopyWeekResult | undefined,
  flags: BalanceFlags,
): CopyOutcome | Extract<TapOutcome, { ok: false }> {
  if (result === undefined || result.length === 0) return { ok: false, reason: 'empty', notices: [] };
  let month: MonthState = { ...state, recordS: [] };
  const indexOf = new Map<string, number>();
  month.days.forEach((day, i) => {
    if (i >= state.startInd && !indexOf.has(day.DATES)) indexOf.set(day.DATES, i);
  });
  const changed = new Set<number>();
  const kept: string[] = [];
  let applied = false;
  for (const row of result) {
    const index = indexOf.get(row.NGAY_DK);
    if (index === undefined) continue;
    const day = month.days[index];
    if (day === undefined) continue;
    if (day.APP_STT === '2') {
      kept.push(day.DATES);
      continue;
    }
    const values = copyEditorValues(row);
    if (isEmpty(values)) continue;
    const outcome = applyDay(month, index, values, flags, {
      dayCheck: false,
      followUp: false,
      rewriteSame: true,
    });
    if (!outcome.ok) continue;
    month = outcome.next;
    outcome.changed.forEach((i) => changed.add(i));
    applied ||= outcome.applied;
  }
  const notices: TapNotice[] =
    kept.length > 0 ? [{ title: KEPT_TITLE, content: KEPT_CONTENT + kept.join(','), waitMs: NOTICE_MS }] : [];
  return {
    ok: true,
    next: month,
    notices,
    changed: [...changed].sort((a, b) => a - b),
    applied,
    kept,
  };
}
