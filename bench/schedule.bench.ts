// Run with: npx tsx bench/schedule.bench.ts
// The weekly schedule screen over 500 employees (seven cells each): taking the saved copy, and the name
// filter that shows fresh copies of the matching saved rows.
import type { Row } from '../src/core/values/rows';
import { pivotPlan } from '../src/modules/shifts/grid/plan_pivot';
import { buildWeekHeader } from '../src/modules/shifts/grid/week_header';
import { _DangKyCaAmList } from '../src/modules/shifts/schedule/schedule_state';
import { measure } from './measure';

const monday = new Date(2025, 2, 10);
const header = buildWeekHeader(monday, new Date(2025, 2, 16));
const CODES = ['X', 'N', 'D', 'T24', 'OF', 'P', 'X/P', ''];
const reply: Row[] = [];
// 500 employees over the header's seven days make 3,500 flat rows, kept together by employee.
for (let e = 0; e < 500; e++) {
  // The code shifts by one for each day and each employee: employee 3 on day 5 gets CODES[8 % 8],
  // which is 'X'. The first two days have approval status '2', the rest '1'.
  header.forEach((day, d) => {
    reply.push({
      ID_PEOPLE: String(10000 + e),
      NGAY_HIEU_LUC: day.DATES,
      VIEW_ID_PEOPLE: `${10000 + e} - Nhân viên ${e}`,
      FULL_NAME: `Nhân viên ${e}`,
      TAG_MCC: String(20000 + e),
      NGHI_PHEP: `${e % 14}.5`,
      NGHI_BU: `${(e % 9) - 4}.25`,
      MA_CA: CODES[(e + d) % CODES.length]!,
      ID_APPROVE_STT_B: d < 2 ? '2' : '1',
    });
  });
}

/**
 * The clock is fixed inside the week built above, so results don't depend on the day the bench
 * runs.
 */
const state = new _DangKyCaAmList({
  adData: () => ({ ID_PEO: '102', FULL_NAME: 'Trần Thị Bình', ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' }),
  now: () => new Date(2025, 2, 12, 9, 30),
  log: () => undefined,
});
// The shown rows must be set before copyDtW, which saves them as the copy that the name filter
// searches.
state.dtSearch = pivotPlan(reply, header);
state.copyDtW();

console.log('\nWeekly schedule screen (500 employees, 7 cells each):');
measure('copyDtW (saved copy of the shown rows)', () => state.copyDtW());
// The 111 are number 4, then 40 to 49, then 400 to 499: 1 + 10 + 100.
measure('name filter, a part 111 names share ("nhân viên 4")', () => state.findLC('nhân viên 4'));
measure('name filter, no match', () => state.findLC('zzz'));
// Only the warm-up starts from the empty result of the filter before; the timed runs start with
// the full list already shown.
measure('name filter cleared (all 500 shown again)', () => state.findLC(''));
state.dispose();
