// "Duyệt Đăng ký Bổ sung": the approval list of clock supplements and permissions. A card carries the
// skip-violation element; the row's form gives back the approver's remark, which lands in the row.
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import type { AppNavigator } from '@/kit/navigation/route_context';
import {
  monthListData,
  perRow,
  type ApprovalMember,
  type CardContent,
  type DetailOpener,
} from '@/modules/approvals/list/approval_member';
import { handApprovalRow } from '@/modules/approvals/vocab/approval_vocab';
import { handDecisionPush } from '@/modules/approvals/vocab/push_messages';
import { skipBox } from './hand_skip';

export const P_TIM_BS = 'PKG_LAY_DU_LIEU_MCCN.P_TIM_BS';
export const P_DUYET_BS1 = 'PKG_LAY_DU_LIEU_MCCN.P_DUYET_BS1';

/** The mode the request forms open in for an approver of a supplement or permission. */
export const APR_VP = 'APR_VP';
/** Late arrival, early leave and compensatory hours are permissions; every other kind a supplement. */
export const PERMISSION_KINDS: readonly string[] = Object.freeze(['DM', 'VS', 'NB']);
export const PERMISSION_FORM_ROUTE = '/ts_scan_ccv_xp';
export const SUPPLEMENT_FORM_ROUTE = '/ts_scan_ccv_form';

const SLVP_COLOR = 0xffe21010;

/** The form a request opens in. */
export function handFormRoute(row: Readonly<Row>): string {
  return PERMISSION_KINDS.includes(toStr(row.LOAI_BO_SUNG)) ? PERMISSION_FORM_ROUTE : SUPPLEMENT_FORM_ROUTE;
}

/** What the request forms are opened with. */
export interface HandFormArgs {
  readonly mode: typeof APR_VP;
  readonly row: Readonly<Row>;
}

/**
 * Opens the request's form on the copy of the row through the route table, and resolves with the remark
 * it gives back ("" when nothing was saved). A route the table does not have opens nothing and gives "".
 */
export async function openHandForm(navigator: AppNavigator, row: Row): Promise<string> {
  const args: HandFormArgs = { mode: APR_VP, row };
  return toStr(await navigator.push(handFormRoute(row), args));
}

const handDetail: DetailOpener = { open: (navigator, row) => openHandForm(navigator, row), result: 'remark' };

/** Three lines: kind after the name (violation mark in red), clock time with the skip element, shift. */
export function handCard(row: Readonly<Row>): CardContent {
  return {
    head: [
      { kind: 'text', text: toStr(row.SLVP), color: SLVP_COLOR },
      { kind: 'text', text: toStr(row.VIEW_LOAI_BO_SUNG) },
    ],
    lines: [
      [{ kind: 'text', text: toStr(row.LBL_SCAN) + ' ' + toStr(row.SCAN_TIME) }, { kind: 'extra' }],
      [{ kind: 'text', text: toStr(row.LBL_CC) + toStr(row.CA_LV_TIME) }],
    ],
  };
}

export const TsApproveHand = Object.freeze<ApprovalMember>({
  name: 'TsApproveHand',
  route: '/ts_approve_hand',
  title: 'Duyệt Đăng ký Bổ sung',
  period: 'month',
  listProcedure: P_TIM_BS,
  listData: monthListData,
  decisionProcedure: P_DUYET_BS1,
  approvalRows: perRow(handApprovalRow),
  card: handCard,
  detail: handDetail,
  extra: skipBox,
  pushes: (rows, code, ctx) => rows.map((row) => handDecisionPush(row, code, ctx.approverName)),
});
