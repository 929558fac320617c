/*
 * Checks the supplement request's logic without rendering: what a save or delete sends, how
 * replies turn into toasts, which fields each role sees and what the form closes with. Setup joins
 * the real hooks and form bloc to a stubbed gateway, a private overlay and recorders for pushes
 * and closing results. A test then acts as the page would, by picking, typing, editing, saving or
 * going back, and reads the record, the fields and the recorders. Pushes run on their own promise,
 * hooks.pushed, which is awaited before their outcome is compared. The time-out tests switch to
 * fake timers after the form has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AtrrField } from '@/core/controls/atrr_field';
import type { AttrCombo, ComboController } from '@/core/controls/combo';
import type { EntityFormBloc } from '@/core/entity/form_bloc';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { SendNoti } from '@/core/push/send_noti';
import type { Row } from '@/core/values/rows';
import { SCAN_CRUD_DEL, SUPPLEMENT_KINDS_SQL } from '../shared/request_fields';
import { scanFormArgs, type ScanFormMode } from '../shared/scan_form_args';
import { createScanFormBloc, deleteRequest, type AfterDelete } from '../shared/scan_form_bloc';
import { SUPPLEMENT_CRUD, supplementHooks, TS_SCAN_CCV_FORM } from './ts_scan_ccv_form';

/**
 * ID_PEO goes out as ID_PEO_CRUD, ID_PEO_MCC becomes the USER_ID_B of a new request, and the two
 * tokens end up as the last two arguments of the push.
 */
const SESSION = {
  ID_PEO: '101',
  ID_PEO_MCC: '9001',
  FULL_NAME: 'Nguyễn Văn An',
  TOCKEN_KEY_MNG: 'tok-mng',
  TOCKEN_MNG_IOS: 'tok-ios',
};

const KINDS: Row[] = [
  { LOAI_BO_SUNG: 'QT', VIEW_LOAI_BO_SUNG: 'Quên chấm vào' },
  { LOAI_BO_SUNG: 'QR', VIEW_LOAI_BO_SUNG: 'Quên chấm ra' },
];

/** A waiting supplement of the signed-in employee, as the own list hands it. */
const REQUEST: Row = {
  ID_SCAN_CC: '77',
  USER_ID_B: '9001',
  DATE_SCAN_L: '05/03/2024 07:58',
  LOAI_BO_SUNG: 'QT',
  VIEW_LOAI_BO_SUNG: 'Quên chấm vào',
  REASONS: 'Quên thẻ',
  ID_APR_STATUS: '',
  ID_APR_STATUS1: '',
  GHI_CHU: '',
  GHI_CHU1: '',
};

/** The same request in the manager's approval list: the requester's clock id and name, his level. */
const APPROVAL_ROW: Row = {
  ...REQUEST,
  USER_ID_B: '9002',
  ID_APR_STATUS: '1',
  CAP_PD: 'QL',
  VIEW_ID_PEOPLE: 'Lê Văn Cường',
  GHI_CHU1: 'HR chưa xem',
};

const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
/**
 * Waits one timer turn, so promises already queued can finish. Call it before vi.useFakeTimers:
 * under a fake clock its setTimeout would not fire until the clock is advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds a started form with recorders of its own, so nothing is shared between tests. Without a
 * row the opening holds only the mode, which with "REG" means a new request; afterDelete says
 * whether a delete closes the form or leaves it open.
 */
function setup(
  mode: ScanFormMode,
  row: Row | undefined,
  answers: Record<string, StubAnswer> = {},
  afterDelete: AfterDelete = 'close',
) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  const closed: string[] = [];
  const pushes: unknown[][] = [];
  let pushReply = 'OK';
  // Reads pushReply at the time of the call, so refusePushes still takes effect although the hooks
  // were built earlier.
  const sendNoti: SendNoti = (...call) => {
    pushes.push(call);
    return Promise.resolve(pushReply);
  };
  const hooks = supplementHooks(mode, { session: () => SESSION, sendNoti });
  const opening = scanFormArgs({ args: row ? { mode, row } : { mode } });
  const bloc: EntityFormBloc = createScanFormBloc(TS_SCAN_CCV_FORM, opening, hooks, afterDelete, {
    gateway: new Gateway(stub.post),
    // Only the query for the supplement kinds finds rows; any other lookup comes back empty.
    findSQL: (text) => Promise.resolve(text === SUPPLEMENT_KINDS_SQL ? KINDS : []),
    overlay,
    showWaiting: () => () => {},
    // Answers yes to dropping changes, so leading() during an edit goes through without a dialog.
    confirmDiscard: () => Promise.resolve(true),
    close: (result) => closed.push(result),
    session: () => SESSION,
    log: () => {},
  });
  bloc.start();
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  // The decoded p_data of each call to one procedure, oldest first: index 1 is the second save.
  const sent = (procedure: string) =>
    stub.calls
      .filter((c) => c.fields.p_func_name === procedure)
      .map((c) => JSON.parse(c.fields.p_data ?? 'null') as unknown[]);
  // Looks the field up anew on each call, so a test sees the state after the latest edit, save or
  // cancel.
  const field = (key: string) => bloc.controller(key)?.value as AtrrField | AttrCombo;
  // Acts like a choice in the combo: the controller takes the code and its caption first, then the
  // bloc is told. The caption matters as well, because the push text starts with it.
  const pick = (key: string, val: string, view: string) => {
    (bloc.controller(key) as ComboController).update((r) => r.copyWith({ val, view }));
    bloc.onPicked(key);
  };
  return {
    bloc,
    hooks,
    stub,
    closed,
    pushes,
    toasts,
    sent,
    field,
    pick,
    refusePushes: (reply: string) => {
      pushReply = reply;
    },
  };
}

/**
 * One entry of p_data as it goes over the wire. The expected lists hold these in order, so a
 * moved, missing or extra field fails the test.
 */
const p = (fields: string, values: unknown, types: string, lengths: number) => ({
  fields,
  values,
  types,
  lengths,
});

// Runs even after a failed test; a fake clock left on would make flush in the next test hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('a new supplement request', () => {
  it('opens empty, without machine, approvals or remarks; a save at once counts two errors', async () => {
    const t = setup('REG', undefined, {});
    await flush();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.create);
    expect([t.bloc.record.LOAI_BO_SUNG, t.bloc.record.DATE_SCAN_L]).toEqual(['', '']);
    // A new request has no machine, approval state or remarks to show, so those fields stay hidden
    // and just the kind, time and reason are open to input.
    const hidden = ['ID_MCC', 'ID_APR_STATUS', 'ID_APRV_MNG', 'IS_PASS', 'GHI_CHU', 'GHI_CHU1'];
    expect(hidden.map((k) => t.field(k).hide)).toEqual(hidden.map(() => true));
    expect(['LOAI_BO_SUNG', 'DATE_SCAN_L', 'REASONS'].map((k) => t.field(k).readOnly)).toEqual([
      false,
      false,
      false,
    ]);
    // The component asks for confirmation before the checks; here saveUI is called directly, so
    // the error alert comes with no question in between.
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([
      ['error', 'Lưu- số lỗi:2', 'Vui lòng cập nhập dữ liệu mới!\n 1-Loại Bổ sung\n 2-Thời gian'],
    ]);
    // A failed check stops the save before the gateway: no request and no push.
    expect(t.stub.calls).toEqual([]);
    expect(t.pushes).toEqual([]);
  });

  it('saved with "OK12345": exact p_data, the new id kept, the push; the second save sends the id', async () => {
    // One reply per save, taken from the front. The third is a bare "OK" without an id, which has
    // to count as a failure.
    const replies = ['OK12345', 'OK12345', 'OK'];
    const t = setup('REG', undefined, { [SUPPLEMENT_CRUD]: () => ok(replies.shift() ?? '') });
    await flush();
    t.pick('LOAI_BO_SUNG', 'QT', 'Quên chấm vào');
    // The record keeps the seconds, 07:58:30, while p_data below carries 07:58: the save cuts them
    // off, the record does not lose them.
    t.hooks.pickDateTime(new Date(2024, 2, 5, 7, 58, 30));
    t.bloc.onText('REASONS', 'Quên thẻ');
    expect(t.bloc.record.DATE_SCAN_L).toBe('05/03/2024 07:58:30');
    await t.bloc.saveUI();
    // The id is empty because the request is new, and USER_ID_B comes from the session's clock id.
    // Empty remarks are sent too, not left out.
    expect(t.sent(SUPPLEMENT_CRUD)).toEqual([
      [
        p('ID_LAY_DU_LIEU_MCC', '', 'NUMBER', 0),
        p('USER_ID_B', '9001', 'NUMBER', 0),
        p('DATE_SCAN_L', '05/03/2024 07:58', 'NVARCHAR2', 250),
        p('LOAI_BO_SUNG', 'QT', 'NVARCHAR2', 250),
        p('REASONS', 'Quên thẻ', 'NVARCHAR2', 250),
        p('GHI_CHU', '', 'NVARCHAR2', 250),
        p('GHI_CHU1', '', 'NVARCHAR2', 250),
        p('ID_PEO_CRUD', '101', 'NUMBER', 0),
      ],
    ]);
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Bản ghi được thêm mới!']]);
    // The text after "OK" in the reply is the new id: "OK12345" gives 12345. The next save needs
    // it to update this request instead of adding another.
    expect(t.bloc.record.ID_SCAN_CC).toBe('12345');
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
    // The save can finish before the push does, so the push is awaited separately.
    await t.hooks.pushed;
    expect(t.pushes).toEqual([
      [
        'Quên chấm vào, Thời gian:05/03',
        'ts_approve_hand',
        '6615',
        'Nguyễn Văn An - Chấm công Bổ sung ',
        'tok-mng',
        'tok-ios',
      ],
    ]);

    t.bloc.edit();
    t.bloc.onText('REASONS', 'Quên thẻ ở nhà');
    await t.bloc.saveUI();
    // Same procedure as the first save; the filled id is what makes it an update, and the toast
    // changes from "thêm mới" to "cập nhật".
    const second = t.sent(SUPPLEMENT_CRUD)[1] as { fields: string; values: unknown }[];
    expect(second[0]).toEqual(p('ID_LAY_DU_LIEU_MCC', '12345', 'NUMBER', 0));
    expect(t.toasts().at(-1)).toEqual(['success', 'Thành công', 'Bản ghi được cập nhật!']);

    // A bare "OK" has failed: the form stays in edit with what was typed, and nobody is told.
    t.bloc.edit();
    t.bloc.onText('REASONS', 'Lần ba');
    await t.bloc.saveUI();
    await t.hooks.pushed;
    expect(t.toasts().at(-1)).toEqual(['error', 'Lưu', 'OK']);
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.edit);
    expect(t.bloc.record.REASONS).toBe('Lần ba');
    // Two pushes for three saves: the failed third one added none.
    expect(t.pushes).toHaveLength(2);
  });
});

describe('the save replies', () => {
  // A promise that stays pending, so only the gateway's own time limit can end the call.
  const never = () => new Promise<StubReply>(() => {});
  // The alert's text depends on where the failure arose: a bare "OK" shows the reply's data, a
  // refusal its error_message, an HTTP error the general system text and silence the time-out
  // text.
  it.each<{ name: string; answer: StubAnswer; toast: unknown[] }>([
    { name: 'a bare "OK"', answer: ok('OK'), toast: ['error', 'Lưu', 'OK'] },
    {
      name: 'a refusal',
      answer: { json: { success: 0, data: '', error_message: 'Đã khóa công' } },
      toast: ['error', 'Lưu', 'Đã khóa công'],
    },
    { name: 'status 500', answer: { status: 500, json: {} }, toast: ['error', 'Lưu', 'Lỗi hệ thống!'] },
    { name: 'no reply in 20 s', answer: never, toast: ['error', 'Lưu', 'Thời gian chờ vượt quá:20(s)'] },
  ])('$name: the alert, no push, the edit and its input kept', async ({ answer, toast }) => {
    const t = setup('REG', REQUEST, { [SUPPLEMENT_CRUD]: answer });
    await flush();
    // Switched on before the save starts, so the 20-second limit is set on the fake clock; a timer
    // started earlier would run in real time.
    vi.useFakeTimers();
    t.bloc.edit();
    t.bloc.onText('REASONS', 'Sửa lý do');
    // Not awaited yet: the unanswered call ends only when the clock moves, so awaiting here would
    // hang the test.
    const saving = t.bloc.saveUI();
    // Only the unanswered call waits out its time; the toasts of the others would be gone by then.
    await vi.advanceTimersByTimeAsync(answer === never ? 20_000 : 0);
    await saving;
    expect(t.toasts()).toEqual([toast]);
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.edit);
    expect(t.bloc.record.REASONS).toBe('Sửa lý do');
    expect(t.pushes).toEqual([]);
  });

  it('"OK" and the id: the update toast, the push, back gives "CRUD"', async () => {
    const t = setup('REG', REQUEST, { [SUPPLEMENT_CRUD]: ok('OK77') });
    await flush();
    t.bloc.edit();
    // Nothing was changed in this edit, yet the save is still sent and counts as one: the form
    // later closes with "CRUD".
    await t.bloc.saveUI();
    await t.hooks.pushed;
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Bản ghi được cập nhật!']]);
    expect(t.pushes).toHaveLength(1);
    await t.bloc.leading();
    expect(t.closed).toEqual(['CRUD']);
  });

  it('a refused push shows its notice; the save stands', async () => {
    const t = setup('REG', REQUEST, { [SUPPLEMENT_CRUD]: ok('OK77') });
    // Set after setup but before the save. The refusal adds a notice behind the success toast, and
    // the form still goes to view mode, since the record was stored before the push was tried.
    t.refusePushes('Lỗi gửi thông báo:401');
    await flush();
    t.bloc.edit();
    await t.bloc.saveUI();
    await t.hooks.pushed;
    expect(t.toasts()).toEqual([
      ['success', 'Thành công', 'Bản ghi được cập nhật!'],
      ['notification', 'Gửi thông báo lỗi!', 'Lỗi gửi thông báo:401'],
    ]);
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
  });
});

describe('the delete', () => {
  it('sends the id and the date uncut, and closes with "CRUD"', async () => {
    // Seconds are given on purpose: a save would cut them to 07:58, while the delete must send the
    // date exactly as the row holds it.
    const row = { ...REQUEST, DATE_SCAN_L: '05/03/2024 07:58:30' };
    const t = setup('REG', row, { [SCAN_CRUD_DEL]: ok('OK77') });
    await flush();
    expect(t.bloc.mayDelete()).toBe(true);
    await deleteRequest(t.bloc, t.hooks);
    expect(t.sent(SCAN_CRUD_DEL)).toEqual([
      [p('ID_SCAN_CC', '77', 'NUMBER', 0), p('DATE_SCAN_L', '05/03/2024 07:58:30', 'NVARCHAR2', 250)],
    ]);
    expect(t.closed).toEqual(['CRUD']);
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Dữ liệu đã được xóa!']]);
  });

  it.each<{ name: string; answer: StubAnswer; toast: unknown[] }>([
    { name: 'a bare "OK"', answer: ok('OK'), toast: ['error', 'Xóa', 'OK'] },
    {
      name: 'a refusal',
      answer: { json: { success: 0, error_message: 'Không xóa được' } },
      toast: ['error', 'Xóa', 'Không xóa được'],
    },
    { name: 'status 404', answer: { status: 404, json: {} }, toast: ['error', 'Xóa', 'Lỗi hệ thống!'] },
  ])('$name: the alert, the form stays', async ({ answer, toast }) => {
    // A delete needs "OK" plus an id just as a save does. On any of these failures the form stays
    // open with its record untouched, so the user can try again.
    const t = setup('REG', REQUEST, { [SCAN_CRUD_DEL]: answer });
    await flush();
    await deleteRequest(t.bloc, t.hooks);
    expect(t.toasts()).toEqual([toast]);
    expect(t.closed).toEqual([]);
    expect(t.bloc.record.ID_SCAN_CC).toBe('77');
  });

  it('no reply in 20 s: the time-out text', async () => {
    const t = setup('REG', REQUEST, { [SCAN_CRUD_DEL]: () => new Promise<StubReply>(() => {}) });
    await flush();
    vi.useFakeTimers();
    const deleting = deleteRequest(t.bloc, t.hooks);
    await vi.advanceTimersByTimeAsync(20_000);
    await deleting;
    expect(t.toasts()).toEqual([['error', 'Xóa', 'Thời gian chờ vượt quá:20(s)']]);
    expect(t.closed).toEqual([]);
  });

  it('a form that stays after its delete shows the empty layout in view and gives "CRUD" on back', async () => {
    // With "stay" nothing closes the form. It is emptied to the layout of a new request but
    // remains in view mode, not in create mode.
    const t = setup('REG', REQUEST, { [SCAN_CRUD_DEL]: ok('OK77') }, 'stay');
    await flush();
    await deleteRequest(t.bloc, t.hooks);
    expect(t.closed).toEqual([]);
    expect([t.bloc.getSnapshot().mode, t.hooks.layout, t.bloc.record.ID_SCAN_CC]).toEqual([
      StatusForm.view,
      'new',
      '',
    ]);
    expect(['LOAI_BO_SUNG', 'ID_MCC', 'ID_APR_STATUS'].map((k) => t.field(k).hide)).toEqual([
      false,
      true,
      true,
    ]);
    // The form remembers the delete although its record is now empty, so the caller still learns
    // that its list has changed.
    await t.bloc.leading();
    expect(t.closed).toEqual(['CRUD']);
  });

  it('a waiting request is refused before any question', async () => {
    // State "1" is enough to refuse, while the empty state in REQUEST allows the delete. mayDelete
    // shows the notice itself, so its caller has only to stop.
    const t = setup('REG', { ...REQUEST, ID_APR_STATUS: '1' });
    await flush();
    expect(t.bloc.mayDelete()).toBe(false);
    expect(t.toasts()).toEqual([
      ['notification', 'Xóa', 'Thông tin đã được duyệt, Vui lòng liên người duyệt: Hủy bản ghi để xóa!'],
    ]);
    expect(t.stub.calls).toEqual([]);
  });
});

describe('the approver', () => {
  it('"QL": only his remark to write; the save keeps the requester and both remarks, pushes, gives it back', async () => {
    const t = setup('APR_VP', APPROVAL_ROW, { [SUPPLEMENT_CRUD]: ok('OK77') });
    await flush();
    // An approver sees the requester's name as the form's title.
    expect(t.bloc.label('FORM_NAME')).toBe('Lê Văn Cường');
    // As opened: both remarks shown.
    expect([t.field('GHI_CHU').hide, t.field('GHI_CHU1').hide]).toEqual([false, false]);
    t.bloc.edit();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.edit);
    expect(['LOAI_BO_SUNG', 'DATE_SCAN_L', 'REASONS'].map((k) => t.field(k).readOnly)).toEqual([
      true,
      true,
      true,
    ]);
    // For "QL" the manager's remark GHI_CHU is open to input, and the HR remark, visible until
    // now, disappears during the edit.
    expect([t.field('GHI_CHU').hide, t.field('GHI_CHU').readOnly, t.field('GHI_CHU1').hide]).toEqual([
      false,
      false,
      true,
    ]);
    t.bloc.onText('GHI_CHU', 'Đồng ý');
    await t.bloc.saveUI();
    const values = Object.fromEntries(
      (t.sent(SUPPLEMENT_CRUD)[0] as { fields: string; values: unknown }[]).map((e) => [e.fields, e.values]),
    );
    // USER_ID_B stays the requester's 9002; only ID_PEO_CRUD names the approver, 101. The hidden
    // HR remark goes out with its stored text, so hiding a field does not blank it in the save.
    expect([values.USER_ID_B, values.GHI_CHU, values.GHI_CHU1, values.ID_PEO_CRUD]).toEqual([
      '9002',
      'Đồng ý',
      'HR chưa xem',
      '101',
    ]);
    await t.hooks.pushed;
    // The approver's own managers are told, under his name.
    expect(t.pushes.map((c) => [c[1], c[2], c[3]])).toEqual([
      ['ts_approve_hand', '6615', 'Nguyễn Văn An - Chấm công Bổ sung '],
    ]);
    // Back in view mode the form keeps the edit's choice of remarks and does not return to showing
    // both as when it opened.
    expect([t.field('GHI_CHU').hide, t.field('GHI_CHU1').hide]).toEqual([false, true]);
    await t.bloc.leading();
    expect(t.closed).toEqual(['Đồng ý']);
  });

  it('"QL" is refused the edit once HR approved; "HR" is not', async () => {
    // ID_APR_STATUS1 is the HR state. The manager may not edit past it, while the same row with
    // CAP_PD "HR" opens for editing below. No flush is needed, as the decision rests on the row
    // alone.
    const refused = setup('APR_VP', { ...APPROVAL_ROW, ID_APR_STATUS1: '2' });
    refused.bloc.edit();
    expect(refused.bloc.getSnapshot().mode).toBe(StatusForm.view);
    expect(refused.toasts()).toEqual([
      ['notification', 'Sửa', 'Thông tin đã được duyệt, Vui lòng liên người duyệt: Hủy bản ghi để sửa!'],
    ]);
    const hr = setup('APR_VP', { ...APPROVAL_ROW, CAP_PD: 'HR', ID_APR_STATUS1: '2' });
    hr.bloc.edit();
    expect(hr.bloc.getSnapshot().mode).toBe(StatusForm.edit);
    expect([hr.field('GHI_CHU').hide, hr.field('GHI_CHU1').hide]).toEqual([true, false]);
  });

  it('a cancelled edit gives nothing back and shows only his remark', async () => {
    // "ALL" writes the same remark as HR: GHI_CHU1 is shown and GHI_CHU is hidden.
    const t = setup('APR_VP', { ...APPROVAL_ROW, CAP_PD: 'ALL' });
    await flush();
    t.bloc.edit();
    // The first leading() only cancels the edit and returns to view; the second closes the form.
    // Since nothing was saved, the result is "" and not the remark.
    await t.bloc.leading();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
    expect([t.field('GHI_CHU').hide, t.field('GHI_CHU1').hide]).toEqual([true, false]);
    await t.bloc.leading();
    expect(t.closed).toEqual(['']);
  });
});

describe('the requester’s views', () => {
  it('a time-clock record shows only its time and machine, and cannot be edited', async () => {
    // The row has a machine but neither a kind nor an owner's clock id, and the form opens it in
    // the "scan" layout.
    const scan: Row = {
      ID_SCAN_CC: '5',
      DATE_SCAN_L: '05/03/2024 07:58',
      ID_MCC: '2',
      VIEW_ID_MCC: 'Cổng A',
    };
    const t = setup('REG', scan);
    await flush();
    expect(t.hooks.layout).toBe('scan');
    const keys = ['LOAI_BO_SUNG', 'REASONS', 'ID_MCC', 'ID_APR_STATUS', 'GHI_CHU', 'GHI_CHU1'];
    expect(keys.map((k) => t.field(k).hide)).toEqual([true, true, false, true, true, true]);
    expect((t.field('DATE_SCAN_L') as AtrrField).val).toBe('05/03/2024 07:58');
  });

  it('the "+" on a time-clock record starts a new request in the empty layout', async () => {
    const t = setup('REG', { ID_SCAN_CC: '5', DATE_SCAN_L: '05/03/2024 07:58', ID_MCC: '2' });
    await flush();
    // Both the values and the layout must change: the old id would turn the new request into an
    // update of the clock record, and the "scan" layout would hide the kind and the reason.
    t.bloc.newData();
    expect([t.bloc.getSnapshot().mode, t.hooks.layout]).toEqual([StatusForm.create, 'new']);
    expect([t.bloc.record.ID_SCAN_CC, t.bloc.record.DATE_SCAN_L]).toEqual(['', '']);
    expect(['LOAI_BO_SUNG', 'REASONS', 'ID_MCC'].map((k) => t.field(k).hide)).toEqual([false, false, true]);
    // Never saved: Cancel closes with the empty text.
    await t.bloc.leading();
    expect(t.closed).toEqual(['']);
  });

  it('an approved request is refused the edit', async () => {
    // State "2" locks the request for its owner: edit() leaves the form in view mode and raises a
    // notice titled "Sửa".
    const t = setup('REG', { ...REQUEST, ID_APR_STATUS: '2' });
    t.bloc.edit();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
    expect(t.toasts().map((x) => x[1])).toEqual(['Sửa']);
  });

  it('editing hides the approval fields; a cancel brings the saved values and the fields back', async () => {
    const t = setup('REG', REQUEST);
    await flush();
    t.bloc.edit();
    expect([t.field('ID_APR_STATUS').hide, t.field('GHI_CHU').hide]).toEqual([true, true]);
    t.bloc.onText('REASONS', 'Đổi ý');
    // During an edit this is the cancel, and setup answers the discard question with yes. The
    // typed text gives way to the saved reason.
    await t.bloc.leading();
    expect(t.bloc.record.REASONS).toBe('Quên thẻ');
    // All three fields return for the requester, unlike an approver's cancel, which leaves just
    // his own remark visible.
    expect([t.field('ID_APR_STATUS').hide, t.field('GHI_CHU').hide, t.field('GHI_CHU1').hide]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
