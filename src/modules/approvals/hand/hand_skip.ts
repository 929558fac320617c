// The skip-violation element of a supplement or permission card ("Bỏ qua VP") and its save round: in the
// waiting and refused tabs a change only selects the row for the next decision; in the approved tab it is
// saved at once, with a confirmation when the server asks for one.
import { app_config } from '@/core/app_config';
import type { WriteResult } from '@/core/gateway/gateway';
import { errorText } from '@/core/gateway/reply';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import type { CardExtra, ExtraContext, ExtraView, TabIndex } from '@/modules/approvals/list/approval_member';
import { skipReply } from '@/modules/approvals/vocab/approval_reply';
import { handSkipRow } from '@/modules/approvals/vocab/approval_vocab';

export const P_CRUD_PASS1 = 'PKG_LAY_DU_LIEU_MCCN.P_CRUD_PASS1';

export const SKIP_LABEL = 'Bỏ qua VP';
export const SKIPPED_TEXT = ' Bỏ qua VP';
export const VIOLATION_TEXT = ' Vi phạm';
export const SKIPPED_COLOR = 0xff127822;
export const VIOLATION_COLOR = 0xffe21010;

/** The server's question before a skip beyond the month's allowance. */
export const SKIP_CONFIRM = Object.freeze({
  title: 'Xác nhận bỏ qua VP',
  question: ', Bạn có bỏ qua nữa không?',
  cancel: 'Không bỏ qua',
  ok: SKIP_LABEL,
});

/** Set on a row while its skip round runs: its box is read-only until the answer is in. */
const SKIP_IN_FLIGHT: unique symbol = Symbol('skip in flight');
type FlightRow = Row & { [SKIP_IN_FLIGHT]?: true };

export function skipInFlight(row: Readonly<Row>): boolean {
  return (row as FlightRow)[SKIP_IN_FLIGHT] === true;
}

/**
 * What the card shows for the skip flag: nothing for compensatory hours ("NB"); a status text in "Tất cả"
 * and for a line manager (who cannot change it); the check box for HR and "ALL" in the state tabs.
 */
export function skipView(row: Readonly<Row>, tab: TabIndex): ExtraView {
  if (toStr(row.LOAI_BO_SUNG) === 'NB') return { kind: 'none' };
  const skipped = toStr(row.IS_PASS) === 'true';
  if (tab === 3 || toStr(row.CAP_PD) === 'QL') {
    if (skipped) return { kind: 'text', text: SKIPPED_TEXT, color: SKIPPED_COLOR };
    if (toStr(row.ID_APPROVE_STT1) === '3')
      return { kind: 'text', text: VIOLATION_TEXT, color: VIOLATION_COLOR };
    return { kind: 'text', text: '', color: SKIPPED_COLOR };
  }
  return { kind: 'checkbox', label: SKIP_LABEL, checked: skipped, readOnly: skipInFlight(row) };
}

type SkipSend =
  { readonly kind: 'reply'; readonly text: string } | { readonly kind: 'failed'; readonly text: string };

/** The skip row sent alone; its reply text whatever the status, or the failure of the send itself. */
async function sendSkip(row: Readonly<Row>, tryPass: boolean, ctx: ExtraContext): Promise<SkipSend> {
  let result: WriteResult;
  try {
    result = await ctx.gateway.write({
      procedure: P_CRUD_PASS1,
      rows: [handSkipRow(row, ctx.adData, tryPass)],
      url: app_config.urlCrudM,
      timeout: GatewayTimeout.batchSave,
      statusFailure: 'errorMessage',
    });
  } catch (error) {
    return { kind: 'failed', text: ctx.label('SYS_ERR') + errorText(error) };
  }
  switch (result.kind) {
    case 'accepted':
    case 'refused':
    case 'status':
      return { kind: 'reply', text: result.text };
    case 'timeout':
      return { kind: 'failed', text: result.text };
    case 'failure':
      return { kind: 'failed', text: ctx.label('SYS_ERR') + result.text };
  }
}

/** What the approved tab's round came to: the toast to show when it did not save. */
type RoundEnd =
  { readonly saved: true } | { readonly saved: false; readonly error: string | null; readonly keep?: string };

async function approvedRound(row: Row, ctx: ExtraContext): Promise<RoundEnd> {
  const first = await sendSkip(row, false, ctx);
  if (first.kind === 'failed') return { saved: false, error: first.text };
  const reply = skipReply(first.text);
  if (reply.kind === 'ok') return { saved: true };
  if (reply.kind === 'error') return { saved: false, error: reply.text };
  const yes = await ctx.confirm({
    title: SKIP_CONFIRM.title,
    message: reply.reason + SKIP_CONFIRM.question,
    cancel: SKIP_CONFIRM.cancel,
    ok: SKIP_CONFIRM.ok,
  });
  // Declined (or dismissed): not skipped, whatever the box said before.
  if (!yes) return { saved: false, error: null, keep: 'false' };
  const again = await sendSkip(row, true, ctx);
  if (again.kind === 'failed') return { saved: false, error: again.text };
  // The confirmed send must be saved outright; a second question is a refusal too.
  const second = skipReply(again.text);
  if (second.kind === 'ok') return { saved: true };
  return { saved: false, error: second.kind === 'confirm' ? second.reason : second.text };
}

/** A turn of a row's skip box; `checked` is the new value. Never throws. */
export async function skipChanged(row: Row, checked: boolean, ctx: ExtraContext): Promise<void> {
  const flight = row as FlightRow;
  if (flight[SKIP_IN_FLIGHT]) {
    // The box is read-only while its round runs; a turn that slipped through is drawn back.
    ctx.redraw();
    return;
  }
  const before = row.IS_PASS;
  row.IS_PASS = checked ? 'true' : 'false';
  if (ctx.tab === 0 || ctx.tab === 2) {
    // Sent with the next decision, whose approval row carries the flag.
    ctx.select(row);
    return;
  }
  if (ctx.tab !== 1) {
    ctx.redraw();
    return;
  }
  flight[SKIP_IN_FLIGHT] = true;
  ctx.redraw();
  try {
    const end = await approvedRound(row, ctx);
    if (!end.saved) {
      row.IS_PASS = end.keep ?? before;
      if (end.error !== null) ctx.showError(ctx.label('INPUT_TITLE'), end.error);
    }
  } catch (error) {
    row.IS_PASS = before;
    ctx.log('Err - CheckboxFields:', errorText(error));
  } finally {
    delete flight[SKIP_IN_FLIGHT];
    ctx.redraw();
  }
}

/** The supplement list's extra element. */
export const skipBox: CardExtra = { view: skipView, changed: skipChanged };
