// The extra clinic hours of a manager's staff ("Duyệt Đăng ký PK"); each opens the clinic-hours form.
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { openTsRegDiffMvForm } from '@/modules/overtime/forms/open';
import { otApprovalRow } from '@/modules/approvals/vocab/approval_vocab';
import { diffDecisionPush } from '@/modules/approvals/vocab/push_messages';
import { monthListData, perRow, type ApprovalMember, type CardContent } from '../list/approval_member';
import { CLOCK_FIGURE_COLOR } from './card_colors';

/**
 * The package-qualified names go out as the gateway's procedure name: this one for the list read,
 * the next for the batch decision.
 */
export const P_TIM_OT_DIFF = 'PKG_CC_APP.P_TIM_OT_DIFF';
export const P_DUYET_OT_DIFF1 = 'PKG_CC_APP.P_DUYET_OT_DIFF1';

/**
 * CA_LV carries its own colon and blank, while the other two get theirs in diffCard; moving the
 * colon into those would print it twice.
 */
export const DIFF_CAPTIONS = Object.freeze({
  CA_LV: 'Ca làm việc: ',
  SUM_OT: 'Số giờ ĐK',
  SUM_OT_MCC: 'Số giờ CC',
});

/** Shift, registered clinic hours, clocked hours; values as the server sends them. */
export function diffCard(row: Readonly<Row>): CardContent {
  // The clock figure is a segment apart from its caption so that it alone takes the color.
  return {
    headEnd: toStr(row.OT_DATE),
    lines: [
      [{ kind: 'text', text: DIFF_CAPTIONS.CA_LV + toStr(row.CA_LV_TIME) }],
      [{ kind: 'text', text: `${DIFF_CAPTIONS.SUM_OT}: ${toStr(row.ALL_DTL)}` }],
      [
        { kind: 'text', text: `${DIFF_CAPTIONS.SUM_OT_MCC}: ` },
        { kind: 'text', text: toStr(row.CAL_MCC), color: CLOCK_FIGURE_COLOR },
      ],
    ],
  };
}

/**
 * With no load, filter, selectable, stateControl or move here, the common defaults apply: an
 * approved row with CAP_PD "QL" and ID_APPROVE_STT1 "2" gets a chip instead of a switch.
 */
export const TS_APPROVE_DIFF: ApprovalMember = Object.freeze({
  name: 'TsApproveDiff',
  route: '/ts_approve_diff',
  title: 'Duyệt Đăng ký PK',
  period: 'month',
  listProcedure: P_TIM_OT_DIFF,
  listData: monthListData,
  decisionProcedure: P_DUYET_OT_DIFF1,
  approvalRows: perRow(otApprovalRow),
  card: diffCard,
  cardEstimate: 112,
  detail: {
    // The period is not passed on. With "reloadOnText", a non-empty text from the form makes the
    // list read again.
    open: (navigator, row) => openTsRegDiffMvForm(navigator, 'APR', row),
    result: 'reloadOnText',
  },
  // One message per selected row, in list order.
  pushes: (rows, code, { approverName }) => rows.map((row) => diffDecisionPush(row, code, approverName)),
} satisfies ApprovalMember);
