// Run with: npx tsx bench/shift_grid.bench.ts
// The weekly grid's data side: the pivot of a 3,500-row reply (500 employees, seven days each) and the
// deep copy of those grid rows that the screen keeps for cancel.
import type { Row } from '../src/core/values/rows';
import { copyGridRows, pivotPlan } from '../src/modules/shifts/grid/plan_pivot';
import { buildWeekHeader } from '../src/modules/shifts/grid/week_header';
import { measure } from './measure';

const header = buildWeekHeader(new Date(2025, 2, 10), new Date(2025, 2, 16));
const CODES = ['X', 'N', 'D', 'T24', 'OF', 'P', 'X/P', ''];
const reply: Row[] = [];
for (let e = 0; e < 500; e++) {
  header.forEach((day, d) => {
    const code = CODES[(e + d) % CODES.length]!;
    reply.push({
      ID_PEOPLE: String(10000 + e),
      NGAY_HIEU_LUC: day.DATES,
      VIEW_ID_PEOPLE: `Nhân viên ${e}`,
      FULL_NAME: `Nhân viên ${e}`,
      TAG_MCC: String(20000 + e),
      NGHI_PHEP: `${e % 14}.5`,
      NGHI_BU: `${(e % 9) - 4}.25`,
      MA_CA: code,
      OF_REF: code === 'T24' ? 'OF' : null,
      GOI_NHAC: e % 13 === 0 ? 'VP' : null,
      DOI_CA: null,
      ID_APPROVE_STT_B: d < 2 ? '2' : '1',
      ID_APPROVE_STT: d < 2 ? '2' : '1',
      ID_APPROVE_HR_B: null,
      MA_NGHI_DK: code === 'P' ? 'P' : null,
      MA_CA1_DK: code === 'P' ? null : code,
      MA_CA2_DK: null,
      PART_DAY_DK: null,
      PART_DAY2_DK: null,
    });
  });
}

console.log('\nWeekly shift grid (3,500-row reply, 500 employees):');
const grid = pivotPlan(reply, header);
if (grid.length !== 500) throw new Error(`the pivot gave ${grid.length} grid rows, not 500`);
measure('  pivot of the reply into grid rows', () => pivotPlan(reply, header));
measure('  deep copy of the 500 grid rows', () => copyGridRows(grid));
