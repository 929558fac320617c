// The overtime requests of a manager's staff ("Duyệt Đăng ký OT"); each opens the overtime form.
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { openTsRegOtMvForm } from '@/modules/overtime/forms/open';
import { otApprovalRow } from '@/modules/approvals/vocab/approval_vocab';
import { otDecisionPush } from '@/modules/approvals/vocab/push_messages';
import { monthListData, perRow, type ApprovalMember, type CardContent } from '../list/approval_member';
import { CLOCK_FIGURE_COLOR } from './card_colors';

/**
 * The read and the decision live in different packages; the list test fixture keys its stub
 * answers by these two constants.
 */
export const P_TIM_OT = 'PKG_TS_REG_OT_W1W.P_TIM_OT';
export const P_DUYET_OT = 'PKG_CC_APP.P_DUYET_OT';

/** The card captions. */
export const OT_CAPTIONS = Object.freeze({
  SUM_OT: 'Tổng giờ',
  CA_LV: 'Ca LV',
  DANG_KY: 'Đăng ký: ',
  MCC: 'Máy CC:  ',
});

/** Total hours and shift, what was registered, what the clock counted. */
export function otCard(row: Readonly<Row>): CardContent {
  // The "h" and the double blank before the shift are fixed text, so a row without values still
  // reads "Tổng giờ: h  Ca LV: ". The clock figure stands in its own segment because only it is
  // colored.
  return {
    headEnd: toStr(row.OT_DATE),
    lines: [
      [
        {
          kind: 'text',
          text:
            `${OT_CAPTIONS.SUM_OT}: ${toStr(row.SUM_OT)}h` +
            `  ${OT_CAPTIONS.CA_LV}: ${toStr(row.CA_LV_TIME)}`,
        },
      ],
      [{ kind: 'text', text: OT_CAPTIONS.DANG_KY + toStr(row.ALL_DTL) }],
      [
        { kind: 'text', text: OT_CAPTIONS.MCC },
        { kind: 'text', text: toStr(row.ALL_DTL_MCC), color: CLOCK_FIGURE_COLOR },
      ],
    ],
  };
}

/**
 * The hooks left out fall to the common defaults, so deciding moves whole rows between tabs and
 * rows are sorted by ID_APPROVE_DOING.
 */
export const TS_APPROVE_OT: ApprovalMember = Object.freeze({
  name: 'TsApproveOT',
  route: '/ts_approve_ot',
  title: 'Duyệt Đăng ký OT',
  period: 'month',
  listProcedure: P_TIM_OT,
  listData: monthListData,
  decisionProcedure: P_DUYET_OT,
  approvalRows: perRow(otApprovalRow),
  card: otCard,
  cardEstimate: 118,
  detail: {
    // The form opens in mode "APR"; the text it resolves with decides whether the list reads
    // again, and an empty one leaves the list as it is.
    open: (navigator, row) => openTsRegOtMvForm(navigator, 'APR', row),
    result: 'reloadOnText',
  },
  // Each selected row yields its own message, so a person with two selected requests is given two.
  pushes: (rows, code, { approverName }) => rows.map((row) => otDecisionPush(row, code, approverName)),
} satisfies ApprovalMember);
