// Run with: npx tsx bench/reg_sheet.bench.ts
// The work calendar: building a month's day maps, merging a month of rows, and 100 edit-mode taps through
// the calendar controller (registrations, replacements and removals with counters and the change list).
import { buildMonthGrid, indexRowsByDate } from '../src/kit/calendars/month_calendar';
import { emptyEditorValues, type EditorValues } from '../src/modules/timesheet/reg_sheet/day_editor';
import { applyDay, regDayKeys, type MonthState } from '../src/modules/timesheet/reg_sheet/day_changes';
import { freshMonth, mergePlanRows } from '../src/modules/timesheet/reg_sheet/reg_sheet_state';
import { measure } from './measure';

/**
 * Month index 2 is March, and both ends are included, giving 31 days.
 */
const MONTH = { first: new Date(2025, 2, 1), last: new Date(2025, 2, 31) };
const options = { extraKeys: () => regDayKeys('101'), preselect: '15/03/2025' };

/**
 * Dates run backwards, from 31/03 at d = 0 to 01/03 at d = 30, so a row's position says nothing of
 * its day. Every third row has leave code P and no shift; the others have shift HC and no leave.
 */
const ROWS = Array.from({ length: 31 }, (_, d) => ({
  NGAY_HIEU_LUC: `${String(31 - d).padStart(2, '0')}/03/2025`,
  ID_PEOPLE: '101',
  ID_CA_DK: d % 3 === 0 ? '' : '1',
  MA_CA_DK: d % 3 === 0 ? '' : 'HC',
  PART_DAY_DK: d % 5 === 0 ? 'S' : '',
  MA_NGHI_DK: d % 3 === 0 ? 'P' : '',
  ID_APPROVE_STT_B: String(d % 4),
  NGHI_PHEP: '12',
  NGHI_BU: '16,5',
}));

/**
 * Used in turn by the taps below: a shift, a leave, a longer shift with an extra code, then an
 * empty editor.
 */
const EDITORS: EditorValues[] = [
  { ...emptyEditorValues(), idCa1: '1', maCa1: 'HC', hourCa1: 8, regBtt: 'HC' },
  { ...emptyEditorValues(), maNghi: 'P', regTop: 'P' },
  { ...emptyEditorValues(), idCa1: '2', maCa1: 'D24', hourCa1: 24, maBccLd: 'OF', regBtt: 'D24' },
  emptyEditorValues(),
];
const FLAGS = { CHECK_P: '0', CHECK_NB: '0' };

function merged(): MonthState {
  const grid = buildMonthGrid(MONTH, options);
  return mergePlanRows(freshMonth(grid, '101', undefined), indexRowsByDate(ROWS, 'first', 'NGAY_HIEU_LUC'));
}

measure('work calendar: build a month of day maps', () => buildMonthGrid(MONTH, options));
measure('work calendar: merge a month of 31 rows', merged);
/**
 * Built once outside the timing, so the taps are measured without the merge.
 */
const start = merged();
measure('work calendar: 100 edit-mode taps', () => {
  // Every run begins again from the same merged month, and each accepted tap feeds the next.
  let state = start;
  for (let t = 0; t < 100; t++) {
    // 7 and 31 share no factor, so 31 taps reach every day once before any repeats: tap 5 lands on
    // 35 % 31 = 4 days past startInd. Tap 31 returns to the first day with editor 3 instead of 0,
    // so a revisited day gets a different edit.
    const index = start.startInd + ((t * 7) % 31);
    const outcome = applyDay(state, index, EDITORS[t % EDITORS.length]!, FLAGS);
    // A refused tap leaves the state as it was, and the run goes on.
    if (outcome.ok) state = outcome.next;
  }
  return state;
});
