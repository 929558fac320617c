/*
 * Pins down what a card shows for the skip flag and what turning its box does in each tab. The
 * view cases call skipView directly on plain rows. The others run skipChanged on a context whose
 * gateway takes its replies from a queue, then compare the row's flag, the rows sent, the dialogs
 * and the toasts. A round changes the row in place, so the row is the main thing checked after it.
 * Cases that look into a running round hold back its reply and settle it, or let it time out,
 * later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app_config } from '@/core/app_config';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubReply } from '@/core/gateway/stub_http';
import type { Row } from '@/core/values/rows';
import type { ExtraContext, TabIndex } from '@/modules/approvals/list/approval_member';
import { LIST_TEXTS } from '@/modules/approvals/list/approval_list';
import { P_CRUD_PASS1, skipChanged, skipInFlight, skipView } from './hand_skip';

/**
 * The approver. ID_PEO goes out as ID_PEOPLE_APP ("103"), while TAG_MCC in the skip row comes from
 * the request's USER_ID_B ("MCC101"), not from ID_PEO_MCC here.
 */
const adData = { ID_PEO: '103', FULL_NAME: 'Lê Hoàng Cường', ID_PEO_MCC: 'MCC103' };

/**
 * An approved request at level HR, not skipped, so its box starts off. `more` is spread last and
 * wins over these defaults. SLT is left out on purpose for the cases that check whether a row
 * became selected.
 */
const request = (more: Row = {}): Row => ({
  ID_SCAN_CC: '501',
  ID_PEOPLE: '101',
  VIEW_ID_PEOPLE: 'NV101 - Nguyễn Văn An',
  USER_ID_B: 'MCC101',
  LOAI_BO_SUNG: 'DM',
  VIEW_LOAI_BO_SUNG: 'Đi muộn',
  SCAN_DATE: '05/03/2024',
  IS_PASS: 'false',
  CAP_PD: 'HR',
  ID_APPROVE_STT1: '2',
  ID_APPROVE_DOING: '2',
  ...more,
});

/** The skip row as sent, in its key order. */
const skipData = (isPass: string, tryPass: string) =>
  JSON.stringify([
    {
      FULL_NAME_REG: 'NV101 - Nguyễn Văn An',
      ID_SCAN_CC: '501',
      TAG_MCC: 'MCC101',
      LOAI_BO_SUNG: 'DM',
      SCAN_DATE: '05/03/2024',
      ID_PEOPLE_APP: '103',
      IS_PASS: isPass,
      TRY_PASS: tryPass,
    },
  ]);

/**
 * Accepted and refused replies carry their text in different fields, but sendSkip hands on the
 * text of both, so only the text's leading code decides the outcome.
 */
const data = (text: string): StubReply => ({ json: { success: 1, data: text, error_message: '' } });
const refusal = (text: string): StubReply => ({ json: { success: 0, data: '', error_message: text } });
const offline = 'offline';
type Answer = StubReply | typeof offline | Promise<StubReply>;

/** A context over a fake gateway answering the skip saves in turn, and a dialog that answers `yes`. */
function harness(tab: TabIndex, answers: Answer[], yes = true) {
  // Copied, so that taking replies off the queue leaves the caller's array whole.
  const queue = [...answers];
  const stub = stubHttp({
    [P_CRUD_PASS1]: () => {
      const next = queue.shift();
      // sendSkip turns a failed send into an error toast, so a send too many does not fail a case
      // by itself; it shows in `errors` or in the length of `sent()`.
      if (next === undefined) throw new Error('no more answers');
      // The kind of error fetch rejects with when the network is down.
      if (next === offline) throw new TypeError('Failed to fetch');
      return next;
    },
  });
  const errors: [string, string][] = [];
  const dialogs: { title: string; message: string; cancel: string; ok: string }[] = [];
  const events: string[] = [];
  const ctx: ExtraContext = {
    tab,
    gateway: new Gateway(stub.post),
    adData,
    label: (key) => (LIST_TEXTS as Record<string, string>)[key] ?? '',
    // Stands in for the list's own selecting: it marks the row, and the event shows that
    // skipChanged asked for it.
    select: (row) => {
      row.SLT = 'true';
      events.push('select');
    },
    redraw: () => events.push('redraw'),
    confirm: (args) => {
      dialogs.push(args);
      return Promise.resolve(yes);
    },
    showError: (title, content) => errors.push([title, content]),
    log: () => undefined,
  };
  // A function, not a list, so each call sees the sends made up to then. p_data is JSON text,
  // which makes the key order part of the comparison.
  const sent = () => stub.calls.map((c) => c.fields.p_data);
  return { ctx, stub, errors, dialogs, events, sent };
}

// The timeout case switches to fake timers; without this they would stay on for the cases after
// it, even when that case fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('skipView', () => {
  // The rows follow the order of the checks in skipView: "NB" wins even over IS_PASS "true", then
  // tab 3 or level QL gives a text, and what is left gets the box. Among the texts, skipped wins
  // over refused.
  it.each<{ name: string; row: Row; tab: TabIndex; view: string }>([
    {
      name: 'compensatory hours, HR, approved tab',
      row: request({ LOAI_BO_SUNG: 'NB' }),
      tab: 1,
      view: 'none',
    },
    {
      name: 'compensatory hours, "Tất cả"',
      row: request({ LOAI_BO_SUNG: 'NB', IS_PASS: 'true' }),
      tab: 3,
      view: 'none',
    },
    { name: 'HR, waiting tab', row: request(), tab: 0, view: 'box off' },
    {
      name: 'ALL, refused tab, skipped',
      row: request({ CAP_PD: 'ALL', IS_PASS: 'true' }),
      tab: 2,
      view: 'box on',
    },
    {
      name: 'HR, approved tab, a supplement kind',
      row: request({ LOAI_BO_SUNG: 'QT' }),
      tab: 1,
      view: 'box off',
    },
    {
      name: 'HR, "Tất cả", skipped',
      row: request({ IS_PASS: 'true' }),
      tab: 3,
      view: 'text " Bỏ qua VP" ff127822',
    },
    {
      name: 'QL, waiting tab, refused by HR',
      row: request({ CAP_PD: 'QL', ID_APPROVE_STT1: '3' }),
      tab: 0,
      view: 'text " Vi phạm" ffe21010',
    },
    {
      name: 'QL, skipped and refused by HR',
      row: request({ CAP_PD: 'QL', ID_APPROVE_STT1: '3', IS_PASS: 'true' }),
      tab: 1,
      view: 'text " Bỏ qua VP" ff127822',
    },
    { name: 'QL, neither', row: request({ CAP_PD: 'QL' }), tab: 2, view: 'text ""' },
  ])('$name', ({ row, tab, view }) => {
    // Folds the view into one string for the table. " read-only" is added when set, so "box off"
    // also states that the box can be changed. The colour is left out for an empty text.
    const v = skipView(row, tab);
    const shown =
      v.kind === 'checkbox'
        ? `box ${v.checked ? 'on' : 'off'}${v.readOnly ? ' read-only' : ''}`
        : v.kind === 'text'
          ? `text ${JSON.stringify(v.text)}${v.text ? ' ' + v.color.toString(16) : ''}`
          : v.kind;
    expect(shown).toBe(view);
    if (v.kind === 'checkbox') expect(v.label).toBe('Bỏ qua VP');
  });
});

describe('skipChanged in the waiting and refused tabs', () => {
  // The answer queue is empty, as these tabs must not send: the flag travels with the next
  // decision.
  it.each<TabIndex>([0, 2])('tab %i: the row is selected with its new flag, nothing is sent', async (tab) => {
    const { ctx, sent, events } = harness(tab, []);
    const row = request({ SLT: 'false' });
    await skipChanged(row, true, ctx);
    expect(row).toMatchObject({ IS_PASS: 'true', SLT: 'true' });
    expect(events).toEqual(['select']);
    expect(sent()).toEqual([]);
    // Unticking selects too.
    await skipChanged(row, false, ctx);
    // Unticking does not deselect: the row still has to go out with its flag, now "false".
    expect(row).toMatchObject({ IS_PASS: 'false', SLT: 'true' });
    expect(sent()).toEqual([]);
  });
});

describe('skipChanged in the approved tab', () => {
  it('sends the skip row once with TRY_PASS "false"; "OK" keeps the flag and shows nothing', async () => {
    const { ctx, stub, sent, errors, dialogs } = harness(1, [data('OK')]);
    const row = request();
    await skipChanged(row, true, ctx);
    // The flag is written to the row before the skip row is built, so the new value "true" is
    // sent.
    expect(sent()).toEqual([skipData('true', 'false')]);
    expect(stub.calls[0]!.url).toBe(app_config.urlCrudM);
    expect(stub.calls[0]!.fields.p_func_name).toBe('PKG_LAY_DU_LIEU_MCCN.P_CRUD_PASS1');
    expect(row.IS_PASS).toBe('true');
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
    // The approved tab saves at once and must not select the row for a decision.
    expect(row.SLT).toBeUndefined();
  });

  // Only exactly "OK" saves. "OK123" is an error shown as "123", and an empty text still raises a
  // toast, an empty one.
  it.each<{ name: string; answer: StubReply; toast: string }>([
    { name: '"OK" with more characters', answer: data('OK123'), toast: '123' },
    { name: 'an empty text', answer: data(''), toast: '' },
    { name: 'a refusal', answer: refusal('ERKhông được phép'), toast: 'Không được phép' },
    {
      name: 'another status, its message',
      answer: { status: 500, json: { error_message: 'E:Lỗi máy chủ' } },
      toast: 'Lỗi máy chủ',
    },
  ])(
    '$name puts the box back and shows the text without its first two characters',
    async ({ answer, toast }) => {
      // Starts ticked and is turned off, so ending at "true" proves the former value is restored
      // rather than a fixed "false".
      const { ctx, errors, sent } = harness(1, [answer]);
      const row = request({ IS_PASS: 'true' });
      await skipChanged(row, false, ctx);
      expect(sent()).toEqual([skipData('false', 'false')]);
      expect(row.IS_PASS).toBe('true');
      expect(errors).toEqual([['Nhập dữ liệu mới', toast]]);
    },
  );

  it('a failed send shows one system error and puts the box back', async () => {
    const { ctx, errors } = harness(1, [offline]);
    const row = request();
    await skipChanged(row, true, ctx);
    expect(row.IS_PASS).toBe('false');
    // The SYS_ERR label comes first, then the error's own text, which here reads almost the same.
    expect(errors).toEqual([['Nhập dữ liệu mới', 'Lỗi hệ thống: Lỗi hệ thống!']]);
  });

  it('an unanswered send gives up after 40 s and puts the box back', async () => {
    // Must come before the send, or the gateway's timeout would be set on the real clock.
    vi.useFakeTimers();
    const { ctx, errors } = harness(1, [new Promise<StubReply>(() => undefined)]);
    const row = request();
    const round = skipChanged(row, true, ctx);
    // One millisecond short of the limit the round is still open: the box shows the new value but
    // is locked.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(skipInFlight(row)).toBe(true);
    expect(skipView(row, 1)).toMatchObject({ kind: 'checkbox', checked: true, readOnly: true });
    await vi.advanceTimersByTimeAsync(1);
    await round;
    expect(row.IS_PASS).toBe('false');
    expect(skipInFlight(row)).toBe(false);
    // A timeout's text is shown as it is, without the SYS_ERR label a failed send gets.
    expect(errors).toEqual([['Nhập dữ liệu mới', 'Thời gian chờ vượt quá:40(s)']]);
  });

  it('"EP…" asks with the reason; "Không bỏ qua" leaves the flag "false" and sends nothing more', async () => {
    const { ctx, dialogs, errors, sent } = harness(1, [refusal('EP:Đã bỏ qua 3 lần trong tháng')], false);
    const row = request();
    await skipChanged(row, true, ctx);
    // "EP:" is cut off and the question is joined to the reason, which is why the question starts
    // with a comma.
    expect(dialogs).toEqual([
      {
        title: 'Xác nhận bỏ qua VP',
        message: 'Đã bỏ qua 3 lần trong tháng, Bạn có bỏ qua nữa không?',
        cancel: 'Không bỏ qua',
        ok: 'Bỏ qua VP',
      },
    ]);
    expect(sent()).toHaveLength(1);
    expect(row.IS_PASS).toBe('false');
    // Declining is the user's choice, so no toast appears.
    expect(errors).toEqual([]);
    expect(skipView(row, 1)).toMatchObject({ kind: 'checkbox', checked: false, readOnly: false });
  });

  it('"EP" alone asks with an empty reason', async () => {
    const { ctx, dialogs } = harness(1, [data('EP')], false);
    await skipChanged(request(), true, ctx);
    expect(dialogs[0]!.message).toBe(', Bạn có bỏ qua nữa không?');
  });

  it('"Bỏ qua VP" sends the row again, built afresh, with TRY_PASS "true"; "OK" keeps the flag', async () => {
    const { ctx, sent, errors } = harness(1, [data('EP:Đã bỏ qua 3 lần'), data('OK')]);
    const row = request();
    await skipChanged(row, true, ctx);
    // Both sends carry IS_PASS "true"; TRY_PASS alone tells the server that the user has
    // confirmed.
    expect(sent()).toEqual([skipData('true', 'false'), skipData('true', 'true')]);
    expect(row.IS_PASS).toBe('true');
    expect(errors).toEqual([]);
  });

  // After the confirmation nothing but "OK" saves. Another "EP:" opens no second dialog; its
  // reason becomes the toast.
  it.each<{ name: string; answer: Answer; toast: string }>([
    { name: 'another question', answer: data('EP:Vượt quá số lần'), toast: 'Vượt quá số lần' },
    { name: '"OK" with more characters', answer: data('OK1'), toast: '1' },
    { name: 'a refusal', answer: refusal('ERKhông lưu được'), toast: 'Không lưu được' },
    { name: 'an empty text', answer: data(''), toast: '' },
    { name: 'a failed send', answer: offline, toast: 'Lỗi hệ thống: Lỗi hệ thống!' },
  ])(
    'the confirmed send answered with $name puts the box back and shows the error',
    async ({ answer, toast }) => {
      const { ctx, sent, errors } = harness(1, [data('EP:Đã bỏ qua 3 lần'), answer]);
      const row = request();
      await skipChanged(row, true, ctx);
      expect(sent()).toHaveLength(2);
      expect(row.IS_PASS).toBe('false');
      expect(errors).toEqual([['Nhập dữ liệu mới', toast]]);
    },
  );

  it('rounds of two rows run side by side, each answered for its own row', async () => {
    // The promise's executor runs at once, so this placeholder is replaced before it is called; it
    // is there to give the variable a value of its type.
    let answerFirst: (reply: StubReply) => void = () => undefined;
    const slow = new Promise<StubReply>((resolve) => {
      answerFirst = resolve;
    });
    const { ctx, errors } = harness(1, [slow, data('OK')]);
    const a = request({ ID_SCAN_CC: '1' });
    const b = request({ ID_SCAN_CC: '2' });
    const roundA = skipChanged(a, true, ctx);
    // Finishes while the first round is still open, since the in-flight mark sits on the row and
    // not on the module.
    await skipChanged(b, true, ctx);
    expect(b.IS_PASS).toBe('true');
    expect(skipInFlight(a)).toBe(true);
    answerFirst(refusal('ERHết hạn'));
    await roundA;
    expect(a.IS_PASS).toBe('false');
    expect(b.IS_PASS).toBe('true');
    expect(errors).toEqual([['Nhập dữ liệu mới', 'Hết hạn']]);
  });

  it('a turn of a box whose round still runs changes and sends nothing', async () => {
    let answer: (reply: StubReply) => void = () => undefined;
    const pending = new Promise<StubReply>((resolve) => {
      answer = resolve;
    });
    const { ctx, sent } = harness(1, [pending]);
    const row = request();
    const round = skipChanged(row, true, ctx);
    // Returns after a redraw without waiting for the open round, and leaves the flag that round is
    // saving.
    await skipChanged(row, false, ctx);
    expect(row.IS_PASS).toBe('true');
    answer(data('OK'));
    await round;
    expect(sent()).toHaveLength(1);
    expect(row.IS_PASS).toBe('true');
  });
});
