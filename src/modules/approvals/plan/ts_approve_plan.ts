// "Duyệt kế hoạch": the weekly schedules of the staff, one row per employee and week with seven day
// cells; an employee stands in every state tab where he has days. A row opens his week day by day.
import { toStr } from '@/core/values/convert';
import { getDateFind } from '@/core/values/date_text';
import type { Row } from '@/core/values/rows';
import { openTsApproveGridList } from '@/modules/approvals/grid_list/open';
import type { ApprovalMember, CardContent, ListContext } from '@/modules/approvals/list/approval_member';
import { planDecisionPush } from '@/modules/approvals/vocab/push_messages';
import { buildWeekHeader } from '@/modules/shifts/grid/week_header';
import {
  movePlanDecided,
  planActedRows,
  planApprovalRows,
  planCheckAllTakes,
  planStateControl,
} from './plan_decide';
import { pivotPlanWeek, splitPlanWeek, type PlanWeekRow } from './plan_week';

export const P_TIM_CA_DUYET2 = 'PKG_CC_APP.P_TIM_CA_DUYET2';
export const P_DUYET_CA1 = 'PKG_CC_APP.P_DUYET_CA1';

// The list's rows are all week rows: the load makes them and the filter splits only them.
const weekRows = (rows: readonly Row[]) => rows as readonly PlanWeekRow[];

/** `p_data` of the read: the shown week as "yyyyMMdd", the approver, the unit. */
export function planListData(ctx: ListContext): Record<string, unknown> {
  return {
    S_NGAY_HIEU_LUC: getDateFind(ctx.period.first),
    S_NGAY_HIEU_LUC1: getDateFind(ctx.period.last),
    ID_APPROVE_MNG: toStr(ctx.adData.ID_PEO),
    ID_ORG: ctx.idOrg,
  };
}

/** The pivot of the reply on the shown week's days; a reply that is not sound fails the load. */
export function planLoad(reply: Row[], ctx: ListContext): { rows: Row[]; tabs: [Row[], Row[], Row[]] } {
  const pivot = pivotPlanWeek(reply, buildWeekHeader(ctx.period.first, ctx.period.last));
  if (!pivot.ok) throw new Error(pivot.message);
  const split = splitPlanWeek(pivot.rows);
  return { rows: split.all, tabs: [split.waiting, split.approved, split.refused] };
}

function planCard(row: Readonly<Row>): CardContent {
  return { lines: [[{ kind: 'week', cells: (row as Readonly<PlanWeekRow>).LIST_WEEK }]] };
}

export const TsApprovePlan = Object.freeze<ApprovalMember>({
  name: 'TsApprovePlan',
  route: '/ts_approve_grid',
  title: 'Duyệt kế hoạch',
  period: 'week',
  listProcedure: P_TIM_CA_DUYET2,
  listData: planListData,
  decisionProcedure: P_DUYET_CA1,
  approvalRows: (rows, code, adData) => planApprovalRows(weekRows(rows), code, adData),
  card: planCard,
  cardEstimate: 96,
  detail: {
    open: (navigator, row, period) =>
      openTsApproveGridList(
        navigator,
        getDateFind(period.first),
        getDateFind(period.last),
        toStr(row.ID_PEOPLE),
        toStr(row.VIEW_ID_PEOPLE),
      ),
    result: 'reloadOnCrud',
  },
  load: planLoad,
  // The load's per-day split, made again over the rows the name matched: their days hold every decision.
  filter: (matched) => {
    const split = splitPlanWeek(weekRows(matched));
    return [split.waiting, split.approved, split.refused];
  },
  selectable: (row, tab) => planCheckAllTakes(row as Readonly<PlanWeekRow>, tab),
  stateControl: (row, tab) => planStateControl(row as Readonly<PlanWeekRow>, tab),
  move: ({ tabs, from, to, acted, code, user }) =>
    movePlanDecided(tabs[from] as PlanWeekRow[], tabs[to] as PlanWeekRow[], acted, code, user),
  // One message per employee row whose days were sent, naming the week shown when it was sent.
  pushes: (rows, code, ctx) =>
    planActedRows(weekRows(rows)).map((row) =>
      planDecisionPush(row, code, ctx.approverName, ctx.period.first, ctx.period.last),
    ),
});
