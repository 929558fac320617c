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
import { APR_VP, openScanForm, scanFormRoute } from '@/modules/requests/shared/scan_form_args';
import { skipBox } from './hand_skip';

export const P_TIM_BS = 'PKG_LAY_DU_LIEU_MCCN.P_TIM_BS';
export const P_DUYET_BS1 = 'PKG_LAY_DU_LIEU_MCCN.P_DUYET_BS1';

const SLVP_COLOR = 0xffe21010;

/** The form a request opens in. */
export const handFormRoute = scanFormRoute;

/**
 * Opens the request's form on a copy of the row in the approver's mode, and resolves with the remark it
 * gives back ("" when nothing was saved). A route the table does not have opens nothing and gives "".
 */
export function openHandForm(navigator: AppNavigator, row: Row): Promise<string> {
  return openScanForm(navigator, row, APR_VP);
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
