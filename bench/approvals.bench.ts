// Run with: npx tsx bench/approvals.bench.ts
// The approval lists' data side: the weekly schedule list's pivot of a 5,000-row reply into employee
// weeks and their per-day split into the state tabs; the tab partition of 5,000 supplement requests and
// the name filter over them, typed one key at a time through the list itself.
import { Gateway } from '../src/core/gateway/gateway';
import { stubHttp } from '../src/core/gateway/stub_http';
import type { Row } from '../src/core/values/rows';
import { TsApproveHand } from '../src/modules/approvals/hand/ts_approve_hand';
import { ApprovalList } from '../src/modules/approvals/list/approval_list';
import { pivotPlanWeek, splitPlanWeek } from '../src/modules/approvals/plan/plan_week';
import { TsApprovePlan } from '../src/modules/approvals/plan/ts_approve_plan';
import { partitionRows } from '../src/modules/approvals/vocab/approval_vocab';
import { buildWeekHeader } from '../src/modules/shifts/grid/week_header';
import { measure, measureAsync } from './measure';

const COUNT = 5000;
const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Võ', 'Đặng', 'Bùi'];
const GIVEN = ['Văn An', 'Thị Bình', 'Minh Hằng', 'Quốc Hưng', 'Thu Trang', 'Ngọc Lan', 'Đức Long'];
/**
 * Six entries with '1' and '2' listed twice, so a third of the rows get each of those states and a
 * sixth each get '3' and the blank.
 */
const STATES = ['1', '2', '3', '', '2', '1'];
const CODES = ['X', 'N', 'D', 'P', 'X/P', ''];
/**
 * The two list lengths, 8 and 7, share no factor, so the name pairs repeat only after 56 people.
 * The pair that the filter text below looks for first comes up at i = 44 (44 % 8 = 4, 44 % 7 = 2),
 * then every 56 people.
 */
const nameOf = (i: number) => `NV${String(i).padStart(5, '0')} - ${FAMILY[i % 8]} ${GIVEN[i % 7]}`;

// Monday 13 January 2025; the rows of one employee come together, seven days each.
const monday = new Date(2025, 0, 13, 9, 0);
const sunday = new Date(2025, 0, 19, 9, 0);
/**
 * The reply rows take their dates from this header by i % 7, so it must hold all seven days; the
 * same header is passed to the pivot, which keeps both sides on identical date texts.
 */
const header = buildWeekHeader(monday, sunday);
const planReply: Row[] = Array.from({ length: COUNT }, (_, i) => {
  // 5,000 rows make 715 employees: numbers 0 to 713 have full weeks, and number 714 has only two
  // rows (4998 and 4999).
  const e = Math.floor(i / 7);
  // States cycle by six against seven days, so one week mixes them: employee 0 gets 1, 2, 3,
  // blank, 2, 1, 1 from Monday to Sunday.
  const state = STATES[i % STATES.length]!;
  return {
    ID_PEOPLE: String(10000 + e),
    VIEW_ID_PEOPLE: nameOf(e),
    NGAY_HIEU_LUC: header[i % 7]!.DATES,
    MA_CA: CODES[(e + i) % CODES.length],
    ID_APPROVE_STT: state,
    ID_APPROVE_STT1: state === '2' && e % 3 === 0 ? '2' : '1',
    ID_APPROVE_DOING: state,
    DIEU_CHINH: i % 11 === 0 ? 'true' : 'false',
    CAP_PD: e % 4 === 0 ? 'HR' : 'QL',
    ID_PEOPLE_MNG: '102',
    ID_PEOPLE_MNG1: '103',
    TOCKEN_KEY: `tk${e}`,
    TOCKEN_KEY_IOS: `ios${e}`,
  };
});

/**
 * ID_APPROVE_DOING runs one state ahead of ID_APPROVE_STT1: row 0 has '2' in the first and '1' in
 * the second. A partition by the wrong column would therefore give different tabs.
 */
const handRows: Row[] = Array.from({ length: COUNT }, (_, i) => ({
  ID_SCAN_CC: String(500000 + i),
  ID_PEOPLE: String(10000 + i),
  VIEW_ID_PEOPLE: nameOf(i),
  USER_ID_B: `MCC${i}`,
  LOAI_BO_SUNG: ['DM', 'VS', 'NB', 'QT'][i % 4],
  VIEW_LOAI_BO_SUNG: ['Đi muộn', 'Về sớm', 'Nghỉ bù', 'Quên quẹt thẻ'][i % 4],
  SCAN_DATE: '14/01/2025',
  SCAN_TIME: '08:05',
  IS_PASS: i % 9 === 0 ? 'true' : 'false',
  CAP_PD: i % 5 === 0 ? 'ALL' : 'HR',
  ID_APPROVE_STT1: STATES[i % STATES.length],
  ID_APPROVE_DOING: STATES[(i + 1) % STATES.length],
}));

/**
 * The stub holds a reply for this one procedure name, so the name passed in has to be the one the
 * list under test calls for its rows.
 */
const deps = (reply: Row[], procedure: string) => ({
  gateway: new Gateway(stubHttp({ [procedure]: { json: reply } }).post),
  findSQL: () => Promise.resolve([]),
  adData: () => ({ ID_PEO: '103', FULL_NAME: 'Lê Hoàng Cường', ID_ORG: '2800', ORG_NAME: 'Phòng Nhân sự' }),
  overlay: {
    showErrorAlert: () => undefined,
    showSuccessAlert: () => undefined,
    showNotification: () => undefined,
  },
  // A fixed clock inside the week of the data keeps the result independent of the day the bench is
  // run.
  now: () => monday,
  log: () => undefined,
});

const typed = 'hoàng minh';

console.log(`\nWeekly schedule approval (${COUNT}-row reply):`);
/**
 * Run once outside the timing: the split needs these rows, and a refused pivot must stop the bench
 * before any figure is printed.
 */
const pivot = pivotPlanWeek(planReply, header);
if (!pivot.ok) throw new Error(pivot.message);
const split = splitPlanWeek(pivot.rows);
console.log(
  `  ${pivot.rows.length} employee weeks; tabs ${split.waiting.length} waiting, ` +
    `${split.approved.length} approved, ${split.refused.length} refused`,
);
measure('  pivot of the reply into employee weeks', () => pivotPlanWeek(planReply, header));
measure('  per-day split of the weeks into the state tabs', () => splitPlanWeek(pivot.rows));
const plan = new ApprovalList(TsApprovePlan, deps(planReply, 'PKG_CC_APP.P_TIM_CA_DUYET2'));
await measureAsync('  load landing in the list (decode, pivot, split, snapshot)', () => plan.load());
// The label counts the ten prefixes; the closing call with an empty text is an eleventh filter
// inside the same timing.
measure(`  name filter, "${typed}" typed one key at a time (${typed.length} filters)`, () => {
  for (let n = 1; n <= typed.length; n++) plan.findLC(typed.slice(0, n));
  plan.findLC('');
});
plan.dispose();

console.log(`\nSupplement approval (${COUNT} requests):`);
measure('  tab partition by ID_APPROVE_DOING', () => partitionRows(handRows));
const hand = new ApprovalList(TsApproveHand, deps(handRows, 'PKG_LAY_DU_LIEU_MCCN.P_TIM_BS'));
await hand.load();
measure(`  name filter, "${typed}" typed one key at a time (${typed.length} filters)`, () => {
  for (let n = 1; n <= typed.length; n++) hand.findLC(typed.slice(0, n));
  hand.findLC('');
});
// The timed block ended with an empty filter text, so the full text is applied again before the
// captions are read.
hand.findLC(typed);
console.log(`  shown after "${typed}": ${hand.getSnapshot().captions.join(', ')}`);
hand.dispose();
process.exit(0);
